// `npm run bench`: builds for production into dist/bench, starts the local
// services on ports of their own, runs each section below and prints one table
// (figure, value, unit, load, note). Figures only: nothing is asserted on times; the
// run fails only when a row says so (the initial JavaScript over its budget).
// The load column gives the machine's 1-minute load average before and after
// the row's section, and its highest value less the bench's own share ("others");
// a timed figure taken while that went above 2 is marked not comparable
// (./load.mjs): compare such figures only within interleaved runs.
//
//   npm run bench                     every section
//   npm run bench -- --lighthouse     and the Lighthouse scores (fetches lighthouse@12.2.3 through npx)
//   npm run bench -- --only=feed      only the sections named (comma-separated); the build still runs
//   BENCH_RUNS=7                      runs per start-up median (at least 5; default 7)
//   BENCH_PORT_SHIFT=640              moves the bench's ports (as E2E_PORT_SHIFT does for the e2e tests)
//   BENCH_SKIP_BUILD=1                measures the build already in dist/bench
//   BENCH_OUT=dist/perf               builds into (and measures) another folder than dist/bench
// After the build and the services' start, the sections wait (2 min at most) for the
// load average to fall to 1.5.
//
// A section is a module exporting `bench(ctx)` that resolves to rows
// `{ figure, value, unit, note, fail? }`. `ctx` holds: browser (Chromium through
// playwright-core), appUrl, restUrl, ports, dist (the built browser folder),
// statsFile (esbuild metafile), runs, args, log(text) for progress on stderr,
// and resetServices() (fresh demo data; run.mjs calls it before each section).
// Helpers for phone-shaped contexts, sessions and probes are in ./phone.mjs.
// To add a section: write bench/<name>.mjs and add a line to SECTIONS.
// The bench's own tests (the initial-file walk): node --test bench/
import './ports-env.mjs';
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium.mjs';
import { E2E_PORTS, testSettings } from '../e2e/services.mjs';
import { resetChatServices, startChatServices } from '../e2e/chat-services.mjs';
import { startRestServer } from '../dev/rest/server.mjs';
import { startGzipServer } from './gzip-server.mjs';
import { SETTLED_LOAD, loadCell, ownLoad, waitForCalm, watchLoad } from './load.mjs';

const SECTIONS = [
  { name: 'initial-js', load: () => import('./initial-js.mjs'), browser: false },
  { name: 'startup', load: () => import('./startup.mjs') },
  { name: 'feed', load: () => import('./feed.mjs') },
  // The chat section: its module sits beside this one and is skipped while it does not exist.
  { name: 'chat', load: () => import('./chat.mjs'), optional: 'chat.mjs' },
  { name: 'notifications', load: () => import('./notifications.mjs') },
  { name: 'directory', load: () => import('./directory.mjs') },
  // Later sections go here, one line each.
  { name: 'lighthouse', load: () => import('./lighthouse.mjs'), when: (args) => args.has('--lighthouse') },
];

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const OUT_DIR = process.env.BENCH_OUT ?? 'dist/bench';
const OUT = join(ROOT, OUT_DIR);
const DIST = join(OUT, 'browser');
const args = new Set(process.argv.slice(2));
const only = [...args]
  .find((a) => a.startsWith('--only='))
  ?.slice('--only='.length)
  .split(',');
const runs = Math.max(5, Number(process.env.BENCH_RUNS ?? 7) || 7);
const log = (text) => process.stderr.write(`bench: ${text}\n`);
const started = Date.now();
// Other work on the machine moves the times: the summary line shows how busy it was.
const loadAtStart = loadavg()[0];
// Followed from the start, so that the build's own load is known as the bench's.
const own = ownLoad();
setInterval(() => own.sample(), 2000).unref();

const chosen = SECTIONS.filter(
  (s) =>
    (!only || only.includes(s.name)) &&
    (!s.when || s.when(args)) &&
    (!s.optional || existsSync(fileURLToPath(new URL(s.optional, import.meta.url)))),
);

if (!process.env.BENCH_SKIP_BUILD) {
  log(`building into ${OUT_DIR}`);
  // The same build as `npm run build`, into the bench's own folder.
  const build = spawnSync('npm', ['run', '--silent', 'build', '--', '--output-path', OUT_DIR, '--stats-json'], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const ctx = {
  args,
  runs,
  log,
  dist: DIST,
  statsFile: join(OUT, 'stats.json'),
  ports: E2E_PORTS,
  restUrl: `http://127.0.0.1:${E2E_PORTS.rest}/`,
};
const rows = [];
const needsBrowser = chosen.some((s) => s.browser !== false);
let stop = async () => undefined;
try {
  if (needsBrowser) {
    const [rest, chat] = await Promise.all([
      startRestServer({ port: E2E_PORTS.rest, host: '127.0.0.1', verbose: false }),
      startChatServices(testSettings()),
    ]);
    const app = await startGzipServer({ root: DIST, port: E2E_PORTS.app, settings: testSettings() });
    const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
    stop = async () => {
      await browser.close();
      await app.close();
      await rest.close();
      await chat.stop();
    };
    Object.assign(ctx, {
      browser,
      appUrl: app.url,
      async resetServices() {
        await fetch(`${ctx.restUrl}__dev/reset`, { method: 'POST' });
        await resetChatServices();
      },
    });
  }
  if (needsBrowser) {
    // The build and the services' start load the machine: the first timed section would pay for it.
    const { waitedMs, load } = await waitForCalm();
    if (waitedMs) log(`waited ${waitedMs / 1000} s for the load average to fall to ${SETTLED_LOAD} (now ${load.toFixed(1)})`);
  }
  for (const section of chosen) {
    log(`section ${section.name}`);
    const t0 = Date.now();
    const load = watchLoad({ readOwn: () => own.sample() });
    const first = rows.length;
    try {
      if (section.browser !== false) await ctx.resetServices();
      const module = await section.load();
      const functions = Object.values(module).filter((v) => typeof v === 'function');
      const run = module.bench ?? module.default ?? (functions.length === 1 ? functions[0] : null);
      if (typeof run !== 'function') throw new Error(`bench/${section.name}: export a function bench(ctx)`);
      rows.push(...(await run(ctx)));
    } catch (error) {
      // One section failing still prints the others' figures.
      console.error(error);
      rows.push({
        figure: `section ${section.name}`,
        value: '-',
        unit: '',
        note: `failed: ${String(error?.message ?? error).split('\n')[0]}`,
        fail: true,
      });
    }
    const seen = load.stop();
    // Sizes do not depend on the machine's load; times do.
    const cell = section.browser === false ? '-' : loadCell(seen);
    for (const row of rows.slice(first)) row.load = cell;
    log(
      `section ${section.name} took ${((Date.now() - t0) / 1000).toFixed(0)} s; ` +
        `load average ${seen.before.toFixed(1)} before, ${seen.after.toFixed(1)} after, ${seen.max.toFixed(1)} at most, ` +
        `${seen.others.toFixed(1)} at most less the bench's own share`,
    );
  }
} finally {
  await stop();
}

printTable(rows);
console.log(
  `\n${chosen.length} sections in ${((Date.now() - started) / 1000).toFixed(0)} s (4x CPU, phone window 412x915 @2.625); ` +
    `load average ${loadAtStart.toFixed(1)} at start, ${loadavg()[0].toFixed(1)} at end, ${availableParallelism()} cores`,
);
const busy = rows.filter((r) => r.load?.includes('not comparable')).length;
if (busy) {
  console.log(
    `${busy} of the figures above were taken while the load average, less the bench's own share, was above 2: not comparable with calm runs`,
  );
}
const failed = rows.filter((r) => r.fail);
for (const row of failed) console.error(`bench: ${row.figure}: ${row.note}`);
process.exit(failed.length ? 1 : 0);

function printTable(table) {
  const cells = table.map((r) => [r.figure, String(r.value), r.unit ?? '', r.load ?? '-', r.note ?? '']);
  const head = ['figure', 'value', 'unit', 'load', 'note'];
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c) =>
    c
      .map((v, i) => (i === 1 ? v.padStart(widths[i]) : v.padEnd(widths[i])))
      .join(' | ')
      .trimEnd();
  console.log(line(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('-|-'));
  for (const c of cells) console.log(line(c));
}
