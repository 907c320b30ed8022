import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** "_system": the phone's browser; "_blank": the in-app browser window above the app. */
export type BrowserTarget = '_system' | '_blank';

/**
 * Opens web addresses outside the app. Only http and https addresses are
 * opened: anything else (javascript:, file:, intent:) is refused. On a phone
 * the in-app browser plugin opens the window the target names, with the
 * in-app browser's option string; in a browser it is a new tab that cannot
 * reach back into the app.
 */
@Injectable({ providedIn: 'root' })
export class BrowserService {
  /**
   * Whether the address was opened. `options` is the in-app browser's option
   * string (see the setting `inAppBrowserOptions`); a browser tab takes none.
   */
  async open(url: string, target: BrowserTarget, options?: string): Promise<boolean> {
    if (!isWebAddress(url)) return false;
    if (Capacitor.isNativePlatform()) {
      const { InAppBrowser } = await import('@awesome-cordova-plugins/in-app-browser');
      InAppBrowser.create(url, target, options);
    } else {
      window.open(url, '_blank', 'noopener');
    }
    return true;
  }
}

export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
