// The feed at depth: the demo student's training scaled to 1,000 posts, then
// real paging steps of the app (scroll to the end, the infinite scroll asks
// for 5 more, the whole list comes again and is drawn) measured when about
// 100, 200 and 1,000 posts are shown.
//
// Scrolling there 5 posts at a time would take some 200 steps and minutes at
// 4x CPU, so the bench gets there faster: the training's timeline request is
// rewritten on its way out (page.route) so that it asks for `extra` more posts
// than the app's own limit. One unmeasured step with a larger `extra` jumps the
// list close to the depth wanted; the steps measured after it are ordinary
// steps that add 5 posts to the list shown, the cost of which depends on the
// posts shown, not on how they came. Only the limit of the timeline request
// changes; everything the app sends and draws is its own.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { CPU_SLOWDOWN, installProbe, median, phoneContext, signIn, storeSession, throttle, waitForMark, waitForQuiet } from './phone.mjs';

const TRAINING = '12';
const TRAINING_POSTS = 1000;
/** BENCH_FEED_DEPTHS=100,200 measures fewer depths; BENCH_FEED_NO_JUMP=1 pages 5 at a time all the way (slow). */
const DEPTHS = (process.env.BENCH_FEED_DEPTHS ?? '100,200,1000').split(',').map(Number);
const JUMP = !process.env.BENCH_FEED_NO_JUMP;
/** Measured steps at each depth: the last one ends at it, the others 5, 10, … posts before. */
const STEPS_PER_DEPTH = 5;
const PAGE_STEP = 5;
/** BENCH_FEED_TRACE=folder also writes a full timeline trace of each step at the deepest depth (open it in DevTools). */
const TRACE_FOLDER = process.env.BENCH_FEED_TRACE;
// A step's tasks are read from a trace of the page's main thread: all of them, not only those over
// 50 ms that the page itself can observe, so that a step without long tasks still has a cost.
const TASK_CATEGORIES = ['toplevel', 'blink.user_timing', '__metadata'];
const DETAIL_CATEGORIES = [
  ...TASK_CATEGORIES,
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
];
const STEP_MARK = 'bench-feed-step';

export async function bench(ctx) {
  const { browser, appUrl, restUrl, log } = ctx;
  await scaleTraining(restUrl);

  const context = await phoneContext(browser, appUrl);
  try {
    const page = await context.newPage();
    await storeSession(page, restUrl);
    await installProbe(page, { firstCard: { present: 'page-home app-post-card, page-home app-link-card' } });

    // The timeline's limit as the app asked it, and what the bench adds to it.
    const wire = { extra: 0, asked: 0, timeline: 0, total: 0, courses: 0 };
    // The answers are read here, on their way in, not from the page's network log: reading a body
    // back through the browser is a long task of the page's own once the list is long.
    await page.route(/\/bo\/gettimeline\/[^/]+\/\d+\/[^/]+$/, async (route) => {
      const url = new URL(route.request().url());
      const parts = url.pathname.split('/');
      wire.asked = Number(parts.at(-2));
      parts[parts.length - 2] = String(wire.asked + wire.extra);
      url.pathname = parts.join('/');
      const body = await passOn(route, url.href);
      Object.assign(wire, { timeline: body?.timeline?.length ?? 0, total: Number(body?.nbtimeline) });
    });
    await page.route(/\/bo\/gettimelinecourses\//, async (route) => {
      const body = await passOn(route, route.request().url());
      wire.courses = body?.posts?.length ?? 0;
    });
    const calls = trackRequests(page, restUrl);

    const cdp = await throttle(context, page);
    await page.goto('/');
    await waitForMark(page, 'firstCard');
    await calls.settled();
    await waitForQuiet(page);

    const shown = () => wire.timeline + wire.courses;
    const results = [];
    for (const depth of DEPTHS) {
      const first = depth - PAGE_STEP * (STEPS_PER_DEPTH - 1);
      const jumpTo = first - PAGE_STEP;
      while (!JUMP && shown() < jumpTo) await stepOnce(page, calls);
      if (shown() < jumpTo) {
        // Unmeasured: the next step brings the list to `jumpTo` posts.
        wire.extra = jumpTo - wire.courses - (wire.asked + PAGE_STEP);
        await stepOnce(page, calls);
        log(`feed: ${shown()} posts shown`);
      }
      for (let i = 0; i < STEPS_PER_DEPTH; i++) {
        const detail = TRACE_FOLDER && depth === DEPTHS.at(-1) ? join(TRACE_FOLDER, `feed-step-${shown() + PAGE_STEP}.json`) : null;
        const step = await pagingStep(page, calls, cdp, detail);
        results.push({ depth, shown: shown(), ...step });
      }
      log(`feed: measured the steps to ${shown()} posts`);
    }

    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('Performance.enable');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const metric = (name) => metrics.find((m) => m.name === name)?.value ?? NaN;
    const cards = await page.locator('page-home [data-post-id]').count();
    return rows(results, { nodes: metric('Nodes'), heap: metric('JSHeapUsedSize'), cards, shown: shown(), total: wire.total });
  } finally {
    await context.close();
  }
}

/** Sends the request to `url`, hands its answer to the page as it came and returns its body read as JSON (null if it is not). */
async function passOn(route, url) {
  const response = await route.fetch({ url });
  const body = await response.body();
  await route.fulfill({ response, body });
  try {
    return JSON.parse(body.toString('utf8'));
  } catch {
    return null;
  }
}

/** Adds posts to the training until it holds TRAINING_POSTS (the demo has a few already). */
async function scaleTraining(restUrl) {
  const answer = await signIn(restUrl);
  const res = await fetch(`${restUrl}bo/gettimeline/${TRAINING}/1/${answer.id_user_app}`);
  const have = Number((await res.json()).nbtimeline);
  if (!Number.isFinite(have)) throw new Error('bench: the training timeline did not answer');
  if (have >= TRAINING_POSTS) return;
  const added = await fetch(`${restUrl}__dev/bulk-posts`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ training: TRAINING, count: TRAINING_POSTS - have }),
  });
  if (!added.ok) throw new Error(`bench: bulk-posts answered ${added.status}: ${await added.text()}`);
}

/** Counts the page's requests to the local back end: calls in flight, and pictures asked for. */
function trackRequests(page, restUrl) {
  const inFlight = new Set();
  const counts = { pictures: 0 };
  const isCall = (r) => r.url().startsWith(restUrl) && ['xhr', 'fetch'].includes(r.resourceType());
  page.on('request', (r) => {
    if (isCall(r)) inFlight.add(r);
    if (r.resourceType() === 'image') counts.pictures++;
  });
  const done = (r) => inFlight.delete(r);
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    counts,
    /** Resolves once no call has been in flight for 300 ms (at most 60 s). */
    async settled() {
      const until = Date.now() + 60_000;
      let idleSince = Date.now();
      while (Date.now() < until) {
        if (inFlight.size) idleSince = Date.now();
        else if (Date.now() - idleSince >= 300) return;
        await page.waitForTimeout(50);
      }
    },
  };
}

/** A paging step, measured: what `stepOnce` returns and the longest task of the step, traced. */
async function pagingStep(page, calls, cdp, detail) {
  const { result, events } = await traced(cdp, detail ? DETAIL_CATEGORIES : TASK_CATEGORIES, () => stepOnce(page, calls));
  if (detail) {
    mkdirSync(dirname(detail), { recursive: true });
    writeFileSync(detail, JSON.stringify({ traceEvents: events }));
  }
  return { ...result, longest: longestTaskAfter(events, STEP_MARK) };
}

/** Runs `work` while the browser records a trace of `categories`; returns its result and the trace's events. */
async function traced(cdp, categories, work) {
  const events = [];
  const collect = (data) => events.push(...data.value);
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', { categories: categories.join(','), transferMode: 'ReportEvents' });
  let result;
  try {
    result = await work();
  } finally {
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
  }
  return { result, events };
}

/**
 * The longest task of the page's main thread begun after the user-timing mark `name`, in ms (0
 * without the mark). A task's promise callbacks run in a checkpoint that the trace may show just
 * after the task's own event rather than inside it (a network answer's callbacks do): the task
 * lasts until the end of its checkpoint, as the browser's long tasks count it.
 */
function longestTaskAfter(events, name) {
  const mark = events.find((e) => e.name === name && e.cat?.includes('blink.user_timing'));
  if (!mark) return 0;
  const main = events.find((e) => e.name === 'thread_name' && e.pid === mark.pid && e.args?.name === 'CrRendererMain');
  const named = (wanted) =>
    events
      .filter((e) => e.ph === 'X' && e.name === wanted && e.pid === mark.pid && e.tid === main?.tid && e.ts > mark.ts)
      .sort((a, b) => a.ts - b.ts);
  const tasks = named('ThreadControllerImpl::RunTask').map((e) => ({ start: e.ts, end: e.ts + e.dur }));
  let last = -1;
  for (const checkpoint of named('BlinkScheduler_PerformMicrotaskCheckpoint')) {
    while (last + 1 < tasks.length && tasks[last + 1].start <= checkpoint.ts) last++;
    if (last >= 0) tasks[last].end = Math.max(tasks[last].end, checkpoint.ts + checkpoint.dur);
  }
  return Math.max(0, ...tasks.map((t) => (t.end - t.start) / 1000));
}

/**
 * One paging step as a member makes it: scroll to the end of the feed, let the
 * infinite scroll ask for more, wait for the answers, the drawing and a quiet
 * main thread. Returns the step's tasks over 50 ms, the time from the scroll
 * to the last change of the feed's elements, and the pictures requested meanwhile.
 */
async function stepOnce(page, calls) {
  // The time of the last change of the feed's elements: the new cards drawn.
  const start = await page.evaluate((mark) => {
    performance.mark(mark);
    const bench = window.__bench;
    bench.feedObserver?.disconnect();
    bench.lastFeedChange = 0;
    bench.feedObserver = new MutationObserver(() => (bench.lastFeedChange = performance.now()));
    bench.feedObserver.observe(document.querySelector('page-home ion-content'), { childList: true, subtree: true });
    return performance.now();
  }, STEP_MARK);
  const pictures = calls.counts.pictures;
  const asked = page.waitForRequest(/\/bo\/gettimeline\/[^/]+\/\d+\/[^/]+$/, { timeout: 60_000 });
  // The infinite scroll fires on entering its threshold: if the scroll lands where it already
  // stood, leave the end and come back.
  let sent = false;
  void asked.then(() => (sent = true)).catch(() => undefined);
  for (let attempt = 0; attempt < 5 && !sent; attempt++) {
    // Not a locator: its engine walks every element and shadow root of the page, a long task of
    // its own once a thousand cards are in it.
    await page.evaluate(async (back) => {
      const content = document.querySelector('page-home ion-content');
      if (back) await content.scrollByPoint(0, -600, 0);
      await content.scrollToBottom(0);
    }, attempt > 0);
    await Promise.race([asked.catch(() => undefined), page.waitForTimeout(3000)]);
  }
  await asked;
  await calls.settled();
  await waitForQuiet(page);
  const { tasks, drawn } = await page.evaluate((from) => {
    window.__bench.feedObserver.disconnect();
    return { tasks: window.__bench.tasks.filter((t) => t.start >= from), drawn: window.__bench.lastFeedChange };
  }, start);
  return {
    over50: tasks.filter((t) => t.duration > 50).length,
    duration: drawn - start,
    pictures: calls.counts.pictures - pictures,
  };
}

function rows(results, end) {
  const out = [];
  const r0 = (n) => Math.round(n);
  for (const depth of DEPTHS) {
    const steps = results.filter((r) => r.depth === depth);
    const shownRange = `${steps[0].shown - PAGE_STEP}→${steps.at(-1).shown} posts`;
    const longest = steps.map((s) => s.longest);
    out.push(
      {
        figure: `feed step at ${depth}: longest task`,
        value: r0(median(longest)),
        unit: 'ms',
        note: `median of ${steps.length} steps (${shownRange}), every task traced; max ${r0(Math.max(...longest))}`,
      },
      { figure: `feed step at ${depth}: tasks > 50 ms`, value: median(steps.map((s) => s.over50)), unit: 'tasks', note: 'median per step' },
      {
        figure: `feed step at ${depth}: scroll to cards drawn`,
        value: r0(median(steps.map((s) => s.duration))),
        unit: 'ms',
        note: 'median; the app holds 100 ms first',
      },
      {
        figure: `feed step at ${depth}: pictures fetched`,
        value: median(steps.map((s) => s.pictures)),
        unit: 'requests',
        note: 'median per step',
      },
    );
  }
  const stepFirst = median(results.filter((r) => r.depth === DEPTHS[0]).map((r) => r.longest));
  const stepLast = median(results.filter((r) => r.depth === DEPTHS.at(-1)).map((r) => r.longest));
  out.push(
    {
      figure: `feed: step at ${DEPTHS.at(-1)} / step at ${DEPTHS[0]}`,
      value: (stepLast / stepFirst).toFixed(2),
      unit: '×',
      note: 'longest task, medians',
    },
    {
      figure: 'feed: tasks > 50 ms, all measured steps',
      value: results.reduce((n, r) => n + r.over50, 0),
      unit: 'tasks',
      note: `${results.length} steps at ${CPU_SLOWDOWN}x CPU`,
    },
    {
      figure: 'feed: DOM nodes after scrolling',
      value: end.nodes,
      unit: 'nodes',
      note: `${end.shown} of ${end.total} posts shown, ${end.cards} cards in the DOM`,
    },
    {
      figure: 'feed: JS heap after scrolling',
      value: (end.heap / 1048576).toFixed(1),
      unit: 'MB',
      note: 'used, after a garbage collection',
    },
  );
  return out;
}
