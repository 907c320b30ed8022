/*
 * Drives the settings page and the password change in a real browser, against the local back end
 * and the Auth emulator. A session is seeded before the app loads; the tests then work through the
 * visible controls and compare the screen with the requests `dev` has recorded. The chat's state
 * is seen from two sides: `keptChatAccounts` looks into the page's own IndexedDB, while
 * `chatSignIn` tries a password from the test process without touching the page. The password test
 * needs both, to show that the back end changed the chat password and that the app stored the new
 * one.
 */
import { Page } from '@playwright/test';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithEmailAndPassword } from 'firebase/auth';
import { DEMO_STUDENT, dev, expect, expectAccessible, seedSession, seedStorage, test } from './fixtures';
import { E2E_PORTS } from './ports.mjs';

/**
 * The unblocking test expects two requests to this path, over a run that expands the list twice
 * with one unblocking in between.
 */
const BLOCKS = 'bo/getblocks/312';
const NEW_PASSWORD = 'Nouveau-mdp-2026';

/** Signs in to the chat's Auth emulator as another device would; the error code when refused. */
async function chatSignIn(email: string, password: string): Promise<string> {
  // A name of its own gives each attempt a separate Firebase app. Under a repeated name and the
  // same options `initializeApp` hands back the existing app, and one attempt would share its
  // state with the next.
  const app = initializeApp(
    { apiKey: 'demo-api-key-for-the-local-emulators-00', projectId: 'demo-lumivaro' },
    `e2e-${Date.now()}-${Math.random()}`,
  );
  const auth = getAuth(app);
  // Has to come before the first sign-in, because Auth refuses to move to an emulator once it has
  // used the network.
  connectAuthEmulator(auth, `http://127.0.0.1:${E2E_PORTS.auth}`, { disableWarnings: true });
  try {
    await signInWithEmailAndPassword(auth, email, password);
    return 'signed in';
  } catch (error) {
    // The refusal is returned, not thrown, so that callers can poll for 'signed in' or match the
    // code against a pattern. An error without a code gives the text 'undefined', which fails both
    // kinds of check.
    return String((error as { code?: string }).code);
  } finally {
    // Runs after success and refusal alike, and the caller gets its result once the app is gone,
    // so repeated polling piles up no Firebase apps.
    await deleteApp(app);
  }
}

/**
 * How many chat accounts the app keeps (the hosted authentication keeps its signed-in account in
 * IndexedDB), after removing them first when `clear` is set. The probe creates nothing and closes
 * what it opens: a database it created empty, or a connection it left open, would make the chat's
 * own opening delete and wait on it for ever, and the chat would never sign in.
 */
function keptChatAccounts(page: Page, clear = false): Promise<number> {
  // IndexedDB belongs to the origin of the open document, so the page must already be on the app's
  // address. `clear` is handed over as an argument because the function runs in the browser and
  // cannot see the test's variables.
  return page.evaluate(
    (clear) =>
      new Promise<number>((resolve) => {
        const open = indexedDB.open('firebaseLocalStorageDb');
        // Opening without a version triggers this event when the database does not exist yet.
        // Aborting the upgrade undoes the creation and makes the opening fail, so the answer comes
        // from `onerror` as 0.
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onerror = () => resolve(0);
        open.onsuccess = () => {
          const db = open.result;
          const done = (count: number) => {
            db.close();
            resolve(count);
          };
          // Starting a transaction on a missing store would throw inside this handler, and the
          // promise would never settle.
          if (!db.objectStoreNames.contains('firebaseLocalStorage')) return done(0);
          const store = db.transaction('firebaseLocalStorage', clear ? 'readwrite' : 'readonly').objectStore('firebaseLocalStorage');
          // Clearing and counting are queued in one transaction and run in that order, so with
          // `clear` set a store of one account counts 0.
          if (clear) store.clear();
          const count = store.count();
          count.onsuccess = () => done(count.result);
          count.onerror = () => done(0);
        };
      }),
    clear,
  );
}

/**
 * Answers from what the browser has kept, not from whether the emulator would still accept that
 * account.
 */
async function chatSignedIn(page: Page): Promise<boolean> {
  return (await keptChatAccounts(page)) > 0;
}

/**
 * Works from whichever tab is open, which the password test uses to come back from the chat.
 * Waiting for the member's name means the profile has its data before a caller clicks on it.
 */
async function openProfile(page: Page): Promise<void> {
  await expect(page.locator('page-tabs')).toBeVisible({ timeout: 15_000 });
  await page.locator('page-tabs .tab-button', { hasText: 'Moi' }).click();
  await expect(page.locator('page-profil .member-name')).toBeVisible();
}

async function openSettings(page: Page): Promise<void> {
  await seedSession(page);
  await page.goto('/');
  await openProfile(page);
  await page.locator('page-profil .settings-button').click();
  await expect(page.locator('page-reglageprofil ion-title')).toHaveText('Réglages');
}

test.describe('settings', () => {
  test('unblocking a member after confirmation: the toast names them and the list reloads collapsed', async ({ page }) => {
    await openSettings(page);
    const settings = page.locator('page-reglageprofil');
    await expect(settings.locator('.blocked-label')).toHaveText('Étudiants bloqués :');
    await settings.getByRole('button', { name: 'Afficher les étudiants bloqués' }).click();
    await expect(settings.locator('.blocked-name')).toHaveText(['Kevin Durand.', 'Manon Girard.']);
    await expectAccessible(page);

    await settings.getByRole('button', { name: 'Débloquer Kevin' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Souhaitez-vous vraiment débloquer Kevin ?');
    await expectAccessible(page);
    await alert.getByRole('button', { name: 'Oui' }).click();
    await expect(page.locator('ion-toast')).toContainText('Kevin a été débloqué.');
    // Manon Girard is still blocked at this point, so no names means that the list has collapsed,
    // not that it is empty. The next click expands it again.
    await expect(settings.locator('.blocked-name')).toHaveCount(0);
    await settings.getByRole('button', { name: 'Afficher les étudiants bloqués' }).click();
    await expect(settings.locator('.blocked-name')).toHaveText(['Manon Girard.']);
    // Comparing the whole array also proves that a single unblocking was sent.
    expect((await dev.requests('bo/setdeblock')).map((r) => r.values)).toEqual([{ id_block: 6501 }]);
    expect(await dev.requests(BLOCKS)).toHaveLength(2);
  });

  test('the push switch: each change is sent, a failed one goes back; the legal notice and back', async ({ page, context }) => {
    await openSettings(page);
    const settings = page.locator('page-reglageprofil');
    const toggle = settings.locator('ion-toggle.push-switch');
    await expect(toggle).toHaveJSProperty('checked', true);
    await toggle.click();
    await expect.poll(async () => (await dev.requests('bo/setnotify')).map((r) => r.values['notified'])).toEqual([false]);
    // Set once the first change has arrived, so that it strikes the second one. The switch goes
    // from true to false (accepted), to true (refused) and back to false; the refused request is
    // still recorded, hence the count of 2.
    await dev.fault('bo/setnotify', '500');
    await toggle.click();
    await expect.poll(async () => (await dev.requests('bo/setnotify')).length).toBe(2);
    await expect(toggle).toHaveJSProperty('checked', false);

    await settings.locator('ion-item.policy').click();
    const notice = page.locator('page-politique');
    await expect(notice.locator('ion-title')).toHaveText('Politique de Confidentialité');
    await expect(notice.locator('.notice-heading')).toHaveText('MENTIONS LÉGALES');
    await expectAccessible(page);
    // The wait starts before the click, since the new page could otherwise open before anyone
    // listens for it.
    const popup = context.waitForEvent('page');
    await notice.getByRole('link', { name: 'ici' }).click();
    const contactPage = await popup;
    expect(contactPage.url()).toBe(`http://127.0.0.1:${E2E_PORTS.rest}/site/contact`);
    await contactPage.close();
    await notice.locator('ion-back-button').click();
    await expect(notice).toHaveCount(0);
    await expect(settings.locator('.blocked-label')).toBeVisible();
  });

  test('a password change: the school accepts the new password and the chat signs in with the new chat password', async ({ page }) => {
    const session = await seedSession(page);
    // This `passwd` is the chat's password, not the one the student types in the form. It is
    // compared below with the `passwd` that the back end returns after the change.
    const oldChatPassword = String(session['passwd']);
    await seedStorage(page, {}, { passwdFirebase: oldChatPassword });
    await page.goto('/');
    // Looked at before the chat's code has made its store: the probe must leave nothing behind.
    expect(await chatSignedIn(page)).toBe(false);
    // The chat signs in when its tab opens.
    await expect(page.locator('page-tabs')).toBeVisible({ timeout: 15_000 });
    await page.locator('page-tabs .tab-button', { hasText: 'Messagerie' }).click();
    await expect(page.locator('page-messages')).toBeVisible();
    // Polled because the account reaches IndexedDB some time after the chat page is visible.
    await expect.poll(() => chatSignedIn(page), { timeout: 10_000 }).toBe(true);

    await openProfile(page);
    await page.locator('page-profil .edit-button').click();
    await page.locator('page-editprofil .edit-password').click();
    const form = page.locator('page-editpassword');
    await expect(form.locator('ion-title')).toHaveText('Modification');
    await form.locator('ion-input.currentPasswd input').fill(DEMO_STUDENT.passwd);
    await form.locator('ion-input.passwd input').fill(NEW_PASSWORD);
    await form.locator('ion-input.verifPasswd input').fill(NEW_PASSWORD);
    await expectAccessible(page);
    await form.locator('.submit-button').click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Votre mot de passe a bien été modifié.');
    await alert.getByRole('button', { name: 'Ok' }).click();
    await expect(form.locator('ion-input.passwd input')).toHaveValue('');

    // Signing in to the back end with the new password shows that it was taken over, and yields
    // the chat password that now goes with it.
    const newChatPassword = String((await dev.login(DEMO_STUDENT.email, NEW_PASSWORD))['passwd']);
    expect(newChatPassword).not.toBe(oldChatPassword);
    await expect.poll(() => chatSignIn(DEMO_STUDENT.email, newChatPassword)).toBe('signed in');
    // One attempt is enough here, as the poll above has already seen the new password in force.
    // Firebase names the refusal one way or the other depending on whether the project hides which
    // addresses exist.
    expect(await chatSignIn(DEMO_STUDENT.email, oldChatPassword)).toMatch(/^auth\/(wrong-password|invalid-credential)$/);

    // A fresh start without the kept chat session: the chat signs in again with what the app stored.
    await page.goto('/settings.json');
    // The kept account is removed from its store rather than by deleting the database, which an
    // earlier page still holding a connection (the browser may keep it for going back) would block.
    await keptChatAccounts(page, true);
    // Without this check the last poll could pass on the account kept from before, and would prove
    // nothing about the stored password.
    expect(await chatSignedIn(page)).toBe(false);
    await page.goto('/');
    await expect(page.locator('page-tabs')).toBeVisible({ timeout: 15_000 });
    await page.locator('page-tabs .tab-button', { hasText: 'Messagerie' }).click();
    await expect(page.locator('page-messages')).toBeVisible();
    await expect.poll(() => chatSignedIn(page), { timeout: 10_000 }).toBe(true);
  });
});
