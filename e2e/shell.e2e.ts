/*
 * Tests the frame around the pages: the tab bar, the phone's back button, the side menu and the
 * sign-out it offers. Sessions are seeded before the app loads, so the tests begin on the tab bar
 * without going through the sign-in form. Leaving the app and the order of storage writes do not
 * show on the screen, so those tests plant a flag or a log on `window` and read it back later.
 * Such a hook has to be in place before the action it watches, and a new document would lose it.
 */
import { Page } from '@playwright/test';
import { dev, expect, expectAccessible, openSideMenu, seedSession, storedValues, test } from './fixtures';

const STAFF = { email: 'camille.rousseau@ecole-lumivaro.fr', passwd: 'Lumivaro2026!' };

/**
 * Reads the labels present at that moment, in page order and without retrying. Callers therefore
 * wait for the expected number of tabs first.
 */
const tabTitles = (page: Page) => page.locator('page-tabs .tab-label').allInnerTexts();

/** Presses the phone's back button, as the platform reports it to the app. */
const pressBack = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

test.describe('tab bar', () => {
  test('a student gets the five tabs in order', async ({ page }) => {
    await seedSession(page);
    await page.goto('/');
    await expect(page.locator('page-tabs .tab-button')).toHaveCount(5);
    expect(await tabTitles(page)).toEqual(['Accueil', 'Formation', 'Messagerie', 'Notification', 'Moi']);
    await expect(page.locator('page-home app-post-card').first()).toBeVisible({ timeout: 15_000 });
    await expectAccessible(page);
  });

  test('a staff member outside the allow list gets no chat tab', async ({ page }) => {
    await seedSession(page, STAFF);
    await page.goto('/');
    await expect(page.locator('page-tabs .tab-button')).toHaveCount(4);
    expect(await tabTitles(page)).toEqual(['Accueil', 'Formation', 'Notification', 'Moi']);
  });

  test('the notification badge follows the counter and clears with one reset', async ({ page }) => {
    const member = await seedSession(page);
    // The counter is zeroed before the app loads, so that the missing badge below is a known start
    // and not a leftover of the demo data.
    await dev.set(member['id_user_app'] as string, 'badge_notification', '0');
    await page.goto('/');
    const notif = page.locator('page-tabs .tab-button', { hasText: 'Notification' });
    await expect(notif).toBeVisible();
    await expect(notif.locator('.tab-badge')).toHaveCount(0);
    await dev.set(member['id_user_app'] as string, 'badge_notification', '3');
    // Nothing reloads or touches the page after the counter changes, so the app has to pick up the
    // 3 by itself within this time.
    await expect(notif.locator('.tab-badge')).toHaveText('3', { timeout: 12_000 });
    await notif.click();
    await expect(notif.locator('.tab-badge')).toHaveCount(0);
    await expect.poll(async () => (await dev.requests('bo/setBadgeN')).length).toBe(1);
    // More than two reads of the member means at least three. Waiting for them lets the badge and
    // the reset be checked again after further refreshes: a reset that had not reached the back
    // end would bring the 3 back, and a repeated one would show in the count.
    await expect.poll(async () => (await dev.requests('bo/getuser')).length, { timeout: 12_000 }).toBeGreaterThan(2);
    await expect(notif.locator('.tab-badge')).toHaveCount(0);
    expect(await dev.requests('bo/setBadgeN')).toHaveLength(1);
  });

  test('the tracker is started with the member ids', async ({ page }) => {
    const member = await seedSession(page);
    await page.goto('/');
    await expect(page.locator('page-tabs')).toBeVisible();
    // Falling back to an empty list makes a tracker that never started fail on the expectations
    // below, not on reading an undefined value.
    const calls = await page.evaluate(() => window.lumivaroAnalytics ?? []);
    const views = calls.filter((c) => c.name === 'trackView').map((c) => c.args[0]);
    expect(views).toContain(member['id_customer']);
    // The argument list is compared whole, so both the order (member id, then label) and the
    // absence of further arguments count.
    expect(calls.find((c) => c.name === 'addCustomDimension')?.args).toEqual([member['id_user_app'], 'StatByIdUser']);
  });
});

test.describe('back button', () => {
  // The first press can come before the app has registered its back-button action on a loaded
  // machine (a start-up race the test cannot observe); a retry starts the app afresh.
  test.describe.configure({ retries: 2 });
  test('on the tab bar: a hint, then a second press within 2000 ms leaves the app', async ({ page }) => {
    // The page's clock, so that the 2000 ms can pass without waiting for them.
    await page.clock.install();
    await seedSession(page);
    await page.goto('/');
    await expect(page.locator('page-tabs')).toBeVisible();
    // Leaving the app shows up in the browser as this event. The listener turns it into a flag
    // that stays undefined until then, and has to be added before the first press.
    await page.evaluate(() => window.addEventListener('lumivaro:exit', () => ((window as unknown as { exited: number }).exited = 1)));
    await pressBack(page);
    const toast = page.locator('ion-toast');
    await expect(toast).toContainText('Appuyez encore pour quitter Lumivaro');
    // Read from the element's properties, because the hint should stay up exactly as long as a
    // second press counts.
    expect(await toast.evaluate((t: HTMLIonToastElement) => [t.position, t.duration])).toEqual(['bottom', 2000]);
    // Presses fall at about 0, 2300 and 2800 ms on the page's clock. The second is more than 2000
    // ms after the first, so it counts as a new first press and the flag stays unset; the third
    // follows 500 ms later and leaves the app.
    await page.clock.runFor(2300);
    await pressBack(page);
    expect(await page.evaluate(() => (window as unknown as { exited?: number }).exited)).toBeUndefined();
    await page.clock.runFor(500);
    await pressBack(page);
    await expect.poll(() => page.evaluate(() => (window as unknown as { exited?: number }).exited)).toBe(1);
  });

  test('on a page pushed on the root navigation it goes back one page', async ({ page }) => {
    await seedSession(page);
    await page.goto('/');
    await expect(page.locator('page-tabs')).toBeVisible();
    await openSideMenu(page);
    await page.locator('ion-menu .menu-item', { hasText: 'FAQ' }).click();
    await expect(page.locator('page-faq')).toBeVisible();
    // The same event as on the tab bar, but with a page above it: it has to close that page and
    // stop there.
    await pressBack(page);
    await expect(page.locator('page-faq')).toHaveCount(0);
    await expect(page.locator('page-tabs')).toBeVisible();
  });
});

test.describe('side menu', () => {
  test('each entry opens its page above the tab bar', async ({ page }) => {
    // Each page of the menu opened, checked for accessibility twice and closed again.
    test.setTimeout(60_000);
    await seedSession(page);
    await page.goto('/');
    await expect(page.locator('page-tabs')).toBeVisible();
    const menu = page.locator('ion-menu');
    // The first tap comes as soon as the tab bar shows, before the menu has been made.
    for (const [entry, element] of [
      ['FAQ', 'page-faq'],
      ['Documents', 'page-document'],
      ["Offres d'emploi", 'page-offre'],
      ['Comptabilité', 'page-comptabilite'],
      ['Nous Contacter', 'page-contact'],
    ]) {
      await page.locator('page-home .menu-button').click();
      await expectAccessible(page);
      await menu.locator('.menu-item', { hasText: entry }).click();
      await expect(page.locator(element)).toBeVisible();
      await expectAccessible(page);
      // Exactly one tab bar directly under the root navigation shows that the page was pushed on
      // top of it, neither replacing it nor bringing a second one.
      expect(await page.evaluate(() => document.querySelectorAll('#root-nav > page-tabs').length)).toBe(1);
      await page.locator(`${element} ion-back-button`).click();
      // Waits until the page has really left, since the next round clicks the menu button of the
      // home page underneath.
      await expect(page.locator(element)).toHaveCount(0);
    }
  });

  test('sign-out: "Annuler" sends nothing; "Oui" clears the keys in order and leads to the welcome page', async ({ page }) => {
    await seedSession(page);
    // An init script runs in each new document before the page's own scripts, so the log also
    // covers what the app writes while starting. The seeding happened in an earlier document and
    // is not in it. Patching the prototype catches local and session storage alike.
    await page.addInitScript(() => {
      const writes: string[] = [];
      (window as unknown as { writes: string[] }).writes = writes;
      const set = Storage.prototype.setItem;
      const remove = Storage.prototype.removeItem;
      Storage.prototype.setItem = function (k: string, v: string) {
        writes.push(`${k}=${v}`);
        // Passing `this` on keeps the write going to the storage object it was meant for, so the
        // app behaves as usual while being logged.
        return set.call(this, k, v);
      };
      Storage.prototype.removeItem = function (k: string) {
        writes.push(`${k} removed`);
        return remove.call(this, k);
      };
    });
    await page.goto('/');
    await expect(page.locator('page-tabs')).toBeVisible();
    const open = () => openSideMenu(page);
    await open();
    await page.locator('ion-menu .menu-item', { hasText: 'Se déconnecter' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Annuler' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Checked after the alert has gone, so the cancelled dialog has had its chance to send
    // something.
    expect(await dev.requests('app/logoutApp.php')).toHaveLength(0);

    await open();
    await page.locator('ion-menu .menu-item', { hasText: 'Se déconnecter' }).click();
    await expect(page.locator('ion-alert')).toContainText('Souhaitez-vous vraiment vous déconnecter ?');
    await page.locator('ion-alert').getByRole('button', { name: 'Oui' }).click();
    await expect(page.locator('page-welcome')).toBeVisible();
    expect(await dev.requests('app/logoutApp.php')).toHaveLength(1);
    // The Firebase SDK keeps entries of its own in web storage, among them the `__sak` key with
    // which it tries out whether storage works. They are dropped so that the app's writes remain.
    const writes = (await page.evaluate(() => (window as unknown as { writes: string[] }).writes)).filter(
      (w) => !w.startsWith('firebase') && !w.startsWith('__sak'),
    );
    // Fixes the order and the full set: a write added anywhere between start and sign-out breaks
    // this test. Plain keys are overwritten with the JSON text null, whereas sealed ones are
    // removed.
    expect(writes).toEqual([
      'CapacitorStorage.id_customer=null',
      'CapacitorStorage.email=null',
      'CapacitorStorage.e_id=null',
      'lumivaro.sealed.salt_app removed',
      'CapacitorStorage.user_id=null',
      'lumivaro.sealed.passwdFirebase removed',
      'lumivaro.sealed.passwdFirebase2 removed',
    ]);
    // The chosen category outlives the sign-out. The inner quotes belong to the value, because a
    // string is stored as JSON.
    expect(await storedValues(page, ['id_category'])).toEqual({ id_category: '"12"' });
    // The chat's sign-out brings the root navigation back to its first page too: the welcome page stays alone.
    await expect
      .poll(() => page.evaluate(() => [...document.querySelectorAll('#root-nav > *')].map((e) => e.tagName.toLowerCase())))
      .toEqual(['page-welcome']);
  });
});
