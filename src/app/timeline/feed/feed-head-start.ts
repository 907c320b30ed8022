import { Injectable, Injector, inject, runInInjectionContext } from '@angular/core';
import { ClockService } from '../../platform/clock.service';
import { HeldFeedStart, HomeFeedLoader } from './home-feed-loader';
import { LiveEventBanner } from './live-event-banner';

/** Reads sent ahead and not taken by then are dropped: the page reads anew. */
export const HEAD_START_KEPT_MS = 20_000;

/**
 * The feed's first reads, sent as soon as a start knows its stored sign-in
 * is good: the tab bar and the home page take a while to be made, and the
 * reads would otherwise wait for them. The home page adopts them once; the
 * same requests go out, only sooner (the live-event banner's with them).
 */
@Injectable({ providedIn: 'root' })
export class FeedHeadStart {
  private readonly injector = inject(Injector);
  private readonly clock = inject(ClockService);
  private held: { reads: HeldFeedStart; at: number } | null = null;

  start(): void {
    const [loader, banner] = runInInjectionContext(
      this.injector,
      () => [new HomeFeedLoader(() => false), new LiveEventBanner(() => false)] as const,
    );
    this.held = { reads: loader.headStart((ids, courses) => banner.read(ids, courses)), at: this.clock.now() };
  }

  /** What was sent ahead, once; null when nothing was, or too long ago. */
  take(): HeldFeedStart | null {
    const held = this.held;
    this.held = null;
    return held && this.clock.now() - held.at <= HEAD_START_KEPT_MS ? held.reads : null;
  }
}
