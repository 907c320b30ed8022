import { Injectable } from '@angular/core';

/** The web view's plain message box. */
@Injectable({ providedIn: 'root' })
export class MessageBoxService {
  show(text: string): void {
    window.alert(text);
  }
}
