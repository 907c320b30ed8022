/*
 * Drives the signed-in member's own profile page in a real browser and checks what it shows as
 * well as which requests reached the local back office. The tests start from a session made by
 * `seedSession`, go to the "Moi" tab and work through locators scoped to `page-profil`. Posts come
 * in by scrolling, so tests that need a card scroll first. What the app sent is read back through
 * `dev.requests`, which gives the order, number and form fields of the calls. Data a test needs
 * beforehand is posted straight to the back office by `bo`, past the page.
 */
import { Page } from '@playwright/test';
import { DEMO_STUDENT, dev, expect, expectAccessible, seedSession, test } from './fixtures';
import { E2E_PORTS } from './ports.mjs';

const REST = `http://127.0.0.1:${E2E_PORTS.rest}`;
/**
 * MANON and HUGO sign in with the demo student's password, so the three accounts must keep the
 * same one. The tests also count on their data: MANON has no CV section and no post, HUGO has
 * posts but no picture yet.
 */
const MANON = { email: 'manon.petit.student@ecole-lumivaro.fr', passwd: DEMO_STUDENT.passwd };
const HUGO = { email: 'hugo.bernard.student@ecole-lumivaro.fr', passwd: DEMO_STUDENT.passwd };

// A 2 × 2 PNG: a real picture, small enough to stay in the test.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGN4HMQql3+TQX9e1jKvkwAkpgWR9SeXjAAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Locators are evaluated anew at each use, so these two can be called before the page or its cards
 * exist. The `page-profil` scope matters because Ionic keeps visited tab pages in the DOM, and
 * cards of another tab would otherwise match too.
 */
const profile = (page: Page) => page.locator('page-profil');
const cards = (page: Page) => profile(page).locator('app-post-card');

/**
 * Only an undefined `body` makes a GET; anything else, even null, is turned into JSON and posted.
 * `T` is the caller's claim about the answer and is not checked at run time.
 */
async function bo<T>(path: string, body?: unknown): Promise<T> {
  const res = await fetch(
    `${REST}/bo/${path}`,
    body === undefined
      ? {}
      : { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: JSON.stringify(body) },
  );
  return res.json() as Promise<T>;
}

/** Signs the member in, opens the "Moi" tab and waits for the profile to stand. */
async function openProfile(page: Page, member = DEMO_STUDENT): Promise<Record<string, unknown>> {
  // The session has to be in place before the first navigation, so that the app starts signed in
  // and goes to its tabs. The answer is handed back because some tests build expected paths from
  // its `id_customer` and `id_user_app`.
  const answer = await seedSession(page, member);
  await page.goto('/');
  await expect(page.locator('page-tabs')).toBeVisible({ timeout: 15_000 });
  await page.locator('page-tabs .tab-button', { hasText: 'Moi' }).click();
  await expect(profile(page).locator('.member-name')).toBeVisible();
  return answer;
}

/** Scrolls to the end of the profile, where the infinite scroll loads the own posts. */
async function scrollToPosts(page: Page): Promise<void> {
  // A duration of 0 jumps without animation, and `evaluate` waits for the promise of
  // `scrollToBottom`. One call brings at most one further page of posts; a test that needs more
  // calls it again once the first cards are there.
  await profile(page)
    .locator('ion-content')
    .evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
}

/** Picks a file in the browser's file picker that the source sheet's "Bibliothèque" opens. */
async function pickFile(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  // The wait is set up before the click and awaited after it. Awaiting it here would block, as
  // nothing has opened the picker yet; setting it up after the click could miss the event.
  const chooser = page.waitForEvent('filechooser', { timeout: 7000 });
  // Ionic marks an overlay that is not presented with `overlay-hidden`; leaving those out keeps
  // the click on the sheet that is really open.
  await page.locator('ion-action-sheet:not(.overlay-hidden) button', { hasText: 'Bibliothèque' }).click({ timeout: 7000 });
  await (await chooser).setFiles(file);
}

test.describe('the own profile', () => {
  test('a member with every CV section: header, cards, the collapse of experiences, the LinkedIn link', async ({ page }) => {
    await openProfile(page);
    await expect(profile(page).locator('.member-name')).toHaveText('Léa Martin');
    await expect(profile(page).locator('.main-job')).toHaveText('Vendeuse conseil en alternance , Nantes');
    await expect(profile(page).locator('.followers-text')).toHaveText('Nantes, 3');
    // Two active experiences: the first alone, then both; the deleted one never shows.
    await expect(profile(page).locator('.experiences .entry-title')).toHaveText([
      'Vendeuse conseil en alternance chez Épicerie bio Les Halles Vertes',
    ]);
    await profile(page).locator('.experiences .toggle').click();
    // An array given to `toHaveText` fixes both the number and the order of the matches, so an
    // extra, missing or swapped entry fails. A running job ends in "Aujourd'hui", a finished one
    // gives both months.
    await expect(profile(page).locator('.experiences .period')).toHaveText(["2025 - Aujourd'hui", '06/2024 - 08/2024']);
    await expect(profile(page).locator('.experiences .toggle')).toHaveText('Voir moins');
    await expect(profile(page).locator('.educations .entry-title')).toHaveText(['BTS Management Commercial Opérationnel']);
    await expect(profile(page).locator('.skills .chip')).toHaveText([
      'Merchandising',
      'Relation client',
      'Gestion des stocks',
      'Anglais (B2)',
    ]);
    await expect(profile(page).locator('.hobbies .chip')).toHaveText(['Photographie', 'Randonnée', 'Cuisine végétarienne']);
    await expect(profile(page).locator('.linkedin-link')).toHaveAttribute('href', 'https://www.linkedin.com/in/lea-martin-mco');
    // Her uploaded picture, without initials.
    await expect(profile(page).locator('.picture img')).toHaveAttribute('src', /\/img\/membres\/48213\/48213_21\.jpg\?\d+$/);
    await expect(profile(page).locator('.picture .initials')).toHaveCount(0);
    // Paths are cut to their first two segments, so `bo/getuser/312` becomes `bo/getuser` and can
    // be compared without its ids.
    const reads = (await dev.requests('')).map((r) => r.path.split('/').slice(0, 2).join('/'));
    const chain = [
      'getuser',
      'getexperiences',
      'gethobbies',
      'geteducations',
      'getskills',
      'getcities',
      'getfollowing',
      'getlinkedinlink',
    ].map((p) => `bo/${p}`);
    // `bo/getuser` is filtered out, so it does not matter here when or how often it is read. Of
    // the remaining reads the last seven must be the other seven names of `chain`, in that order;
    // a repeat of one of them afterwards would shift the slice and fail.
    expect(reads.filter((p) => chain.includes(p) && p !== 'bo/getuser').slice(-7)).toEqual(chain.slice(1));
    await expectAccessible(page, 'page-profil');
    await expectAccessible(page);
  });

  test('a member with no CV section sees every empty text, initials over the default picture, and no post', async ({ page }) => {
    // The height is set before the profile opens, since the posts must be looked for without any
    // scroll. At a lower height the page could scroll and this case would not be reached.
    await page.setViewportSize({ width: 390, height: 1400 });
    await openProfile(page, MANON);
    await expect(profile(page).locator('.member-name')).toHaveText('Manon Petit');
    // Here the text is the bare count, where the member of the test above has a place in front of
    // it: "Nantes, 3".
    await expect(profile(page).locator('.followers-text')).toHaveText('0');
    await expect(profile(page).locator('.picture .initials')).toHaveText('MP');
    await expect(profile(page).locator('.empty')).toHaveText([
      'Aucune expérience professionnelle renseignée',
      'Aucune éducation renseignée',
      'Aucune compétence renseignée',
      'Aucun centre intérêt renseigné',
      'Aucun lien renseigné',
    ]);
    // On a screen taller than her profile nothing can be scrolled: her posts are looked for at once.
    await expect(profile(page).locator('.no-posts')).toHaveText('Aucune publication.');
    await expect(profile(page).locator('ion-infinite-scroll')).toHaveCount(0);
    // Without a cover on the site, the one that ships with the app.
    await expect(profile(page).locator('.cover')).toHaveAttribute('style', /assets\/img\/trolltunga\.jpg/);
    await expectAccessible(page, 'page-profil');
  });

  test('own posts page in by the infinite scroll, the whole list read again each time; a like counts at once', async ({ page }) => {
    // The steps of `openProfile` are spelled out here because the posts must be added between
    // signing in, which gives `id_user_app`, and the first load of the page.
    const member = await seedSession(page);
    for (let i = 1; i <= 7; i++)
      await bo('addpost', { user_id: member['id_user_app'], formation_id: '12', content: `Note de révision n°${i}` });
    await page.goto('/');
    await page.locator('page-tabs .tab-button', { hasText: 'Moi' }).click();
    await expect(profile(page).locator('.member-name')).toBeVisible({ timeout: 15_000 });
    await scrollToPosts(page);
    // With the seven notes the member has 12 posts. The first read asks for 10 and shows 10; the
    // second asks for 15, gets 12, and the infinite scroll goes away because the end is reached.
    await expect(cards(page)).toHaveCount(10);
    await scrollToPosts(page);
    await expect(cards(page)).toHaveCount(12);
    await expect(profile(page).locator('ion-infinite-scroll')).toHaveCount(0);
    // In `bo/getpostsbyuser/312/10` the segment at index 3 is the limit. It grows from 10 to 15
    // instead of an offset moving on, which is how the test sees that the list is read again from
    // its start.
    const limits = (await dev.requests('bo/getpostsbyuser')).map((r) => Number(r.path.split('/')[3]));
    expect(limits).toEqual([10, 15]);
    await expect(cards(page).first().locator('.author-label')).toHaveText('Étudiant(e)');

    const card = cards(page).first();
    const count = card.locator('.likes-count');
    // `parseInt` stops at the first character that is not a digit, so "4 J'aime" gives 4 and the
    // text expected after the click is "5 J'aime".
    const before = parseInt(await count.innerText(), 10);
    await card.locator('.like-button').click();
    await expect(count).toHaveText(`${before + 1} J'aime`);
    await expectAccessible(page, 'page-profil');

    // The likers popover names her now.
    await count.click();
    await expect(page.locator('page-likeview .liker')).toContainText(['Léa Martin']);
  });

  test('"Commenter" opens the post detail page with the post as the list shows it', async ({ page }) => {
    await openProfile(page);
    await scrollToPosts(page);
    const card = cards(page).first();
    await expect(card).toBeVisible();
    // The id is taken from the card before the click, as it is needed for the expected paths once
    // the detail page has opened.
    const id = await card.getAttribute('data-post-id');
    await card.locator('.comment-button').click();
    await expect(page.locator('page-comment')).toBeVisible();
    // The log also holds what was read before the click. Cutting it at the last read of this
    // post's comments keeps the opening alone, and the filter then drops calls unrelated to the
    // post or to the own list. That list is read with a limit of 10 because the profile was
    // scrolled once.
    const paths = (await dev.requests('')).map((r) => r.path);
    const opening = paths
      .slice(paths.lastIndexOf(`bo/getcommentsbyposts/${id}`))
      .filter((p) => p.includes(`/${id}`) || p.startsWith('bo/getpostsbyuser'));
    expect(opening.slice(0, 4)).toEqual([
      `bo/getcommentsbyposts/${id}`,
      `bo/getlikesbyposts/${id}`,
      `bo/post/getsignals/${id}/312`,
      'bo/getpostsbyuser/312/10',
    ]);
  });

  // Follows one picture through the whole chain: initials at first, the file chosen, the upload,
  // the recorded path, then the header and the cards. The width of 2 polled for is that of `PNG`;
  // `naturalWidth` stays 0 as long as the browser has no decoded image, so a broken address would
  // not pass.
  test('a picture chosen in the browser is uploaded and shows on the header and on the own post cards', async ({ page }) => {
    const member = await openProfile(page, HUGO);
    const c = member['id_customer'];
    await expect(profile(page).locator('.picture .initials')).toHaveText('HB');
    await scrollToPosts(page);
    await expect(cards(page).first()).toBeVisible();
    await expect(cards(page).first().locator('.initials')).toHaveText('HB');

    await profile(page).locator('.picture').click();
    await expect(page.locator('ion-action-sheet')).toContainText('Selectionner une source');
    await pickFile(page, { name: 'portrait.png', mimeType: 'image/png', buffer: PNG });
    await expect(page.locator('ion-toast')).toContainText("L'image à bien été sauvegardée.");

    // The backslashes are doubled because the pattern is built from a string: `\\.` reaches the
    // expression as `\.`, a literal dot. The digits after the question mark may be any number.
    const picture = new RegExp(`/img/membres/${c}/${c}_21\\.jpg\\?\\d+$`);
    await expect(profile(page).locator('.picture img')).toHaveAttribute('src', picture);
    await expect(profile(page).locator('.picture .initials')).toHaveCount(0);
    await expect(cards(page).first().locator('.avatar img')).toHaveAttribute('src', picture);
    await expect(cards(page).locator('.initials')).toHaveCount(0);
    // The site now serves the uploaded picture: it is drawn.
    await expect
      .poll(() =>
        profile(page)
          .locator('.picture img')
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBe(2);
    // The form fields are compared in the order they were sent. The name sent is digits with
    // `.jpg`, whatever the chosen file was called, here `portrait.png`.
    const [upload] = await dev.requests('app/upload.php');
    expect([upload.keys, upload.values['fileName']]).toEqual([
      ['file', 'fileName', 'id_customer', 'salt_app'],
      expect.stringMatching(/^\d+\.jpg$/),
    ]);
    // Two names are in play: the page shows the file ending in `_21.jpg`, while the path recorded
    // for the member ends in `_22.jpg`. `toEqual` also fails if a further field is sent along.
    const [record] = await dev.requests('bo/setpicture');
    expect(record.values).toEqual({
      user_id: member['id_user_app'],
      picture: expect.stringMatching(new RegExp(`/img/membres/${c}/${c}_22\\.jpg$`)),
    });

    // The cover: the landscape hint, then the same sheet.
    await page.locator('ion-toast').evaluateAll((toasts: HTMLIonToastElement[]) => Promise.all(toasts.map((t) => t.dismiss())));
    // The success toast had to be dismissed first: with two `ion-toast` elements on the page, the
    // single-element check below would fail on Playwright's strict matching.
    await profile(page).locator('.cover-camera').click();
    await expect(page.locator('ion-toast')).toContainText('Photo en paysage seulement');
    await pickFile(page, { name: 'paysage.png', mimeType: 'image/png', buffer: PNG });
    await expect(profile(page).locator('.cover')).toHaveAttribute('style', new RegExp(`/img/couvertures/${c}/${c}\\.jpg`));
    // The cover goes to a script of its own, `upload2.php`, so this count leaves out the upload of
    // the picture above.
    expect((await dev.requests('app/upload2.php')).length).toBe(1);
  });

  test('a file the upload script refuses is reported as a failure and the picture stays as it was', async ({ page }) => {
    await openProfile(page, HUGO);
    await profile(page).locator('.picture').click();
    // Name and type say JPEG while the content is plain text, so the refusal can come only from
    // the script that looks at the bytes.
    await pickFile(page, { name: 'notes.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('ceci est un texte, pas une photo') });
    await expect(page.locator('ion-toast')).toContainText("Echec lors de l'upload de l'image.");
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(profile(page).locator('.picture .initials')).toHaveText('HB');
    expect(await dev.requests('bo/setpicture')).toEqual([]);
    // The refused upload is answered with status 200. The app must therefore read the failure from
    // the body; going by the status alone, it would go on to `bo/setpicture`, which must not have
    // been called.
    const [upload] = await dev.requests('app/upload.php');
    expect(upload.status).toBe(200);
  });

  test('the followers popover lists who follows the member and opens that member', async ({ page }) => {
    await openProfile(page);
    await profile(page).locator('.followers').click();
    const popover = page.locator('page-abonneview');
    await expect(popover.locator('ion-title')).toHaveText('Suivis');
    await expect(popover.locator('.follower')).toHaveCount(3);
    // Unlike `toHaveText`, `toContainText` with a shorter array passes when some of the elements
    // match in order, hence the separate count of three.
    await expect(popover.locator('.follower')).toContainText(['Hugo Bernard']);
    await expectAccessible(page, 'page-abonneview');
    await expectAccessible(page);
    await popover.locator('.follower', { hasText: 'Hugo Bernard' }).click();
    await expect(page.locator('page-etuprofil')).toBeVisible();
    await expect(popover).toHaveCount(0);
  });
});
