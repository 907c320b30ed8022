import { Injectable } from '@angular/core';

/** Time and timers, behind one service so that tests can drive them. */
@Injectable({ providedIn: 'root' })
export class ClockService {
  now(): number {
    return Date.now();
  }

  setTimeout(fn: () => void, ms: number): () => void {
    const id = setTimeout(fn, ms);
    return () => clearTimeout(id);
  }

  setInterval(fn: () => void, ms: number): () => void {
    const id = setInterval(fn, ms);
    return () => clearInterval(id);
  }

  /**
   * Runs `fn` before the browser draws its next frame. Unlike a timer, it is not
   * held back while a stream of answers from the network keeps the page busy:
   * the browser takes those before its timers, but still draws.
   */
  nextFrame(fn: () => void): () => void {
    if (typeof requestAnimationFrame !== 'function') return this.setTimeout(fn, 0);
    const id = requestAnimationFrame(() => fn());
    return () => cancelAnimationFrame(id);
  }

  /**
   * Resolves in a task of its own, as soon as the browser has drawn or
   * handled input waiting meanwhile: what follows no longer lengthens the
   * task that was running.
   */
  nextTask(): Promise<void> {
    const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
    if (typeof scheduler?.yield === 'function') return scheduler.yield();
    if (typeof MessageChannel !== 'function') return new Promise((resolve) => this.setTimeout(resolve, 0));
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    });
  }

  /** Runs `fn` once the browser has a moment with nothing to do, and at the latest after `ms`. */
  whenIdle(fn: () => void, ms: number): () => void {
    if (typeof requestIdleCallback !== 'function') return this.setTimeout(fn, 0);
    const id = requestIdleCallback(fn, { timeout: ms });
    return () => cancelIdleCallback(id);
  }
}
