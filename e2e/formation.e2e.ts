/*
 * Drives the "Formation" tab in a real browser: its menu, the teachers page behind it and the
 * links that leave the app. A test first signs in through openFormation, then compares what the
 * page shows with the requests the local back end recorded. The home feed, loaded on the way,
 * reads the teachers too. Tests that count those reads or make one fail therefore call
 * homeTeacherReads before openTeachers. Exact request lists hold only because the `fresh` fixture
 * resets the services before a test starts.
 */
import { Page } from '@playwright/test';
import { DEMO_STUDENT, dev, expect, expectAccessible, seedSession, test } from './fixtures';
import { E2E_PORTS } from './ports.mjs';
import { sealInPage } from './seed.mjs';

/**
 * Request paths given to dev.requests and dev.fault start with "app/" and have no host; this full
 * form is for comparing the address of an opened page.
 */
const APP = `http://127.0.0.1:${E2E_PORTS.rest}/app/`;
const SITE = `http://127.0.0.1:${E2E_PORTS.rest}/site/`;
/**
 * The member with a single training, whose menu has no "RDV professeurs". He shares the demo
 * student's password.
 */
const THEO = { email: 'theo.lefebvre.student@ecole-lumivaro.fr', passwd: DEMO_STUDENT.passwd };
const COMMERCE = 'BTS Management Commercial Opérationnel';
const COMMUNITY = 'Formation Community Manager';
/**
 * In display order: toHaveText with an array checks the number and the order too. "RDV
 * professeurs" must stay last, since slice(0, 7) is how a test drops it.
 */
const MENU = [
  'Mes tutoriels Lumivaro',
  'Agenda',
  'Progression',
  'Mes cours',
  'Mes cours vidéos',
  'Professeurs',
  'Étudiants',
  'RDV professeurs',
];

const menuEntries = (page: Page) => page.locator('page-formation .menu-entry');
/**
 * Anchored at both ends because a plain text filter matches parts, whatever the case:
 * "Professeurs" would also find "RDV professeurs", and "Mes cours" would find "Mes cours vidéos".
 * The title goes into the pattern unescaped, so it must hold no regular expression signs.
 */
const entry = (page: Page, title: string) => menuEntries(page).filter({ hasText: new RegExp(`^\\s*${title}\\s*$`) });
const teachersPage = (page: Page) => page.locator('page-professeur');
const teacherNames = (page: Page) => teachersPage(page).locator('.teacher-name');

/** The values of the recorded requests to `path`, oldest first. */
async function sent(path: string): Promise<Array<Record<string, unknown>>> {
  return (await dev.requests(path)).map((r) => r.values);
}

/** Waits for the home feed's read of its training's teachers (it reads them too); gives the number of reads so far. */
async function homeTeacherReads(): Promise<number> {
  await expect.poll(async () => (await dev.requests('app/getProfesseursApp.php')).length).toBeGreaterThan(0);
  // Tests use this count as the start of a slice: after one home read, slice(1) leaves only what
  // the teachers page asked for.
  return (await dev.requests('app/getProfesseursApp.php')).length;
}

/** Signs the member in (stored session) and opens the "Formation" tab. */
async function openFormation(page: Page, member = DEMO_STUDENT): Promise<Record<string, unknown>> {
  // The session has to be stored before the first load, so that the app starts signed in. The
  // login answer is returned because the link tests need its id_customer and salt_app.
  const session = await seedSession(page, member);
  await page.goto('/');
  await page.locator('page-tabs .tab-button', { hasText: 'Formation' }).click();
  await expect(page.locator('page-formation .menu-title')).toHaveText('Ma formation', { timeout: 15_000 });
  return session;
}

async function openTeachers(page: Page): Promise<void> {
  await entry(page, 'Professeurs').click();
  await expect(teachersPage(page).locator('ion-title')).toHaveText('Mes professeurs');
}

/** Picks a training in the chooser's action sheet. */
async function chooseTraining(page: Page, name: string): Promise<void> {
  await teachersPage(page).locator('ion-select').click();
  // Looked up on the whole page, since Ionic attaches its overlays outside the page that opens
  // them.
  const sheet = page.locator('ion-action-sheet');
  await sheet.getByRole('radio', { name }).click();
  // Until the sheet has gone it would catch the next click.
  await expect(sheet).toHaveCount(0);
}

test.describe('the "Formation" tab', () => {
  test('a member with two trainings, one still open to booking, gets the eight entries; one count per training', async ({ page }) => {
    await openFormation(page);
    await expect(menuEntries(page)).toHaveText(MENU);
    // Recorded requests are read once, without polling, so this comes after the wait for the eight
    // entries. The exact list also rules out a repeated count.
    expect(await sent('app/ajaxPriseRdv.php')).toEqual([
      { rdvNumber: true, id_category: '12', customer_category: '5501', email_customer: DEMO_STUDENT.email },
      { rdvNumber: true, id_category: '31', customer_category: '5502', email_customer: DEMO_STUDENT.email },
    ]);
    await expectAccessible(page, 'page-formation');
    await expectAccessible(page);
  });

  test('a member with one training whose appointments are used up gets seven entries; the teachers page offers that training alone', async ({
    page,
  }) => {
    await openFormation(page, THEO);
    await expect(menuEntries(page)).toHaveText(MENU.slice(0, 7));
    const fromHome = await homeTeacherReads();
    await openTeachers(page);
    await expect(teachersPage(page).locator('.training-band')).toHaveText(`${COMMERCE} \u00a0`);
    await teachersPage(page).locator('ion-select').click();
    // An array of one text requires exactly one choice, not merely that this one is among them.
    await expect(page.locator('ion-action-sheet').getByRole('radio')).toHaveText([COMMERCE]);
    // Leaves the sheet without choosing, so the list below must still be the one loaded on
    // opening.
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Annuler' }).click();
    await expect(teacherNames(page)).toHaveText(['Nathalie GARNIER', 'Olivier LAMBERT', 'Sandrine FAURE']);
    // A single '12' shows that opening and cancelling the chooser caused no second read.
    expect((await sent('app/getProfesseursApp.php')).slice(fromHome).map((v) => v['id_category'])).toEqual(['12']);
  });

  test('the other entries open their pages on the tab, each with a way back', async ({ page }) => {
    await openFormation(page);
    // "Professeurs" and the two entries that open a link have tests of their own.
    const opened: Array<[string, string]> = [
      ['Agenda', 'page-agenda'],
      ['Progression', 'page-progression'],
      ['Mes cours', 'page-ue'],
      ['Étudiants', 'page-etudiant'],
      ['RDV professeurs', 'page-rdvprof'],
    ];
    for (const [title, element] of opened) {
      await entry(page, title).click();
      const shown = page.locator(element);
      await expect(shown).toBeVisible();
      await expect(page.locator('page-tabs > .tab-bar')).toBeVisible();
      await expectAccessible(page);
      await shown.locator('ion-back-button').click();
      // The page must be removed, not just hidden, before the next entry is tapped.
      await expect(shown).toHaveCount(0);
      await expect(entry(page, title)).toBeVisible();
    }
  });

  test('"Mes tutoriels Lumivaro" opens the signed link in the phone browser and leaves a fresh menu', async ({ page, context }) => {
    const session = await openFormation(page);
    await expect(menuEntries(page)).toHaveCount(8);
    // Listening starts before the tap and is awaited after it; a page opened before the listener
    // was there would be missed.
    const popup = context.waitForEvent('page');
    await entry(page, 'Mes tutoriels Lumivaro').click();
    const site = await popup;
    await site.waitForLoadState();
    expect(site.url()).toBe(`${APP}loginAsApp.php?id_customer=${session['id_customer']}&salt_app=${session['salt_app']}&videotuto=1`);
    await expect(site.locator('body')).toContainText('tutoriels');
    await site.close();
    // Back in the app, the tab must be at its root: full menu, no page left on top and no back
    // button.
    await expect(menuEntries(page)).toHaveCount(8);
    await expect(page.locator('page-tuto')).toHaveCount(0);
    await expect(page.locator('page-formation ion-back-button')).toHaveCount(0);
  });

  test('"Mes cours vidéos" puts every stored value into the link percent-encoded', async ({ page, context }) => {
    const session = await openFormation(page);
    await expect(menuEntries(page)).toHaveCount(8);
    // A token holding the query's own signs must stay one value.
    const token = 'a&b=c d+é#';
    // Swapped in once the menu is up, so the link gets this token only if the stored value is read
    // at the tap.
    await page.evaluate(sealInPage, { plain: {}, secret: { salt_app: token } });
    const popup = context.waitForEvent('page');
    await entry(page, 'Mes cours vidéos').click();
    const site = await popup;
    await site.waitForLoadState();
    // The token must arrive as a%26b%3Dc%20d%2B%C3%A9%23. Unencoded, its "&" would start a second
    // parameter and its "#" would cut the query short.
    expect(site.url()).toBe(
      `${APP}loginAsApp.php?id_customer=${session['id_customer']}&salt_app=${encodeURIComponent(token)}&videolumivaro=1`,
    );
    // Recorded tokens are masked, so the keys are compared instead: exactly three, in order, with
    // no stray "b" split off the token.
    const [link] = await dev.requests('app/loginAsApp.php');
    expect(link.keys).toEqual(['id_customer', 'salt_app', 'videolumivaro']);
    // The site does not know that token: the page's short sign-in check says so, and the link opened anyway.
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Session expirée');
    await expect(page.locator('ion-alert').getByRole('button')).toHaveText(['Connexion']);
  });

  test('the teachers of the chosen training, with their pictures; a tap opens the teacher profile', async ({ page }) => {
    await openFormation(page);
    const fromHome = await homeTeacherReads();
    await openTeachers(page);
    // The first training by name.
    await expect(teachersPage(page).locator('.training-band')).toHaveText(`${COMMERCE} \u00a0`);
    await expect(teacherNames(page)).toHaveText(['Nathalie GARNIER', 'Olivier LAMBERT', 'Sandrine FAURE']);
    await expectAccessible(page, 'page-professeur');
    await expectAccessible(page);

    await chooseTraining(page, COMMUNITY);
    await expect(teachersPage(page).locator('.training-band')).toHaveText(`${COMMUNITY} \u00a0`);
    await expect(teacherNames(page)).toHaveText(['Julien MERCIER', 'Karim BENALI']);
    // One read on opening and one for the choice, with nothing repeated.
    expect((await sent('app/getProfesseursApp.php')).slice(fromHome).map((v) => v['id_category'])).toEqual(['12', '31']);
    const pictures = teachersPage(page).locator('.teacher-picture');
    await expect(pictures.nth(0)).toHaveAttribute('src', `${SITE}ressources/img/employee/22.jpg`);
    await expect(pictures.nth(1)).toHaveAttribute('src', `${SITE}ressources/img/employee/37.jpg`);
    // The second teacher's picture is expected not to load. A width of 0 also means "not loaded
    // yet", so the poll is really waiting for the first picture.
    await expect
      .poll(() => pictures.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0)))
      .toEqual([true, false]);
    await expectAccessible(page, 'page-professeur');

    await teachersPage(page).locator('.teacher', { hasText: 'Julien MERCIER' }).click();
    const profile = page.locator('page-profprofil');
    await expect(profile.locator('.teacher-name')).toHaveText('Julien Mercier');
    await expect(page.locator('page-tabs > .tab-bar')).toBeVisible();
    await profile.locator('ion-back-button').click();
    // Coming back keeps the chosen training; a page built anew would show the first one's three
    // teachers.
    await expect(teacherNames(page)).toHaveText(['Julien MERCIER', 'Karim BENALI']);
  });

  test('a refused teacher list shows its message; the next list clears it', async ({ page }) => {
    await openFormation(page);
    // A fault hits the next matching request. Without this wait the home feed could use it up and
    // the teachers page would load normally.
    await homeTeacherReads();
    await dev.fault('app/getProfesseursApp.php', 'refused');
    await openTeachers(page);
    const warning = teachersPage(page).locator('app-warning-notice');
    await expect(warning).toHaveText('Cette information est momentanément indisponible.');
    await expect(teacherNames(page)).toHaveCount(0);
    await expectAccessible(page, 'page-professeur');
    // The fault was set for one request only, so this second read is answered.
    await chooseTraining(page, COMMUNITY);
    await expect(teacherNames(page)).toHaveText(['Julien MERCIER', 'Karim BENALI']);
    await expect(warning).toHaveCount(0);
  });

  test('a failed trainings read shows "Oops.."; the page works on the next opening', async ({ page }) => {
    await openFormation(page);
    // Fails one read only, which lets the second opening below succeed.
    await dev.fault('app/getCustomerCategoriesApp.php', '500');
    await openTeachers(page);
    const oops = page.locator('ion-alert');
    await expect(oops.locator('.alert-title')).toHaveText('Oops..');
    await expect(oops.locator('.alert-message')).toHaveText('Service temporairement indisponible');
    await oops.getByRole('button', { name: 'OK' }).click();
    // The loading overlay has to go away after a failure too, or it would cover the back button.
    await expect(teachersPage(page).locator('app-loading-overlay')).toHaveCount(0);
    await teachersPage(page).locator('ion-back-button').click();
    await openTeachers(page);
    await expect(teacherNames(page)).toHaveText(['Nathalie GARNIER', 'Olivier LAMBERT', 'Sandrine FAURE']);
  });
});
