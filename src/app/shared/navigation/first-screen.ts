import { Injectable, inject, signal } from '@angular/core';
import { ClockService } from '../../platform/clock.service';

/** The longest what waits for the first screen waits for an idle moment once it is drawn. */
const IDLE_AFTER_MS = 1000;

/**
 * The moment the start has drawn its first screen (the feed's first list, or
 * the welcome page). What that screen does not need waits for it, and then for
 * a moment with nothing to do: the chat's code and sign-in, the badge's first
 * read, the side menu, pages fetched ahead. So the phone spends its first
 * seconds on what the member is waiting to see.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private readonly clock = inject(ClockService);
  private drawn = false;
  private readonly waiting: Array<() => void> = [];

  /** Set once the first screen is drawn and the browser has had a moment after it. */
  readonly passed = signal(false);

  /** The first screen is drawn (later calls change nothing). */
  markDrawn(): void {
    if (this.drawn) return;
    this.drawn = true;
    this.clock.whenIdle(() => {
      this.passed.set(true);
      for (const fn of this.waiting.splice(0)) fn();
    }, IDLE_AFTER_MS);
  }

  /** Runs `fn` once the first screen has passed, at once if it has. */
  afterwards(fn: () => void): void {
    if (this.passed()) fn();
    else this.waiting.push(fn);
  }
}
