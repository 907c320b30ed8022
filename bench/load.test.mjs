/*
 * Checks the load figures without depending on how busy the machine is: readings, clocks, sleeps
 * and the process tree are handed in as scripted values. The cases cover the text of a load cell,
 * the sampling between start and stop, the decaying average of the bench's own CPU use, the CPU
 * sum over a process tree and the wait for calm. Only the sampling case uses a real timer, with a
 * short real wait.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { loadCell, ownCpuSeconds, ownLoad, waitForCalm, watchLoad } from './load.mjs';

test('a section is comparable only while the load less the bench’s own share stayed at 2 or below', async () => {
  // Without `others`, the cell judges `max`. In the first case 2.04 is rounded to 2.0 before both
  // comparisons, so it neither exceeds the limit nor earns a "(max …)".
  const cases = [
    [{ before: 0.8, after: 2, max: 2.04 }, '0.8→2.0, others 2.0'],
    [{ before: 2.6, after: 3.14, max: 3.14 }, '2.6→3.1, others 3.1 not comparable'],
    [{ before: 1, after: 1.2, max: 4.5 }, '1.0→1.2 (max 4.5), others 4.5 not comparable'],
    // A browser at 4x CPU lifts an idle machine's load by itself.
    [{ before: 0.3, after: 2.1, max: 2.2, others: 0.4 }, '0.3→2.1 (max 2.2), others 0.4'],
    [{ before: 1.8, after: 3.5, max: 3.6, others: 2.3 }, '1.8→3.5 (max 3.6), others 2.3 not comparable'],
  ];
  for (const [seen, cell] of cases) assert.equal(loadCell(seen), cell);

  // The first pair is read at once and gives 1.1 - 0; the first tick gives 5 - 1 = 4, the highest
  // of both figures. The fallbacks keep any later tick at 1.3 and 0.2.
  const loads = [1.1, 5, 1.3];
  const owns = [0, 1, 0.2];
  const watch = watchLoad({ read: () => loads.shift() ?? 1.3, readOwn: () => owns.shift() ?? 0.2, everyMs: 1 });
  // At least one tick must fire here, or `stop()` itself would read the 5 as `after`.
  await new Promise((resolve) => setTimeout(resolve, 20));
  assert.deepEqual(watch.stop(), { before: 1.1, after: 1.3, max: 5, others: 4 });
});

test('the bench’s own share rises toward its CPU use with the kernel’s one-minute decay', () => {
  let [cpu, now] = [0, 0];
  const share = ownLoad({ cpu: () => cpu, now: () => now });
  const run = (seconds, cores) => {
    for (let i = 0; i < seconds / 2; i++) {
      [cpu, now] = [cpu + 2 * cores, now + 2];
      share.sample();
    }
    // No time has passed since the loop's last sample, so this only returns the share reached.
    return share.sample();
  };
  // One minute at 1.5 cores reaches 1.5 × (1 - 1/e), about 0.95; two idle minutes later on bring
  // 1.5 down to about 0.2.
  assert.ok(Math.abs(run(60, 1.5) - 1.5 * (1 - Math.exp(-1))) < 0.01);
  assert.ok(run(600, 1.5) > 1.49);
  assert.ok(run(120, 0) < 1.5 * Math.exp(-2) + 0.01);
  // A reading without time between gives the same share; a count that went down (a process gone) adds nothing.
  const held = share.sample();
  cpu -= 5;
  assert.equal(share.sample(), held);
});

test('the bench’s CPU time counts every process below it, ended ones through their parents, and no other', () => {
  const proc = mkdtempSync(join(tmpdir(), 'proc-'));
  try {
    // pid, parent, utime, stime, cutime, cstime; names with blanks and parentheses as some processes have.
    const rows = [
      [10, 1, 'node', 100, 50, 300, 0],
      [11, 10, 'chrome (browser)', 200, 0, 0, 0],
      [12, 11, 'zygote', 0, 0, 450, 50],
      [13, 12, 'renderer', 120, 30, 0, 0],
      [20, 1, 'other work', 9000, 9000, 0, 0],
    ];
    for (const [pid, parent, name, ...times] of rows) {
      mkdirSync(join(proc, String(pid)));
      // State, parent and nine zeros come first, which puts the four times at indexes 11 to 14,
      // where `ownCpuSeconds` reads them.
      const fields = [`S`, parent, ...Array(9).fill(0), ...times, 20, 0];
      writeFileSync(join(proc, String(pid), 'stat'), `${pid} (${name}) ${fields.join(' ')}\n`);
    }
    mkdirSync(join(proc, 'self'));
    // 1300 ticks at 100 a second are 13 s; pid 20 hangs under pid 1, outside the tree of 10.
    assert.equal(ownCpuSeconds({ proc, root: 10 }), (450 + 200 + 500 + 150) / 100);
    assert.equal(ownCpuSeconds({ proc, root: 12 }), 6.5);
    assert.equal(ownCpuSeconds({ proc: join(proc, 'missing'), root: 10 }), 0);
  } finally {
    rmSync(proc, { recursive: true, force: true });
  }
});

test('the first section waits for the load of the build to fall, but not for ever', async () => {
  const sleep = async () => undefined;
  const falling = [3, 2.2, 1.6, 1.4, 1];
  // Three sleeps of 10 ms are counted, not measured, before 1.4 falls under the default 1.5; the
  // last value is never read.
  assert.deepEqual(await waitForCalm({ read: () => falling.shift(), sleep, everyMs: 10 }), { waitedMs: 30, load: 1.4 });
  assert.deepEqual(await waitForCalm({ read: () => 0.5, sleep }), { waitedMs: 0, load: 0.5 });
  assert.deepEqual(await waitForCalm({ read: () => 4, sleep, everyMs: 10, maxMs: 50 }), { waitedMs: 50, load: 4 });
});
