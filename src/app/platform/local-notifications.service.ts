import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** The light colour of every notice of the app (hexadecimal red, green, blue). */
export const NOTICE_LIGHT = 'EE7600';

/** A local notification as the app schedules it: always with the app's light and no sound. */
export interface LocalNotice {
  id: number;
  title?: string;
  text: string;
  /** Without a time the notice shows at once. */
  at?: Date;
}

declare global {
  interface Window {
    /** The notices the browser stand-in was asked to show, in order. */
    lumivaroNotices?: LocalNotice[];
  }
}

const CHANNEL = 'lumivaro';

/**
 * Local notifications. On a phone they go through Capacitor's plugin, on
 * Android in a channel with the app's light and a low importance, which
 * shows without sound. A browser records each notice in
 * `window.lumivaroNotices` and shows it through the Notification API when
 * the member has already allowed it; it never asks.
 */
@Injectable({ providedIn: 'root' })
export class LocalNotificationsService {
  private ready: Promise<void> | null = null;

  async schedule(notice: LocalNotice): Promise<void> {
    if (!Capacitor.isNativePlatform()) {
      (window.lumivaroNotices ??= []).push(notice);
      if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
        new Notification(notice.title ?? '', { body: notice.text, silent: true });
      }
      return;
    }
    const { LocalNotifications } = await import('@capacitor/local-notifications');
    this.ready ??= this.prepare();
    await this.ready;
    await LocalNotifications.schedule({
      notifications: [
        {
          id: notice.id,
          title: notice.title ?? '',
          body: notice.text,
          channelId: CHANNEL,
          ...(notice.at ? { schedule: { at: notice.at } } : {}),
        },
      ],
    });
  }

  private async prepare(): Promise<void> {
    const { LocalNotifications } = await import('@capacitor/local-notifications');
    await LocalNotifications.requestPermissions();
    if (Capacitor.getPlatform() === 'android') {
      await LocalNotifications.createChannel({ id: CHANNEL, name: 'Lumivaro', importance: 2, lights: true, lightColor: '#' + NOTICE_LIGHT });
    }
  }
}
