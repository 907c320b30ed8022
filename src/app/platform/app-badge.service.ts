import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** The number on the app's icon; a browser has none. */
@Injectable({ providedIn: 'root' })
export class AppBadgeService {
  async set(count: number): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    const { Badge } = await import('@capawesome/capacitor-badge');
    await Badge.set({ count });
  }
}
