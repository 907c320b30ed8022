// What every browser section of the bench shares: a phone-shaped context at
// 4x CPU throttling, a stored session of a demo member, a probe in the page
// that records paints and long tasks, and medians.
import { sealInPage } from '../e2e/seed.mjs';

/** A mid-range Android phone: the window, the pixel ratio, touch and the agent of its browser. */
export const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
  locale: 'fr-FR',
};
export const CPU_SLOWDOWN = 4;
export const DEMO_STUDENT = { email: 'lea.martin.student@ecole-lumivaro.fr', passwd: 'Lumivaro2026!' };

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** A fresh phone-shaped context (empty cache and storage) on the bench's app server. */
export function phoneContext(browser, appUrl) {
  return browser.newContext({ ...PHONE, baseURL: appUrl });
}

/** Slows the page's CPU through the DevTools protocol; returns the session for further commands. */
export async function throttle(context, page, rate = CPU_SLOWDOWN) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/** Signs the demo member in against the local back end, as the sign-in page does. */
export async function signIn(restUrl, member = DEMO_STUDENT) {
  const res = await fetch(`${restUrl}app/loginApp.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: JSON.stringify(member),
  });
  const answer = await res.json();
  if (!answer.success) throw new Error(`bench: the demo sign-in of ${member.email} failed`);
  return answer;
}

/** The keys a finished sign-in leaves in storage, for a member of training 12. */
export function sessionValues(answer, member = DEMO_STUDENT) {
  return {
    plain: {
      id_customer: answer.id_customer,
      email: member.email,
      e_id: answer.e_id,
      user_id: answer.id_user_app,
      verif_cv: true,
      firstname_lastname: `${answer.firstname} ${answer.lastname}`,
      id_category: '12',
    },
    secret: { salt_app: answer.salt_app },
  };
}

/** Stores a fresh session in the page's origin without starting the app (settings.json is same-origin). */
export async function storeSession(page, restUrl, member = DEMO_STUDENT) {
  await page.goto('/settings.json');
  await page.evaluate(sealInPage, sessionValues(await signIn(restUrl, member), member));
}

/** The marks each probed page has handed over, and who waits for which. */
const probes = new WeakMap();

/**
 * Installs, before the app's first script, a probe that records in `window.__bench`:
 * the long tasks, the paint entries, and for each named condition the time of
 * the first frame painted once it held (`marks`). A condition is
 * `{ present: selector, absent?: [selectors] }`. A mark is taken after the next
 * animation frame and a message posted from it, which runs once that frame's
 * rendering work is done.
 */
export async function installProbe(page, conditions = {}) {
  const marks = { reached: new Map(), waiting: new Map() };
  probes.set(page, marks);
  // Marks are handed to the bench as they are taken: waiting for them from the page would make the test
  // driver load its own script into the page, a long task of its own in the middle of the start.
  await page.exposeBinding('__benchMarkTaken', (_source, name, time) => {
    marks.reached.set(name, time);
    marks.waiting.get(name)?.(time);
  });
  await page.addInitScript((wanted) => {
    const bench = (window.__bench = { tasks: [], paints: {}, marks: {}, lastTaskEnd: 0 });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        bench.tasks.push({ start: e.startTime, duration: e.duration });
        bench.lastTaskEnd = Math.max(bench.lastTaskEnd, e.startTime + e.duration);
      }
    }).observe({ type: 'longtask', buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) bench.paints[e.name] = e.startTime;
    }).observe({ type: 'paint', buffered: true });
    const afterNextPaint = (done) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => done(performance.now());
        channel.port2.postMessage(0);
      });
    bench.afterNextPaint = () => new Promise(afterNextPaint);
    const pending = new Map(Object.entries(wanted));
    const holds = ({ present, absent = [] }) => document.querySelector(present) && absent.every((s) => !document.querySelector(s));
    const observer = new MutationObserver(() => {
      for (const [name, condition] of pending) {
        if (!holds(condition)) continue;
        pending.delete(name);
        afterNextPaint((t) => {
          bench.marks[name] = t;
          void window.__benchMarkTaken?.(name, t);
        });
      }
      if (pending.size === 0) observer.disconnect();
    });
    if (pending.size) observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
  }, conditions);
}

/** Waits for a mark of the probe; throws after `timeout` ms. */
export async function waitForMark(page, name, timeout = 60_000) {
  const marks = probes.get(page);
  if (!marks) throw new Error('bench: waitForMark needs installProbe on the page first');
  if (marks.reached.has(name)) return marks.reached.get(name);
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      marks.waiting.delete(name);
      reject(new Error(`bench: no mark "${name}" after ${timeout} ms`));
    }, timeout);
    marks.waiting.set(name, (time) => {
      clearTimeout(timer);
      marks.waiting.delete(name);
      resolve(time);
    });
  });
}

/**
 * Waits until no long task has ended for `quietMs` (page time) since the wait began, at most `timeout` ms.
 * Counted from the wait's start too: a long task is reported a moment after it ends, so a page that has
 * just been busy would otherwise pass as quiet at the first look.
 */
export async function waitForQuiet(page, quietMs = 500, timeout = 15_000) {
  await page.evaluate(() => (window.__bench.quietFrom = performance.now()));
  await page
    .waitForFunction((q) => performance.now() - Math.max(window.__bench.lastTaskEnd, window.__bench.quietFrom) > q, quietMs, {
      timeout,
      polling: 100,
    })
    .catch(() => undefined);
}

/** Total blocking time: the sum of what long tasks starting in [from, to] last beyond 50 ms. */
export function blockingTime(tasks, from, to = Infinity) {
  return tasks.filter((t) => t.start >= from && t.start <= to).reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0);
}
