/*
 * Wraps Ionic's platform object, giving its ready promise and reducing its many platform flags to
 * one of three names.
 */
import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';

export type PlatformName = 'android' | 'ios' | 'web';

/** The platform-ready signal and the platform's name. */
@Injectable({ providedIn: 'root' })
export class DeviceService {
  private readonly platform = inject(Platform);

  ready(): Promise<unknown> {
    return this.platform.ready();
  }

  name(): PlatformName {
    // A phone's ordinary browser matches `android` without `hybrid`, so it counts as `web`.
    if (this.platform.is('hybrid') && this.platform.is('android')) return 'android';
    if (this.platform.is('hybrid') && this.platform.is('ios')) return 'ios';
    return 'web';
  }
}
