import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** The number as a tel: address: digits, "+", "*" and "#" only, so that a setting cannot make it another kind of link. */
export function telAddress(phoneNumber: string): string | null {
  const dialled = String(phoneNumber ?? '').replace(/[^0-9+*#]/g, '');
  return dialled ? `tel:${encodeURIComponent(dialled).replace(/%2B/g, '+')}` : null;
}

/**
 * Hands a phone number to the phone's dialler. The promise settles once the
 * request has been handed over, and rejects when there is nothing to dial.
 * The dialler opens with the number; the member confirms the call there.
 */
@Injectable({ providedIn: 'root' })
export class PhoneCallService {
  /** Without a call plugin the dialler always asks for the member's confirmation: `_bypassAppChooser` cannot be honoured. */
  async callNumber(phoneNumber: string, _bypassAppChooser: boolean): Promise<void> {
    const address = telAddress(phoneNumber);
    if (!address) throw new Error('no number to call');
    if (Capacitor.isNativePlatform()) {
      // The in-app browser hands tel: addresses to the system, which opens the dialler.
      const { InAppBrowser } = await import('@awesome-cordova-plugins/in-app-browser');
      InAppBrowser.create(address, '_system');
      return;
    }
    const link = document.createElement('a');
    link.href = address;
    link.click();
  }
}
