/*
 * Drives the post detail page in a browser and checks both what the member sees and what the
 * services received. Each test opens the feed with a stored session, then opens a demo post found
 * by its text. It writes, edits, reports or likes there, and compares the screen with the requests
 * recorded by the dev service. The expected ids come from the back office itself, read directly
 * over HTTP, so little is hard-coded beyond member ids and texts. The page shows a result before
 * or after its requests are recorded, so late effects are polled. Uncaught page errors are
 * gathered per page and checked after each test.
 */
import { Locator, Page } from '@playwright/test';
import { dev, expect, expectAccessible, seedSession, showMorePosts, test } from './fixtures';
import { E2E_PORTS } from './ports.mjs';

/**
 * Same REST port as the other end-to-end tests, so a run shifted by E2E_PORT_SHIFT reads its own
 * back office.
 */
const BO = `http://127.0.0.1:${E2E_PORTS.rest}/bo/`;
/** Back-office user ids of the demo members, as texts: ids are compared by value. */
const LEA = '312';
const HUGO = '318';
const CHLOE = '344';
const NATHALIE = '120';
/**
 * Compared as an array, so a push with a missing, extra or reordered key fails even when its
 * values are right.
 */
const PUSH_KEYS = ['id_customer', 'user_id_POST', 'post_id'];
const MENTION_PUSH = 'app/sendPushNotificationMention.php';
const COMMENT_PUSH = 'app/sendPushNotificationCommentPost.php';
const SEND_PLACEHOLDER = 'Écrire un commentaire...';

// Posts of the demo training "12", found by the start of their text.
const HUGO_NEWEST = 'Bon courage à tous pour le partiel de lundi';
const HUGO_REVISION = 'Des volontaires pour réviser le droit des affaires';
const LEA_SHOPWINDOW = 'Petite victoire du jour';
const CHLOE_EXERCISE = "Quelqu'un a compris l'exercice 3";
const WELCOME = "Bienvenue sur le fil d'actualité";

/**
 * The part of a recorded request these tests compare: where it went, the names it carried in
 * order, and their values.
 */
interface Sent {
  path: string;
  keys: string[];
  values: Record<string, unknown>;
}

/**
 * A comment as the back office returns it. Replies sit in Child_comments of their parent, which
 * can be absent, hence the non-null assertions where a test relies on a demo reply.
 */
interface BoComment {
  id: number;
  content: string;
  user: { id: number };
  Child_comments?: BoComment[];
}

/**
 * Reads the back office from the test process, not through the page. T is what the caller expects;
 * nothing here checks the JSON against it.
 */
async function bo<T>(path: string): Promise<T> {
  const res = await fetch(BO + path);
  return res.json() as Promise<T>;
}

/**
 * Top-level comments in the order the service gives them. Tests destructure this array by
 * position, so they depend on the order of the demo data.
 */
const comments = async (postId: string) => (await bo<{ Comments: BoComment[] }>(`getcommentsbyposts/${postId}`)).Comments;

async function sent(path: string): Promise<Sent[]> {
  return (await dev.requests(path)) as unknown as Sent[];
}

/** Values as the services read them: a number and its decimal text are the same id. */
const byValue = (values: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(values).map(([k, v]) => [k, v === null ? null : String(v)]));

/**
 * Goes through byValue so that an id sent as 312 or as "312" passes alike; use sent() when the raw
 * values matter.
 */
const sentValues = async (path: string) => (await sent(path)).map((r) => byValue(r.values));

/** Both push requests, in the order they were sent. */
async function pushes(): Promise<Sent[]> {
  // Reads both paths from one list and filters afterwards: two separate queries would lose which
  // push came first. The mapping keeps three properties, since toEqual would reject a record
  // carrying any further one.
  return (await sent('app'))
    .filter((r) => r.path === MENTION_PUSH || r.path === COMMENT_PUSH)
    .map(({ path, keys, values }) => ({ path, keys, values }));
}

/**
 * Builds an expected push. Its values are texts and are compared without byValue, so an id sent as
 * a number would not match.
 */
const push = (path: string, values: Record<string, string>): Sent => ({ path, keys: PUSH_KEYS, values });

/**
 * The text is matched as a case-insensitive substring, so it must be distinctive enough to find a
 * single card: actions on a locator that matches several elements throw.
 */
const card = (page: Page, text: string) => page.locator('page-home app-post-card', { hasText: text });
const detail = (page: Page) => page.locator('page-comment');
const field = (page: Page) => detail(page).locator('textarea.comment-field');
const sendButton = (page: Page) => detail(page).locator('.send-button');
const postBlock = (page: Page) => detail(page).locator('app-post-detail-block');
/**
 * The child combinator matters: a .comment also contains its replies, and without it a lookup
 * inside the comment could land on a reply's text or like button.
 */
const topItem = (page: Page, id: number | string) => detail(page).locator(`.comment[data-comment-id="${id}"] > .item`);
const replyItem = (page: Page, id: number | string) => detail(page).locator(`.reply-item[data-comment-id="${id}"]`);
const sheet = (page: Page) => page.locator('ion-action-sheet');
const toast = (page: Page, text: string) => page.locator('ion-toast .toast-message', { hasText: text });

/** Uncaught errors of each test's page: none is expected. */
const pageErrors = new WeakMap<Page, string[]>();

/**
 * Opens the feed and returns the stored member. The error listener is attached and the session
 * seeded before goto, so errors thrown while the app starts are caught and the app finds a member
 * at its first load.
 */
async function openFeed(page: Page): Promise<Record<string, unknown>> {
  const errors: string[] = [];
  pageErrors.set(page, errors);
  page.on('pageerror', (e) => errors.push(e.message));
  const member = await seedSession(page);
  await page.goto('/');
  await expect(page.locator('page-home app-post-card').first()).toBeVisible({ timeout: 15_000 });
  return member;
}

/** Opens a post of the feed by its "Commenter" button; gives its id. */
async function openPost(page: Page, text: string): Promise<string> {
  const target = card(page, text);
  // The post may be further down the feed. count() answers at once without waiting, so up to 8
  // further batches are asked for until the card exists; if it still does not, the next line times
  // out.
  for (let i = 0; i < 8 && !(await target.count()); i++) await showMorePosts(page);
  // Read while the feed card is at hand; the tests use this id to query the back office and to
  // check the requests.
  const id = (await target.getAttribute('data-post-id'))!;
  const button = target.locator('.comment-button');
  await button.scrollIntoViewIfNeeded();
  await button.click();
  await expect(detail(page)).toBeVisible();
  await expect(postBlock(page).locator('.post-text')).toContainText(text);
  return id;
}

/** Types into the footer field as a member would, key by key. */
async function type(page: Page, text: string): Promise<void> {
  // The click gives focus and puts the caret where it lands, so this helper suits an empty field.
  // Tests that add to existing text press End first and type directly.
  await field(page).click();
  await page.keyboard.type(text);
}

/** Sends the field and waits for the field to be emptied (the answer was handled). */
async function send(page: Page): Promise<void> {
  // Needs text in the field beforehand: with an empty field the wait below would pass at once and
  // prove nothing.
  await sendButton(page).click();
  await expect(field(page)).toHaveValue('');
}

/** Rests a finger on the item until its actions show (the press lasts as long as it takes, at least 500 ms). */
async function longPress(page: Page, item: Locator): Promise<void> {
  // The mouse works in viewport coordinates and does not scroll by itself, so the text must be on
  // screen before its box is measured.
  const target = item.locator('.item-text');
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + 4, box.y + box.height / 2);
  await page.mouse.down();
  // Waiting for the sheet with the button still down replaces a fixed delay; releasing earlier
  // could cancel the press, as the short-press test shows.
  await expect(sheet(page)).toBeVisible();
  await page.mouse.up();
}

/**
 * Gives the labels untrimmed and in order, which is why the expected lists contain "Supprimer "
 * and "Signaler " with their trailing space.
 */
async function sheetButtons(page: Page): Promise<string[]> {
  return sheet(page)
    .locator('button .action-sheet-button-inner')
    .evaluateAll((els) => els.map((e) => e.textContent ?? ''));
}

async function choose(page: Page, name: string): Promise<void> {
  await sheet(page).locator('button', { hasText: name }).click();
  // Waits for the sheet to go, otherwise a following longPress could take the old sheet for the
  // new one and release too early.
  await expect(sheet(page)).toHaveCount(0);
}

/**
 * toHaveText collapses and trims white space; this gives the raw text, so that a trailing space in
 * a message is checked too.
 */
const exactText = (l: Locator) => l.evaluate((e) => e.textContent);

test.describe('post detail page', () => {
  test.afterEach(({ page }) => {
    // The page here is the one the test used. A test that never called openFeed has no entry and
    // passes with the empty list.
    expect(pageErrors.get(page) ?? []).toEqual([]);
  });

  test('a comment that begins with a picked classmate sends the mention push, then the author push', async ({ page }) => {
    const member = await openFeed(page);
    const id_customer = String(member['id_customer']);
    const postId = await openPost(page, HUGO_NEWEST);

    await type(page, '@Ch');
    const suggestions = detail(page).locator('mention-list li');
    await expect(suggestions).toHaveText(['Chloé Dubois']);
    await suggestions.first().click();
    await expect(field(page)).toHaveValue('@Chloé Dubois ');
    await page.keyboard.type('on révise ensemble ?');
    const text = '@Chloé Dubois on révise ensemble ?';
    await expect(sendButton(page)).not.toHaveAttribute('disabled');
    await send(page);

    const item = detail(page).locator('.comment > .item').last();
    await expect(item.locator('.item-text')).toHaveText(text);
    await expect(item.locator('.item-line')).toContainText("À l'instant");
    await expect(item.locator('.likers')).toHaveCount(0);
    await expect(postBlock(page).locator('.comments-count')).toHaveText('· 1 Commentaire');
    await expect(sendButton(page)).toHaveAttribute('disabled');
    // The field takes its height from an inline style; after sending it must be back to one fixed
    // height, not keep that of the sent text.
    expect(await field(page).evaluate((e) => e.style.height)).toBe('30px');
    expect(await sentValues('bo/post/addcomment')).toEqual([{ user_id: LEA, post_id: postId, content: text }]);
    // Emptying the field does not show that the pushes have left, so the list is polled. The order
    // counts: the mentioned classmate first, then the post's author.
    await expect
      .poll(pushes)
      .toEqual([
        push(MENTION_PUSH, { id_customer, user_id_POST: CHLOE, post_id: postId }),
        push(COMMENT_PUSH, { id_customer, user_id_POST: HUGO, post_id: postId }),
      ]);

    // The mention counts in any letter case, but only as "@", first name, last name at the very start.
    const cases: Array<[string, boolean]> = [
      ['@CHLOÉ DUBOIS c’est noté', true],
      ['@Chloé à samedi', false],
      ['Écris-moi : lea.martin@exemple.fr', false],
    ];
    // Starts from the two pushes already sent and grows with the cases: the first adds two, the
    // others one each, giving 4, 5 and 6. As the whole list is compared, a stray push from one
    // round also fails the next.
    const expected = await pushes();
    for (const [written, mentions] of cases) {
      await type(page, written);
      await send(page);
      await expect(detail(page).locator('.comment > .item .item-text').last()).toHaveText(written);
      if (mentions) expected.push(push(MENTION_PUSH, { id_customer, user_id_POST: CHLOE, post_id: postId }));
      expected.push(push(COMMENT_PUSH, { id_customer, user_id_POST: HUGO, post_id: postId }));
      await expect.poll(pushes, { message: written }).toEqual(expected);
    }
  });

  test("a comment or a reply on the member's own post sends no push, even with a mention", async ({ page }) => {
    await openFeed(page);
    const postId = await openPost(page, LEA_SHOPWINDOW);
    // The back office gives the ids; by position, the first comment is Camille's and the second
    // Hugo's.
    const [camille, hugo] = await comments(postId);
    // Hugo's comment is one Léa liked: its mark comes from the read at opening.
    await expect(topItem(page, hugo.id).locator('.like')).toHaveClass(/liked/);

    await type(page, '@Ch');
    await detail(page).locator('mention-list li', { hasText: 'Chloé Dubois' }).click();
    await page.keyboard.type('merci pour ton aide !');
    await send(page);
    const mine = detail(page).locator('.comment > .item').last();
    await expect(mine.locator('.item-text')).toHaveText('@Chloé Dubois merci pour ton aide !');

    // The second kind of write: a reply goes through another request than a comment, so its
    // silence has to be checked separately.
    await topItem(page, camille.id).locator('.reply').click();
    await type(page, 'Merci Camille !');
    await send(page);
    await expect(detail(page).locator(`.comment[data-comment-id="${camille.id}"] .reply-item .item-text`)).toHaveText('Merci Camille !');

    // A comment written during the visit can be liked; by the time that like is recorded
    // any push of the two writes before it would have been sent too.
    await mine.locator('.like').click();
    await expect(mine.locator('.likers')).toHaveText('(1) \u00a0');
    await expect(mine.locator('.like')).toHaveClass(/liked/);
    await expect.poll(async () => (await sent('bo/post/setlikecomment')).length).toBe(1);
    expect(await pushes()).toEqual([]);
    // Shows that the comment and the reply did reach the service, so the empty push list above is
    // not merely the result of nothing being written.
    expect((await sentValues('bo/post/addcomment')).map((v) => v['post_id'])).toEqual([postId]);
    expect((await sentValues('bo/post/addcommentcomment')).map((v) => v['post_id'])).toEqual([postId]);
  });

  test('a reply goes under its comment without changing the count; the member edits, then deletes it', async ({ page }) => {
    // The page's clock, so that a short press lasts exactly as long as the test says.
    await page.clock.install();
    // The clock has to be installed before the page loads, so that the timers the app creates run
    // on it.
    const member = await openFeed(page);
    const postId = await openPost(page, CHLOE_EXERCISE);
    const [lea, nathalie] = await comments(postId);
    const counter = postBlock(page).locator('.comments-count');
    await expect(counter).toHaveText('· 2 Commentaires');

    // Reply mode until a tap elsewhere in the content; the text typed stays.
    await topItem(page, nathalie.id).locator('.reply').click();
    await expect(field(page)).toHaveAttribute('placeholder', 'Répondre à Nathalie Garnier...');
    await expect(field(page)).toBeFocused();
    await page.keyboard.type('Merci pour la précision !');
    // A tap outside the footer leaves reply mode. The placeholder is the visible sign of the mode,
    // while the draft is kept and can still be sent as a reply after the next tap on "reply".
    await postBlock(page).locator('.post-text').click();
    await expect(field(page)).toHaveAttribute('placeholder', SEND_PLACEHOLDER);
    await expect(field(page)).toHaveValue('Merci pour la précision !');
    await topItem(page, nathalie.id).locator('.reply').click();
    await expect(field(page)).toHaveAttribute('placeholder', 'Répondre à Nathalie Garnier...');
    await send(page);

    const replies = detail(page).locator(`.comment[data-comment-id="${nathalie.id}"] .reply-item`);
    await expect(replies.locator('.item-text')).toHaveText(['Merci pour la précision !']);
    await expect(field(page)).toHaveAttribute('placeholder', SEND_PLACEHOLDER);
    // Replies are left out of the count: the post had two top-level comments before and still has
    // two.
    await expect(counter).toHaveText('· 2 Commentaires');
    expect(await sentValues('bo/post/addcommentcomment')).toEqual([
      { user_id: LEA, post_id: postId, content: 'Merci pour la précision !', id_parent: String(nathalie.id) },
    ]);
    expect(await sent('bo/post/addcomment')).toEqual([]);
    // The push for a reply goes to the author of the post, Chloé, not to Nathalie, whose comment
    // is answered.
    await expect
      .poll(pushes)
      .toEqual([push(COMMENT_PUSH, { id_customer: String(member['id_customer']), user_id_POST: CHLOE, post_id: postId })]);
    // The service gives the new reply its id; the edit and delete requests below must name this
    // same id.
    const replyId = (await replies.getAttribute('data-comment-id'))!;

    // A press shorter than the hold opens nothing: time stands still but for the 200 ms of the press and 600 ms after it.
    const reply = replyItem(page, replyId);
    const box = (await reply.locator('.item-text').boundingBox())!;
    await page.mouse.move(box.x + 4, box.y + box.height / 2);
    // pauseAt takes a moment that is not yet past, so 100 ms are added to the page's own time to
    // cover the delay of the call.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
    await page.mouse.down();
    await page.clock.runFor(200);
    await page.mouse.up();
    // 200 ms pressed plus 600 ms makes 800 ms, beyond the 500 ms hold: a press timer that the
    // release had failed to cancel would have opened the sheet by now.
    await page.clock.runFor(600);
    await expect(sheet(page)).toHaveCount(0);
    // Without this the page's time would stay still and the long press below would never reach its
    // hold.
    await page.clock.resume();

    await longPress(page, reply);
    await expect(sheet(page).locator('.action-sheet-title')).toHaveText('Selectionner une action :');
    expect(await sheetButtons(page)).toEqual(['Modifier', 'Supprimer ', 'Annuler']);
    await choose(page, 'Modifier');
    await expect(field(page)).toHaveValue('Merci pour la précision !');
    await expect(field(page)).toBeFocused();
    // The caret's place after "Modifier" is not assumed; End makes the addition follow the
    // existing text.
    await page.keyboard.press('End');
    await page.keyboard.type(' Je révise ça ce soir.');
    await send(page);
    await expect(reply.locator('.item-text')).toHaveText('Merci pour la précision ! Je révise ça ce soir.');
    // Editing a reply must leave its parent comment as it was.
    await expect(topItem(page, nathalie.id).locator('.item-text')).toHaveText(nathalie.content);
    expect(await sentValues('bo/post/modifycomment')).toEqual([
      { content: 'Merci pour la précision ! Je révise ça ce soir.', comment_id: replyId },
    ]);

    await longPress(page, reply);
    await choose(page, 'Supprimer ');
    await expect(reply).toHaveCount(0);
    await expect(topItem(page, nathalie.id)).toHaveCount(1);
    await expect(topItem(page, lea.id)).toHaveCount(1);
    await expect(counter).toHaveText('· 2 Commentaires');
    expect(await sentValues('bo/post/deletecomment')).toEqual([{ post_id: postId, comment_id: replyId }]);
  });

  test("edits and deletes an own comment with its replies, and reports another member's reply once", async ({ page }) => {
    // A dozen confirmed steps, each waiting for the service.
    test.setTimeout(60_000);
    await openFeed(page);
    const postId = await openPost(page, CHLOE_EXERCISE);
    await expectAccessible(page);
    const [lea] = await comments(postId);
    const chloeReply = lea.Child_comments![0];
    // Guards the demo data: the rest of the test needs a reply that is not the member's own, or
    // the sheet would offer edit and delete.
    expect(String(chloeReply.user.id)).toBe(CHLOE);
    const reply = replyItem(page, chloeReply.id);
    const signalReads = async () => (await sent(`bo/post/getsignals/${postId}/${LEA}`)).length;
    // Opening the post already reads the reports, so the wait after the first report is for one
    // read more than this number.
    const readsBefore = await signalReads();

    await longPress(page, reply);
    await expectAccessible(page);
    expect(await sheetButtons(page)).toEqual(['Signaler ', 'Annuler']);
    await choose(page, 'Signaler ');
    await expect(toast(page, 'bien été signalé')).toBeVisible();
    expect(await exactText(toast(page, 'bien été signalé'))).toBe('Le commentaire a bien été signalé');
    expect(await sentValues('bo/post/signalcomment')).toEqual([{ user_id: LEA, comment_id: String(chloeReply.id), post_id: postId }]);
    // The member's reports are read again before the next report is checked against them.
    await expect.poll(signalReads).toBe(readsBefore + 1);

    await longPress(page, reply);
    await choose(page, 'Signaler ');
    // The first toast may still be showing; the word "déjà" tells the second message from it.
    await expect(toast(page, 'déjà été signalé')).toBeVisible();
    expect(await exactText(toast(page, 'déjà été signalé'))).toBe('Le commentaire a déjà été signalé ! ');
    // The second attempt is stopped in the page: the service still holds the one report.
    expect(await sent('bo/post/signalcomment')).toHaveLength(1);

    const own = topItem(page, lea.id);
    await longPress(page, own);
    await choose(page, 'Annuler');
    // Cancelling must not enter edit mode, which would have filled the field with the comment's
    // text.
    await expect(field(page)).toHaveValue('');
    await longPress(page, own);
    await choose(page, 'Modifier');
    await expect(field(page)).toHaveValue(lea.content);
    const changed = 'Stock de sécurité = consommation moyenne journalière × délai de réapprovisionnement, plus la marge.';
    // fill empties the loaded text and leaves the field focused, so the typing that follows
    // replaces the comment instead of extending it.
    await field(page).fill('');
    await page.keyboard.type(changed);
    await send(page);
    await expect(own.locator('.item-text')).toHaveText(changed);
    expect(await sentValues('bo/post/modifycomment')).toEqual([{ content: changed, comment_id: String(lea.id) }]);

    await longPress(page, own);
    await choose(page, 'Supprimer ');
    await expect(own).toHaveCount(0);
    // The reply goes with its parent, yet the count drops by one, from 2 to 1, because replies
    // were never in it.
    await expect(reply).toHaveCount(0);
    await expect(postBlock(page).locator('.comments-count')).toHaveText('· 1 Commentaire');
    await expect(postBlock(page).locator('.comment-label')).toHaveText('Commentaire');
    expect(await sentValues('bo/post/deletecomment')).toEqual([{ post_id: postId, comment_id: String(lea.id) }]);
  });

  test('without a touch screen, the context-menu key opens the actions of a focused comment or reply', async ({ page }) => {
    await openFeed(page);
    const postId = await openPost(page, CHLOE_EXERCISE);
    const [lea] = await comments(postId);
    const own = topItem(page, lea.id);
    await own.focus();
    // Shift+F10 and the ContextMenu key, used below on the reply, are the two keyboard ways to ask
    // for a context menu; both must lead to the sheet.
    await page.keyboard.press('Shift+F10');
    await expect(sheet(page)).toBeVisible();
    await expectAccessible(page);
    expect(await sheetButtons(page)).toEqual(['Modifier', 'Supprimer ', 'Annuler']);
    await choose(page, 'Modifier');
    await expect(field(page)).toHaveValue(lea.content);
    await expect(field(page)).toBeFocused();

    await replyItem(page, lea.Child_comments![0].id).focus();
    await page.keyboard.press('ContextMenu');
    await expect(sheet(page)).toBeVisible();
    expect(await sheetButtons(page)).toEqual(['Signaler ', 'Annuler']);
    await choose(page, 'Annuler');
    expect(await sent('bo/post/signalcomment')).toEqual([]);
  });

  test('a comment the member reported before shows "déjà signalé" and sends nothing', async ({ page }) => {
    await openFeed(page);
    const postId = await openPost(page, WELCOME);
    // Looked up by its text, as its position among the comments does not matter here.
    const spam = (await comments(postId)).find((c) => c.content.startsWith('Contactez-moi en privé'))!;
    await longPress(page, topItem(page, spam.id));
    await choose(page, 'Signaler ');
    await expect(toast(page, 'déjà été signalé')).toBeVisible();
    expect(await exactText(toast(page, 'déjà été signalé'))).toBe('Le commentaire a déjà été signalé ! ');
    // The earlier report comes from the demo data, so the page must know of it from its reads at
    // opening, without trying to send again.
    expect(await sent('bo/post/signalcomment')).toEqual([]);
  });

  test('likes and unlikes a comment and a reply, one gate for each kind', async ({ page }) => {
    // The page's clock, so that the gates' hold can be run out without waiting for it.
    await page.clock.install();
    await openFeed(page);
    const postId = await openPost(page, CHLOE_EXERCISE);
    const [lea, nathalie] = await comments(postId);
    const chloeReply = lea.Child_comments![0];
    const comment = topItem(page, nathalie.id);
    const reply = replyItem(page, chloeReply.id);
    await expect(comment.locator('.likers')).toHaveText('(1) \u00a0');
    await expect(comment.locator('.like')).not.toHaveClass(/liked/);
    await expect(reply.locator('.likers')).toHaveCount(0);

    // Two quick taps like once; the reply's own gate lets its tap through at once.
    await comment.locator('.like').evaluate((e: HTMLElement) => {
      // Both clicks run in one script call, with no time between them. Two Playwright clicks could
      // be spaced enough for the gate to reopen.
      e.click();
      e.click();
    });
    await reply.locator('.like').click();
    await expect(comment.locator('.likers')).toHaveText('(2) \u00a0');
    await expect(comment.locator('.like')).toHaveClass(/liked/);
    await expect(reply.locator('.likers')).toHaveText('(1) \u00a0');
    await expect(reply.locator('.like')).toHaveClass(/liked/);
    // Three taps, two requests: the second tap on the comment was dropped, while the reply's tap
    // passed during that hold. user_comment is the author of the liked text.
    expect(await sentValues('bo/post/setlikecomment')).toEqual([
      { idcomment: String(nathalie.id), post_id: postId, user_like: LEA, user_comment: NATHALIE },
      { idcomment: String(chloeReply.id), post_id: postId, user_like: LEA, user_comment: CHLOE },
    ]);
    // Removing a like names the like's own id, not the comment's, so the ids the service has just
    // given are read here for the check at the end.
    const { Likes } = await bo<{ Likes: Array<{ id: number; comment: { id: number } }> }>(`getlikesbypostcomment/${postId}/${LEA}`);
    const likeOf = (id: number) => String(Likes.find((l) => l.comment.id === id)!.id);

    // The gates hold for 500 ms after a tap.
    await page.clock.runFor(600);
    await comment.locator('.like').click();
    await reply.locator('.like').click();
    await expect(comment.locator('.likers')).toHaveText('(1) \u00a0');
    await expect(comment.locator('.like')).not.toHaveClass(/liked/);
    // At zero likes the counter is removed, not shown as "(0)"; the comment, liked by someone else
    // too, falls back to 1.
    await expect(reply.locator('.likers')).toHaveCount(0);
    await expect(reply.locator('.like')).not.toHaveClass(/liked/);
    expect(await sentValues('bo/post/deletelikecomment')).toEqual([{ idlike: likeOf(nathalie.id) }, { idlike: likeOf(chloeReply.id) }]);
  });

  test('the feed card shows the like and the new counts after going back', async ({ page }) => {
    await openFeed(page);
    const feedCard = card(page, HUGO_REVISION);
    const likeIcon = feedCard.locator('.like-button .icon');
    await expect(feedCard.locator('.likes-count')).toHaveText("0 J'aime");
    // An Ionic colour class on the icon is the sign of a liked post, so its absence means not yet
    // liked.
    await expect(likeIcon).not.toHaveClass(/ion-color-/);
    await expect(feedCard.locator('.comments-count')).toHaveText('· 2 Commentaires');
    const postId = await openPost(page, HUGO_REVISION);

    await postBlock(page).locator('.like-button').click();
    await expect(postBlock(page).locator('.likes-count')).toHaveText("1 J'aime");
    // Two quick taps on the send button send the text once.
    await type(page, 'Je viens aussi !');
    // As with the likes, both clicks happen in one call, before the service can have answered the
    // first; the single addcomment below proves the second was ignored.
    await sendButton(page).evaluate((e: HTMLElement) => {
      e.click();
      e.click();
    });
    await expect(field(page)).toHaveValue('');
    await expect(postBlock(page).locator('.comments-count')).toHaveText('· 3 Commentaires');
    expect(await sentValues('bo/post/addcomment')).toEqual([{ user_id: LEA, post_id: postId, content: 'Je viens aussi !' }]);
    // A reply to the comment just written goes under it: its reply list is made then.
    const written = detail(page).locator('.comment').last();
    // :scope > .item keeps to the comment's own item, so the reply added below cannot be mistaken
    // for it.
    await expect(written.locator(':scope > .item .item-text')).toHaveText('Je viens aussi !');
    await written.locator(':scope > .item .reply').click();
    // Types without a click: the reply button has already focused the field.
    await page.keyboard.type('Samedi 14h, ça vous va ?');
    await send(page);
    await expect(written.locator('.reply-item .item-text')).toHaveText(['Samedi 14h, ça vous va ?']);
    await expect(postBlock(page).locator('.comments-count')).toHaveText('· 3 Commentaires');

    await detail(page).locator('ion-back-button').click();
    await expect(detail(page)).toHaveCount(0);
    // The feed was not reloaded, so the card must have received the detail page's changes: likes
    // from 0 to 1 and comments from 2 to 3, the reply not counted.
    await expect(feedCard.locator('.likes-count')).toHaveText("1 J'aime");
    await expect(feedCard.locator('.comments-count')).toHaveText('· 3 Commentaires');
    await expect(likeIcon).toHaveClass(/ion-color-/);
    // Checks that one like was sent for this post; the other values of the request are left open.
    expect(await sentValues('bo/post/setlike')).toEqual([expect.objectContaining({ post_id: postId })]);
  });
});
