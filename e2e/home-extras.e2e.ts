/*
 * Tests the home feed by comparing what the page shows with the requests recorded by the local
 * services and with the back office's data, read directly over HTTP. Each test starts from a
 * seeded session of member 312. Existing posts are picked from the timeline by a property, such as
 * their author or their likes, not by a fixed id. Several checks compare the whole list of
 * recorded requests, so that list must hold only what the running test has sent.
 */
import { Locator, Page } from '@playwright/test';
import { dev, expect, expectAccessible, seedSession, storedValues, test, textContrast } from './fixtures';
import { E2E_PORTS } from './ports.mjs';

const BO = `http://127.0.0.1:${E2E_PORTS.rest}/bo/`;
/**
 * A number, as in the authors' ids of the back office's posts; the app sends the same id as text.
 */
const LEA = 312;
/** The stored user id, as the app sends it. */
const LEA_SENT = String(LEA);
/**
 * Training 12, the current one in the seeded session; the community manager training below is 31.
 */
const COMMERCE = 'BTS Management Commercial Opérationnel';
const COMMUNITY = 'Formation Community Manager';

interface Post {
  id: number;
  content: string;
  link: number;
  nb_likes: number;
  user: { id: number; firstname: string; lastname: string };
}

/**
 * Reads the back office as the app does, so these calls are recorded among the app's own: a test
 * that counts timeline requests must take its count before calling this. The type is only
 * asserted, not checked.
 */
async function bo<T>(path: string): Promise<T> {
  const res = await fetch(BO + path);
  return res.json() as Promise<T>;
}

/** The values of the recorded requests to `path`, oldest first. */
async function sentValues(path: string): Promise<Array<Record<string, unknown>>> {
  return (await dev.requests(path)).map((r) => (r as unknown as { values: Record<string, unknown> }).values);
}

const trainingPosts = async (training: string) => (await bo<{ timeline: Post[] }>(`gettimeline/${training}/15/${LEA}`)).timeline;
/**
 * Reads the cards present at that instant, without waiting, so a caller expecting a change has to
 * poll it.
 */
const shownIds = (page: Page) =>
  page.locator('page-home [data-post-id]').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-post-id'))));
const card = (page: Page, id: number) => page.locator(`page-home app-post-card[data-post-id="${id}"]`);
const alert = (page: Page) => page.locator('ion-alert');
/**
 * The exact match takes the whole label, including its case.
 */
const alertButton = (page: Page, name: string) => alert(page).getByRole('button', { name, exact: true });
/**
 * `name` is a selector inside the popover: a page's tag, alone or followed by one of its parts.
 */
const popover = (page: Page, name: string) => page.locator(`ion-popover ${name}`);

/**
 * The session has to be stored before the first load, so that the app starts with the member
 * signed in. The first card marks the feed as ready for the steps that follow.
 */
async function openFeed(page: Page): Promise<void> {
  await seedSession(page);
  await page.goto('/');
  await expect(page.locator('page-home app-post-card').first()).toBeVisible({ timeout: 15_000 });
}

async function tapChevron(page: Page, id: number): Promise<void> {
  // The post was chosen from the data, so its card may lie below the visible part of the feed.
  const chevron = card(page, id).locator('.chevron');
  await chevron.scrollIntoViewIfNeeded();
  await chevron.click();
}

/**
 * Leaves the text unsent, so the caller can still change the trainings or choose how to tap the
 * send button.
 */
async function openComposer(page: Page, text: string): Promise<Locator> {
  await page.locator('page-home .composer-row').click();
  const composer = page.locator('page-modalhome');
  await composer.locator('textarea').fill(text);
  return composer;
}

/** The feed's training switch: checks the training named `name` and answers "Ok". */
async function switchTraining(page: Page, name: string): Promise<void> {
  await page.locator('page-home .training-switch').click();
  await alert(page).locator('button.alert-radio', { hasText: name }).click();
  await alertButton(page, 'Ok').click();
  // Only the alert's closing is awaited, not the new feed; callers wait for the content they
  // expect.
  await expect(alert(page)).toHaveCount(0);
}

test.describe('home feed: composer, post options and likers', () => {
  test('publishes to two trainings ticked in the alert; the post shows in both feeds', async ({ page }) => {
    const text = 'Qui révise le cas pratique ensemble ce week-end ?';
    await openFeed(page);
    const composer = await openComposer(page, text);
    await expectAccessible(page);
    await composer.locator('.training-choice').click();
    await expect(alert(page).locator('.alert-title')).toHaveText('Formation :');
    await expectAccessible(page);
    const boxes = alert(page).locator('button.alert-checkbox');
    await expect(boxes).toHaveText([COMMERCE, COMMUNITY]);
    // The current training is ticked beforehand, so one more tick selects both.
    await expect(boxes.nth(0)).toHaveAttribute('aria-checked', 'true');
    await boxes.nth(1).click();
    await alertButton(page, 'Ok').click();
    await expect(alert(page)).toHaveCount(0);
    await composer.locator('.send-button').click();

    // A fresh tab bar: its feed opens on the current training, the new post first.
    await expect(page.locator('page-home app-post-card').first().locator('.post-text')).toHaveText(text);
    // One request carries both ids, joined as "12,31", so a single post is made rather than one
    // for each training.
    expect(await sentValues('bo/addpost')).toEqual([{ user_id: LEA_SENT, formation_id: '12,31', content: text }]);
    // The server gives the id, so the new post is found by its text in one timeline and then by
    // that id in the other.
    const [mine] = (await trainingPosts('31')).filter((p) => p.content === text);
    expect((await trainingPosts('12')).some((p) => p.id === mine.id)).toBe(true);

    await switchTraining(page, COMMUNITY);
    // The new post is in both feeds, so seeing it does not prove that the switch happened. The
    // disappearance of a post from training 12 does.
    const onlyCommerce = (await trainingPosts('12')).find((p) => p.id !== mine.id)!;
    await expect(page.locator(`page-home [data-post-id="${onlyCommerce.id}"]`)).toHaveCount(0);
    await expect(card(page, mine.id).locator('.post-text')).toHaveText(text);
  });

  test('the composer: the placeholder reads at 4.5:1, and what the member writes is dark text, not the same grey', async ({ page }) => {
    await openFeed(page);
    await page.locator('page-home .composer-row').click();
    const area = page.locator('page-modalhome textarea');
    // Measured while the field is still empty, as the placeholder goes once text is typed. The
    // limits are the WCAG contrast ratios for normal text: 4.5:1 for level AA and 7:1 for level
    // AAA.
    const placeholder = await textContrast(area, '::placeholder');
    await area.fill('Bonjour');
    const typed = await textContrast(area);
    expect(placeholder).toBeGreaterThanOrEqual(4.5);
    expect(typed).toBeGreaterThanOrEqual(7);
  });

  test('typed markup shows as typed in the new post, and its link works', async ({ page }) => {
    await openFeed(page);
    // Mixes tags, an ampersand and a link. The whole text must read as typed and no element may
    // come from the tags; the address alone becomes one.
    const typed = '<b>Réunion</b> & <img src=x> https://blog.ecole-lumivaro.fr/agenda <script>document.title = "x"</script>';
    const composer = await openComposer(page, typed);
    await composer.locator('.send-button').click();
    const text = page.locator('page-home app-post-card').first().locator('.post-text');
    await expect(text).toHaveText(typed);
    await expect(text.locator('b, img, script')).toHaveCount(0);
    await expect(text.locator('a.publi-url')).toHaveAttribute('href', 'https://blog.ecole-lumivaro.fr/agenda');
  });

  test('a link in a new post is sent as an anchor, once for a double tap, and shows as one', async ({ page }) => {
    const address = 'https://www.exemple-retail.fr/guide?page=2&tri=date.';
    // In the anchor's markup the ampersand is written `&amp;`. The browser turns it back, so the
    // card's link and text equal `address` again. The final dot belongs to the link too.
    const written = 'https://www.exemple-retail.fr/guide?page=2&amp;tri=date.';
    await openFeed(page);
    const composer = await openComposer(page, `Le guide est ici : ${address} Bonne lecture`);
    await composer.locator('.send-button').dblclick();
    // The composer's closing is awaited before the requests are read; a second tap that also sent
    // the post would then show up in `more`.
    await expect(page.locator('page-modalhome')).toHaveCount(0);
    const [sent, ...more] = await sentValues('bo/addpost');
    expect(more).toEqual([]);
    expect(sent['content']).toBe(`Le guide est ici : <a class="publi-url" href="${written}">${written}</a> Bonne lecture`);
    const anchor = page.locator('page-home app-post-card').first().locator('.post-text a.publi-url');
    await expect(anchor).toHaveAttribute('href', address);
    await expect(anchor).toHaveText(address);
  });

  test('edits, then deletes an own post; the card goes at once, without a reload', async ({ page }) => {
    await openFeed(page);
    const own = (await trainingPosts('12')).find((p) => p.user.id === LEA)!;
    await tapChevron(page, own.id);
    await expectAccessible(page);
    await popover(page, 'page-home-option .option-modify').click();
    const composer = page.locator('page-modalhome');
    // The text as it reads, without its picture tag or any other markup.
    const picture = own.content.match(/<img.*\/>/)![0];
    await expect(composer.locator('textarea')).toHaveValue(own.content.replace(picture, ''));
    const changed =
      'Petite victoire du jour : +12 % sur la semaine grâce à la vitrine de printemps 🌷 https://blog.ecole-lumivaro.fr/vitrines';
    await composer.locator('textarea').fill(changed);
    await composer.locator('.send-button').click();
    // The picture and a working link.
    await expect(card(page, own.id).locator('.post-text')).toHaveText(changed);
    await expect(card(page, own.id).locator('.post-picture img')).toHaveAttribute('src', /vitrine-printemps/);
    await expect(card(page, own.id).locator('.post-text a.publi-url')).toHaveAttribute('href', 'https://blog.ecole-lumivaro.fr/vitrines');
    const address = 'https://blog.ecole-lumivaro.fr/vitrines';
    // The composer hides the picture tag from the member, so the update must put it back in front
    // of the new text, or the post would lose its picture.
    expect(await sentValues('bo/updatePost')).toEqual([
      {
        formation_id: '12',
        content: `${picture}${changed.replace(address, `<a class="publi-url" href="${address}">${address}</a>`)}`,
        id_post: own.id,
      },
    ]);

    await tapChevron(page, own.id);
    await popover(page, 'page-home-option .option-delete').click();
    await expect(alert(page).locator('.alert-title')).toHaveText('Suppression');
    await expect(alert(page).locator('.alert-message')).toHaveText('Souhaitez-vous vraiment supprimer votre publication ?');
    await expectAccessible(page);
    // Counted before the deletion is confirmed and compared before the timeline is read again
    // below, as that read is itself recorded as a load.
    const loads = (await dev.requests('bo/gettimeline')).length;
    await alertButton(page, 'Oui').click();
    await expect(card(page, own.id)).toHaveCount(0);
    await expect(page.locator('ion-toast .toast-message')).toHaveText('Votre publication a été supprimée. ');
    await expect(page.locator('ion-popover')).toHaveCount(0);
    expect(await sentValues('bo/post/deletepost')).toEqual([{ post_id: own.id }]);
    expect((await dev.requests('bo/gettimeline')).length).toBe(loads);
    expect((await trainingPosts('12')).some((p) => p.id === own.id)).toBe(false);
  });

  test('reports another member\'s post; its next opening offers "Déjà signalé"', async ({ page }) => {
    await openFeed(page);
    // A post that Léa has reported already would offer no report option, so those are left out. A
    // report without a post adds `undefined`, which matches no id.
    const reported = new Set(
      (await bo<{ Signal: Array<{ post?: { id: number } }> }>(`post/getsignals/${LEA}`)).Signal.map((s) => s.post?.id),
    );
    // It must be another member's post, as her own offers editing and deleting instead.
    const other = (await trainingPosts('12')).find((p) => p.user.id !== LEA && !p.link && !reported.has(p.id))!;
    await tapChevron(page, other.id);
    await expectAccessible(page);
    await popover(page, 'page-home-option .option-report').click();
    await expect(alert(page).locator('.alert-title')).toHaveText('Signaler');
    await expect(alert(page).locator('.alert-message')).toHaveText('Souhaitez-vous vraiment signaler cette publication ?');
    await alertButton(page, 'Oui').click();
    await expect(page.locator('ion-toast .toast-message')).toHaveText('La publication a été signalée. ');
    await expect(page.locator('ion-popover')).toHaveCount(0);
    expect(await sentValues('bo/post/signalpost')).toEqual([{ post_id: other.id, user_id: LEA_SENT }]);

    // The feed is not reloaded in between, so the second opening has to find out about the new
    // report itself.
    await tapChevron(page, other.id);
    const again = popover(page, 'page-home-option');
    await expect(again.locator('.option-reported')).toHaveText('Déjà signalé');
    await expect(again.locator('.option-report')).toHaveCount(0);
  });

  test("the likes counter lists the post's likers; a tap on a classmate opens that profile", async ({ page }) => {
    await openFeed(page);
    // With two likes or more, there should be someone other than Léa to tap on.
    const liked = (await trainingPosts('12')).find((p) => !p.link && p.nb_likes >= 2)!;
    const { Likes } = await bo<{ Likes: Array<{ user: Post['user'] }> }>(`getlikersbyposts/${liked.id}`);
    const counter = card(page, liked.id).locator('.likes-count');
    await counter.scrollIntoViewIfNeeded();
    await expect(counter).toHaveText(`${liked.nb_likes} J'aime`);
    await counter.click();
    const likers = popover(page, 'page-likeview');
    await expect(likers.locator('ion-title')).toHaveText("J'aime");
    await expectAccessible(page);
    await expect(likers.locator('.liker')).toHaveText(Likes.map((l) => `${l.user.firstname} ${l.user.lastname}`));
    // The popover was just shown to list the likers in the order of `Likes`, so an index in the
    // data is also the row's position.
    const classmate = Likes.findIndex((l) => l.user.id !== LEA);
    await likers.locator('.liker').nth(classmate).click();
    await expect(page.locator('page-etuprofil')).toBeVisible();
    await expect(page.locator('ion-popover')).toHaveCount(0);
  });

  test('the training switch stores the chosen training and reloads the feed; "Annuler" changes nothing', async ({ page }) => {
    await openFeed(page);
    await page.locator('page-home .training-switch').click();
    await expect(alert(page).locator('button.alert-radio')).toHaveText([COMMERCE, COMMUNITY]);
    await expectAccessible(page);
    await expect(alert(page).locator('button.alert-radio').nth(0)).toHaveAttribute('aria-checked', 'true');
    await alertButton(page, 'Annuler').click();
    await expect(alert(page)).toHaveCount(0);
    // Values are stored as JSON, hence the quotes inside the string: the id is the text "12", not
    // a number.
    expect(await storedValues(page, ['id_category'])).toEqual({ id_category: '"12"' });

    await switchTraining(page, COMMUNITY);
    // (read before this test's own reads of the timeline below)
    await expect.poll(async () => (await dev.requests('bo/gettimeline')).map((r) => r.path)).toContain(`bo/gettimeline/31/15/${LEA}`);
    const community = (await trainingPosts('31')).map((p) => p.id);
    // Drops the posts that belong to both trainings, since they may rightly stay on screen. With
    // posts 1, 2 and 3 in training 12 and 3 and 4 in training 31, it keeps 1 and 2.
    const commerceOnly = (await trainingPosts('12')).map((p) => p.id).filter((id) => !community.includes(id));
    // Requires the new training's posts in any order and allows others beside them; the next check
    // makes sure that none is left over from the old feed.
    await expect.poll(() => shownIds(page)).toEqual(expect.arrayContaining(community));
    expect((await shownIds(page)).filter((id) => commerceOnly.includes(id))).toEqual([]);
    expect(await storedValues(page, ['id_category'])).toEqual({ id_category: '"31"' });
  });
});
