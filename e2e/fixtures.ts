import { Page, expect, test as base } from '@playwright/test';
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
  if (!(await page.locator('page-home ion-infinite-scroll').count())) return;
  const cards = page.locator('page-home app-post-card');
  const before = await cards.count();
  await page.locator('page-home ion-content').evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
  await expect.poll(() => cards.count(), { message: 'the next posts of the feed' }).toBeGreaterThan(before);
}

export const test = base.extend<{ fresh: void }>({
  fresh: [
    async ({}, use) => {
      await Promise.all([dev.reset(), resetChatServices()]);
      await use();
    },
    { auto: true },
  ],
});

export { expect };
