import { Injectable } from '@angular/core';

/** The web view's online flag, read at the moment a request has failed. */
@Injectable({ providedIn: 'root' })
export class NetworkService {
  isOnline(): boolean {
    return navigator.onLine;
  }
}
