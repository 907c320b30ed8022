import { Locator, Page } from '@playwright/test';
import { DEMO_STUDENT, dev, expect, expectAccessible, seedSession, test } from './fixtures';
import { E2E_PORTS } from './ports.mjs';

const BOOKING = 'app/ajaxPriseRdv.php';
const FAURE = 'sandrine.faure@ecole-lumivaro.fr';
const GARNIER = 'nathalie.garnier@ecole-lumivaro.fr';
// Tuesday 10 March 2026, 10:00 in Paris: the phone's clock and the demo data's dates.
// The demo gives Garnier leave on Thu 19 March and presence on Mon 23 and Wed 18 March,
// Faure leave on Mon 30 and Tue 31 March and presence on Sat 21 March, and Faure's
// 09:30 slot on Thu 12 March is already taken.
const NOW = Date.parse('2026-03-10T09:00:00Z');

const INCOMPATIBLE = 'Veuillez choisir une date compatible avec les disponibilités du professeur';
const UNAVAILABLE = "Votre professeur n'est pas disponible à cette date";
const PAST = "Veuillez choisir une supérieure ou égale à la date d'aujourd'hui";
const TAKEN = 'Le créneau sélectionné est déjà pris';

const booking = (page: Page) => page.locator('page-rdvprof');
const monthTitle = (page: Page) => booking(page).locator('.month-title');
const submit = (page: Page) => booking(page).locator('.submit-button');

/** The booking requests the page sent (the menu's appointment counts left out): action first, then the other values. */
async function sentBookings(action?: string): Promise<Array<Record<string, unknown>>> {
  const all = (await dev.requests(BOOKING)).filter((r) => r.keys[0] !== 'rdvNumber');
  return all.filter((r) => !action || r.keys[0] === action).map((r) => Object.fromEntries(r.keys.map((k) => [k, r.values[k]])));
}

/** The member's phone on the fixed clock, the demo data dated from it; the booking page opened from the "Formation" tab. */
async function openBooking(page: Page): Promise<Record<string, unknown>> {
  await dev.reset(NOW);
  await page.clock.setFixedTime(NOW);
  const session = await seedSession(page);
  await page.goto('/');
  await page.locator('page-tabs .tab-button', { hasText: 'Formation' }).click();
  await page.locator('page-formation .menu-entry', { hasText: 'RDV professeurs' }).click();
  await expect(booking(page).locator('ion-title')).toHaveText('Prise de rdv');
  await expect(monthTitle(page)).toHaveText('Mars - 2026');
  await expect(booking(page).locator('.teacher-select')).toBeVisible();
  return session;
}

async function pickInSheet(page: Page, select: Locator, option: string): Promise<void> {
  await select.click();
  const sheet = page.locator('ion-action-sheet');
  await sheet.getByRole('radio', { name: option, exact: true }).click();
  await expect(sheet).toHaveCount(0);
}

async function chooseTeacher(page: Page, name: string): Promise<void> {
  await pickInSheet(page, booking(page).locator('.teacher-select'), name);
  await expect(booking(page).locator('.availability')).toContainText(name);
}

function tapDay(page: Page, day: number): Promise<void> {
  return booking(page)
    .locator('.day.this-month')
    .filter({ hasText: new RegExp(`^\\s*${day}\\s*$`) })
    .click();
}

/** The toast now on screen says `message`, at the top for 3000 ms; it is then put away for the next one. */
async function expectToast(page: Page, message: string): Promise<void> {
  const toast = page.locator('ion-toast');
  await expect(toast).toHaveCount(1);
  await expect(toast).toContainText(message);
  expect(await toast.evaluate((t: HTMLIonToastElement) => [t.message, t.position, t.duration])).toEqual([message, 'top', 3000]);
  await toast.evaluate((t: HTMLIonToastElement) => t.dismiss());
  await expect(toast).toHaveCount(0);
}

/** Day 12 with Faure, the morning asked for: the slot list on screen. */
async function toFaureSlots(page: Page): Promise<void> {
  await chooseTeacher(page, 'Sandrine Faure');
  await tapDay(page, 12);
  await booking(page).locator('ion-radio', { hasText: 'Matin' }).click();
  await expect(booking(page).locator('.slot-select')).toBeVisible();
}

test.describe('appointment booking', () => {
  test('a full booking from the "Formation" tab: every request in its form and order, then the confirmation', async ({ page }) => {
    const session = await openBooking(page);
    const id_customer = session['id_customer'];
    await expectAccessible(page, 'page-rdvprof');
    await expectAccessible(page);
    await pickInSheet(page, booking(page).locator('.teacher-select'), 'Sandrine Faure');
    await expect(booking(page).locator('.availability')).toContainText('Sandrine Faure reçoit sur rendez-vous');

    await tapDay(page, 12);
    await expect(booking(page).locator('.half-days-title')).toHaveText('Créneaux :');
    await expect(booking(page).locator('ion-radio')).toHaveText(['Matin', 'Après-midi']);
    await booking(page).locator('ion-radio', { hasText: 'Matin' }).click();
    const slotSelect = booking(page).locator('.slot-select');
    await expect(slotSelect).toBeVisible();
    await expectAccessible(page, 'page-rdvprof');

    await slotSelect.click();
    const options = page.locator('ion-action-sheet').getByRole('radio');
    // Both half-days come back, as the day's answer gave them; 09:30 is taken.
    await expect(options).toHaveText(
      ['09:00', '10:00', '10:30', '11:00', '11:30', '14:00', '14:30', '15:00', '15:30', '16:00', '16:30'].map((t) => `12/03/2026 ${t}`),
    );
    await options.filter({ hasText: '12/03/2026 10:00' }).click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await booking(page).locator('ion-textarea textarea').fill("Préparer l'oral");
    await submit(page).click();

    const confirmation = booking(page).locator('.confirmation p');
    await expect(confirmation).toHaveText(['Vous avez pris rdv le :', '12/03/2026 10:00']);
    await expect(booking(page).locator('.booking-area')).toHaveCount(0);
    expect(await sentBookings()).toEqual([
      { fetchListeProf: true, id_category: '12' },
      { fetchEmployeeResponsable: true, id_prof: '31', id_category: '12', id_customer },
      { fetchdispo: true, date: '2026-03-12', email_prof: FAURE },
      { choiceMatinorAprem: true, date: '2026-03-12', email_prof: FAURE, matin: true, aprem: true, id_customer },
      {
        sendMailRdvAndSaveHitoryCrm: true,
        rdv: '2026-03-12 10:00',
        id_category: '12',
        customer_category: '5501',
        email_customer: DEMO_STUDENT.email,
        email_prof: FAURE,
        motif: "Préparer l'oral",
        date: '2026-03-12',
      },
    ]);
    await expectAccessible(page, 'page-rdvprof');
  });

  test('each day rule gives its message on the fixed clock; only accepted days are asked about', async ({ page }) => {
    await openBooking(page);
    // Before any teacher: the day is only highlighted.
    await tapDay(page, 20);
    await expect(booking(page).locator('.currentDate_click')).toHaveText('20');
    await expect(booking(page).locator('.currentDate')).toHaveText('10');
    await expect(page.locator('ion-toast')).toHaveCount(0);

    await chooseTeacher(page, 'Nathalie Garnier');
    const refusals: Array<[number, string]> = [
      [15, INCOMPATIBLE], // a Sunday
      [19, UNAVAILABLE], // leave
      [10, UNAVAILABLE], // today
      [5, PAST], // last Thursday
      [8, INCOMPATIBLE], // a past Sunday: the weekday rule comes first
    ];
    for (const [day, message] of refusals) {
      await tapDay(page, day);
      await expectToast(page, message);
    }
    await expectAccessible(page, 'page-rdvprof');
    // A presence day on a Monday, which the weekday rule excludes.
    await tapDay(page, 23);
    await expect(booking(page).locator('ion-radio')).toHaveText(['Matin', 'Après-midi']);

    await chooseTeacher(page, 'Sandrine Faure');
    await expect(booking(page).locator('ion-radio')).toHaveCount(0);
    const forward = booking(page).locator('.month-forward');
    await forward.click();
    await expect(monthTitle(page)).toHaveText('Avril - 2026');
    await tapDay(page, 6); // Easter Monday
    await expectToast(page, UNAVAILABLE);
    await forward.click();
    await expect(monthTitle(page)).toHaveText('Mai - 2026');
    for (const day of [1, 8, 14, 25]) {
      // Labour Day, Victory Day, Ascension, Whit Monday
      await tapDay(page, day);
      await expectToast(page, UNAVAILABLE);
    }
    await tapDay(page, 26);
    await expect(booking(page).locator('ion-radio')).toHaveText(['Matin', 'Après-midi']);
    // Back to March through a leading cell of April, then of May.
    await booking(page).locator('.last-month').first().click();
    await booking(page).locator('.last-month').first().click();
    await expect(monthTitle(page)).toHaveText('Mars - 2026');
    await tapDay(page, 30); // leave, listed in one text
    await expectToast(page, UNAVAILABLE);
    await tapDay(page, 21); // present on a Saturday
    await expect(booking(page).locator('ion-radio')).toHaveText(['Matin', 'Après-midi']);

    expect((await sentBookings('fetchdispo')).map((v) => [v['email_prof'], v['date']])).toEqual([
      [GARNIER, '2026-03-23'],
      [FAURE, '2026-05-26'],
      [FAURE, '2026-03-21'],
    ]);
  });

  test('a slot taken meanwhile is refused with its message; the choices stay and another slot books', async ({ page }) => {
    await openBooking(page);
    await toFaureSlots(page);
    await pickInSheet(page, booking(page).locator('.slot-select'), '12/03/2026 10:00');
    // Another member books that slot first.
    const taken = await fetch(`http://127.0.0.1:${E2E_PORTS.rest}/${BOOKING}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: JSON.stringify({
        sendMailRdvAndSaveHitoryCrm: true,
        rdv: '2026-03-12 10:00',
        id_category: '12',
        customer_category: '5120',
        email_customer: 'camille.rousseau@ecole-lumivaro.fr',
        email_prof: FAURE,
        motif: 'Révisions',
        date: '2026-03-12',
      }),
    });
    expect((await taken.json()).success).toBe(1);

    await submit(page).click();
    await expectToast(page, TAKEN);
    await expect(booking(page).locator('.confirmation')).toHaveCount(0);
    await expect(booking(page).locator('.currentDate_click')).toHaveText('12');
    await expect(submit(page)).not.toHaveAttribute('aria-disabled', 'true');
    await pickInSheet(page, booking(page).locator('.slot-select'), '12/03/2026 10:30');
    await submit(page).click();
    await expect(booking(page).locator('.confirmation p')).toHaveText(['Vous avez pris rdv le :', '12/03/2026 10:30']);
    expect((await sentBookings('sendMailRdvAndSaveHitoryCrm')).map((v) => v['rdv'])).toEqual([
      '2026-03-12 10:00',
      '2026-03-12 10:00',
      '2026-03-12 10:30',
    ]);
  });

  test('a double tap on " Valider" sends one booking request', async ({ page }) => {
    await openBooking(page);
    // The booking answer takes a while, as on a slow network.
    await page.route(`**/${BOOKING}`, async (route) => {
      if (route.request().postData()?.includes('sendMailRdvAndSaveHitoryCrm')) await new Promise((r) => setTimeout(r, 800));
      await route.continue();
    });
    await toFaureSlots(page);
    await submit(page).dblclick();
    await expect(submit(page)).toHaveAttribute('aria-disabled', 'true');
    await expect(booking(page).locator('.confirmation p')).toHaveText(['Vous avez pris rdv le :', '12/03/2026 09:00']);
    expect(await sentBookings('sendMailRdvAndSaveHitoryCrm')).toHaveLength(1);
  });
});
