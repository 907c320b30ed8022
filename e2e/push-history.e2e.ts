/*
 * Checks the two ways into a single post, a push notification and a link in the activity history,
 * and the exact wording of that history. Back-office data is prepared through `bo`, and `control`
 * shifts the age of records so that relative and absolute dates can be expected. `postReads`
 * narrows the request log to the reads that open a post; tests note its length before acting and
 * look only at what was added. The history is reached from the tabs, so `openTabs` has to run
 * before `openHistory`.
 */
import { Page } from '@playwright/test';
import type { PushPayload } from '../src/app/platform/push.service';
import { DEMO_STUDENT, dev, expect, expectAccessible, seedSession, test } from './fixtures';
import { E2E_PORTS } from './ports.mjs';

const REST = `http://127.0.0.1:${E2E_PORTS.rest}`;
const INES = { email: 'ines.moreau.student@ecole-lumivaro.fr', passwd: 'Lumivaro2026!' };

async function bo<T>(path: string, body?: Record<string, unknown>): Promise<T> {
  const res = await fetch(
    `${REST}/bo/${path}`,
    body === undefined
      ? {}
      : { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: JSON.stringify(body) },
  );
  return res.json() as Promise<T>;
}

/**
 * The answer's text is passed as the message of the assertion, so a refused command shows the
 * server's reason and stops the test before it goes on with wrong data.
 */
async function control(action: string, body: unknown): Promise<void> {
  const res = await fetch(`${REST}/__dev/${action}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.ok, await res.text()).toBe(true);
}

/** The back-office paths the app asked for, in order, among those that open a post. */
async function postReads(): Promise<string[]> {
  // The pattern is anchored at both ends: `bo/getpost/7` passes, while `bo/getpostsbyuser/312/10`
  // does not, because a slash must follow `getpost`. Reads of a list can thus happen in between
  // without changing the counts.
  return (await dev.requests(''))
    .map((r) => r.path)
    .filter((p) =>
      /^bo\/((getcommentsbyposts|getlikesbyposts|getpost)\/\d+|post\/getsignals\/\d+\/\d+|getlikesbypostcomment\/\d+\/\d+)$/.test(p),
    );
}

/**
 * Stops at the tab bar, without opening a tab, and returns the session's answer for tests that
 * need the member's id.
 */
async function openTabs(page: Page, member = DEMO_STUDENT): Promise<Record<string, unknown>> {
  const answer = await seedSession(page, member);
  await page.goto('/');
  await expect(page.locator('page-tabs')).toBeVisible({ timeout: 15_000 });
  return answer;
}

/**
 * Needs the tab bar on screen and a member with at least one activity: the last wait is for a
 * first card, and an empty history would run into its timeout.
 */
async function openHistory(page: Page): Promise<void> {
  await page.locator('page-tabs .tab-button', { hasText: 'Moi' }).click();
  await page.locator('page-profil .history-button').click();
  await expect(page.locator('page-historique ion-title')).toHaveText('Mon historique');
  await expect(page.locator('page-historique .history-card').first()).toBeVisible();
}

test.describe('push notifications and the activity history', () => {
  test('a type-4 notification in the foreground shows its message, then opens the post once its four lists are read', async ({ page }) => {
    const member = await openTabs(page);
    const { posts } = await bo<{ posts: Array<{ id: number; content: string; user: { firstname: string; lastname: string } }> }>(
      `getpostsbyuser/${member['id_user_app']}/1`,
    );
    const id = posts[0].id;
    // The comment is added before the notification, so the opened page has at least one to show.
    // The list is read back afterwards and serves as the expected content and order.
    await bo('post/addcomment', { user_id: 365, post_id: id, content: 'Je tente le coup aussi 🙂' });
    const { Comments } = await bo<{ Comments: Array<{ content: string; user: { firstname: string; lastname: string } }> }>(
      `getcommentsbyposts/${id}`,
    );
    expect(Comments.length).toBeGreaterThan(0);
    // Preparing the data has already put a matching `getcommentsbyposts` in the log; slicing from
    // this length leaves the reads caused by the notification.
    const before = (await postReads()).length;
    const payload: PushPayload = {
      message: 'Hugo a commenté votre publication',
      additionalData: { foreground: true, type: '4', post_id: String(id) },
    };
    // The payload is handed to the app through a hook on `window`, so no push service takes part.
    // `type` and `post_id` are strings, as `PushPayload` is filled above.
    await page.evaluate((p) => window.lumivaroPush!.notification(p), payload);

    const opened = page.locator('page-linked-post-comments');
    await expect(opened).toHaveAttribute('data-post-id', String(id));
    await expect(opened).toHaveCount(1);
    // No polling is needed: the page opens after its four lists are read, and it has been seen by
    // now. An exact list also rules out a second opening.
    expect((await postReads()).slice(before)).toEqual([
      `bo/getcommentsbyposts/${id}`,
      `bo/getlikesbyposts/${id}`,
      `bo/post/getsignals/${id}/${member['id_user_app']}`,
      `bo/getpost/${id}`,
    ]);
    const notices = await page.evaluate(() => window.lumivaroNotices ?? []);
    // (the home page may add its own reminder beside it)
    expect(notices.filter((n) => n.text === 'Hugo a commenté votre publication' && n.title === undefined)).toHaveLength(1);

    // The real page: the post as stored (a push hands it undecorated) and its comments in order.
    await expect(opened.locator('ion-title')).toHaveText('Publication');
    const author = posts[0].user;
    await expect(opened.locator('.author-name')).toHaveText(`${author.firstname} ${author.lastname}`);
    // Stored content can hold tags or line breaks that the page renders differently, so the text
    // up to the first of them is compared: "Bonjour<br>à tous" gives "Bonjour".
    await expect(opened.locator('.post-text')).toContainText(posts[0].content.split(/<|\n/)[0].trim());
    // The child combinators keep to the top level of the list; comments nested deeper would upset
    // both the count and the positions used in the loop.
    const shown = opened.locator('.comments > .comment > .item');
    await expect(shown).toHaveCount(Comments.length);
    await expectAccessible(page);
    for (const [i, c] of Comments.entries()) {
      await expect(shown.nth(i).locator('.item-author')).toHaveText(`${c.user.firstname} ${c.user.lastname}`);
      await expect(shown.nth(i).locator('.item-text')).toContainText(c.content);
    }
  });

  test('two taps on history links within 2000 ms open the first tapped post, once', async ({ page }) => {
    await openTabs(page);
    await openHistory(page);
    const links = page.locator('page-historique .post-link');
    const [first, second] = await links.evaluateAll((els) => els.map((e) => e.getAttribute('data-post-id')));
    // With two links to the same post, the check for the first tapped one would prove nothing.
    expect(first).not.toBe(second);
    const before = (await postReads()).length;
    // Both taps land before the first post's lists are read, whatever the machine's speed.
    await links.evaluateAll((els) => {
      // Both clicks run inside one `evaluate`, in the same turn of the browser's event loop, so no
      // answer from the network can be handled between them.
      (els[0] as HTMLElement).click();
      (els[1] as HTMLElement).click();
    });
    await expect(page.locator('page-linked-post-comments')).toHaveCount(1);
    // A second opening would run beside the first: by the time the first one's reads are in and its page shows, so are its own.
    await expect.poll(async () => (await postReads()).length - before).toBeGreaterThanOrEqual(5);
    await expect(page.locator('page-linked-post-comments app-post-detail-block')).toBeVisible();
    await expect(page.locator('page-linked-post-comments')).toHaveCount(1);
    // The poll above sets the lower bound and this the exact number: one opening from the history
    // makes five reads, and a second one would push the total beyond that.
    const reads = (await postReads()).slice(before);
    expect(reads).toHaveLength(5);
    expect(reads.filter((p) => p.startsWith('bo/getpost/'))).toEqual([`bo/getpost/${first}`]);
    await expect(page.locator('page-linked-post-comments')).toHaveAttribute('data-post-id', first!);
  });

  test('shows a post, a comment and a like of the member with their exact texts, newest first', async ({ page }) => {
    const member = await openTabs(page, INES);
    const me = member['id_user_app'];
    // Two posts of another member are fetched, one to comment on and one to like, so the lines can
    // name an author.
    const { posts: lea } = await bo<{ posts: Array<{ id: number; user: { firstname: string; lastname: string } }> }>(
      'getpostsbyuser/312/2',
    );
    const added = await bo<{ id: number }>('addpost', { user_id: me, formation_id: '27', content: 'Ma première publication' });
    const comment = await bo<{ data: { id_comment: number } }>('post/addcomment', { user_id: me, post_id: lea[0].id, content: 'Bravo !' });
    const like = await bo<{ like_id: number }>('post/setlike', { user_id: me, post_id: lea[1].id });
    // The ages are in minutes: 10, then 30 × 60 = 1800 (30 hours), then 3 × 24 × 60 = 4320 (three
    // days). They set the order expected below: post, comment, like.
    await control('age', { record: 'post', id: added.id, minutesAgo: 10 });
    await control('age', { record: 'comment', id: comment.data.id_comment, minutesAgo: 30 * 60 });
    await control('age', { record: 'like', id: like.like_id, minutesAgo: 3 * 24 * 60 });
    // The dates are read after the ageing, so the expected text comes from what is stored and not
    // from the clock of the test.
    const { Comments } = await bo<{ Comments: Array<{ dateUp: { date: string } }> }>(`getcommentsbyuser/${me}`);
    const { Likes } = await bo<{ Likes: Array<{ dateUp: { date: string } }> }>(`getlikes/${me}`);
    // Rearranges the text without parsing it, which keeps time zones out: "2026-03-05 14:05:00"
    // gives "05/03/2026".
    const day = (d: string) => `${d.slice(8, 10)}/${d.slice(5, 7)}/${d.slice(0, 4)}`;

    await openHistory(page);
    const cards = page.locator('page-historique .history-card');
    await expect(cards).toHaveCount(3);
    await expectAccessible(page);
    // The raw `textContent` is taken because `toHaveText` collapses runs of spaces, and they are
    // part of what is checked. It is read once without retrying, so the cards must already be
    // there.
    const text = (card: number, line: string) =>
      cards
        .nth(card)
        .locator(`.history-line.${line}`)
        .evaluate((el) => el.textContent);
    const author = (p: { user: { firstname: string; lastname: string } }) => `${p.user.firstname} ${p.user.lastname}`;
    // The joined pieces make the double spaces visible, as after "partagé". This line has a
    // relative time.
    expect(await text(0, 'shared')).toBe('Vous avez partagé' + ' ' + ' une publication. ' + ' ' + 'Il y a 10 minutes ' + ' ');
    expect(await text(1, 'commented')).toBe(
      'Vous avez commenté' + ' ' + ' la publication ' + ' de ' + author(lea[0]) + ' ' + day(Comments[0].dateUp.date) + ' ',
    );
    // This line alone has an hour: characters 11 to 15 of the date, "14:05" in "2026-03-05
    // 14:05:00".
    expect(await text(2, 'liked')).toBe(
      'Vous avez aimé' +
        ' ' +
        ' la publication ' +
        ' de ' +
        author(lea[1]) +
        ' ' +
        day(Likes[0].dateUp.date) +
        ' ' +
        ' à ' +
        Likes[0].dateUp.date.slice(11, 16) +
        '  ',
    );
    await expect(cards.nth(0).locator('.hour')).toHaveCount(0);
    await expect(cards.nth(1).locator('.hour')).toHaveCount(0);
  });
});
