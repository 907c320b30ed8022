import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Observable, Subject } from 'rxjs';

/** The light colour of every notice of the app (hexadecimal red, green, blue). */
export const NOTICE_LIGHT = 'EE7600';

/** A local notification as the app schedules it: always with the app's light and no sound. */
export interface LocalNotice {
  id: number;
  title?: string;
  text: string;
  /** Without a time the notice shows at once. */
  at?: Date;
  /** Travels with the notice, so that a tap on it can be told from taps on the app's other notices. */
  tag?: string;
}

/** A tap on one of the app's local notices. */
export interface LocalNoticeClick {
  id: number;
  tag?: string;
}

declare global {
  interface Window {
    /** The notices the browser stand-in was asked to show, in order. */
    lumivaroNotices?: LocalNotice[];
  }
}

const CHANNEL = 'lumivaro';

/**
 * The plugin's schedule for a notice's time, as the plugin is called. A time
 * that has come by then (the plugin's import and the permission request take
 * a while) is refused by the phone: such a notice shows at once, unscheduled.
 */
export function noticeSchedule(at: Date | undefined, now: number): { schedule?: { at: Date } } {
  return at && at.getTime() > now ? { schedule: { at } } : {};
}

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
  private readonly tapped = new Subject<LocalNoticeClick>();
  private listening: Promise<unknown> | null = null;

  /** Taps on the app's local notices, for as long as the app runs. */
  clicks(): Observable<LocalNoticeClick> {
    if (Capacitor.isNativePlatform()) {
      this.listening ??= import('@capacitor/local-notifications')
        .then(({ LocalNotifications }) =>
          LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
            const extra = action.notification.extra as { tag?: unknown } | undefined;
            this.tapped.next({ id: action.notification.id, tag: typeof extra?.tag === 'string' ? extra.tag : undefined });
          }),
        )
        .catch(() => undefined);
    }
    return this.tapped.asObservable();
  }

  async schedule(notice: LocalNotice): Promise<void> {
    if (!Capacitor.isNativePlatform()) {
      (window.lumivaroNotices ??= []).push(notice);
      if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
        const shown = new Notification(notice.title ?? '', { body: notice.text, silent: true });
        shown.onclick = () => this.tapped.next({ id: notice.id, tag: notice.tag });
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
          ...(notice.tag ? { extra: { tag: notice.tag } } : {}),
          ...noticeSchedule(notice.at, Date.now()),
        },
      ],
    });
  }

  private async prepare(): Promise<void> {
    const { LocalNotifications } = await import('@capacitor/local-notifications');
    await LocalNotifications.requestPermissions();
    if (Capacitor.getPlatform() === 'android') {
      await LocalNotifications.createChannel({
        id: CHANNEL,
        name: 'Lumivaro',
        importance: 2,
        lights: true,
        lightColor: '#' + NOTICE_LIGHT,
      });
    }
  }
}
