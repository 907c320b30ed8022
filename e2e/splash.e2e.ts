/*
 * Tests the decision the app takes at start: whether the stored session leads to the tab bar or to
 * the welcome page. Storage and faults are prepared first, then the app is loaded and its one
 * check request is answered, refused, broken or cut off. The line to keep is between a refusal,
 * which clears the session, and a failure, which shows "Oops.." and leaves the keys for a later
 * start.
 */
import type { Request } from '@playwright/test';
import { dev, expect, expectAccessible, seedSession, seedStorage, storedValues, test } from './fixtures';

test.describe('start-up sign-in check', () => {
  test('a fresh install shows "Vérification", sends no check and reaches the welcome page', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('Vérification')).toBeVisible();
    await expect(page.locator('page-welcome')).toBeVisible();
    await expectAccessible(page);
    // Read once the welcome page is up, when the decision has already been taken.
    expect(await dev.requests('app/checkIsLogged.php')).toHaveLength(0);
  });

  test('a stored valid session reaches the tab bar', async ({ page }) => {
    await seedSession(page);
    await page.goto('/');
    await expect(page.locator('page-tabs')).toBeVisible();
    expect(await dev.requests('app/checkIsLogged.php')).toHaveLength(1);
  });

  test('a session the back end refuses clears the five keys and keeps the others', async ({ page }) => {
    // Session keys and lasting ones are stored side by side, with a token the back end does not
    // accept. The five to be cleared are `id_customer`, `email`, `e_id`, `user_id` and the sealed
    // `salt_app`.
    await seedStorage(
      page,
      {
        id_customer: 4012,
        email: 'lea.martin.student@ecole-lumivaro.fr',
        e_id: 9,
        user_id: 31,
        id_category: '1',
        verif_cv: true,
        customerCategories: [{ id_category: '1' }],
      },
      { salt_app: 'jeton-périmé' },
    );
    await page.goto('/');
    await expect(page.locator('page-welcome')).toBeVisible();
    const values = await storedValues(page, ['id_customer', 'email', 'e_id', 'user_id', 'id_category', 'verif_cv', 'customerCategories']);
    expect(values).toMatchObject({
      id_customer: 'null',
      email: 'null',
      e_id: 'null',
      user_id: 'null',
      id_category: '"1"',
      verif_cv: 'true',
    });
    expect(values['customerCategories']).toContain('id_category');
    // The sealed key is removed outright, so this is a real null and not the text 'null' of the
    // plain keys.
    expect(await page.evaluate(() => localStorage.getItem('lumivaro.sealed.salt_app'))).toBeNull();
  });

  for (const [mode, label] of [
    ['non-json', 'an answer that is not JSON'],
    ['500', 'a server error'],
  ] as const) {
    test(`${label} shows "Oops.." and clears nothing`, async ({ page }) => {
      await seedSession(page);
      await dev.fault('app/checkIsLogged.php', mode);
      await page.goto('/');
      const alert = page.locator('ion-alert');
      await expect(alert).toContainText('Oops..');
      await expect(alert).toContainText('Service temporairement indisponible');
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(page.locator('page-welcome')).toBeVisible();
      // Clearing would have written the text 'null', as in the refusal test above.
      expect((await storedValues(page, ['id_customer']))['id_customer']).not.toBe('null');
    });
  }

  test('offline, "Oops.." asks to check the connection and the keys stay', async ({ page, context }) => {
    await seedSession(page);
    // On a phone the app's code is on the device; here it comes from the dev server, so the network
    // drops only once every script asked for so far (the welcome page's among them) has arrived.
    // A chunk's own imports are asked for only once it has arrived, hence the quiet spell.
    const scriptsInFlight = new Set<Request>();
    let lastChange = Date.now();
    // These listeners have to be attached before the page loads, or the first scripts would go
    // uncounted.
    page.on('request', (request) => {
      if (request.resourceType() !== 'script') return;
      scriptsInFlight.add(request);
      lastChange = Date.now();
    });
    for (const ended of ['requestfinished', 'requestfailed'] as const) {
      page.on(ended, (request) => {
        // `delete` answers true for tracked scripts alone, so the end of an image or a data
        // request does not restart the quiet spell.
        if (scriptsInFlight.delete(request)) lastChange = Date.now();
      });
    }
    await page.route('**/checkIsLogged.php', async (route) => {
      // Holds the check back until no script is under way and 300 ms have passed since the last
      // change. If the last script arrives at 1000 ms, the first look from 1300 ms on lets it
      // through.
      await expect.poll(() => scriptsInFlight.size === 0 && Date.now() - lastChange >= 300, { intervals: [100] }).toBe(true);
      // The connection is cut before the request is failed, so that the browser already counts as
      // offline when the app handles the error.
      await context.setOffline(true);
      await route.abort('internetdisconnected');
    });
    await page.goto('/');
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Veuillez vérifier votre connexion');
    await expectAccessible(page);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('page-welcome')).toBeVisible();
    expect((await storedValues(page, ['id_customer']))['id_customer']).not.toBe('null');
  });
});
