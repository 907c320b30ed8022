import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

/**
 * Whether a member's uploaded picture exists on the school's site, asked with
 * a HEAD request. Only a 404 means no picture: a request that fails outright
 * (status 0, as a refused cross-site read gives) counts as an existing one.
 */
@Injectable({ providedIn: 'root' })
export class PictureProbe {
  private readonly http = inject(HttpClient);

  async exists(address: string): Promise<boolean> {
    try {
      await firstValueFrom(this.http.head(address, { observe: 'response' }));
      return true;
    } catch (e) {
      return !(e instanceof HttpErrorResponse && e.status === 404);
    }
  }
}
