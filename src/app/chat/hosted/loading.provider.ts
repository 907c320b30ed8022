import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';

/**
 * The chat's single loading indicator, shared by every chat page and provider
 * and by the sign-in and sign-out. Shows do not add up: one hide ends it.
 */
@Injectable({ providedIn: 'root' })
export class LoadingProvider {
  private readonly loadings = inject(LoadingController);
  // Held from the moment of the show, so that a show or hide that comes while
  // the overlay is still being created neither adds a second one nor misses it.
  private loader: Promise<HTMLIonLoadingElement> | null = null;

  constructor() {
    console.log('Initializing Loading Provider');
  }

  show(): Promise<void> {
    if (this.loader) return Promise.resolve();
    const loader = this.loadings.create({ spinner: 'circles' });
    this.loader = loader;
    return loader.then((l) => l.present());
  }

  hide(): Promise<void> {
    const loader = this.loader;
    if (!loader) return Promise.resolve();
    this.loader = null;
    return loader
      .then((l) => l.dismiss())
      .then(
        () => undefined,
        () => undefined,
      );
  }
}
