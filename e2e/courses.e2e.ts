/*
 * Checks the training pages: the teaching units with the course addresses they open, then the
 * progression cards and the transcript request. Each test enters through `openEntry`, which stores
 * a session before the app loads and hands it back, so that the expected course address can be
 * built from the same values. What the pages show is compared with the requests the local server
 * has recorded. Colour-sensitive checks come after `slidIn`, once a page has stopped moving.
 */
import { Page } from '@playwright/test';
import { dev, expect, expectAccessible, seedSession, test } from './fixtures';
import { E2E_PORTS } from './ports.mjs';

/**
 * Course addresses start here, on the port of the tests' own REST service.
 */
const APP = `http://127.0.0.1:${E2E_PORTS.rest}/app/`;
const COMMERCE = 'BTS Management Commercial Opérationnel';
const COMMUNITY = 'Formation Community Manager';
const SENT = 'Votre relevé de notes a été envoyé par mail.';
const FAILED = "Votre relevé de notes n'a pas pu être envoyé. Veuillez réessayer plus tard.";

/**
 * These locators are looked up anew at each use, so they can be named before the page is open and
 * still serve to check that it has gone.
 */
const ue = (page: Page) => page.locator('page-ue');
const unitCourses = (page: Page) => page.locator('page-courses-ue');
const progression = (page: Page) => page.locator('page-progression');

/** Signs Léa in (stored session), opens the "Formation" tab and one of its entries. */
async function openEntry(page: Page, title: string): Promise<Record<string, unknown>> {
  // The session has to be stored before `goto`, because the app finds it when it starts.
  const session = await seedSession(page);
  await page.goto('/');
  await page.locator('page-tabs .tab-button', { hasText: 'Formation' }).click();
  // The pattern covers the entry's whole text apart from outer spaces, so a longer title
  // containing this one does not match. The title goes into the pattern as it is, so a character
  // with a meaning in regular expressions would need escaping.
  await page
    .locator('page-formation .menu-entry')
    .filter({ hasText: new RegExp(`^\\s*${title}\\s*$`) })
    .click();
  return session;
}

/** Picks a training in the chooser's action sheet. */
async function chooseTraining(host: ReturnType<typeof ue>, page: Page, name: string): Promise<void> {
  await host.locator('ion-select').click();
  const sheet = page.locator('ion-action-sheet');
  await sheet.getByRole('radio', { name }).click();
  // Waits for the sheet to be gone, as it would otherwise still cover the page for the next tap.
  await expect(sheet).toHaveCount(0);
}

/** The address of the next window the app opens. */
async function nextWindow(page: Page, open: () => Promise<void>): Promise<string> {
  // The listener is set before the action, so a window that opens at once is not missed.
  const popup = page.context().waitForEvent('page');
  await open();
  const opened = await popup;
  // A new window may still be blank when its event arrives, so its address is read after loading.
  await opened.waitForLoadState();
  const url = opened.url();
  // Closing it brings the app's page back to the front for the steps that follow.
  await opened.close();
  // The tapped button's ripple, held while the window was in front, fades before anything is checked.
  await expect(page.locator('.ripple-effect')).toHaveCount(0);
  return url;
}

/** Waits until a pushed page has slid in: the check reads colours, which a half-transparent page would blend. */
async function slidIn(host: ReturnType<typeof ue>): Promise<void> {
  await expect(host).toHaveCSS('opacity', '1');
  await expect(host).toHaveCSS('transform', 'none');
}

test.describe('courses and teaching units', () => {
  test('the units of a degree training by label, a unit’s courses and the signed course address; a qualifying training’s courses', async ({
    page,
  }) => {
    const session = await openEntry(page, 'Mes cours');
    // The expected address carries the customer and the salt from the stored session, so the test
    // follows whatever values the session was given.
    const course = (id: string, category: string) =>
      `${APP}loginAsApp.php?id_customer=${session['id_customer']}&id_cours=${id}&salt_app=${session['salt_app']}&id_category=${category}`;
    await expect(ue(page).locator('ion-title')).toHaveText('Mes cours');
    await slidIn(ue(page));
    await expect(ue(page).locator('.training-band')).toHaveText(`${COMMERCE} \u00a0`);
    // A list in `toHaveText` fixes the count and the order too: five units, sorted by label.
    await expect(ue(page).locator('.ue-title')).toHaveText([
      'Anglais',
      "Animation et dynamisation de l'offre commerciale",
      'Culture économique, juridique et managériale',
      'Développement de la relation client et vente conseil',
      'Gestion opérationnelle',
    ]);
    await expect(ue(page).locator('.ue-action').first()).toHaveText('Voir la liste des cours');
    await expectAccessible(page);

    await ue(page).locator('.ue-card', { hasText: 'Culture économique' }).locator('.ue-action').click();
    await expect(unitCourses(page).locator('ion-title')).toHaveText('La liste des Cours');
    await expect(unitCourses(page).locator('.ue-card')).toHaveText([
      /CEJM-01\s*Droit des affaires\s*Accéder au cours/,
      /CEJM-02\s*Management des entreprises\s*Accéder au cours/,
    ]);
    await slidIn(unitCourses(page));
    await expectAccessible(page);
    // The second card, CEJM-02, must open course 208 of category 12.
    expect(await nextWindow(page, () => unitCourses(page).locator('.ue-action').nth(1).click())).toBe(course('208', '12'));
    // One request in all, with its fields in this order, for the unit that was tapped.
    expect((await dev.requests('app/getCoursesUeApp.php')).map((r) => [r.keys, r.values['id_ue'], r.values['id_category']])).toEqual([
      [['id_customer', 'id_ue', 'id_category', 'salt_app'], '44', '12'],
    ]);

    await unitCourses(page).locator('ion-back-button').click();
    // The units page is used again next, so the pushed page has to be gone first.
    await expect(unitCourses(page)).toHaveCount(0);
    await chooseTraining(ue(page), page, COMMUNITY);
    await expect(ue(page).locator('.training-band')).toHaveText(`${COMMUNITY} \u00a0`);
    // This list is not alphabetical, unlike the degree training's units above.
    await expect(ue(page).locator('.ue-title')).toHaveText([
      'Panorama des réseaux sociaux',
      'Ligne éditoriale et calendrier de publication',
      'Création de visuels',
      'Modération et e-réputation',
      "Mesure de l'audience",
    ]);
    // These cards are courses themselves: each button opens its course directly, with no page of
    // courses in between.
    await expect(ue(page).locator('.ue-action')).toHaveText(Array(5).fill('Accéder au cours'));
    expect(await nextWindow(page, () => ue(page).locator('.ue-action').nth(2).click())).toBe(course('403', '31'));
    await expectAccessible(page);

    // Choosing the training already chosen loads it again; "Annuler" does not.
    const asked = async () => (await dev.requests('app/getUeApp.php')).map((r) => r.values['id_category']);
    const before = await asked();
    await chooseTraining(ue(page), page, COMMUNITY);
    // Exactly one more "31" is expected. Comparing with the list taken before keeps the check
    // independent of how many requests came earlier.
    await expect.poll(asked).toEqual([...before, '31']);
    await ue(page).locator('ion-select').click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Annuler' }).click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    // The list is still the one from the previous step, so the cancelled sheet has asked for
    // nothing.
    expect(await asked()).toEqual([...before, '31']);
  });
});

test.describe('progression and transcript', () => {
  test('each course’s bar class at every bound and its homework counts', async ({ page }) => {
    await openEntry(page, 'Progression');
    const cards = progression(page).locator('.progress-card');
    await expect(cards).toHaveCount(9);
    await slidIn(progression(page));
    // `evaluateAll` does not wait for elements, which is why the nine cards are awaited first. The
    // first seven hold the bound values; removing the common class name leaves the one that sets
    // the bar's width.
    const bars = await cards.evaluateAll((list) =>
      list
        .slice(0, 7)
        .map((card) => [
          card.querySelector('.progress-fill')!.className.replace('progress-fill', '').trim(),
          card.querySelector('.progress-value')!.textContent,
        ]),
    );
    // Each class covers a range up to its own number: 0 alone, 1 to 30, 31 to 60, 61 to 100. The
    // pairs 30/31 and 60/61 sit on both sides of a bound, so a shift by one is noticed.
    expect(bars).toEqual([
      ['span-0', '0%'],
      ['span-30', '1%'],
      ['span-30', '30%'],
      ['span-60', '31%'],
      ['span-60', '60%'],
      ['span-100', '61%'],
      ['span-100', '100%'],
    ]);
    const merchandising = cards.filter({ hasText: 'Merchandising' });
    await expect(merchandising.locator('.handed-in')).toHaveText('Devoirs Rendus : 3 / 4');
    await expect(merchandising.locator('.corrected')).toHaveText('Devoirs corrigés : 1 / 4');
    await expect(merchandising.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '30');
    await expectAccessible(page);
  });

  test('the transcript request says it was sent, then that it could not be; it carries the training chosen', async ({ page }) => {
    // The clock is installed before the app loads, so that the app's timers are under the test's
    // control from the start.
    await page.clock.install();
    await openEntry(page, 'Progression');
    await expect(progression(page).locator('.progress-card')).toHaveCount(9);
    await slidIn(progression(page));

    const ask = async () => {
      await progression(page).getByRole('button', { name: 'Relevé de notes' }).click();
      const sheet = page.locator('ion-action-sheet');
      await expect(sheet.locator('.action-sheet-title')).toHaveText('Choisissez une action');
      await expectAccessible(page);
      await sheet.getByRole('button', { name: 'Télécharger votre relevé de notes' }).click();
    };
    const toast = page.locator('ion-toast');
    await ask();
    await expect(toast).toContainText(SENT);
    await expectAccessible(page);
    // Runs five seconds of the page's timers without waiting for them, which makes the toast
    // close. It has to be gone before the second request, so that the next message is not confused
    // with this one.
    await page.clock.runFor(5000);
    await expect(toast).toHaveCount(0);

    await chooseTraining(progression(page), page, COMMUNITY);
    // The fault is set after the first request has succeeded, so it falls on the second.
    await dev.fault('app/downloadReleveNotesApp.php', '500');
    await ask();
    await expect(toast).toContainText(FAILED);
    // The number sent changes with the training chosen: 5501 for the first, 5502 after the switch.
    // The statuses confirm that one request went through and the other met the fault.
    expect((await dev.requests('app/downloadReleveNotesApp.php')).map((r) => [r.values['id_customer_category'], r.status])).toEqual([
      ['5501', 200],
      ['5502', 500],
    ]);
  });
});
