import { BrowserContext, Page } from '@playwright/test';
import { dev, expect, expectAccessible, seedSession, test } from './fixtures';
import { E2E_PORTS } from './ports.mjs';

const REST = `http://127.0.0.1:${E2E_PORTS.rest}/`;
const APP = `${REST}app/`;
const SITE = `http://127.0.0.1:${E2E_PORTS.rest}/site/`;
const MEET = 'https://meet.exemple.fr/';
// Thursday 5 March 2026, 15:00:30 in Paris: the demo data and the page's clock both start here.
const NOW = Date.UTC(2026, 2, 5, 14, 0, 30);
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The school's date DD/MM/YYYY of an instant. */
const day = (ms: number) =>
  new Intl.DateTimeFormat('fr-FR', { timeZone: 'Europe/Paris', day: '2-digit', month: '2-digit', year: 'numeric' }).format(ms);

const tab = (page: Page) => page.locator('page-notification');
const notices = (page: Page) => tab(page).locator('li.notice');
const card = (page: Page, kind: string, title: string) => tab(page).locator(`li.notice[data-kind="${kind}"]`, { hasText: title });

/** The demo data and the page's clock at NOW, a stored session, then the tab opened. */
async function openTab(page: Page): Promise<Record<string, unknown>> {
  await dev.reset(NOW);
  await page.clock.install({ time: NOW });
  const session = await seedSession(page);
  await page.goto('/');
  await page.locator('page-tabs .tab-button', { hasText: 'Notification' }).click();
  await expect(notices(page).first()).toBeVisible({ timeout: 15_000 });
  return session;
}

/** Each card as [kind, title, time text], in page order. */
async function shownCards(page: Page): Promise<string[][]> {
  return notices(page).evaluateAll((items) =>
    items.map((li) => [
      (li as HTMLElement).dataset['kind'] ?? '',
      li.querySelector('.card-title')?.textContent ?? '',
      li.querySelector('.card-time')?.textContent ?? '',
    ]),
  );
}

/**
 * The meeting host is outside the machine: its pages are answered here, and
 * the address asked for is what the test reads (the browser may close such
 * a window before it has loaded).
 */
async function answerMeetings(context: BrowserContext): Promise<void> {
  await context.route(`${MEET}**`, (route) => route.fulfill({ contentType: 'text/html', body: '<title>Réunion</title><h1>Réunion</h1>' }));
}

/** The next meeting address the browser asks for. */
function nextMeeting(context: BrowserContext): Promise<string> {
  return context.waitForEvent('request', { predicate: (r) => r.url().startsWith(MEET) }).then((r) => r.url());
}

/** The address a window opened by the app has landed on. */
async function landed(opening: Promise<Page>): Promise<string> {
  const opened = await opening;
  await opened.waitForLoadState();
  return opened.url();
}

/** A pull on the list, as the refresher reports it, then the page's 1000 ms. */
async function pull(page: Page): Promise<void> {
  await tab(page)
    .locator('ion-refresher')
    .evaluate((refresher) => refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: {} })));
  await page.clock.runFor(1000);
}

test.describe('the "Notification" tab', () => {
  test('one card per kind in date order with its texts, the coming chat below; the badge is reset once', async ({ page }) => {
    const session = await openTab(page);
    await expect(tab(page).locator('ion-title')).toHaveText('Notifications');
    await expect(tab(page).locator('li.notice[data-kind="chat"]')).toHaveCount(1);
    expect(await shownCards(page)).toEqual([
      ['event', 'Classe virtuelle de merchandising', day(NOW + 30 * MINUTE)],
      ['event', 'Permanence virtuelle du service pédagogique', " À l'instant"],
      ['event', 'Classe virtuelle de gestion opérationnelle ', '5 minutes '],
      ['post', 'Hugo Bernard a commenté votre publication', '4 heures '],
      ['payment', 'Rappel : votre échéance de ce mois', '6 heures '],
      ['resource', 'Rappel : votre échéance de ce mois', '6 heures '],
      ['payment', 'Rappel : échéance du mois à régler', day(NOW - DAY)],
      ['training', 'Nouveau support de cours : le merchandising.', day(NOW - 2 * DAY)],
      ['resource', 'Devoir corrigé', day(NOW - 2 * DAY)],
      ['event', 'Classe virtuelle de droit des affaires ', day(NOW - 2 * DAY - HOUR)],
      ['questionnaire', 'Votre avis nous intéresse : questionnaire de satisfaction', day(NOW - 3 * DAY)],
      ['training', 'Nouveau devoir : gestion des stocks.', day(NOW - 3 * DAY)],
      ['training', 'Webinaire : gérer une crise sur les réseaux sociaux.', day(NOW - 5 * DAY)],
      // "Nouvelle ressource : fiche méthode E5", a resource whose title no rule takes, shows no card.
      ['chat', "Chat animé - Préparer l'épreuve E5", '1 heure '],
    ]);
    await expect(card(page, 'payment', 'de ce mois').locator('.schedule-button')).toHaveText('Accéder à votre échéancier');
    // The page resets the counter as it opens; the tab bar sends no second reset on the selection that created it.
    await page.clock.runFor(6000);
    expect((await dev.requests('bo/setBadgeN')).map((r) => r.values)).toEqual([{ user_id: session['id_user_app'], badge_notification: 0 }]);
    await expectAccessible(page);
  });

  test('an event opens only inside its window: once the clock has come near a coming one, a pull makes it joinable', async ({
    page,
    context,
  }) => {
    const session = await openTab(page);
    await answerMeetings(context);
    // Outside the window: a past event and one that starts in 30 minutes do nothing.
    for (const title of ['droit des affaires', 'de merchandising']) {
      // The card says it cannot be joined (aria-disabled); the tap is made all the same.
      await card(page, 'event', title).locator('button').click({ force: true });
      await page.clock.runFor(500);
      await expect(page.locator('ion-alert')).toHaveCount(0);
    }
    expect(await dev.requests('app/incrementeNbHangoutsApp.php')).toEqual([]);

    // Inside: the alert, the entry counted, then the meeting.
    const meeting = nextMeeting(context);
    await card(page, 'event', 'de gestion').locator('button').click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Redirection..');
    await expect(alert.locator('.alert-message')).toHaveText("Lumivaro va ouvrir l'application Hangouts");
    await expectAccessible(page);
    await alert.getByRole('button', { name: 'Ok' }).click();
    expect(await meeting).toBe(`${MEET}cv-gestion-operationnelle`);
    expect((await dev.requests('app/incrementeNbHangoutsApp.php')).map((r) => [r.values['id_category'], r.values['id_cours']])).toEqual([
      ['12', '205'],
    ]);

    // 25 minutes later the coming event starts in 5: after a pull it opens.
    await page.clock.fastForward(25 * MINUTE);
    await pull(page);
    // The list is read again: the coming event's card no longer says it cannot be joined.
    await expect(card(page, 'event', 'de merchandising').locator('button')).not.toHaveAttribute('aria-disabled', 'true');
    await expect.poll(async () => (await dev.requests('bo/setBadgeN')).length).toBe(2);
    const later = nextMeeting(context);
    await card(page, 'event', 'de merchandising').locator('button').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
    expect(await later).toBe(`${MEET}cv-merchandising`);
    const counted = await dev.requests('app/incrementeNbHangoutsApp.php');
    expect(counted.map((r) => [r.values['id_customer'], r.values['id_category'], r.values['id_cours']])).toEqual([
      [session['id_customer'], '12', '205'],
      [session['id_customer'], '12', '203'],
    ]);
  });

  test('a chat notice and a chat card open the signed chat page', async ({ page, context }) => {
    const session = await openTab(page);
    for (const [kind, title] of [
      ['event', 'Permanence virtuelle'],
      ['chat', 'Chat animé'],
    ]) {
      await card(page, kind, title).locator('button').click();
      await expect(page.locator('ion-alert .alert-title')).toHaveText('Redirection vers le chat');
      const site = context.waitForEvent('page');
      await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
      const opened = await site;
      await opened.waitForLoadState();
      expect(opened.url()).toBe(
        `${APP}loginAsApp.php?id_customer=${session['id_customer']}&salt_app=${encodeURIComponent(String(session['salt_app']))}&idChat=58`,
      );
      await opened.close();
      await expect(page.locator('ion-alert')).toHaveCount(0);
    }
  });

  test("a payment card's button opens the payment schedule above the tab bar; a post card opens the post by its id", async ({ page }) => {
    const session = await openTab(page);
    // The post the demo notice is about.
    const personal = await (await fetch(`${REST}bo/push/getNotifUser/${session['id_user_app']}`)).json();
    const POST_ID = personal.notifications.find((n: { title: string }) => n.title.startsWith('Hugo Bernard')).id_post;
    await card(page, 'payment', 'de ce mois').locator('.schedule-button').click();
    await expect(page.locator('page-comptabilite ion-title')).toHaveText('Votre échéancier');
    await expect(page.locator('page-tabs > .tab-bar')).toBeHidden();
    await expectAccessible(page);
    await page.locator('page-comptabilite ion-back-button').click();
    await expect(page.locator('page-comptabilite')).toHaveCount(0);

    const before = (await dev.requests('')).length;
    await card(page, 'post', 'Hugo Bernard').locator('button').click();
    const detail = page.locator('page-linked-post-comments');
    await expect(detail).toContainText('Ma fiche de révision sur le merchandising');
    // The post's lists are read one after the other, by the post's id.
    const reads = (await dev.requests('')).slice(before).map((r) => r.path);
    expect(
      reads.filter((p) => /^bo\/(getcommentsbyposts|getlikesbyposts|getpost|post\/getsignals|getlikesbypostcomment)\//.test(p)),
    ).toEqual([
      `bo/getcommentsbyposts/${POST_ID}`,
      `bo/getlikesbyposts/${POST_ID}`,
      `bo/post/getsignals/${POST_ID}/${session['id_user_app']}`,
      `bo/getpost/${POST_ID}`,
      `bo/getlikesbypostcomment/${POST_ID}/${session['id_user_app']}`,
    ]);
  });

  test('a resource card opens the signed course resource; the questionnaire card opens the pre-filled form', async ({ page, context }) => {
    const session = await openTab(page);
    const resource = context.waitForEvent('page');
    await card(page, 'resource', 'de ce mois').locator('button').click();
    expect(await landed(resource)).toBe(
      `${APP}loginAsRessourceApp.php?id_customer=${session['id_customer']}&salt_app=${encodeURIComponent(String(session['salt_app']))}` +
        '&id_cours=7101&id_organisation_cours=5501',
    );
    const form = context.waitForEvent('page');
    await card(page, 'questionnaire', 'Votre avis').locator('button').click();
    const query = new URL(await landed(form));
    expect(`${query.origin}${query.pathname}`).toBe(`${SITE}questionnaire/demo-form`);
    expect([...query.searchParams.keys()]).toEqual([
      'nom',
      'prenom',
      'email_etudiant',
      'email_perso',
      'pays',
      'civilite',
      'age',
      'id_customer',
      'ismobile',
    ]);
    expect([query.searchParams.get('nom'), query.searchParams.get('id_customer'), query.searchParams.get('ismobile')]).toEqual([
      'Martin',
      String(session['id_customer']),
      '0',
    ]);
  });
});
