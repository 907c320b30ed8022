// Other work on the machine moves the times: each section's figures carry the
// 1-minute load average before and after it, and are marked not comparable
// when it went above CALM_LOAD at any point of the section.
import { loadavg } from 'node:os';

export const CALM_LOAD = 2;

/**
 * Samples the load average from now until `stop()`, which gives what was seen:
 * { before, after, max }. `read` and `everyMs` are for the tests.
 */
export function watchLoad({ read = () => loadavg()[0], everyMs = 2000 } = {}) {
  const before = read();
  let max = before;
  const timer = setInterval(() => (max = Math.max(max, read())), everyMs);
  timer.unref?.();
  return {
    stop() {
      clearInterval(timer);
      const after = read();
      return { before, after, max: Math.max(max, after) };
    },
  };
}

/** The load column of a timed section's rows, e.g. "0.8→1.1", or "2.6→3.1 not comparable". */
export function loadCell({ before, after, max }) {
  // Judged as shown, to one decimal: a figure marked "max 2.0" is not called not comparable.
  const [b, a, m] = [before, after, max].map((n) => Number(n.toFixed(1)));
  const text = `${b.toFixed(1)}→${a.toFixed(1)}`;
  return m > CALM_LOAD ? `${text} not comparable${m > Math.max(b, a) ? ` (max ${m.toFixed(1)})` : ''}` : text;
}

/** What the first timed section waits for after the build and the services' start, which load the machine. */
export const SETTLED_LOAD = 1.5;

/**
 * Waits until the load average has fallen to `below`, or `maxMs` at most; gives
 * { waitedMs, load }. `read`, `everyMs` and `sleep` are for the tests.
 */
export async function waitForCalm({
  below = SETTLED_LOAD,
  maxMs = 120_000,
  everyMs = 2000,
  read = () => loadavg()[0],
  sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
} = {}) {
  let waitedMs = 0;
  let load = read();
  while (load > below && waitedMs < maxMs) {
    await sleep(everyMs);
    waitedMs += everyMs;
    load = read();
  }
  return { waitedMs, load };
}
