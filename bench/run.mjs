// `npm run bench`: builds for production, then prints the initial JavaScript
// (raw and gzip bytes) and the median times from navigation to the splash
// page's first paint and to the tab page with a stored valid session, in
// headless Chromium at 4x CPU throttling. Figures only; nothing is asserted
// except the size budget.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium.mjs';
import { seedStorageIn } from '../e2e/seed.mjs';
import { E2E_PORTS, startE2eServices } from '../e2e/services.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const DIST = join(ROOT, 'dist/lumivaro/browser');
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const GZIP_BUDGET = 300 * 1024;

const build = spawnSync(`${ROOT}/node_modules/.bin/ng`, ['build'], { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] });
if (build.status !== 0) process.exit(build.status ?? 1);

// The initial JavaScript: the scripts index.html loads and the chunks it preloads.
const html = readFileSync(join(DIST, 'index.html'), 'utf8');
const files = [...html.matchAll(/<(?:script[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="([^"]+\.js)"/g)].map((m) => m[1]);
let raw = 0;
let gzip = 0;
for (const file of new Set(files)) {
  const body = readFileSync(join(DIST, file));
  raw += body.length;
  gzip += gzipSync(body, { level: 9 }).length;
}

const services = await startE2eServices();
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });

/** Time from navigation start to the first frame painted after `selector` appears. */
async function measure(selector, seed) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, baseURL: services.appUrl });
  const page = await context.newPage();
  if (seed) await seed(page);
  await page.addInitScript((sel) => {
    const observer = new MutationObserver(() => {
      if (document.querySelector(sel)) {
        observer.disconnect();
        requestAnimationFrame(() => requestAnimationFrame(() => (window.__benchPaint = performance.now())));
      }
    });
    observer.observe(document, { childList: true, subtree: true });
  }, selector);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto('/');
  await page.waitForFunction(() => window.__benchPaint !== undefined, null, { timeout: 60_000 });
  const ms = await page.evaluate(() => window.__benchPaint);
  await context.close();
  return ms;
}

async function validSession(page) {
  const res = await fetch(`http://127.0.0.1:${E2E_PORTS.rest}/app/loginApp.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: JSON.stringify({ email: 'lea.martin.student@ecole-lumivaro.fr', passwd: 'Lumivaro2026!' }),
  });
  const answer = await res.json();
  await seedStorageIn(
    page,
    { id_customer: answer.id_customer, user_id: answer.id_user_app, email: 'lea.martin.student@ecole-lumivaro.fr' },
    { salt_app: answer.salt_app },
  );
}

/**
 * The feed of a training holding 200 more posts: time to the first card, then
 * the longest main-thread task while infinite scroll pages in to the end.
 */
async function feedRun() {
  const rest = `http://127.0.0.1:${E2E_PORTS.rest}`;
  await fetch(`${rest}/__dev/reset`, { method: 'POST' });
  await fetch(`${rest}/__dev/bulk-posts`, { method: 'POST', body: JSON.stringify({ training: '12', count: 200 }) });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, baseURL: services.appUrl });
  const page = await context.newPage();
  await validSession(page);
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.id_category', '"12"'));
  await page.addInitScript(() => {
    window.__longest = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longest = Math.max(window.__longest, entry.duration);
    }).observe({ type: 'longtask', buffered: true });
    const observer = new MutationObserver(() => {
      if (document.querySelector('page-home app-post-card')) {
        observer.disconnect();
        requestAnimationFrame(() => requestAnimationFrame(() => (window.__firstCard = performance.now())));
      }
    });
    observer.observe(document, { childList: true, subtree: true });
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto('/');
  await page.waitForFunction(() => window.__firstCard !== undefined, null, { timeout: 60_000 });
  const firstCard = await page.evaluate(() => window.__firstCard);
  await page.evaluate(() => (window.__longest = 0));
  const started = Date.now();
  while ((await page.locator('page-home ion-infinite-scroll').count()) > 0 && Date.now() - started < 120_000) {
    await page.locator('page-home ion-content').evaluate((c) => c.scrollToBottom(0));
    await page.waitForTimeout(250);
  }
  const cards = await page.locator('page-home app-post-card, page-home app-link-card').count();
  const longest = await page.evaluate(() => window.__longest);
  await context.close();
  return { firstCard, longest, cards };
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const splash = [];
const tabs = [];
let feed;
try {
  for (let i = 0; i < RUNS; i++) {
    splash.push(await measure('page-splashscreen img'));
    tabs.push(await measure('page-tabs', validSession));
  }
  feed = await feedRun();
} finally {
  await browser.close();
  await services.stop();
}

const kB = (n) => `${(n / 1024).toFixed(1)} kB`;
console.log(`initial JavaScript: ${raw} bytes raw (${kB(raw)}), ${gzip} bytes gzip (${kB(gzip)}); budget ${kB(GZIP_BUDGET)} gzip`);
console.log(`navigation -> splash first paint, median of ${RUNS} at 4x CPU throttling: ${median(splash).toFixed(0)} ms`);
console.log(`navigation -> tab page with a stored valid session, median of ${RUNS}: ${median(tabs).toFixed(0)} ms`);
console.log(
  `feed of ${feed.cards} posts at 4x CPU throttling: first card ${feed.firstCard.toFixed(0)} ms, longest main-thread task while scrolling to the end ${feed.longest.toFixed(0)} ms`,
);
if (gzip > GZIP_BUDGET) {
  console.error('initial JavaScript is over its gzip budget');
  process.exit(1);
}
