// Other work on the machine moves the times: each section's figures carry the
// 1-minute load average before and after it, and are marked not comparable
// when, less the bench's own share, it went above CALM_LOAD at any point of
// the section. The bench's own share is left out because it is not other
// work: a browser held at 4x CPU keeps up to a core and a half busy by itself,
// and one start-up section alone lifted the load average of a machine with
// nothing else to do from 0.3 to 2.2.
import { readFileSync, readdirSync } from 'node:fs';
import { loadavg } from 'node:os';

export const CALM_LOAD = 2;

/**
 * CPU seconds used so far by a process and every process below it, those that
 * have ended included: a parent's count of its reaped children holds theirs,
 * and a closed browser context's renderer ends within the section. Zero where
 * there is no /proc to read. `proc` and `root` are for the tests.
 */
export function ownCpuSeconds({ proc = '/proc', root = process.pid, ticksPerSecond = 100 } = {}) {
  const children = new Map();
  const ticks = new Map();
  let names;
  try {
    names = readdirSync(proc);
  } catch {
    return 0;
  }
  for (const name of names) {
    if (!/^\d+$/.test(name)) continue;
    let text;
    try {
      text = readFileSync(`${proc}/${name}/stat`, 'utf8');
    } catch {
      continue; // ended since the listing
    }
    // The command's name, in parentheses, may hold blanks and parentheses: the fields start after the last ")".
    // Then come the state (field 3), the parent (4), ... utime, stime, cutime, cstime (14–17).
    const fields = text.slice(text.lastIndexOf(')') + 2).split(' ');
    const pid = Number(name);
    const parent = Number(fields[1]);
    ticks.set(
      pid,
      fields.slice(11, 15).reduce((sum, n) => sum + Number(n), 0),
    );
    if (!children.has(parent)) children.set(parent, []);
    children.get(parent).push(pid);
  }
  let total = 0;
  const stack = [root];
  while (stack.length) {
    const pid = stack.pop();
    total += ticks.get(pid) ?? 0;
    stack.push(...(children.get(pid) ?? []));
  }
  return total / ticksPerSecond;
}

/**
 * The bench's own share of the 1-minute load average: its processes' CPU use,
 * averaged with the kernel's decay (e^(-t/60)). `sample()` takes a reading and
 * gives the share; `cpu` and `now` (seconds) are for the tests.
 */
export function ownLoad({ cpu = () => ownCpuSeconds(), now = () => performance.now() / 1000 } = {}) {
  let lastCpu = cpu();
  let lastAt = now();
  let share = 0;
  return {
    sample() {
      const [used, at] = [cpu(), now()];
      const elapsed = at - lastAt;
      if (elapsed > 0) {
        const keep = Math.exp(-elapsed / 60);
        share = share * keep + (Math.max(0, used - lastCpu) / elapsed) * (1 - keep);
        [lastCpu, lastAt] = [used, at];
      }
      return share;
    },
  };
}

/**
 * Samples the load average from now until `stop()`, which gives what was seen:
 * { before, after, max, others }, `others` being the highest load less the
 * bench's own share (`readOwn`). `read`, `readOwn` and `everyMs` are for the tests.
 */
export function watchLoad({ read = () => loadavg()[0], readOwn = () => 0, everyMs = 2000 } = {}) {
  const look = () => {
    const load = read();
    return { load, others: Math.max(0, load - readOwn()) };
  };
  const first = look();
  let [max, others] = [first.load, first.others];
  const timer = setInterval(() => {
    const seen = look();
    [max, others] = [Math.max(max, seen.load), Math.max(others, seen.others)];
  }, everyMs);
  timer.unref?.();
  return {
    stop() {
      clearInterval(timer);
      const last = look();
      return { before: first.load, after: last.load, max: Math.max(max, last.load), others: Math.max(others, last.others) };
    },
  };
}

/**
 * The load column of a timed section's rows, e.g. "0.3→2.1 (max 2.2), others 0.4",
 * or "2.6→3.1, others 2.4 not comparable".
 */
export function loadCell({ before, after, max, others = max }) {
  // Judged as shown, to one decimal: a figure marked "others 2.0" is not called not comparable.
  const [b, a, m, o] = [before, after, max, others].map((n) => Number(n.toFixed(1)));
  const text = `${b.toFixed(1)}→${a.toFixed(1)}${m > Math.max(b, a) ? ` (max ${m.toFixed(1)})` : ''}, others ${o.toFixed(1)}`;
  return o > CALM_LOAD ? `${text} not comparable` : text;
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
