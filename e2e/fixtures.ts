import { Locator, Page, expect, test as base } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { E2E_PORTS } from './ports.mjs';
import { seedStorageIn } from './seed.mjs';
import { resetChatServices } from './chat-services.mjs';

const REST = `http://127.0.0.1:${E2E_PORTS.rest}`;

export interface RecordedRequest {
  method: string;
  path: string;
  /** The keys in the order sent. */
  keys: string[];
  /** The values by key; tokens and passwords are masked. */
  values: Record<string, unknown>;
  status: number | null;
}

/** The controls of the local stand-ins of the school's services. */
export const dev = {
  /** Fresh demo data, dated from `now` (ms) when given, as for a browser on a fixed clock. */
  async reset(now?: number): Promise<void> {
    await post('/__dev/reset', now === undefined ? {} : { now });
  },
  /** Makes the next matching request(s) fail: "non-json", "500", "empty" or "hang". */
  async fault(path: string, mode: string, times = 1): Promise<void> {
    await post('/__dev/fault', { path, mode, times });
  },
  async requests(path: string): Promise<RecordedRequest[]> {
    const res = await fetch(`${REST}/__dev/requests?path=${encodeURIComponent(path)}`);
    const body = await res.json();
    return body.requests ?? body;
  },
  async set(member: string | number, field: string, value: unknown): Promise<void> {
    await post('/__dev/set', { member, field, value });
  },
  /** Signs in against the app back end, as the sign-in page would. */
  async login(email: string, passwd: string): Promise<Record<string, unknown>> {
    const res = await fetch(`${REST}/app/loginApp.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: JSON.stringify({ email, passwd }),
    });
    return res.json();
  },
};

async function post(path: string, body: unknown): Promise<void> {
  const res = await fetch(REST + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
}

export const DEMO_STUDENT = { email: 'lea.martin.student@ecole-lumivaro.fr', passwd: 'Lumivaro2026!' };

/** Stores values as the app's storage service would (see seed.mjs). */
export async function seedStorage(page: Page, plain: Record<string, unknown>, secret: Record<string, unknown> = {}): Promise<void> {
  await seedStorageIn(page, plain, secret);
}

/** The plain stored values, as JSON texts (null when never written). */
export async function storedValues(page: Page, keys: string[]): Promise<Record<string, string | null>> {
  return page.evaluate((keys) => Object.fromEntries(keys.map((k) => [k, localStorage.getItem('CapacitorStorage.' + k)])), keys);
}

/** Stores a real session of a demo member, as a finished sign-in would have. */
export async function seedSession(page: Page, member = DEMO_STUDENT): Promise<Record<string, unknown>> {
  const answer = await dev.login(member.email, member.passwd);
  expect(answer['success']).toBeTruthy();
  await seedStorage(
    page,
    {
      id_customer: answer['id_customer'],
      email: member.email,
      e_id: answer['e_id'],
      user_id: answer['id_user_app'],
      verif_cv: true,
      firstname_lastname: `${answer['firstname']} ${answer['lastname']}`,
      id_category: '12',
    },
    { salt_app: answer['salt_app'] },
  );
  return answer;
}

/**
 * Scrolls the home feed to its end and waits until the paging step this starts has shown its posts;
 * does nothing once the feed shows them all (its infinite scroll is gone).
 */
export async function showMorePosts(page: Page): Promise<void> {
  // The infinite scroll stands below the first list once all its cards are drawn.
  await expect(page.locator('page-home .feed[aria-busy="true"]'), { message: 'the first list drawn' }).toHaveCount(0);
  if (!(await page.locator('page-home ion-infinite-scroll').count())) return;
  const cards = page.locator('page-home app-post-card');
  const before = await cards.count();
  await page.locator('page-home ion-content').evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
  await expect.poll(() => cards.count(), { message: 'the next posts of the feed' }).toBeGreaterThan(before);
}

/** Opens the side menu as a swipe would, once the tab bar has made it (a moment after its first screen). */
export async function openSideMenu(page: Page): Promise<void> {
  await expect(page.locator('ion-menu')).toBeAttached({ timeout: 15_000 });
  await page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement).open());
}

/**
 * Checks what the page shows now with axe and fails on every serious or critical violation, naming
 * each rule with the elements it found (and, for contrast, the colours). Waits first until the page's
 * transitions have ended (a page sliding in is drawn half transparent, which would read as low
 * contrast); endless animations such as spinners are not waited for. With `selector`, only that element
 * is checked.
 */
export async function expectAccessible(page: Page, selector?: string): Promise<void> {
  // Polled from here, not in the page, so that a test running the page's clock does not hold it up.
  // A page still waiting to be shown counts as moving: its fade-in may not have started yet.
  const moving = () =>
    page.evaluate(
      () =>
        document.querySelectorAll('.ion-page-invisible').length +
        document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity).length,
    );
  // Still twice in a row, 100 ms apart: a transition can start just after the previous one ended.
  let still = 0;
  await expect
    .poll(async () => (still = (await moving()) === 0 ? still + 1 : 0), { message: 'the page transitions end', intervals: [100] })
    .toBeGreaterThanOrEqual(2);
  const axe = new AxeBuilder({ page });
  const { violations } = await (selector ? axe.include(selector) : axe).analyze();
  const found = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => {
      const nodes = v.nodes.slice(0, 6).map((n) => {
        const colours = n.any.find((c) => c.id === 'color-contrast')?.data as {
          fgColor?: string;
          bgColor?: string;
          contrastRatio?: number;
        };
        const seen = colours?.fgColor ? ` [${colours.fgColor} on ${colours.bgColor}: ${colours.contrastRatio}]` : '';
        return n.target.join(' ') + seen;
      });
      const more = v.nodes.length > nodes.length ? ` and ${v.nodes.length - nodes.length} more` : '';
      return `${v.id} (${v.impact}): ${nodes.join(', ')}${more}`;
    });
  const shown = await page.evaluate(() =>
    [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')]
      .map((e) => e.tagName.toLowerCase())
      .filter((t) => t.startsWith('page-')),
  );
  expect(found, `axe violations with ${shown.join(', ') || page.url()} shown`).toEqual([]);
}

/**
 * The contrast ratio of an element's text (or of its `::placeholder`) against the first opaque
 * background behind it, as WCAG computes it (1 to 21).
 */
export async function textContrast(target: Locator, pseudo?: '::placeholder'): Promise<number> {
  return target.evaluate((element, pseudo) => {
    const rgb = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = ([r, g, b]: number[]) => {
      const [R, G, B] = [r, g, b].map((c) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4));
      return 0.2126 * R + 0.7152 * G + 0.0722 * B;
    };
    let node: Element | null = element;
    let background = [255, 255, 255];
    while (node) {
      const [r, g, b, a = 1] = rgb(getComputedStyle(node).backgroundColor);
      if (a === 1) {
        background = [r, g, b];
        break;
      }
      node = node.parentElement ?? ((node.getRootNode() as ShadowRoot).host || null);
    }
    const [L1, L2] = [luminance(rgb(getComputedStyle(element, pseudo ?? null).color)), luminance(background)].sort((x, y) => y - x);
    return (L1 + 0.05) / (L2 + 0.05);
  }, pseudo);
}

export const test = base.extend<{ fresh: void; ownContextsOnly: void }>({
  fresh: [
    async ({}, use) => {
      await Promise.all([dev.reset(), resetChatServices()]);
      await use();
    },
    { auto: true },
  ],
  // A phone a test opens in a context of its own is closed with the test, even when the test
  // fails before closing it: left open, its app would go on reading (the feed reloads every two
  // minutes) and take the faults and requests meant for the tests after it.
  ownContextsOnly: [
    async ({ browser, context }, use) => {
      const before = new Set(browser.contexts());
      await use();
      const opened = browser.contexts().filter((c) => c !== context && !before.has(c));
      await Promise.all(opened.map((c) => c.close().catch(() => undefined)));
    },
    { auto: true },
  ],
});

export { expect };
