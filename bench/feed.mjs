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
import { CPU_SLOWDOWN, installProbe, median, phoneContext, signIn, storeSession, throttle, waitForMark, waitForQuiet } from './phone.mjs';

const TRAINING = '12';
const TRAINING_POSTS = 1000;
/** BENCH_FEED_DEPTHS=100,200 measures fewer depths; BENCH_FEED_NO_JUMP=1 pages 5 at a time all the way (slow). */
const DEPTHS = (process.env.BENCH_FEED_DEPTHS ?? '100,200,1000').split(',').map(Number);
const JUMP = !process.env.BENCH_FEED_NO_JUMP;
/** Measured steps at each depth: the last one ends at it, the others 5, 10, … posts before. */
const STEPS_PER_DEPTH = 5;
const PAGE_STEP = 5;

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
    await page.route(/\/bo\/gettimeline\/[^/]+\/\d+\/[^/]+$/, (route) => {
      const url = new URL(route.request().url());
      const parts = url.pathname.split('/');
      wire.asked = Number(parts.at(-2));
      parts[parts.length - 2] = String(wire.asked + wire.extra);
      url.pathname = parts.join('/');
      return route.continue({ url: url.href });
    });
    page.on('response', (response) => {
      const path = new URL(response.url()).pathname;
      if (!/\/bo\/gettimeline(courses)?\b/.test(path)) return;
      void response
        .json()
        .then((body) => {
          if (path.includes('gettimelinecourses')) wire.courses = body.posts?.length ?? 0;
          else Object.assign(wire, { timeline: body.timeline?.length ?? 0, total: Number(body.nbtimeline) });
        })
        .catch(() => undefined);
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
      while (!JUMP && shown() < jumpTo) await pagingStep(page, calls);
      if (shown() < jumpTo) {
        // Unmeasured: the next step brings the list to `jumpTo` posts.
        wire.extra = jumpTo - wire.courses - (wire.asked + PAGE_STEP);
        await pagingStep(page, calls);
        log(`feed: ${shown()} posts shown`);
      }
      for (let i = 0; i < STEPS_PER_DEPTH; i++) {
        const step = await pagingStep(page, calls);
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

/**
 * One paging step as a member makes it: scroll to the end of the feed, let the
 * infinite scroll ask for more, wait for the answers, the drawing and a quiet
 * main thread. Returns the step's longest task, its tasks over 50 ms, the
 * time from the scroll to the last change of the feed's elements, and the
 * pictures requested meanwhile.
 */
async function pagingStep(page, calls) {
  // The time of the last change of the feed's elements: the new cards drawn.
  const start = await page.evaluate(() => {
    const bench = window.__bench;
    bench.feedObserver?.disconnect();
    bench.lastFeedChange = 0;
    bench.feedObserver = new MutationObserver(() => (bench.lastFeedChange = performance.now()));
    bench.feedObserver.observe(document.querySelector('page-home ion-content'), { childList: true, subtree: true });
    return performance.now();
  });
  const pictures = calls.counts.pictures;
  const asked = page.waitForRequest(/\/bo\/gettimeline\/[^/]+\/\d+\/[^/]+$/, { timeout: 60_000 });
  // The infinite scroll fires on entering its threshold: if the scroll lands where it already
  // stood, leave the end and come back.
  let sent = false;
  void asked.then(() => (sent = true)).catch(() => undefined);
  for (let attempt = 0; attempt < 5 && !sent; attempt++) {
    await page.locator('page-home ion-content').evaluate(async (content, back) => {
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
    longest: Math.max(0, ...tasks.map((t) => t.duration)),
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
        note: `median of ${steps.length} steps (${shownRange}); max ${r0(Math.max(...longest))}`,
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
