/*
 * Drives the agenda and the virtual-class pages in a browser against the local services, with the
 * demo data and the page's clock set to the same instant. Each test opens the tabs on a fresh
 * reset, reaches its page through the menu or a simulated push notification, then compares what is
 * on screen with exact lists. Event states depend on the time, so the first test moves the clock
 * forward instead of waiting. Requests logged by the local school service show which taps were
 * counted as joining a class.
 */
import { BrowserContext, Locator, Page } from '@playwright/test';
import type { PushPayload } from '../src/app/platform/push.service';
import { dev, expect, expectAccessible, seedSession, test } from './fixtures';
import { E2E_PORTS } from './ports.mjs';

const APP = `http://127.0.0.1:${E2E_PORTS.rest}/app/`;
const MEET = 'https://meet.exemple.fr/';
// Thursday 5 March 2026, 15:00:30 in Paris: the demo data and the page's clock both start here.
const NOW = Date.UTC(2026, 2, 5, 14, 0, 30);
const MINUTE = 60_000;

const agenda = (page: Page) => page.locator('page-agenda');
const classes = (page: Page) => page.locator('page-classevirtuelle');
const event = (page: Page, title: string) => agenda(page).locator('li.agenda-event', { hasText: title });

/** The demo data and the page's clock at NOW, a stored session, then the tab bar. */
async function openTabs(page: Page): Promise<Record<string, unknown>> {
  // The data is reset and the clock installed before the page loads, so the app's first reading of
  // the time already agrees with the event dates. The clock still runs after this; the tests jump
  // it forward from here.
  await dev.reset(NOW);
  await page.clock.install({ time: NOW });
  // The session is handed back because its id_customer and salt_app reappear in the chat's login
  // address.
  const session = await seedSession(page);
  await page.goto('/');
  await expect(page.locator('page-tabs')).toBeVisible({ timeout: 15_000 });
  return session;
}

async function openAgenda(page: Page): Promise<Record<string, unknown>> {
  const session = await openTabs(page);
  await page.locator('page-tabs .tab-button', { hasText: 'Formation' }).click();
  await page.locator('page-formation .menu-entry', { hasText: 'Agenda' }).click();
  // Waiting for the first row matters to callers of dayList, which reads the rows present at that
  // moment and does not retry.
  await expect(agenda(page).locator('li.agenda-event').first()).toBeVisible();
  await slidIn(agenda(page));
  return session;
}

/** Waits until a pushed page has slid in: the check reads colours, which a half-transparent page would blend. */
async function slidIn(host: Locator): Promise<void> {
  // Both properties are checked: a page can be fully opaque while still moving, or in place while
  // still fading.
  await expect(host).toHaveCSS('opacity', '1');
  await expect(host).toHaveCSS('transform', 'none');
}

/** The day list as [title, state] pairs. */
async function dayList(page: Page): Promise<string[][]> {
  // A row gives its title, its own classes and its marker's classes, each without the base class:
  // `agenda-event late` becomes `late`. Any extra class would stay in the string and break an
  // exact comparison.
  return agenda(page)
    .locator('li.agenda-event')
    .evaluateAll((items) =>
      items.map((li) => [
        li.querySelector('.event-title')!.textContent!.trim(),
        li.className.replace('agenda-event', '').trim(),
        li.querySelector('.join-marker')!.className.replace('join-marker', '').trim(),
      ]),
    );
}

/** A day of the calendar, by its YYYY-MM-DD. */
const day = (page: Page, iso: string) => agenda(page).locator(`.calendar-day[data-date="${iso}"]`);

/** The meeting host is outside the machine: its pages are answered here. */
async function answerMeetings(context: BrowserContext): Promise<void> {
  // The route is set on the context, not on one page, so it also covers a page opened by the tap.
  await context.route(`${MEET}**`, (route) => route.fulfill({ contentType: 'text/html', body: '<title>Réunion</title><h1>Réunion</h1>' }));
}

test.describe('the agenda on a fixed clock', () => {
  test("today's events with their states; a late one is not joinable, a live chat is joined; the states follow the clock", async ({
    page,
    context,
  }) => {
    const session = await openAgenda(page);
    await expect(agenda(page).locator('.mail-note')).toHaveText(
      'Vous devez être connecté à votre adresse Gmail @ecole-lumivaro.fr afin de participer aux classes virtuelles',
    );
    // At 15:00:30 the 14:20 class is already late. Late and coming events share the `-retard`
    // marker, so the marker tells whether an event can be joined and the row's class tells why
    // not.
    expect(await dayList(page)).toEqual([
      ['Classe virtuelle - Relation client omnicanale', 'late', 'classvirtuellecercle-retard'],
      ['Chat animé - Permanence du service pédagogique', 'live', 'classvirtuellecercle'],
      ['Classe virtuelle - Gestion opérationnelle', 'live', 'classvirtuellecercle'],
      ["Chat animé - Préparer l'épreuve E5", 'coming', 'classvirtuellecercle-retard'],
      ['Classe virtuelle - Atelier de révision, études de cas,', 'coming', 'classvirtuellecercle-retard'],
    ]);
    const late = event(page, 'Relation client');
    await expect(late.locator('.day-badge')).toHaveText(/05\s*Mars/);
    await expect(late.locator('.event-hour')).toHaveText('à 14h20');
    await expect(late.locator('.event-description')).toHaveText('Les parcours client en magasin et en ligne.');
    await expect(late.locator('.event-by')).toHaveText('\u00a0Avec : Camille Rousseau');
    await expectAccessible(page);

    // The late class says it cannot be joined; a tap all the same does nothing.
    await late.locator('.event-title').click({ force: true });
    // A count of zero passes at once, so the page's timers are run for 500 ms first to give a
    // delayed alert the chance to appear.
    await page.clock.runFor(500);
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await event(page, 'Permanence').locator('.event-title').click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Redirection vers le chat');
    await expectAccessible(page);
    // Set after the check, which opens a blank page of its own.
    const popup = context.waitForEvent('page');
    // The wait for the new page is already pending when this click opens it, so the event cannot
    // be missed.
    await alert.getByRole('button', { name: 'Ok' }).click();
    const chat = await popup;
    await chat.waitForLoadState();
    expect(chat.url()).toBe(`${APP}loginAsApp.php?id_customer=${session['id_customer']}&salt_app=${session['salt_app']}&idChat=64`);
    await chat.close();
    // Joining a chat adds nothing to the counter of joined classes; the virtual-class test below
    // expects one such request.
    expect(await dev.requests('app/incrementeNbHangoutsApp.php')).toEqual([]);

    // 15:20:30: the chat's and the class's windows have closed, with the page still open.
    await page.clock.fastForward(20 * MINUTE);
    // This assertion retries until the page has redrawn after the jump, which makes the single
    // read of the list on the next line reliable.
    await expect(event(page, 'Gestion opérationnelle')).toHaveClass(/\blate\b/);
    expect((await dayList(page)).map((r) => r[1])).toEqual(['late', 'late', 'late', 'coming', 'coming']);
    await event(page, 'Gestion opérationnelle').locator('.event-title').click({ force: true });
    await page.clock.runFor(500);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // 16:50:30: the E5 chat opens ten minutes before its start.
    await page.clock.fastForward(90 * MINUTE);
    await expect(event(page, 'E5')).toHaveClass(/\blive\b/);
    await expect(event(page, 'E5').locator('.join-marker')).toHaveClass(/\bclassvirtuellecercle\b/);
  });

  test('the calendar marks today alone, into the next month; a day picked shows its events', async ({ page }) => {
    await openAgenda(page);
    const calendar = agenda(page).locator('app-agenda-calendar');
    await expect(calendar.locator('.month-title')).toHaveText('Mars 2026');
    // `aria-current` marks today and `aria-pressed` the picked day; on opening, the same cell
    // carries both.
    await expect(day(page, '2026-03-05')).toHaveAttribute('aria-current', 'date');
    await expect(day(page, '2026-03-05')).toHaveAttribute('aria-pressed', 'true');
    // A day with events looks like any other.
    await expect(day(page, '2026-03-06')).toHaveAttribute('aria-label', 'vendredi 6 mars 2026');
    // A string given to toHaveClass must match the whole class attribute, so any marker class
    // added for a day with events would fail here.
    await expect(day(page, '2026-03-06')).toHaveClass('calendar-day');
    await day(page, '2026-03-06').click();
    await expect(agenda(page).locator('li.agenda-event .event-title')).toHaveText([
      'Classe virtuelle - Droit des affaires',
      "Classe virtuelle - Mesure de l'audience",
    ]);
    await day(page, '2026-03-07').click();
    await expect(agenda(page).locator('li.agenda-event')).toHaveCount(0);

    await calendar.getByRole('button', { name: 'Mois suivant' }).click();
    await expect(calendar.locator('.month-title')).toHaveText('Avril 2026');
    await expect(calendar.locator('.calendar-day.today, .calendar-day[aria-current]')).toHaveCount(0);
    await day(page, '2026-04-09').click();
    // Polled because dayList reads once, and the list may not yet show the picked day's events.
    await expect.poll(() => dayList(page)).toEqual([['Chat animé - Bilan de mi-parcours', 'coming', 'classvirtuellecercle-retard']]);
    await expectAccessible(page);
  });
});

test.describe('the virtual classes', () => {
  test('a push notification of the virtual-class type opens them: legend, stars, markers; the joinable class is counted then opened', async ({
    page,
    context,
  }) => {
    await openTabs(page);
    await answerMeetings(context);
    const payload: PushPayload = { message: 'Votre classe virtuelle commence bientôt', additionalData: { foreground: false, type: '3' } };
    // The notification is handed straight to the page's own hook. The payload travels as an
    // argument because the function runs in the browser, where the test's variables do not exist.
    await page.evaluate((p) => window.lumivaroPush!.notification(p), payload);
    await expect(classes(page).locator('ion-title')).toHaveText('Classe virtuelle');
    // Patterns are matched against the raw text, unlike plain strings, whose whitespace is
    // normalised; hence the `\s+` wherever the template may break a line.
    await expect(classes(page).locator('.legend p')).toHaveText([
      'Mes Classes Virtuelles :',
      /^\s*: L'animation a lieu dans "Mes\s+Groupes"\.\s*$/,
      /^\s*: L'animation a lieu dans votre\s+"Cours"\.\s+Votre classe virtuelle n'est plus accessible au-delà de 15 minutes\.\s*$/,
    ]);
    const lines = classes(page).locator('.class-line');
    await expect(lines).toHaveCount(3);
    const shown = await lines.evaluateAll((items) =>
      items.map((li) => [
        li.querySelector('.class-title')!.textContent,
        getComputedStyle(li.querySelector('ion-icon')!).color,
        li.querySelector('.join-marker')!.className.replace('join-marker', '').trim(),
        li.querySelector('.class-details')!.textContent!.replace(/\s+/g, ' ').trim(),
      ]),
    );
    // Computed colours come back in `rgb(r, g, b)` form, whatever notation the stylesheet uses, so
    // the expected values are written that way.
    const red = 'rgb(198, 40, 40)';
    const blue = 'rgb(21, 101, 192)';
    expect(shown).toEqual([
      ['Classe virtuelle - Relation client omnicanale', red, 'classvirtuellecercle-retard', 'Durée : 1h00 Par : Camille Rousseau'],
      ['Classe virtuelle - Gestion opérationnelle', red, 'classvirtuellecercle', 'Durée : 1h00 Par : Nathalie Garnier'],
      ['Classe virtuelle - Atelier de révision, études de cas.', blue, 'classvirtuellecercle-retard', 'Durée : 1h30 Par : Julien Mercier'],
    ]);
    await slidIn(classes(page));
    await expectAccessible(page);

    // `force` skips the checks that the button is ready for a click, so the tap is really sent to
    // a class that cannot be joined.
    await lines.nth(0).locator('button').click({ force: true });
    await page.clock.runFor(500);
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // The wait starts before the taps and listens on the whole context, so the meeting's request
    // is caught whichever page sends it.
    const meeting = context.waitForEvent('request', { predicate: (r) => r.url().startsWith(MEET) });
    await lines.nth(1).locator('button').click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Redirection..');
    await expect(alert.locator('.alert-message')).toHaveText("Lumivaro va ouvrir l'application Hangouts");
    await alert.getByRole('button', { name: 'Ok' }).click();
    expect((await meeting).url()).toMatch(new RegExp(`^${MEET}agenda-\\d+$`));
    // Exactly one count is expected, for the class that was opened: the earlier tap on the late
    // line must have sent none. The log is read once, after the meeting's request, so the count
    // has to reach the service before the meeting opens.
    expect((await dev.requests('app/incrementeNbHangoutsApp.php')).map((r) => [r.values['id_category'], r.values['id_cours']])).toEqual([
      ['12', '205'],
    ]);
  });
});
