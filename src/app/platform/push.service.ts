import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Observable, ReplaySubject, Subject } from 'rxjs';
import { PlatformName } from './device.service';

/** The registration options the app asks for, by platform. */
export interface PushRegistrationOptions {
  android?: { senderID: string };
  ios?: { alert: string; badge: boolean };
}

/** The options for this platform: the sender id on Android, alert and badge without sound on iOS, none elsewhere. */
export function pushRegistrationOptions(platform: PlatformName, senderId: string): PushRegistrationOptions {
  switch (platform) {
    case 'android':
      return { android: { senderID: senderId } };
    case 'ios':
      return { ios: { alert: 'true', badge: true } };
    default:
      return {};
  }
}

/** One notification as the push service delivers it. */
export interface PushPayload {
  message: string;
  additionalData: Record<string, unknown> & {
    /** True when it arrived while the app was in the foreground; absent or false when it was tapped. */
    foreground?: boolean;
    /** The notification's kind, a number or its text. */
    type?: unknown;
    /** The post to open. */
    post_id?: unknown;
    /** The course resource to open and the course's organisation. */
    id_cours?: unknown;
    id_org?: unknown;
  };
}

/** The browser stand-in's controls, for tests and end-to-end runs (see `PushService`). */
export interface BrowserPushControls {
  /** Reports this registration id now and on every later registration. */
  registration(id: string): void;
  error(text: string): void;
  notification(payload: PushPayload): void;
}

declare global {
  interface Window {
    /** Present only in a browser, where no real push service exists. */
    lumivaroPush?: BrowserPushControls;
  }
}

/**
 * Push registration and its events. On a phone it is Capacitor's push plugin;
 * there the sender id and the iOS presentation (alert and badge, no sound)
 * come from the native project's configuration, which a deployment fills
 * with the values of `options`. A browser has no push service, so there
 * `register()` reports a generated registration id and tests or the
 * end-to-end runs drive the events through `simulate*`, or from the page
 * through `window.lumivaroPush`, which only the browser stand-in installs.
 *
 * The registration id is a device credential: it is never logged here.
 */
@Injectable({ providedIn: 'root' })
export class PushService {
  private readonly ids = new ReplaySubject<string>(1);
  private readonly failures = new Subject<string>();
  private readonly received = new Subject<PushPayload>();
  private listening: Promise<void> | null = null;
  private webId: string | null = null;

  constructor() {
    if (!Capacitor.isNativePlatform() && typeof window !== 'undefined') {
      window.lumivaroPush = {
        registration: (id) => {
          this.webId = id;
          this.ids.next(id);
        },
        error: (text) => this.simulateError(text),
        notification: (payload) => this.simulateNotification(payload),
      };
    }
  }

  /** True in a browser, where this service is the stand-in that tests drive rather than a real push service. */
  isBrowserStandIn(): boolean {
    return !Capacitor.isNativePlatform();
  }

  /** Whether the app may show push notifications; the browser stand-in always may. */
  async hasPermission(): Promise<boolean> {
    if (!Capacitor.isNativePlatform()) return true;
    const { PushNotifications } = await import('@capacitor/push-notifications');
    return (await PushNotifications.checkPermissions()).receive === 'granted';
  }

  /** Registration ids, the latest one first for a late subscriber. */
  registrations(): Observable<string> {
    return this.ids.asObservable();
  }

  /** Registration errors, as text. */
  errors(): Observable<string> {
    return this.failures.asObservable();
  }

  notifications(): Observable<PushPayload> {
    return this.received.asObservable();
  }

  /** `_options` travel in the native configuration (see above); the call keeps them for the reader. */
  async register(_options: PushRegistrationOptions = {}): Promise<void> {
    if (!Capacitor.isNativePlatform()) {
      this.webId ??= 'web-' + crypto.randomUUID();
      this.ids.next(this.webId);
      return;
    }
    const { PushNotifications } = await import('@capacitor/push-notifications');
    this.listening ??= this.listen();
    await this.listening;
    const permission = await PushNotifications.requestPermissions();
    if (permission.receive !== 'granted') return;
    await PushNotifications.register();
  }

  simulateRegistration(id: string): void {
    this.ids.next(id);
  }

  simulateError(text: string): void {
    this.failures.next(text);
  }

  simulateNotification(payload: PushPayload): void {
    this.received.next(payload);
  }

  private async listen(): Promise<void> {
    const { PushNotifications } = await import('@capacitor/push-notifications');
    await PushNotifications.addListener('registration', (token) => this.ids.next(token.value));
    await PushNotifications.addListener('registrationError', (err) => this.failures.next(String(err.error)));
    await PushNotifications.addListener('pushNotificationReceived', (n) =>
      this.received.next({ message: n.body ?? '', additionalData: { ...(n.data ?? {}), foreground: true } }),
    );
    await PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
      this.received.next({
        message: action.notification.body ?? '',
        additionalData: { ...(action.notification.data ?? {}), foreground: false },
      }),
    );
  }
}
