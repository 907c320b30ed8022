import { DestroyRef, inject } from '@angular/core';
import { Observable, Observer, Subscription } from 'rxjs';
import { ClockService } from '../../platform/clock.service';

const nothing = (): void => undefined;

/**
 * The lifetime of one page (or of a part that lives and ends with it): its timers, its subscriptions,
 * whether it is gone, and the guards that drop stale answers. All of it ends by itself when the page
 * does. Create it in a field initialiser, where it finds the page's end and the clock:
 *
 *   private readonly life = new PageLife();
 *
 *   this.life.later(() => this.reopen(), 300);
 *   this.life.follow(this.dataProvider.getFriends(), (friends) => this.friends.set(friends));
 *   const current = this.listReads.begin();   // listReads = this.life.reads()
 *   const answer = await ...;
 *   if (!current()) return;                   // a newer read started, or the page is gone
 */
export class PageLife {
  private readonly clock = inject(ClockService);
  private readonly stops = new Set<() => void>();
  private readonly subscriptions = new Subscription();
  private gone = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.end());
  }

  /** Whether the page has ended: what answers after that shows nothing. */
  get ended(): boolean {
    return this.gone;
  }

  /** `ended` as a function, for the helpers a page hands it to. */
  readonly isEnded = (): boolean => this.gone;

  /** Runs `fn` once, `ms` from now, unless the page ends first; the function returned cancels it. */
  later(fn: () => void, ms: number): () => void {
    return this.once((run) => this.clock.setTimeout(run, ms), fn);
  }

  /** Runs `fn` before the browser's next frame, unless the page ends first (see `ClockService.nextFrame`). */
  nextFrame(fn: () => void): () => void {
    return this.once((run) => this.clock.nextFrame(run), fn);
  }

  /**
   * Runs `fn` in a task of its own, right after the one running now, unless the page ends first
   * (see `ClockService.nextTask`): what the screen being made does not show no longer lengthens its task.
   */
  nextTask(fn: () => void): () => void {
    return this.once((run) => {
      let stopped = false;
      void this.clock.nextTask().then(() => {
        if (!stopped) run();
      });
      return () => {
        stopped = true;
      };
    }, fn);
  }

  /** Runs `fn` once the browser has a moment with nothing to do (within `ms`), unless the page ends first. */
  whenIdle(fn: () => void, ms: number): () => void {
    return this.once((run) => this.clock.whenIdle(run, ms), fn);
  }

  /** Runs `fn` every `ms` until the page ends; the function returned stops it sooner. */
  every(fn: () => void, ms: number): () => void {
    if (this.gone) return nothing;
    return this.held(this.clock.setInterval(fn, ms));
  }

  /** Runs `fn` once when `schedule` calls it, unless the page ends first. */
  private once(schedule: (run: () => void) => () => void, fn: () => void): () => void {
    if (this.gone) return nothing;
    const stop = schedule(() => {
      this.stops.delete(stop);
      fn();
    });
    return this.held(stop);
  }

  /** Keeps `stop` for the page's end; the function returned stops sooner. */
  private held(stop: () => void): () => void {
    this.stops.add(stop);
    return () => {
      this.stops.delete(stop);
      stop();
    };
  }

  /** Subscribes to `source` until the page ends; the subscription may also be ended sooner. */
  follow<T>(source: Observable<T>, observer: Partial<Observer<T>> | ((value: T) => void)): Subscription {
    const subscription = source.subscribe(observer);
    this.keep(subscription);
    return subscription;
  }

  /** Ends `subscription` with the page (at once if the page is gone already). */
  keep(subscription: Subscription): void {
    if (this.gone) subscription.unsubscribe();
    else this.subscriptions.add(subscription);
  }

  /** Runs `teardown` when the page ends. */
  onEnd(teardown: () => void): void {
    if (this.gone) teardown();
    else this.subscriptions.add(teardown);
  }

  /** A guard for the reads of one kind: only the latest one started, while the page lives, may show its answer. */
  reads(): LatestRead {
    return new LatestRead(this.isEnded);
  }

  private end(): void {
    this.gone = true;
    this.stops.forEach((stop) => stop());
    this.stops.clear();
    this.subscriptions.unsubscribe();
  }
}

/**
 * Numbers the reads of one kind on a page, so that only the latest one started may show its answer:
 * after a training switch, a late answer for the training the member has left is dropped, and so is
 * any answer once the page is gone. Made by `PageLife.reads()`.
 */
export class LatestRead {
  private latest = 0;

  constructor(private readonly ended: () => boolean) {}

  /** Starts a read; the function tells whether it is still the latest one and the page still lives. */
  begin(): () => boolean {
    const mine = ++this.latest;
    return () => mine === this.latest && !this.ended();
  }

  /** Drops every read in flight (the page starts over). */
  cancel(): void {
    this.latest++;
  }
}
