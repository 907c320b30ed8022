/*
 * Follows a member from the welcome page through the login form to the tab bar, along with the
 * ways this can stop short: a refusal, an error, no answer, a first connection or a policy not yet
 * accepted. No session is seeded here, so the helpers go through the form itself, and the member
 * chosen decides which branch the app takes. Faults are set before the form is submitted, since
 * they have to be waiting when the request arrives. Results are read from the screen, the recorded
 * requests, the stored values and the emulator's accounts.
 */
import { Page } from '@playwright/test';
import { dev, expect, expectAccessible, storedValues, test, textContrast } from './fixtures';
import { chatAccounts } from './chat-services.mjs';

/**
 * The default of `signIn`, so it has to fit all four members below.
 */
const PASSWORD = 'Lumivaro2026!';
const LEA = 'lea.martin.student@ecole-lumivaro.fr';
const HUGO = 'hugo.bernard.student@ecole-lumivaro.fr';
const INES = 'ines.moreau.student@ecole-lumivaro.fr';
const THEO = 'theo.lefebvre.student@ecole-lumivaro.fr';

async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await page.locator('page-welcome .login-button').click();
  await expect(page.locator('page-login')).toBeVisible();
}

/**
 * Replaces what the fields held, which lets the bounds test call it again and again on one form.
 * It types into the native inputs, as `ion-input` is a wrapper around them.
 */
async function fill(page: Page, email: string, passwd: string): Promise<void> {
  await page.locator('page-login ion-input[formcontrolname="email"] input').fill(email);
  await page.locator('page-login ion-input[formcontrolname="passwd"] input').fill(passwd);
}

const submit = (page: Page) => page.locator('page-login .login-button');

/**
 * Returns once the button is clicked, without waiting for the answer; each test then waits for the
 * outcome it expects.
 */
async function signIn(page: Page, email: string, passwd = PASSWORD): Promise<void> {
  await openLogin(page);
  await fill(page, email, passwd);
  await submit(page).click();
}

test.describe('sign-in', () => {
  test('the form rules at their bounds; blanks count and nothing is trimmed', async ({ page }) => {
    await openLogin(page);
    const cases: Array<[string, string, boolean]> = [
      ['a'.repeat(15), 'x'.repeat(8), false],
      ['a'.repeat(16), 'x'.repeat(8), true],
      ['a'.repeat(16), 'x'.repeat(7), false],
      ['a'.repeat(16), 'x'.repeat(32), true],
      ['a'.repeat(16), 'x'.repeat(33), false],
      [' '.repeat(10) + 'a@b.fr', '       x', true],
    ];
    for (const [email, passwd, enabled] of cases) {
      await fill(page, email, passwd);
      // Without a second argument the check is for the attribute being there at all, whatever its
      // value.
      if (enabled) await expect(submit(page)).not.toHaveAttribute('disabled');
      else await expect(submit(page)).toHaveAttribute('disabled');
    }
  });

  test('the eye button shows and hides the password', async ({ page }) => {
    await openLogin(page);
    await expectAccessible(page);
    await fill(page, LEA, PASSWORD);
    const input = page.locator('page-login ion-input[formcontrolname="passwd"] input');
    await expect(input).toHaveAttribute('type', 'password');
    await page.locator('page-login .eye-button').click();
    await expect(input).toHaveAttribute('type', 'text');
  });

  test("a refused sign-in shows the back end's text", async ({ page }) => {
    await signIn(page, LEA, 'mauvais-mot-de-passe');
    const alert = page.locator('ion-alert');
    await expect(alert).toBeVisible();
    const [answer] = await dev.requests('app/loginApp.php');
    // Pins the exact fields and their order, so a field added to the request fails here.
    expect(answer.keys).toEqual(['email', 'passwd']);
    await expect(alert).toContainText(/mot de passe|identifiants/i);
    await expectAccessible(page);
    // A real null means that the key was never written. After a sign-out it would hold the text
    // 'null' instead, as the tests below expect.
    expect((await storedValues(page, ['id_customer']))['id_customer']).toBeNull();
  });

  test('a first connection opens the school site, shows the notice and signs out again', async ({ page, context }) => {
    // Listening starts before the sign-in, because the school site opens while that is still under
    // way.
    const popup = context.waitForEvent('page');
    await signIn(page, INES);
    const site = await popup;
    expect(site.url()).toContain('loginAsApp.php?id_customer=');
    expect(site.url()).toContain('isfirstconnection=1');
    // Exactly one notice is expected; further properties on it are ignored.
    await expect
      .poll(() => page.evaluate(() => window.lumivaroNotices ?? []))
      .toEqual([expect.objectContaining({ id: 10, text: "Merci de vous inscrire sur Lumivaro avant d'accéder à l'application" })]);
    await expect.poll(async () => (await dev.requests('app/logoutApp.php')).length).toBe(1);
    // The text 'null' is what clearing leaves behind, so the member's id is no longer kept once
    // the sign-out is through.
    await expect.poll(async () => (await storedValues(page, ['id_customer']))['id_customer']).toBe('null');
    // Checked after the sign-out has been seen, so zero means that the trainings were not asked
    // for on the way there.
    expect(await dev.requests('app/getCustomerCategoriesApp.php')).toHaveLength(0);
  });

  test('a member without chat account gets one, then a second sign-in finds it', async ({ page }) => {
    await signIn(page, HUGO);
    // The sequence ends in a reload of the whole app.
    await page.waitForEvent('load');
    await expect(page.locator('page-tabs')).toBeVisible({ timeout: 15_000 });
    expect(await chatAccounts()).toContain(HUGO);
    expect(await dev.requests('app/setRegistedFirebase.php')).toHaveLength(1);
    const stored = await storedValues(page, ['id_customer', 'email', 'user_id', 'verif_cv', 'firstname_lastname', 'id_category']);
    // Stored values are JSON text: strings carry their own quotes, while a boolean is the bare
    // word true.
    expect(stored).toMatchObject({ email: JSON.stringify(HUGO), verif_cv: 'true', firstname_lastname: '"Hugo Bernard"' });
    expect(stored['id_category']).not.toBeNull();

    // Forgets the session so that the next start shows the welcome page. The emulator's account
    // and the recorded requests remain, which is why the counts below cover both sign-ins: still
    // one registration and one account.
    await page.evaluate(() => localStorage.clear());
    await signIn(page, HUGO);
    await page.waitForEvent('load');
    await expect(page.locator('page-tabs')).toBeVisible({ timeout: 15_000 });
    expect(await dev.requests('app/setRegistedFirebase.php')).toHaveLength(1);
    expect((await chatAccounts()).filter((e) => e === HUGO)).toHaveLength(1);
  });

  test('a failed sign-in request shows "Oops.." above everything: a tap on "OK" reopens the form', async ({ page }) => {
    // Strikes a single request: the second submit at the end goes through without the fault being
    // lifted.
    await dev.fault('app/loginApp.php', '500');
    await signIn(page, LEA);
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Service temporairement indisponible');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // A real tap at the button's place: a loading backdrop above the alert would take it.
    const ok = alert.getByRole('button', { name: 'OK' });
    // The centre is worked out by hand because a click at coordinates lands on whatever lies on
    // top there. A button at x 100 that is 60 wide is tapped at 130.
    const box = (await ok.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(alert).toHaveCount(0);
    // Nothing is typed again, so this also shows that the form kept both values.
    await submit(page).click();
    await page.waitForEvent('load');
    await expect(page.locator('page-tabs')).toBeVisible({ timeout: 15_000 });
  });

  test('a sign-in left unanswered ends after 30 s as a failed one: the indicator goes, "Oops.." shows, the form keeps what was typed', async ({
    page,
  }) => {
    // Installed before the page loads, so that the app's timers run on a clock the test can move.
    await page.clock.install();
    await dev.fault('app/loginApp.php', 'hang');
    await signIn(page, LEA);
    await expect(page.locator('ion-loading')).toContainText('Connexion en cours...');
    // Time is moved once the request has reached the back end; moved earlier, it could pass before
    // the 30 s had begun.
    await expect.poll(async () => (await dev.requests('app/loginApp.php')).length).toBe(1);
    // 29,000 ms and then 1,000 ms make the 30 s, with no alert before the second step and one
    // after it. The page's clock also runs on by itself, so slow steps do not belong between the
    // two.
    await page.clock.fastForward(29_000);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await page.clock.fastForward(1_000);
    await expect(page.locator('ion-alert')).toContainText('Service temporairement indisponible');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('page-login ion-input[formcontrolname="email"] input')).toHaveValue(LEA);
    await expect(page.locator('page-login ion-input[formcontrolname="passwd"] input')).toHaveValue(PASSWORD);
  });

  test('a sign-in whose trainings read fails leaves no session: the next start shows the welcome page', async ({ page }) => {
    // The sign-in itself is accepted here; it is the request after it that fails.
    await dev.fault('app/getCustomerCategoriesApp.php', '500');
    await signIn(page, LEA);
    await expect(page.locator('ion-alert')).toContainText('Oops..');
    // Read once and without polling, so the session has to be cleared by the time the message
    // shows. The restart that follows proves that nothing left in storage passes for a session.
    expect((await storedValues(page, ['id_customer']))['id_customer']).toBe('null');
    await page.goto('/');
    await expect(page.locator('page-welcome')).toBeVisible();
  });

  test('an accepted policy reloads the app into the tab bar', async ({ page }) => {
    await signIn(page, LEA);
    await page.waitForEvent('load');
    await expect(page.locator('page-tabs')).toBeVisible({ timeout: 15_000 });
    expect(await dev.requests('app/checkPolotiqueConf.php')).toHaveLength(1);
    // The first start had no session and so sent no check; this one comes from the app after its
    // reload.
    expect(await dev.requests('app/checkIsLogged.php')).toHaveLength(1);
  });

  test('a policy not yet accepted is shown, and accepting it opens the tab bar without a reload', async ({ page }) => {
    await signIn(page, THEO);
    await expect(page.locator('page-politiqueconfidentialite')).toBeVisible({ timeout: 15_000 });
    await expectAccessible(page);
    // The policy is long text to read: dark text, not the card's light grey.
    for (const part of await page.locator('page-politiqueconfidentialite .policy :is(h2, h3, p)').all()) {
      // A ratio of 7 to 1 is the enhanced contrast level of the WCAG for normal text.
      expect(await textContrast(part)).toBeGreaterThanOrEqual(7);
    }
    // A mark on `window` survives moving between the app's pages but not the loading of a new
    // document, so finding it again proves that there was no reload.
    await page.evaluate(() => ((window as unknown as { sameDocument: boolean }).sameDocument = true));
    await page.locator('page-politiqueconfidentialite .accept-button').click();
    await expect(page.locator('page-tabs')).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument)).toBe(true);
    expect(await dev.requests('app/acceptPolotiqueConf.php')).toHaveLength(1);
  });

  test('a password reset returns to the sign-in page with the address filled in', async ({ page }) => {
    await openLogin(page);
    await page.locator('page-login .link-forget').click();
    await expect(page.locator('page-forgetpassword')).toBeVisible();
    await expectAccessible(page);
    // The login form was left empty before coming here, so the address it shows at the end can
    // come from this field alone.
    await page.locator('page-forgetpassword ion-input input').fill(LEA);
    await page.locator('page-forgetpassword .reset-button').click();
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('page-login')).toBeVisible();
    await expect(page.locator('page-login ion-input[formcontrolname="email"] input')).toHaveValue(LEA);
    expect(await dev.requests('app/forgetPasswordApp.php')).toHaveLength(1);
  });
});
