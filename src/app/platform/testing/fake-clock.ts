/** A clock that moves only when the test says so. */
export class FakeClock {
  private time = 1_700_000_000_000;
  private timers: Array<{ at: number; every: number; fn: () => void; id: number }> = [];
  private nextId = 1;

  now(): number {
    return this.time;
  }

  setTimeout(fn: () => void, ms: number): () => void {
    return this.add(fn, ms, 0);
  }

  setInterval(fn: () => void, ms: number): () => void {
    return this.add(fn, ms, ms);
  }

  /** A frame is drawn every 16 ms. */
  nextFrame(fn: () => void): () => void {
    return this.add(fn, 16, 0);
  }

  /** An idle moment comes with the next move of time. */
  whenIdle(fn: () => void): () => void {
    return this.add(fn, 0, 0);
  }

  /** The next task comes at once: tests see the work that follows as they would without it. */
  nextTask(): Promise<void> {
    return Promise.resolve();
  }

  /** How many timers are still pending. */
  get pending(): number {
    return this.timers.length;
  }

  /** Moves time on, running the timers that fall due in order. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const next = this.timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!next) break;
      this.time = next.at;
      if (next.every) next.at += next.every;
      else this.timers = this.timers.filter((t) => t !== next);
      next.fn();
    }
    this.time = end;
  }

  private add(fn: () => void, ms: number, every: number): () => void {
    const id = this.nextId++;
    this.timers.push({ at: this.time + ms, every, fn, id });
    return () => (this.timers = this.timers.filter((t) => t.id !== id));
  }
}
