import assert from 'node:assert/strict';
import { test } from 'node:test';
import { loadCell, waitForCalm, watchLoad } from './load.mjs';

test('a section is comparable only while the load average stayed at 2 or below, peaks between samples included', async () => {
  assert.equal(loadCell({ before: 0.8, after: 2, max: 2.04 }), '0.8→2.0');
  assert.equal(loadCell({ before: 2.6, after: 3.14, max: 3.14 }), '2.6→3.1 not comparable');
  assert.equal(loadCell({ before: 1, after: 1.2, max: 4.5 }), '1.0→1.2 not comparable (max 4.5)');

  const values = [1.1, 5, 1.3];
  const watch = watchLoad({ read: () => values.shift() ?? 1.3, everyMs: 1 });
  await new Promise((resolve) => setTimeout(resolve, 20));
  assert.deepEqual(watch.stop(), { before: 1.1, after: 1.3, max: 5 });
});

test('the first section waits for the load of the build to fall, but not for ever', async () => {
  const sleep = async () => undefined;
  const falling = [3, 2.2, 1.6, 1.4, 1];
  assert.deepEqual(await waitForCalm({ read: () => falling.shift(), sleep, everyMs: 10 }), { waitedMs: 30, load: 1.4 });
  assert.deepEqual(await waitForCalm({ read: () => 0.5, sleep }), { waitedMs: 0, load: 0.5 });
  assert.deepEqual(await waitForCalm({ read: () => 4, sleep, everyMs: 10, maxMs: 50 }), { waitedMs: 50, load: 4 });
});
