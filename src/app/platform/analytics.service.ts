import { Injectable } from '@angular/core';

/** One call made to the tracker or to the global analytics command function. */
export interface AnalyticsCall {
  name: string;
  args: unknown[];
}

declare global {
  interface Window {
    /** What the app sent to its tracker, in order (the browser tracker only records). */
    lumivaroAnalytics?: AnalyticsCall[];
  }
}

/**
 * The analytics tracker and the global web-analytics command function. No
 * tracker library ships with this build, so the tracker records every call in
 * order in `window.lumivaroAnalytics`, where a tag manager or a test can read it.
 */
@Injectable({ providedIn: 'root' })
export class AnalyticsService {
  private record(name: string, ...args: unknown[]): Promise<void> {
    (window.lumivaroAnalytics ??= []).push({ name, args });
    return Promise.resolve();
  }

  startTrackerWithId(propertyId: string, userId: unknown): Promise<void> {
    return this.record('startTrackerWithId', propertyId, userId);
  }
  debugMode(): Promise<void> {
    return this.record('debugMode');
  }
  setUserId(userId: unknown): Promise<void> {
    return this.record('setUserId', userId);
  }
  trackView(name: unknown): Promise<void> {
    return this.record('trackView', name);
  }
  addCustomDimension(key: unknown, value: string): Promise<void> {
    return this.record('addCustomDimension', key, value);
  }
  setAllowIDFACollection(allow: boolean): Promise<void> {
    return this.record('setAllowIDFACollection', allow);
  }
  /** The global command function ("create", "set" …). */
  command(name: string, ...args: unknown[]): Promise<void> {
    return this.record('ga:' + name, ...args);
  }
}
