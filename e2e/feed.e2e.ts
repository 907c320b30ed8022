/*
 * Browser tests of the home feed: merging, paging, likes, the picture viewer, long texts and a
 * failed load. They compare what the page shows with what bo() reads from the same local services,
 * and with the log of requests those services received. Because the tests' own reads can land in
 * that log too, some checks filter them out. All but the last test start through openFeed; the
 * last must set its fault between seeding the session and navigating.
 */
import { Page } from '@playwright/test';
import { dev, expect, expectAccessible, seedSession, showMorePosts, test } from './fixtures';
import { E2E_PORTS } from './ports.mjs';

const BO = `http://127.0.0.1:${E2E_PORTS.rest}/bo/`;

/**
 * Only the fields compared here. Dates are compared as strings, which needs a format whose text
 * order is also its time order.
 */
interface Post {
  id: number;
  dateAdd: { date: string };
}

/**
 * Without a body this is a plain GET; with one it is a POST of JSON text under a form content
 * type. The status is not checked, and an answer that is not JSON rejects.
 */
async function bo<T>(path: string, body?: unknown): Promise<T> {
  const res = await fetch(
    BO + path,
    body === undefined
      ? {}
      : { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: JSON.stringify(body) },
  );
  return res.json() as Promise<T>;
}

/**
 * Ids in document order. It does not wait and gives an empty list when no card is drawn, so
 * callers poll it or wait for cards first.
 */
const shownIds = (page: Page) =>
  page.locator('page-home [data-post-id]').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-post-id'))));

async function openFeed(page: Page) {
  const member = await seedSession(page);
  await page.goto('/');
  await expect(page.locator('page-home app-post-card').first()).toBeVisible({ timeout: 15_000 });
  return member;
}

test.describe('home feed', () => {
  test('merges the training and its course posts, newest first', async ({ page }) => {
    // The order in which the app sends them: sent together, they may reach the server in another.
    const sent: string[] = [];
    // Attached before the feed opens, or the first requests would be missed. slice(1) drops the
    // leading slash, leaving paths such as bo/gettimeline/12/15/7.
    page.on('request', (r) => void sent.push(new URL(r.url()).pathname.slice(1)));
    const member = await openFeed(page);
    // The app's own request comes first in the log; its course ids are reused below so that the
    // test asks for the same posts.
    const [coursesRequest] = await dev.requests('bo/gettimelinecourses');
    const timeline = await bo<{ timeline: Post[] }>(`gettimeline/12/15/${member['id_user_app']}`);
    const courses = await bo<{ posts: Post[] }>('gettimelinecourses', {
      ids_courses: (coursesRequest as unknown as { values: Record<string, unknown> }).values['ids_courses'],
      limit: 15,
      id_user: member['id_user_app'],
    });
    const oldest = timeline.timeline.map((p) => p.dateAdd.date).sort()[0];
    // Course posts count only when strictly newer than the oldest training post loaded. With
    // training posts of the 10th and 5th and course posts of the 7th and 3rd, the result is 10, 7,
    // 5. On equal dates the stable sort keeps the training post first.
    const expected = [...timeline.timeline, ...courses.posts.filter((p) => p.dateAdd.date > oldest)]
      .sort((a, b) => (a.dateAdd.date < b.dateAdd.date ? 1 : a.dateAdd.date > b.dateAdd.date ? -1 : 0))
      .map((p) => p.id);
    // Guards the data: without at least one course post to merge, the comparison would prove
    // nothing about merging.
    expect(courses.posts.some((p) => p.dateAdd.date > oldest)).toBe(true);
    // The first cards show before the rest of the list is drawn.
    await expect.poll(() => shownIds(page)).toEqual(expected);
    // Cuts each path at the first slash not followed by a small letter: bo/gettimeline/12/15/7
    // becomes bo/gettimeline, while bo/post/getsignals stays whole. The slash added for the filter
    // lets getlikes through but not getlikesbyposts.
    const load = sent.map((p) => p.replace(/\/[^a-z].*$/, '')).filter((p) => /gettimeline|getpostsfb|getlikes\/|getsignals/.test(p + '/'));
    expect(load.slice(0, 5)).toEqual(['bo/gettimeline', 'bo/gettimelinecourses', 'bo/getpostsfb', 'bo/getlikes', 'bo/post/getsignals']);
  });

  test('pages in 5 more posts on scroll until all are shown', async ({ page }) => {
    const member = await openFeed(page);
    const { nbtimeline } = await bo<{ nbtimeline: number }>(`gettimeline/12/1/${member['id_user_app']}`);
    for (let i = 0; i < 10; i++) await showMorePosts(page);
    await expect(page.locator('page-home ion-infinite-scroll')).toHaveCount(0);
    await expectAccessible(page);
    // (limit 1 is this test's own count read)
    const limits = (await dev.requests('bo/gettimeline')).map((r) => Number(r.path.split('/')[3])).filter((l) => l !== 1);
    // Each load asks for a longer list from the top instead of the next 5 posts: 15, 20, 25 and so
    // on. The limit is the fourth part of the path, as 20 in bo/gettimeline/12/20/7.
    expect(limits).toEqual(limits.map((_, i) => 15 + 5 * i));
    expect(limits[limits.length - 1]).toBeGreaterThanOrEqual(nbtimeline);
    const trainingShown = await shownIds(page);
    // More cards than training posts are possible, since course posts are merged into the same
    // list.
    expect(trainingShown.length).toBeGreaterThanOrEqual(nbtimeline);
  });

  test('like, unlike and like again, each tap reading the like first', async ({ page }) => {
    // The page's clock, so that the like button's hold can be run out without waiting for it.
    await page.clock.install();
    await openFeed(page);
    const card = page.locator('page-home app-post-card').first();
    const id = await card.getAttribute('data-post-id');
    const button = card.locator('.like-button');
    const count = card.locator('.likes-count');
    const before = (await count.innerText()).trim();
    // Keeps only four-part paths ending in this post's id, so reads made for other posts are not
    // counted.
    const reads = async () =>
      (await dev.requests('bo/getlikesbyposts')).filter((r) => r.path.endsWith(`/${id}`) && r.path.split('/').length === 4).length;
    const ops = async () => (await dev.requests('bo/post')).map((r) => r.path).filter((p) => /setlike|setdislike|relike/.test(p));

    await button.click();
    await expect(count).not.toHaveText(before);
    await expect.poll(ops).toEqual(['bo/post/setlike']);
    // Fires the page's timers up to 350 ms ahead, which ends the hold; without it the next tap
    // would be ignored.
    await page.clock.runFor(350);
    await button.click();
    await expect.poll(ops).toEqual(['bo/post/setlike', 'bo/post/setdislike']);
    await expect(count).toHaveText(before);
    await page.clock.runFor(350);
    // A burst of taps reads once and writes once.
    await button.click();
    // This tap may find the button held and fail, which is accepted; the counts below decide. The
    // third write is relike, not setlike, because the post had been liked before.
    await button.click({ delay: 0 }).catch(() => undefined);
    await expect.poll(ops).toEqual(['bo/post/setlike', 'bo/post/setdislike', 'bo/post/relike']);
    // One read for each of the three accepted taps, and none for the extra one.
    expect(await reads()).toBe(3);
  });

  test('a picture post opens the viewer, and read-more shows the whole text', async ({ page }) => {
    await openFeed(page);
    const content = page.locator('page-home ion-content');
    const picture = page.locator('page-home .post-picture').first();
    for (let i = 0; i < 8 && !(await picture.count()); i++) await showMorePosts(page);
    await picture.scrollIntoViewIfNeeded();
    await picture.click();
    await expect(page.locator('page-image-modal img')).toBeVisible();
    await page.locator('page-image-modal').click();
    await expect(page.locator('page-image-modal')).toHaveCount(0);

    const readMore = page.locator('page-home .read-more').first();
    await content.evaluate((c: HTMLIonContentElement) => c.scrollToTop(0));
    for (let i = 0; i < 8 && !(await readMore.count()); i++) await showMorePosts(page);
    // The button carries its post's id. The post is pinned by it because first() would move on to
    // another post once this button disappears.
    const postId = await readMore.getAttribute('id');
    const text = page.locator(`page-home [data-post-id="${postId}"] .post-text`);
    const collapsed = await text.evaluate((e) => e.getBoundingClientRect().height);
    await readMore.scrollIntoViewIfNeeded();
    await readMore.click();
    await expect.poll(() => text.evaluate((e) => e.getBoundingClientRect().height)).toBeGreaterThan(collapsed);
    await expect(page.locator(`page-home [data-post-id="${postId}"] .read-more`)).toHaveCount(0);
  });

  test('a bad answer from the timeline read shows "Oops.." and no crash', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await seedSession(page);
    // Set before the navigation, so that the first timeline read already meets it.
    await dev.fault('bo/gettimeline', 'non-json');
    await page.goto('/');
    // The feed has no alert of its own: its failure takes the place of the loading view.
    const failure = page.locator('page-home .feed-failure');
    await expect(failure).toContainText('Oops..');
    await expect(failure).toContainText('Service temporairement indisponible');
    await expect(page.locator('page-home app-loading-overlay')).toHaveCount(0);
    await expect(page.locator('page-tabs .tab-button')).toHaveCount(5);
    // Checked last, once the failure view is up, so that uncaught errors raised on the way have
    // been collected.
    expect(errors).toEqual([]);
  });
});
