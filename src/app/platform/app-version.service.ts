import { Injectable, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { SETTINGS } from './settings';

/**
 * The installed app's version code: on a phone the build number that the
 * store knows (Android's versionCode, iOS's bundle version), read through
 * Capacitor's app plugin. A browser has no installed app: there it is the
 * deployment's `appVersion` setting, or the empty text when none is set.
 */
@Injectable({ providedIn: 'root' })
export class AppVersionService {
  private readonly settings = inject(SETTINGS);

  async versionCode(): Promise<string> {
    if (Capacitor.isNativePlatform()) return (await App.getInfo()).build;
    const configured = this.settings.appVersion;
    return typeof configured === 'string' ? configured : '';
  }
}
