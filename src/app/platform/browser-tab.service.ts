import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { isWebAddress } from './browser.service';

/**
 * A browser tab over the app (Chrome Custom Tabs, SFSafariViewController),
 * through Capacitor's browser plugin. Only a phone has one; only http and
 * https addresses open.
 */
@Injectable({ providedIn: 'root' })
export class BrowserTabService {
  async isAvailable(): Promise<boolean> {
    return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('Browser');
  }

  /** Whether the address was opened. */
  async open(url: string): Promise<boolean> {
    if (!isWebAddress(url)) return false;
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url });
    return true;
  }
}
