/*
 * Walks through the pages behind the side menu: payment schedule, FAQ, job offers, contact and
 * documents. A test signs in with `signedIn`, reaches its page with `openSchoolPage`, then checks
 * the display and often the calls recorded by `dev.requests`. Where time matters, the clock is set
 * before signing in, so that the app never runs on the real one.
 */
import { Page } from '@playwright/test';
import { DEMO_STUDENT, dev, expect, expectAccessible, openSideMenu, seedSession, test } from './fixtures';
import { E2E_PORTS } from './ports.mjs';

const SITE = `http://127.0.0.1:${E2E_PORTS.rest}/site/`;
const HUGO = { email: 'hugo.bernard.student@ecole-lumivaro.fr', passwd: DEMO_STUDENT.passwd };
// Thursday 5 March 2026, 00:30 in Paris, the phone's zone: 23:30 UTC on the 4th. An unpaid instalment
// due on the 5th is late from the start of the member's day, not only from 01:00 (midnight UTC).
const NOW = Date.parse('2026-03-04T23:30:00Z');

/** Opens an entry of the side menu "Ma scolarité" above the tab bar. */
async function openSchoolPage(page: Page, entry: string, element: string): Promise<void> {
  // Expects the app to be loading already: `signedIn` returns right after the navigation, and the
  // wait for the tab bar happens here. `entry` is matched as part of the menu item's text,
  // `element` is the tag of the page to open.
  await expect(page.locator('page-tabs')).toBeVisible({ timeout: 15_000 });
  await openSideMenu(page);
  await page.locator('ion-menu .menu-item', { hasText: entry }).click();
  await expect(page.locator(element)).toBeVisible();
}

async function signedIn(page: Page, member = DEMO_STUDENT): Promise<Record<string, unknown>> {
  const session = await seedSession(page, member);
  await page.goto('/');
  return session;
}

/** The rows of the schedule: deadline, amount, state and colour. */
function scheduleRows(page: Page) {
  // Reads all rows in one call in the browser, where the computed style is available. A row
  // becomes its cell texts followed by its colour, such as ['05/01/2026', '420.00€', 'Payé',
  // GREEN]. It does not wait for anything, so callers poll it.
  return page
    .locator('page-comptabilite tr.instalment')
    .evaluateAll((rows) =>
      rows.map((tr) => [...[...tr.querySelectorAll('td')].map((td) => td.textContent ?? ''), getComputedStyle(tr).backgroundColor]),
    );
}

/**
 * Written the way `getComputedStyle` returns colours, not as in a style sheet; `NONE` is what it
 * gives for a row without a background of its own.
 */
const GREEN = 'rgb(223, 240, 216)';
const YELLOW = 'rgb(252, 248, 227)';
const NONE = 'rgba(0, 0, 0, 0)';

test.describe('the school pages of the side menu', () => {
  test('payment schedule: the first training, a switch, overdue lines from the start of the day, the payment page', async ({
    page,
    context,
  }) => {
    // The server and the browser are set to the same instant, before the app starts. With one of
    // them on the real date, the instalments and the day they are compared with would drift apart.
    // `setFixedTime` freezes the date but lets timers run, so the app still loads normally.
    await dev.reset(NOW);
    await page.clock.setFixedTime(NOW);
    await signedIn(page, HUGO);
    await openSchoolPage(page, 'Comptabilité', 'page-comptabilite');
    const schedule = page.locator('page-comptabilite');
    await expect(schedule.locator('ion-title')).toHaveText('Votre échéancier');
    await expect(schedule.locator('.training-band')).toHaveText('BTS Management Commercial Opérationnel \u00a0');
    await expect
      .poll(() => scheduleRows(page))
      .toEqual([
        ['05/01/2026', '1234.50€', 'Payé', GREEN],
        ['05/02/2026', '1234.50€', 'Payé', GREEN],
      ]);
    await expectAccessible(page);

    await schedule.locator('.training-select').click();
    await page.locator('ion-action-sheet').getByRole('radio', { name: 'Bachelor Marketing Digital' }).click();
    // At `NOW` the member's date is 5 March. Of the four rows compared next, the third to the
    // sixth of the table, February and March are unpaid and due, hence yellow; April is unpaid but
    // not yet due and stays uncoloured.
    await expect(schedule.locator('.training-band')).toHaveText('Bachelor Marketing Digital \u00a0');
    await expect
      .poll(async () => (await scheduleRows(page)).slice(2, 6))
      .toEqual([
        ['05/01/2026', '420.00€', 'Payé', GREEN],
        ['05/02/2026', '420.00€', 'Non Payé', YELLOW],
        ['05/03/2026', '420.00€', 'Non Payé', YELLOW],
        ['05/04/2026', '420.00€', 'Non Payé', NONE],
      ]);
    await expectAccessible(page);

    await schedule.locator('.actions-button').click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet).toContainText('Choisissez une action');
    // The wait for the new page starts before the click that opens it, otherwise the event could
    // be missed.
    const popup = context.waitForEvent('page');
    await sheet.getByRole('button', { name: 'Payer vos échéances' }).click();
    const paymentPage = await popup;
    expect(paymentPage.url()).toMatch(new RegExp(`^${SITE}espace-paiement/public/landingpage/paiementgroupe/paiement_salt/[0-9a-f]{32}$`));
    await paymentPage.close();
    // The same locator serves for the second opening below, so the first sheet has to be gone
    // before the button is pressed again.
    await expect(sheet).toHaveCount(0);
    expect((await dev.requests('crm/gestionpaiements/getsalt/5610')).length).toBe(1);

    await schedule.locator('.actions-button').click();
    await sheet.getByRole('button', { name: 'Télécharger votre facture' }).click();
    await expect(page.locator('ion-toast')).toContainText('Votre facture a été envoyée à votre adresse e-mail.');
    // `5610` is also the id in the salt request above, and both come after the switch: the actions
    // work on the training chosen last, not on the first one.
    const [invoice] = await dev.requests('app/sendDownloadEcheancier.php');
    expect([invoice.keys, invoice.values['id_customer_category'], invoice.values['id_paiement']]).toEqual([
      ['id_customer', 'salt_app', 'id_customer_category', 'id_paiement'],
      '5610',
      '7201',
    ]);
  });

  test('FAQ: frequent questions first, each answer opens and closes', async ({ page }) => {
    await signedIn(page);
    await openSchoolPage(page, 'FAQ', 'page-faq');
    const faq = page.locator('page-faq');
    await expect(faq.locator('.faq-list.frequent .faq-title')).toHaveText([
      'Comment accéder à mes cours ?',
      'Comment rejoindre une classe virtuelle ?',
      "Je n'arrive pas à me connecter, que faire ?",
      'Comment régler mes échéances ?',
    ]);
    await expect(faq.locator('.faq-list.others .faq-title')).toHaveCount(4);
    const first = faq.locator('.faq-entry').first();
    // The button's name changes with the state, "Afficher" when closed and "Masquer" when open, so
    // finding it by name also checks that state.
    await first.getByRole('button', { name: 'Afficher la réponse' }).click();
    await expect(first.locator('.faq-content')).toContainText("Depuis l'onglet « Formation »");
    await expectAccessible(page);
    await first.getByRole('button', { name: 'Masquer la réponse' }).click();
    // A closed answer is taken out of the DOM, not merely hidden, which is why a count of 0 is
    // expected.
    await expect(first.locator('.faq-content')).toHaveCount(0);
  });

  test('FAQ: a list that never comes gives way to the network alert after 30 s', async ({ page }) => {
    // `install` replaces the timers as well as the date and must come before the navigation, so
    // that the app's time limit is started on the controlled clock. The fault is set early for the
    // same reason: the first request must already hang.
    await page.clock.install();
    await dev.fault('bo/getfaqs', 'hang');
    await signedIn(page);
    await openSchoolPage(page, 'FAQ', 'page-faq');
    const faq = page.locator('page-faq');
    await expect(faq.locator('app-loading-overlay')).toBeVisible();
    // The clock may be moved only once the request is out; a jump made earlier would not count
    // towards a limit that has not started.
    await expect.poll(async () => (await dev.requests('bo/getfaqs')).length).toBe(1);
    await page.clock.fastForward(30_000);
    await expect(faq.locator('app-loading-overlay')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toContainText('Service temporairement indisponible');
  });

  test('job offers: five at a time to the end of the list, with the count', async ({ page }) => {
    await signedIn(page);
    await openSchoolPage(page, "Offres d'emploi", 'page-offre');
    const offers = page.locator('page-offre');
    await expect(offers.locator('.training-band')).toHaveText('BTS Management Commercial Opérationnel \u00a0');
    await expect(offers.locator('.offer-count')).toHaveText("il y a actuellement 12 offres d'emploi.\u00a0");
    await expect(offers.locator('.offer')).toHaveCount(5);
    await expectAccessible(page);
    // The list grows 5, 10, 12. As the limits checked at the end show, each step asks for the
    // whole list with a higher limit: the last asks for 15, gets 12, and the infinite scroll is
    // removed.
    for (const shown of [10, 12]) {
      await offers.locator('ion-content').evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
      await expect(offers.locator('.offer')).toHaveCount(shown);
    }
    await expect(offers.locator('ion-infinite-scroll')).toHaveCount(0);
    expect((await dev.requests('app/getOffresMeteojob.php')).map((r) => r.values['limit'])).toEqual(['5', '10', '15']);
  });

  test('contact: a double tap on "Envoyer" sends the message once, then both fields are empty', async ({ page }) => {
    await signedIn(page);
    await openSchoolPage(page, 'Nous Contacter', 'page-contact');
    const contact = page.locator('page-contact');
    await contact.locator('.subject-select').click();
    await page.locator('ion-alert').getByRole('radio', { name: 'Stages' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await contact.locator('.message textarea').fill('Bonjour, où trouver ma convention de stage ?');
    await expectAccessible(page);
    // The second click comes before the first message can be answered. The one-element list
    // expected below proves that it sent nothing.
    await contact.locator('.send-button').dblclick();
    await expect(page.locator('ion-toast')).toContainText('Votre message a bien été transmis au service pédagogique.');
    const sent = await dev.requests('app/sendMailToPedaApp.php');
    // The subject travels as the value '3', not as its label "Stages".
    expect(sent.map((r) => [r.keys, r.values['object'], r.values['content']])).toEqual([
      [['id_customer', 'object', 'content', 'salt_app'], '3', 'Bonjour, où trouver ma convention de stage ?'],
    ]);
    // Emptying the fields also disables the button, so the same message cannot be sent again by a
    // later tap.
    await expect(contact.locator('.message textarea')).toHaveValue('');
    await expect(contact.locator('.send-button')).toHaveAttribute('disabled', '');
  });

  test('documents: the five entries and the registration letter of a chosen training', async ({ page }) => {
    await signedIn(page);
    await openSchoolPage(page, 'Documents', 'page-document');
    const documents = page.locator('page-document');
    await expect(documents.locator('.document-label')).toHaveCount(5);
    await expectAccessible(page);
    await documents.getByRole('button', { name: "Télécharger la lettre de confirmation d'inscription" }).click();
    const alert = page.locator('ion-alert');
    // The first training is checked beforehand. Choosing another one makes sure that the name in
    // the toast comes from the choice and not from this default.
    await expect(alert.getByRole('radio', { name: 'BTS Management Commercial Opérationnel' })).toHaveAttribute('aria-checked', 'true');
    await alert.getByRole('radio', { name: 'Formation Community Manager' }).click();
    // A name given as a string is matched without regard to case, so "Ok" here and "OK" in the
    // contact test would find the same button.
    await alert.getByRole('button', { name: 'Ok' }).click();
    await expect(page.locator('ion-toast')).toContainText("Votre lettre de confirmation d'inscription en Formation Community Manager");
  });
});
