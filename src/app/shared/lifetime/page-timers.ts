import { inject } from '@angular/core';
import { ClockService } from '../../platform/clock.service';

/**
 * The timers of one page (holds, reopened gates, delayed scrolls, reloads),
 * all ended together when the page ends. Create it in a field initialiser
 * (it injects the clock):
 *
 *   private readonly timers = new PageTimers();
 *   ngOnDestroy() { this.timers.stopAll(); }
 */
export class PageTimers {
  private readonly clock = inject(ClockService);
  private readonly stops = new Set<() => void>();

  /** Runs `fn` once, `ms` from now, unless the page ends first. */
  later(fn: () => void, ms: number): void {
    const stop = this.clock.setTimeout(() => {
      this.stops.delete(stop);
      fn();
    }, ms);
    this.stops.add(stop);
  }

  /** Runs `fn` every `ms` until the page ends. */
  every(fn: () => void, ms: number): void {
    this.stops.add(this.clock.setInterval(fn, ms));
  }

  stopAll(): void {
    this.stops.forEach((stop) => stop());
    this.stops.clear();
  }
}
