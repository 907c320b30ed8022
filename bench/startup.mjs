// Start-up as a phone feels it: a fresh context each run (empty cache), the
// build served gzip-compressed, 4x CPU. Signed-out and signed-in runs
// alternate so that a slow spell of the machine touches both alike.
//   first paint     the first contentful paint of a fresh install (the splash page)
//   screen ready    the welcome page painted, the splash page and its "Vérification" indicator gone
//   first post card a stored session: the first card of the feed painted
//   blocking time   long tasks' time beyond 50 ms, from first paint to the milestone and 1.5 s after it
import { blockingTime, installProbe, median, phoneContext, storeSession, throttle, waitForMark } from './phone.mjs';

const SETTLE_MS = 1500;

const WELCOME_READY = { present: 'page-welcome:not(.ion-page-invisible) ion-button', absent: ['page-splashscreen', 'ion-loading'] };
const FIRST_CARD = { present: 'page-home app-post-card, page-home app-link-card' };

async function run({ browser, appUrl, restUrl }, signedIn) {
  const context = await phoneContext(browser, appUrl);
  try {
    const page = await context.newPage();
    if (signedIn) await storeSession(page, restUrl);
    await installProbe(page, signedIn ? { milestone: FIRST_CARD } : { milestone: WELCOME_READY });
    await throttle(context, page);
    await page.goto('/');
    const milestone = await waitForMark(page, 'milestone');
    await page.waitForTimeout(SETTLE_MS);
    const { tasks, paints } = await page.evaluate(() => ({ tasks: window.__bench.tasks, paints: window.__bench.paints }));
    const firstPaint = paints['first-contentful-paint'] ?? paints['first-paint'];
    return { firstPaint, milestone, blocking: blockingTime(tasks, firstPaint, milestone + SETTLE_MS) };
  } finally {
    await context.close();
  }
}

export async function bench(ctx) {
  const out = [];
  const signedIn = [];
  for (let i = 0; i < ctx.runs; i++) {
    out.push(await run(ctx, false));
    signedIn.push(await run(ctx, true));
    ctx.log(`start-up run ${i + 1}/${ctx.runs}`);
  }
  const ms = (runs, key) => Math.round(median(runs.map((r) => r[key])));
  const of = `median of ${ctx.runs}`;
  return [
    { figure: 'signed out: first paint', value: ms(out, 'firstPaint'), unit: 'ms', note: `${of}; splash page` },
    { figure: 'signed out: screen ready', value: ms(out, 'milestone'), unit: 'ms', note: `${of}; welcome page, indicator gone` },
    { figure: 'signed out: blocking time', value: ms(out, 'blocking'), unit: 'ms', note: `${of}; after first paint` },
    { figure: 'signed in: first paint', value: ms(signedIn, 'firstPaint'), unit: 'ms', note: `${of}; stored session` },
    { figure: 'signed in: first post card', value: ms(signedIn, 'milestone'), unit: 'ms', note: `${of}; from navigation` },
    { figure: 'signed in: blocking time', value: ms(signedIn, 'blocking'), unit: 'ms', note: `${of}; after first paint` },
  ];
}
