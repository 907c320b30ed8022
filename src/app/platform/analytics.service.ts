import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** One call made to the tracker or to the global analytics command function. */
export interface AnalyticsCall {
  name: string;
  args: unknown[];
}

/** The web-analytics queue function: calls wait in `q` for a tracker script to read them. */
interface CommandQueue {
  (...args: unknown[]): void;
  q?: unknown[][];
}

declare global {
  interface Window {
    /** What the app sent to its tracker, in order. */
    lumivaroAnalytics?: AnalyticsCall[];
    ga?: CommandQueue;
  }
}

type Tracker = (typeof import('@awesome-cordova-plugins/google-analytics'))['GoogleAnalytics'];

/**
 * The analytics tracker and the global web-analytics command function. On a
 * phone the tracker is the analytics plugin; in a browser there is none and
 * each call is only recorded. Every call is recorded in order in
 * `window.lumivaroAnalytics`. The command function is the standard queue
 * function (`window.ga`), created here when the page has none; no tracker
 * script is loaded into the app.
 */
@Injectable({ providedIn: 'root' })
export class AnalyticsService {
  private tracker: Promise<Tracker> | null = null;

  private async call(name: string, args: unknown[], send: (tracker: Tracker) => Promise<unknown>): Promise<void> {
    (window.lumivaroAnalytics ??= []).push({ name, args });
    if (!Capacitor.isNativePlatform()) return;
    this.tracker ??= import('@awesome-cordova-plugins/google-analytics').then((m) => m.GoogleAnalytics);
    await send(await this.tracker);
  }

  /** The second argument is handed to the tracker as the start asks; the tracker gives it its meaning. */
  startTrackerWithId(propertyId: string, userId: unknown): Promise<void> {
    return this.call('startTrackerWithId', [propertyId, userId], (t) => t.startTrackerWithId(propertyId, userId as number));
  }
  debugMode(): Promise<void> {
    return this.call('debugMode', [], (t) => t.debugMode());
  }
  setUserId(userId: unknown): Promise<void> {
    return this.call('setUserId', [userId], (t) => t.setUserId(userId as string));
  }
  trackView(name: unknown): Promise<void> {
    return this.call('trackView', [name], (t) => t.trackView(name as string));
  }
  addCustomDimension(key: unknown, value: string): Promise<void> {
    return this.call('addCustomDimension', [key, value], (t) => t.addCustomDimension(key as number, value));
  }
  setAllowIDFACollection(allow: boolean): Promise<void> {
    return this.call('setAllowIDFACollection', [allow], (t) => t.setAllowIDFACollection(allow));
  }

  /** The global command function ("create", "set" …). */
  command(name: string, ...args: unknown[]): Promise<void> {
    (window.lumivaroAnalytics ??= []).push({ name: 'ga:' + name, args });
    const queue: CommandQueue =
      window.ga ??
      Object.assign(
        function ga(...queued: unknown[]) {
          (queue.q ??= []).push(queued);
        },
        { q: [] as unknown[][] },
      );
    window.ga = queue;
    queue(name, ...args);
    return Promise.resolve();
  }
}
