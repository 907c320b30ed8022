import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** "_system": the phone's browser; "_blank": a browser window above the app. */
export type BrowserTarget = '_system' | '_blank';

/**
 * Opens web addresses outside the app. Only http and https addresses are
 * opened: anything else (javascript:, file:, intent:) is refused. On a phone
 * Capacitor's browser plugin shows the page in the system browser's own view;
 * in a browser it is a new window that cannot reach back into the app.
 */
@Injectable({ providedIn: 'root' })
export class BrowserService {
  /**
   * Whether the address was opened. `options` is the in-app browser's option
   * string (see the setting `inAppBrowserOptions`); a browser window takes none.
   */
  async open(url: string, target: BrowserTarget, options?: string): Promise<boolean> {
    // Taken by the in-app browser window; neither view below has options.
    void options;
    if (!isWebAddress(url)) return false;
    if (Capacitor.isNativePlatform()) {
      const { Browser } = await import('@capacitor/browser');
      await Browser.open({ url });
    } else {
      window.open(url, target, 'noopener');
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
