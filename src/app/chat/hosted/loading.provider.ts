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
  /** A hide not carried out yet: a show in the same turn keeps the indicator that is up instead. */
  private closing: Promise<void> | null = null;

  constructor() {
    console.log('Initializing Loading Provider');
  }

  show(): Promise<void> {
    this.closing = null;
    if (this.loader) return Promise.resolve();
    this.loader = this.loadings.show({ spinner: 'circles' });
    return this.loader.shown;
  }

  /**
   * Takes the indicator down at the end of the current turn, unless a show comes
   * before then: a page that hides it and shows it again at once (the chat's
   * sign-in handing over to its first read) keeps one indicator on screen rather
   * than taking one down while it makes and animates another.
   */
  hide(): Promise<void> {
    if (this.closing) return this.closing;
    if (!this.loader) return Promise.resolve();
    const closing: Promise<void> = Promise.resolve().then(() => {
      if (this.closing !== closing) return undefined;
      this.closing = null;
      const loader = this.loader;
      this.loader = null;
      return loader?.close();
    });
    this.closing = closing;
    return closing;
  }
}
