import { Injectable, inject } from '@angular/core';
import { SplashScreenService } from './splash-screen.service';

/** Reloads the whole app, with the splash screen shown while it starts again. */
@Injectable({ providedIn: 'root' })
export class AppReloadService {
  private readonly splash = inject(SplashScreenService);

  async reload(): Promise<void> {
    await this.splash.show().catch(() => undefined);
    window.location.reload();
  }
}
