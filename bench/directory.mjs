// The student directory at size, for the demo staff member Margaux: her first training by name
// holds 2,000 students (the local services' bulk students over several cities). Figures, at 4x
// CPU on a phone-shaped window: from the tap on "Étudiants" (whose page is fetched on that first
// opening, as on a phone) to the first student card drawn and to all 2,000 cards in the page with
// the count line; from the tap on "Ok" of the city search ("paris") to its result drawn; and the
// longest main-thread task of each. Cards out of sight are in the page but not laid out until they
// scroll near, as the page asks. Each run is a fresh phone context that has started the app.
import { sealInPage } from '../e2e/seed.mjs';
import { installProbe, median, phoneContext, sessionValues, signIn, throttle, waitForQuiet } from './phone.mjs';

const STUDENTS = Number(process.env.BENCH_DIRECTORY_STUDENTS ?? 2000);
const RUNS = Math.max(1, Number(process.env.BENCH_DIRECTORY_RUNS ?? 5) || 5);
const MARGAUX = { email: 'margaux.lemoine@ecole-lumivaro.fr', passwd: 'Lumivaro2026!' };
/** Her first training by name, which the directory opens on. */
const TRAINING = '47';
const CITY = 'paris';
const CARD = 'page-etudiant .student-card';
const COUNT = 'page-etudiant .count-line';

export async function bench(ctx) {
  const { browser, appUrl, restUrl, log } = ctx;
  const { students, inCity } = await scaleTraining(restUrl);
  log(`directory: ${students} students, ${inCity} of them in ${CITY.toUpperCase()}`);
  const runs = [];
  for (let i = 0; i < RUNS; i++) {
    runs.push(await run(browser, appUrl, restUrl, students, inCity));
    const r = runs.at(-1);
    log(`directory run ${i + 1}/${RUNS}: first card ${Math.round(r.first)} ms, all ${Math.round(r.all)} ms, city ${Math.round(r.city)} ms`);
  }
  const r0 = (n) => Math.round(n);
  const of = `median of ${RUNS}; ${students} students`;
  const max = (key) => r0(Math.max(...runs.map((r) => r[key])));
  return [
    {
      figure: 'directory: tap to first card',
      value: r0(median(runs.map((r) => r.first))),
      unit: 'ms',
      note: `${of}; page fetched on the tap`,
    },
    { figure: 'directory: tap to every card', value: r0(median(runs.map((r) => r.all))), unit: 'ms', note: `${of}; with the count line` },
    { figure: 'directory: longest task', value: r0(median(runs.map((r) => r.longest))), unit: 'ms', note: `${of}; max ${max('longest')}` },
    {
      figure: 'directory: city filter, Ok to result',
      value: r0(median(runs.map((r) => r.city))),
      unit: 'ms',
      note: `median of ${RUNS}; "${CITY}" finds ${inCity} of ${students}`,
    },
    {
      figure: 'directory: city filter, longest task',
      value: r0(median(runs.map((r) => r.cityLongest))),
      unit: 'ms',
      note: `median of ${RUNS}; max ${max('cityLongest')}`,
    },
  ];
}

/** Margaux's first training brought to STUDENTS students; gives how many it has then, and how many live in the city. */
async function scaleTraining(restUrl) {
  const read = async () => {
    const login = await signIn(restUrl, MARGAUX);
    const query = `id_customer=${login.id_customer}&id_category=${TRAINING}&salt_app=${encodeURIComponent(login.salt_app)}`;
    const { rows } = await (await fetch(`${restUrl}app/getCustomerbyCategoryApp.php?${query}`)).json();
    const users = rows.filter((r) => r.email.includes('student'));
    const res = await fetch(`${restUrl}bo/getuserscities`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ users }),
    });
    const listed = (await res.json()).request.users;
    return { students: listed.length, inCity: listed.filter((u) => u.ville === CITY.toUpperCase()).length };
  };
  const before = await read();
  if (before.students < STUDENTS) {
    const res = await fetch(`${restUrl}__dev/bulk-students`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ training: TRAINING, count: STUDENTS - before.students }),
    });
    if (!res.ok) throw new Error(`bench: bulk-students answered ${res.status}: ${await res.text()}`);
  }
  return read();
}

/** Watches the page until `want` cards show with a count line holding `text`; records the frame that shows them. */
function watchCards(page, want, text) {
  return page.evaluate(
    ({ card, count, want, text }) => {
      const bench = window.__bench;
      bench.firstCard = undefined;
      bench.allCards = undefined;
      bench.tapAt = undefined;
      const done = () =>
        document.querySelectorAll(card).length === want && (document.querySelector(count)?.textContent ?? '').includes(text);
      const observer = new MutationObserver(() => {
        if (bench.firstCard === undefined && document.querySelector(card)) {
          bench.firstCard = -1;
          bench.afterNextPaint().then((t) => (bench.firstCard = t));
        }
        if (done()) {
          observer.disconnect();
          bench.afterNextPaint().then((t) => (bench.allCards = t));
        }
      });
      observer.observe(document, { childList: true, subtree: true, characterData: true });
      // The tap itself, as the page sees it: the button's first event.
      document.addEventListener('pointerdown', () => (bench.tapAt ??= performance.now()), { capture: true, once: true });
    },
    { card: CARD, count: COUNT, want, text },
  );
}

async function drawn(page) {
  await page.waitForFunction(() => window.__bench.allCards !== undefined, null, { timeout: 120_000, polling: 100 });
  await waitForQuiet(page);
  return page.evaluate(() => {
    const b = window.__bench;
    const after = b.tasks.filter((t) => t.start + t.duration >= b.tapAt);
    return { tapAt: b.tapAt, first: b.firstCard, all: b.allCards, longest: Math.max(0, ...after.map((t) => t.duration)) };
  });
}

/** One opening of the directory and one city search, in a fresh context. */
async function run(browser, appUrl, restUrl, students, inCity) {
  const context = await phoneContext(browser, appUrl);
  try {
    const page = await context.newPage();
    const session = sessionValues(await signIn(restUrl, MARGAUX), MARGAUX);
    await page.goto('/settings.json');
    await page.evaluate(sealInPage, { plain: { ...session.plain, id_category: TRAINING }, secret: session.secret });
    await installProbe(page, { menu: { present: 'page-formation .menu-entry' } });
    await throttle(context, page);
    await page.goto('/');
    await page.locator('page-tabs .tab-button:has-text("Formation")').click();
    await page.locator('page-formation .menu-entry').first().waitFor({ timeout: 60_000 });
    await waitForQuiet(page, 1000, 30_000);

    await watchCards(page, students, `${students} étudiants`);
    await page.locator('page-formation .menu-entry', { hasText: 'Étudiants' }).click();
    const open = await drawn(page);

    await page.locator('page-etudiant .search-button').click();
    const alert = page.locator('ion-alert');
    await alert.getByPlaceholder('Ville').fill(CITY);
    await waitForQuiet(page);
    await watchCards(page, inCity, `sur ${CITY}`);
    await alert.getByRole('button', { name: 'Ok' }).click();
    const search = await drawn(page);
    return {
      first: open.first - open.tapAt,
      all: open.all - open.tapAt,
      longest: open.longest,
      city: search.all - search.tapAt,
      cityLongest: search.longest,
    };
  } finally {
    await context.close();
  }
}
