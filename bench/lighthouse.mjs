// Lighthouse's mobile performance score (its own simulated throttling) for the
// welcome page and for the signed-in feed, on Debian's Chromium. Lighthouse is
// not a dependency of the project: `npx` fetches the pinned version from the
// registry on first use (it brings no browser of its own).
//
// Lighthouse starts its own Chromium (--chrome-path); the signed-in run gives
// it a profile in which the bench has stored a session beforehand, and asks it
// to keep that storage (--disable-storage-reset).
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium.mjs';
import { sealInPage } from '../e2e/seed.mjs';
import { median, sessionValues, signIn } from './phone.mjs';

const LIGHTHOUSE = 'lighthouse@12.2.3';

/** Runs per page (LIGHTHOUSE_RUNS): its score moves by several points from run to run. */
const RUNS = Math.max(1, Number(process.env.LIGHTHOUSE_RUNS ?? 3) || 3);

export async function bench({ appUrl, restUrl, log }) {
  const rows = [];
  for (const [label, signedIn] of [
    ['welcome page', false],
    ['signed-in feed', true],
  ]) {
    try {
      const runs = [];
      for (let i = 0; i < RUNS; i++) {
        log(`lighthouse: ${label}, run ${i + 1}/${RUNS}`);
        runs.push(await measure(appUrl, restUrl, signedIn));
      }
      const mid = (key) => Math.round(median(runs.map((r) => r[key])));
      rows.push({
        figure: `lighthouse: ${label}`,
        value: mid('score'),
        unit: 'score',
        note: `mobile, median of ${RUNS} (${runs.map((r) => r.score).join(', ')}); FCP ${mid('fcp')} ms, LCP ${mid('lcp')} ms, TBT ${mid('tbt')} ms`,
      });
    } catch (error) {
      rows.push({ figure: `lighthouse: ${label}`, value: '-', unit: '', note: `not run: ${String(error.message).split('\n')[0]}` });
    }
  }
  return rows;
}

async function measure(appUrl, restUrl, signedIn) {
  const profile = await mkdtemp(join(tmpdir(), 'lumivaro-lighthouse-'));
  try {
    if (signedIn) await storeSessionInProfile(profile, appUrl, restUrl);
    const report = await runLighthouse(appUrl, profile, signedIn);
    const requested = (part) => (report.audits['network-requests']?.details?.items ?? []).some((i) => String(i.url).includes(part));
    if (signedIn && !requested('/bo/gettimeline/')) throw new Error('the stored session was not used (no feed request)');
    const audit = (id) => report.audits[id]?.numericValue ?? NaN;
    return {
      score: Math.round(report.categories.performance.score * 100),
      fcp: audit('first-contentful-paint'),
      lcp: audit('largest-contentful-paint'),
      tbt: audit('total-blocking-time'),
    };
  } finally {
    await rm(profile, { recursive: true, force: true });
  }
}

/** Stores a fresh session of the demo student in a Chromium profile folder. */
async function storeSessionInProfile(profile, appUrl, restUrl) {
  const context = await chromium.launchPersistentContext(profile, { executablePath: findChromium(), args: CHROMIUM_ARGS, baseURL: appUrl });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/settings.json');
    await page.evaluate(sealInPage, sessionValues(await signIn(restUrl)));
  } finally {
    await context.close();
  }
}

async function runLighthouse(url, profile, keepStorage) {
  const output = join(profile, 'report.json');
  const flags = ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS, `--user-data-dir=${profile}`];
  const args = [
    '--yes',
    LIGHTHOUSE,
    url,
    `--chrome-path=${findChromium()}`,
    `--chrome-flags=${flags.join(' ')}`,
    '--only-categories=performance',
    '--output=json',
    `--output-path=${output}`,
    '--quiet',
    ...(keepStorage ? ['--disable-storage-reset'] : []),
  ];
  const stderr = await new Promise((resolve, reject) => {
    const child = spawn('npx', args, { stdio: ['ignore', 'ignore', 'pipe'] });
    let text = '';
    child.stderr.on('data', (d) => (text += d));
    child.on('error', reject);
    child.on('close', (code) => (code === 0 ? resolve(text) : reject(new Error(`lighthouse exited ${code}: ${text.trim().slice(-300)}`))));
  });
  const report = JSON.parse(await readFile(output, 'utf8'));
  if (report.runtimeError) throw new Error(`lighthouse: ${report.runtimeError.message} ${stderr}`);
  return report;
}
