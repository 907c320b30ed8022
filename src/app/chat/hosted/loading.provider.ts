import { Injectable, inject } from '@angular/core';
import { LoadingHandle, Loadings } from '../../shared/overlays/loadings';

/**
 * The chat's single loading indicator, shared by every chat page and provider
 * and by the sign-in and sign-out. Shows do not add up: one hide ends it.
 */
@Injectable({ providedIn: 'root' })
export class LoadingProvider {
  private readonly loadings = inject(Loadings);
  // Held from the moment of the show, so that a show or hide that comes while
  // the overlay is still being created neither adds a second one nor misses it.
  private loader: LoadingHandle | null = null;

  constructor() {
    console.log('Initializing Loading Provider');
  }

  show(): Promise<void> {
    if (this.loader) return Promise.resolve();
    this.loader = this.loadings.show({ spinner: 'circles' });
    return this.loader.shown;
  }

  hide(): Promise<void> {
    const loader = this.loader;
    this.loader = null;
    return loader ? loader.close() : Promise.resolve();
  }
}
