// The "Notification" tab at size, for the demo student Léa: 1,000 notices from the three sources
// (her trainings, her courses and her own), a third from each. Figures, from the tap on the tab
// (whose page is fetched on that first opening, as on a phone) at 4x CPU: the time to the first
// notice card drawn and to every card drawn, and the longest main-thread task until the page is quiet.
// Each run is a fresh phone context that has started the app and let the home feed settle.
import { installProbe, median, phoneContext, signIn, storeSession, throttle, waitForMark, waitForQuiet } from './phone.mjs';

const NOTICES = Number(process.env.BENCH_NOTIFICATIONS ?? 1000);
const RUNS = Math.max(1, Number(process.env.BENCH_NOTIFICATIONS_RUNS ?? 5) || 5);
const TAB = 'page-tabs .tab-button:has-text("Notification")';
const CARD = 'page-notification li.notice';
/** The notices' cards, not the agenda's chat cards below them (the agenda answers first). */
const NOTICE_CARD = 'page-notification li.notice:not([data-kind="chat"])';

export async function bench(ctx) {
  const { browser, appUrl, restUrl, log } = ctx;
  const have = await scaleNotices(restUrl);
  log(`notifications: ${have} notices over the three sources`);
  const runs = [];
  for (let i = 0; i < RUNS; i++) {
    runs.push(await run(browser, appUrl, restUrl));
    log(`notifications run ${i + 1}/${RUNS}: first card ${Math.round(runs.at(-1).first)} ms`);
  }
  const r0 = (n) => Math.round(n);
  const of = `median of ${RUNS}; ${have} notices, ${runs[0].cards} cards`;
  return [
    {
      figure: 'notifications: tap to first card',
      value: r0(median(runs.map((r) => r.first))),
      unit: 'ms',
      note: `${of}; page fetched on the tap`,
    },
    { figure: 'notifications: tap to every card', value: r0(median(runs.map((r) => r.all))), unit: 'ms', note: of },
    {
      figure: 'notifications: longest task',
      value: r0(median(runs.map((r) => r.longest))),
      unit: 'ms',
      note: `${of}; max ${r0(Math.max(...runs.map((r) => r.longest)))}`,
    },
    { figure: 'notifications: tasks > 50 ms', value: median(runs.map((r) => r.over50)), unit: 'tasks', note: 'median per opening' },
  ];
}

/** Léa's notices brought to NOTICES with older ones; gives how many she has then. */
async function scaleNotices(restUrl) {
  const count = async () => {
    const login = await signIn(restUrl);
    const pair = `id_customer=${login.id_customer}&salt_app=${encodeURIComponent(login.salt_app)}`;
    const trainings = (await (await fetch(`${restUrl}app/getCustomerCategoriesApp.php?${pair}`)).json()).rows.map((r) => r.id_category);
    const { ids_courses } = await (await fetch(`${restUrl}app/getCoursesByIdCustomer.php?${pair}`)).json();
    const read = async (path, body) => {
      const res = await fetch(
        `${restUrl}bo/${path}`,
        body && {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: JSON.stringify(body),
        },
      );
      return (await res.json()).notifications?.length ?? 0;
    };
    const n =
      (await read('push/getnotifications', { category_id: trainings })) +
      (await read('push/getnotifscours', { ids_courses })) +
      (await read(`push/getNotifUser/${login.id_user_app}`));
    return { n, member: login.id_user_app };
  };
  const { n, member } = await count();
  if (n < NOTICES) {
    const res = await fetch(`${restUrl}__dev/bulk-notices`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ member, count: NOTICES - n }),
    });
    if (!res.ok) throw new Error(`bench: bulk-notices answered ${res.status}: ${await res.text()}`);
  }
  return (await count()).n;
}

/** One opening of the tab in a fresh context. */
async function run(browser, appUrl, restUrl) {
  const context = await phoneContext(browser, appUrl);
  try {
    const page = await context.newPage();
    await storeSession(page, restUrl);
    await installProbe(page, { home: { present: 'page-home app-post-card, page-home app-link-card' } });
    await throttle(context, page);
    await page.goto('/');
    await waitForMark(page, 'home');
    await waitForQuiet(page);

    await page.evaluate(
      ({ card, want }) => {
        const bench = window.__bench;
        bench.firstCard = undefined;
        bench.allCards = undefined;
        const observer = new MutationObserver(() => {
          const shown = document.querySelectorAll(card).length;
          if (shown > 0 && bench.firstCard === undefined) {
            bench.firstCard = -1;
            bench.afterNextPaint().then((t) => (bench.firstCard = t));
          }
          if (shown >= want) {
            observer.disconnect();
            bench.afterNextPaint().then((t) => (bench.allCards = t));
          }
        });
        observer.observe(document, { childList: true, subtree: true });
        // The tap itself, as the page sees it: the tab button's first event.
        document.addEventListener('pointerdown', () => (bench.tapAt ??= performance.now()), { capture: true, once: true });
      },
      { card: NOTICE_CARD, want: NOTICES },
    );
    await page.locator(TAB).click();
    await page.waitForFunction(() => window.__bench.allCards !== undefined, null, { timeout: 120_000, polling: 100 });
    await waitForQuiet(page);
    const { tapAt, firstCard, allCards, tasks, shown } = await page.evaluate((card) => {
      const b = window.__bench;
      return {
        tapAt: b.tapAt,
        firstCard: b.firstCard,
        allCards: b.allCards,
        tasks: b.tasks,
        shown: document.querySelectorAll(card).length,
      };
    }, CARD);
    const after = tasks.filter((t) => t.start + t.duration >= tapAt);
    return {
      first: firstCard - tapAt,
      all: allCards - tapAt,
      longest: Math.max(0, ...after.map((t) => t.duration)),
      over50: after.filter((t) => t.duration > 50).length,
      cards: shown,
    };
  } finally {
    await context.close();
  }
}
