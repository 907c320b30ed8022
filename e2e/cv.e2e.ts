/*
 * Edits a member's CV through the profile and its hub, and checks the lists shown, the exact
 * requests sent and the cases where nothing may be sent. Tests start from `openHub` or
 * `openProfile`, which sign the member in before the app loads and wait until the page has its
 * content. Changes are made in forms, alerts or sliding rows, then confirmed on the hub and often
 * on the profile behind it. The helpers for swipes and month pickers wait for the control to
 * settle, since a tap during an animation could miss.
 */
import { Locator, Page } from '@playwright/test';
import { DEMO_STUDENT, dev, expect, expectAccessible, seedSession, test } from './fixtures';

/**
 * The member whose hub has no city at all.
 */
const MANON = { email: 'manon.petit.student@ecole-lumivaro.fr', passwd: DEMO_STUDENT.passwd };

const profile = (page: Page) => page.locator('page-profil');
const hub = (page: Page) => page.locator('page-editprofil');
/** The alert on top (an earlier one may still be leaving). */
const alert = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)').last();

/**
 * The accessibility check once the ripples of earlier taps have faded: a ripple still over the
 * tab bar's selected tab would be read as its background.
 */
async function accessible(page: Page): Promise<void> {
  // Waits for the count to reach zero, so it passes at once when no ripple is there.
  await expect(page.locator('.ripple-effect')).toHaveCount(0);
  await expectAccessible(page);
}

/** Signs the member in, opens the "Moi" tab and waits for the profile to stand. */
async function openProfile(page: Page, member = DEMO_STUDENT): Promise<Record<string, unknown>> {
  // Stored before `goto`, so the app starts already signed in.
  const answer = await seedSession(page, member);
  await page.goto('/');
  await expect(page.locator('page-tabs')).toBeVisible({ timeout: 15_000 });
  await page.locator('page-tabs .tab-button', { hasText: 'Moi' }).click();
  // The name shows that the profile's data has arrived, not just its empty page.
  await expect(profile(page).locator('.member-name')).toBeVisible();
  return answer;
}

/** The profile's pencil: the hub, with the profile's lists. */
async function openHub(page: Page, member = DEMO_STUDENT): Promise<Record<string, unknown>> {
  const answer = await openProfile(page, member);
  await profile(page).locator('.edit-button').click();
  // The hub page exists before its lists do; this card is the sign that callers can start using
  // it.
  await expect(hub(page).locator('.cv-card.linkedin')).toBeVisible();
  return answer;
}

/** Swipes a sliding row open with a finger, as on the phone, and taps one of its options. */
async function rowOption(page: Page, row: Locator, option: 'edit' | 'delete'): Promise<void> {
  // The touches below go to points of the visible window, so the row must be in view before its
  // box is measured.
  await row.scrollIntoViewIfNeeded();
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  // Starts 20 pixels inside the right edge and moves left in eight steps of 25. For a row ending
  // at 400, the finger goes from 380 through 355 down to 180.
  const x = box.x + box.width - 20;
  // Playwright's own touchscreen offers a tap but no drag, so the touches go through Chromium's
  // DevTools protocol. This ties the helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x - i * 25, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  // The class says that the options on the end side are open; tapping one before that could hit
  // the row instead.
  await expect(row).toHaveClass(/item-sliding-active-options-end/);
  await row.locator(`.${option}-option`).click();
}

/** Chooses a month in a month field: its picker's month and year, then "OK". */
async function pickMonth(page: Page, field: Locator, month: string, year: number): Promise<void> {
  await field.locator('.cv-month-field').click();
  // A picker closed earlier may still be in the page, hidden; the filter leaves it out.
  const sheet = page.locator('ion-modal.cv-month-modal:not(.overlay-hidden)');
  await expect(sheet).toBeVisible();
  await sheet.locator('.cv-month-months ion-picker-column-option', { hasText: month }).click();
  await sheet.locator('.cv-month-years ion-picker-column-option', { hasText: String(year) }).click();
  // A tap on an option scrolls its column, and the value follows. Waiting for both values keeps
  // "OK" from confirming the previous month or year.
  await expect(sheet.locator('.cv-month-months')).toHaveJSProperty('value', monthNumber(month));
  await expect(sheet.locator('.cv-month-years')).toHaveJSProperty('value', year);
  await sheet.locator('.cv-month-done').click();
  await expect(sheet).toHaveCount(0);
}

/**
 * Written as the app shows them, "Fevrier" without its accent included: the names are used to find
 * options, as the expected list of the picker and, by position, as month numbers.
 */
const MONTHS = ['Janvier', 'Fevrier', 'Mars', 'Avril', 'Mai', 'Juin', 'Juillet', 'Août', 'Septembre', 'Octobre', 'Novembre', 'Décembre'];
/**
 * "Fevrier" is at index 1 and gives 2. A name that is not in the list gives 0, which is no month.
 */
const monthNumber = (name: string) => MONTHS.indexOf(name) + 1;

test.describe('CV editing', () => {
  test('an ongoing experience added on its form shows on the profile with its period text', async ({ page }) => {
    await openHub(page);
    await expect(hub(page).locator('ion-title')).toHaveText('Léa Martin');
    await expect(hub(page).locator('.experience-row .entry-title')).toHaveText([
      'Vendeuse conseil en alternance chez Épicerie bio Les Halles Vertes',
      'Employée polyvalente chez Les Comptoirs de Bretagne',
    ]);
    await accessible(page);

    await hub(page).locator('.add-experience').click();
    const form = page.locator('page-addexperience');
    await expect(form.locator('ion-title')).toHaveText('Nouvelle expérience');
    await form.locator('ion-input[formcontrolname="company"] input').fill('Librairie Les Mots Passants');
    await form.locator('ion-input[formcontrolname="city"] input').fill('Nantes');
    await form.locator('ion-input[formcontrolname="function"] input').fill('Libraire en alternance');
    await form.locator('ion-input[formcontrolname="description"] input').fill('Conseil et animations.');
    await pickMonth(page, form.locator('.begin-picker'), 'Fevrier', 2024);
    await expect(form.locator('.begin-picker .cv-month-field')).toHaveText('Fevrier-2024');
    await form.locator('.ongoing-box').click();
    // An ongoing experience has no end, so its end field leaves the form.
    await expect(form.locator('.leave-picker')).toHaveCount(0);
    await accessible(page);
    await form.locator('.save-button').click();

    // A fresh hub, read from the back office, in the tab's stack with the tab bar.
    await expect(form).toHaveCount(0);
    // A list in `toContainText` may match some of the rows, so the two existing ones need not be
    // named.
    await expect(hub(page).locator('.experience-row .entry-title')).toContainText([
      'Libraire en alternance chez Librairie Les Mots Passants',
    ]);
    await expect(hub(page).locator('ion-title')).toHaveText('Léa Martin');
    const [added] = await dev.requests('bo/addexperience');
    // The names and their order are part of the check, so a renamed, added or missing field fails
    // it.
    expect(added.keys).toEqual(['user_id', 'company', 'function', 'description', 'city', 'begin', 'leave']);
    // "Fevrier 2024" travels as 2024-02, and the ongoing box as a fixed text in place of an end
    // month.
    expect(added.values).toMatchObject({ begin: '2024-02', leave: "Aujourd'hui -", city: 'Nantes' });

    await hub(page).locator('.back-button').click();
    await profile(page).locator('.experiences .toggle').click();
    await expect(profile(page).locator('.experiences .entry-title')).toContainText([
      'Libraire en alternance chez Librairie Les Mots Passants',
    ]);
    // The profile shows years alone: 2024-02 becomes 2024.
    await expect(profile(page).locator('.experiences .period')).toContainText(["2024 - Aujourd'hui"]);
  });

  test('the period check refuses a start after the end and sends nothing', async ({ page }) => {
    await openHub(page);
    await hub(page).locator('.add-education').click();
    const form = page.locator('page-addeducation');
    await form.locator('ion-input[formcontrolname="schoolname"] input').fill('IUT de Nantes');
    // "Annuler" in the picker leaves the field as it was.
    await form.locator('.begin-picker .cv-month-field').click();
    // Opened by hand rather than with `pickMonth`, which would end with "OK".
    const sheet = page.locator('ion-modal.cv-month-modal:not(.overlay-hidden)');
    await expect(sheet.locator('.cv-month-months ion-picker-column-option')).toHaveText(MONTHS);
    await accessible(page);
    await sheet.locator('.cv-month-cancel').click();
    await expect(sheet).toHaveCount(0);
    // The field still shows its label, so the cancelled picker has not put in a month.
    await expect(form.locator('.begin-picker .cv-month-field')).toHaveText('Date de debut');
    // June to May of the same year: the years are equal, so a check that compared years alone
    // would let this period through.
    await pickMonth(page, form.locator('.begin-picker'), 'Juin', 2024);
    await pickMonth(page, form.locator('.leave-picker'), 'Mai', 2024);
    await expect(form.locator('.leave-picker .cv-month-field')).toHaveText('Mai-2024');
    // An end month is chosen: the education can no longer be marked as ongoing.
    await expect(form.locator('.ongoing-box')).toHaveAttribute('aria-disabled', 'true');
    await form.locator('.save-button').click();
    await expect(page.locator('ion-toast')).toContainText('Votre date de début est supérieure à votre date de fin');
    expect(await dev.requests('bo/addeducation')).toEqual([]);
    // The refusal leaves the form open with its text, so the member can correct the months.
    await expect(form.locator('ion-input[formcontrolname="schoolname"] input')).toHaveValue('IUT de Nantes');
  });

  test('an education edited above the tab bar comes back changed on a fresh hub and on the profile', async ({ page }) => {
    await openHub(page);
    // The row is found by the school's name, so its place in the list does not matter.
    await rowOption(page, hub(page).locator('.education-row', { hasText: 'Lycée Chateaubriand' }), 'edit');
    const form = page.locator('page-editeducation');
    await expect(form.locator('ion-title')).toHaveText('Formation');
    await expect(form.locator('ion-textarea[formcontrolname="diploma"] textarea')).toHaveValue('Baccalauréat STMG');
    await expect(form.locator('.begin-picker .cv-month-field')).toHaveText('Septembre-2020');
    await expect(form.locator('.leave-picker .cv-month-field')).toHaveText('Juillet-2023');
    // Above the tab bar.
    await expect(page.locator('page-tabs > .tab-bar')).not.toBeInViewport();
    await accessible(page);
    await form.locator('ion-textarea[formcontrolname="diploma"] textarea').fill('Baccalauréat STMG mention bien');
    await pickMonth(page, form.locator('.leave-picker'), 'Juin', 2023);
    await form.locator('.save-button').click();

    await expect(form).toHaveCount(0);
    // The bar coming back into view shows that the hub is again inside the tab, not above it.
    await expect(page.locator('page-tabs > .tab-bar')).toBeInViewport();
    await expect(hub(page).locator('.education-row .entry-line')).toContainText(['Baccalauréat STMG mention bien depuis : 2020']);
    const [write] = await dev.requests('bo/updateeducation');
    expect(write.keys).toEqual(['id', 'user_id', 'schoolname', 'diploma', 'begin', 'city', 'end']);
    // The end month and the diploma were the two edits; the begin month and the city must come
    // back exactly as they were loaded. The end travels as `end` here, where adding an experience
    // calls it `leave`.
    expect(write.values).toMatchObject({ begin: '2020-09', end: '2023-06', city: 'Rennes' });

    await hub(page).locator('.back-button').click();
    await profile(page).locator('.educations .toggle').click();
    await expect(profile(page).locator('.educations .entry-title')).toContainText(['Baccalauréat STMG mention bien']);
    await expect(profile(page).locator('.educations .period')).toContainText(['2020 - 2023']);
  });

  test('a skill is deleted after confirmation; the current city leads to the contact form', async ({ page }) => {
    await openHub(page);
    const row = hub(page).locator('.skill-row', { hasText: 'Gestion des stocks' });
    await rowOption(page, row, 'delete');
    await expect(alert(page)).toContainText('Voulez-vous vraiment supprimer cette compétence ?');
    await accessible(page);
    await alert(page).locator('button', { hasText: 'Non' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Waits until the row is fully closed, because the next swipe starts from a closed row.
    await expect(row).not.toHaveClass(/item-sliding-closing|item-sliding-active/);
    expect(await dev.requests('bo/deleteskill')).toEqual([]);

    await rowOption(page, row, 'delete');
    await alert(page).locator('button', { hasText: 'Oui' }).click();
    await expect(row).toHaveCount(0);
    await expect(hub(page).locator('.skill-row')).toHaveText(['Merchandising', 'Relation client', 'Anglais (B2)']);
    // The id is part of the path, as in "bo/deleteskill/12". One entry in the list means that the
    // earlier "Non" sent nothing and "Oui" sent one request.
    expect((await dev.requests('bo/deleteskill')).map((r) => r.path)).toEqual([expect.stringMatching(/^bo\/deleteskill\/\d+$/)]);

    await rowOption(page, hub(page).locator('.city-row', { hasText: 'Nantes' }), 'edit');
    await expect(alert(page)).toContainText('Souhaitez-vous modifier votre ville actuelle ?');
    await alert(page).locator('button', { hasText: 'Oui' }).click();
    await expect(page.locator('page-contact')).toBeVisible();

    await page.locator('page-contact ion-back-button').click();
    await hub(page).locator('.back-button').click();
    // The profile is the page under the hub, and it must show the shorter list too.
    await expect(profile(page).locator('.skills .chip')).toHaveText(['Merchandising', 'Relation client', 'Anglais (B2)']);
  });

  test('without a touch screen, a focused row opens its options by a key, and a template its sheet', async ({ page }) => {
    await openHub(page);
    const row = hub(page).locator('.skill-row', { hasText: 'Gestion des stocks' });
    // The focus is on the row's item, so the keys below reach it as they would for someone without
    // a pointer.
    await row.locator('ion-item').focus();
    await page.keyboard.press('Enter');
    await expect(row).toHaveClass(/item-sliding-active-options-end/);
    // Opening by key also moves the focus to the first option; otherwise the next Tab would start
    // from the row.
    await expect(row.locator('.edit-option .button-native')).toBeFocused();
    await accessible(page);
    await page.keyboard.press('Tab');
    await expect(row.locator('.delete-option .button-native')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(alert(page)).toContainText('Voulez-vous vraiment supprimer cette compétence ?');
    await alert(page).locator('button', { hasText: 'Non' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(row).not.toHaveClass(/item-sliding-closing|item-sliding-active/);

    const city = hub(page).locator('.city-row', { hasText: 'Nantes' });
    await city.locator('ion-item').focus();
    // Shift+F10 is the usual keyboard shortcut for a context menu, tried here as a second way to
    // the options besides Enter.
    await page.keyboard.press('Shift+F10');
    await expect(city.locator('.edit-option .button-native')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(alert(page)).toContainText('Souhaitez-vous modifier votre ville actuelle ?');
    await alert(page).locator('button', { hasText: 'Annuler' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await dev.requests('bo/deleteskill')).toEqual([]);

    await hub(page).locator('.back-button').click();
    await profile(page).locator('.generate-button').click();
    const generation = page.locator('page-generatecv');
    await generation.locator('.hint-button').click();
    // The hint goes once its flag is stored: until then the templates are inert and take no focus.
    await expect(generation.locator('.hint-layer')).toHaveCount(0);
    // An inert list cannot take focus, so `focus()` below would have no effect before this
    // attribute is gone.
    await expect(generation.locator('ion-list')).not.toHaveAttribute('inert');
    const template = generation.locator('.template').first();
    await template.focus();
    await expect(template).toBeFocused();
    await page.keyboard.press('Shift+F10');
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.locator('button', { hasText: 'Générer mon CV' })).toBeVisible();
    await accessible(page);
    await sheet.locator('button', { hasText: 'Annuler' }).click();
    await expect(sheet).toHaveCount(0);
    // The sheet was cancelled, so no CV may have been asked for.
    expect(await dev.requests('app/generatecv.php')).toEqual([]);
  });

  test('a member without any city sees the hub whole and adds a city of origin', async ({ page }) => {
    await openHub(page, MANON);
    // The loading layer must go away even though there is no city to show.
    await expect(hub(page).locator('app-loading-overlay')).toHaveCount(0);
    await expect(hub(page).locator('.cv-card .card-title')).toContainText(['Expériences Professionnelles', 'Lieu où vous avez habité']);
    await accessible(page);
    await hub(page).locator('.add-city').click();
    await expect(alert(page).locator('.alert-title')).toHaveText("Ville d'origine");
    await accessible(page);
    // The city alone is filled in, to show that the country is required as well.
    await alert(page).locator('input[placeholder="Nom de la Ville"]').fill('Quimper');
    // One input empty: the alert stays open.
    await alert(page).locator('button', { hasText: 'Ok' }).click();
    await expect(alert(page)).toBeVisible();
    await alert(page).locator('input[placeholder="Nom du Pays"]').fill('France');
    await alert(page).locator('button', { hasText: 'Ok' }).click();
    await expect(page.locator('ion-loading')).toContainText('Ajoutée avec succès');
    // Compares the text as it is rendered, so the spacing between the city and its label is the
    // one a reader sees.
    await expect(hub(page).locator('.city-row')).toHaveText(["Quimper Ville d'origine"], { useInnerText: true });
    const [write] = await dev.requests('bo/addcity');
    // Type 1 is what this city-of-origin alert sends.
    expect(write.values).toMatchObject({ city: 'Quimper', type: '1', country: 'France' });
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('a failed write says so and the alert keeps what was typed', async ({ page }) => {
    await openHub(page);
    // Set before the alert is confirmed. The second "Ok" further down succeeds, so the fault
    // covers one request and then wears off.
    await dev.fault('bo/addhobbie', '500');
    await hub(page).locator('.add-hobbie').click();
    await alert(page).locator('input').fill('Escalade');
    await alert(page).locator('button', { hasText: 'Ok' }).click();
    // The error stands on top of the input alert, and `alert` takes the last one, so this reads
    // the error.
    await expect(alert(page)).toContainText('Service temporairement indisponible');
    // Text filters ignore case, so "OK" and "Ok" do not tell the two alerts apart; being the last
    // one does.
    await alert(page).locator('button', { hasText: 'OK' }).click();
    // With the error closed, the input alert is on top again and still holds the text, ready for
    // another try.
    await expect(alert(page).locator('input')).toHaveValue('Escalade');
    await alert(page).locator('button', { hasText: 'Ok' }).click();
    await expect(hub(page).locator('.hobbie-row')).toContainText(['Escalade']);
  });

  test('CV generation: the hint until dismissed, then a template generates the CV', async ({ page }) => {
    const member = await openProfile(page);
    await profile(page).locator('.generate-button').click();
    const generation = page.locator('page-generatecv');
    await expect(generation.locator('.hint-text')).toHaveText(" Restez appuyé(e) sur l'image pour générer votre CV.");
    await accessible(page);
    await generation.locator('.hint-button').click();
    await expect(generation.locator('.hint-layer')).toHaveCount(0);
    // On the web, Capacitor's Preferences keep their values in `localStorage` under this prefix,
    // as strings: hence 'false' in quotes.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.verif_cv'))).toBe('false');
    await accessible(page);

    // Index 2 is the third template, which the request names type_3.
    await generation.locator('.template').nth(2).click();
    await page.locator('ion-action-sheet button', { hasText: 'Générer mon CV' }).click();
    await expect(page.locator('ion-toast')).toContainText(`Votre CV a été généré et envoyé à l'adresse ${DEMO_STUDENT.email}.`);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const [request] = await dev.requests('app/generatecv.php');
    expect(request.keys).toEqual(['type_cv', 'id_customer', 'salt_app', 'experiences', 'educations', 'skills', 'hobbies']);
    expect(request.values).toMatchObject({ type_cv: 'type_3', id_customer: member['id_customer'] });
    // The lists go whole: the deleted experience too.
    expect((request.values['experiences'] as unknown[]).length).toBe(3);

    // Back on the same profile, a new opening shows no hint.
    await generation.locator('ion-back-button').click();
    await profile(page).locator('.generate-button').click();
    // Waits for a template before looking for the hint; on a page not yet drawn, its absence would
    // prove nothing.
    await expect(page.locator('page-generatecv .template').first()).toBeVisible();
    await expect(page.locator('page-generatecv .hint-layer')).toHaveCount(0);
  });
});
