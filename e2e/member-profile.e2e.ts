/*
 * Tests the profile of another member, reached from a feed card or from a followers list, as Léa,
 * member 312. Follows and blocks are checked on the page and then in the back office's own data,
 * so a change that is only displayed does not pass. Profiles open on top of each other and earlier
 * ones stay in the DOM while hidden, so checks go through a locator for the visible one. The
 * seeded relations matter: the expected counts and names depend on who follows whom.
 */
import { Page } from '@playwright/test';
import { dev, expect, expectAccessible, seedSession, test } from './fixtures';
import { E2E_PORTS } from './ports.mjs';

const BO = `http://127.0.0.1:${E2E_PORTS.rest}/bo/`;
const SOFIANE = 340;
/** The text of the local services' "refused" fault. */
const REFUSED_TEXT = 'Cette information est momentanément indisponible.';

async function bo<T>(path: string): Promise<T> {
  return (await fetch(BO + path)).json() as Promise<T>;
}

/** The member profile on top: an opening pushes a new one over any earlier. */
const profile = (page: Page) => page.locator('page-etuprofil:not(.ion-page-hidden)').last();
/**
 * Toasts may overlap, so the newest is the last one.
 */
const toast = (page: Page) => page.locator('ion-toast').last();

/**
 * Seeds the session before the first load, so that the app opens on the feed with Léa signed in.
 */
async function openFeed(page: Page): Promise<void> {
  await seedSession(page);
  await page.goto('/');
  await expect(page.locator('page-home app-post-card').first()).toBeVisible({ timeout: 15_000 });
}

/** Sofiane's profile, from his post card on the feed: Léa does not follow him, Nina and Lucas do. */
async function openSofiane(page: Page): Promise<void> {
  await openFeed(page);
  // He may have several cards in the feed, hence `first()`. Waiting for his name on the profile
  // ensures that his record is loaded before a test goes on.
  await page.locator('page-home app-post-card .author-name', { hasText: 'Sofiane Haddad' }).first().click();
  await expect(profile(page).locator('.member-name')).toHaveText('Sofiane Haddad');
}

test.describe('member profiles', () => {
  test('from a feed card: the profile, its posts, a follow and an unfollow with the counts, a refused follow', async ({ page }) => {
    await openSofiane(page);
    // A locator is resolved again at each use, so `p` means whichever profile is on top at that
    // time, not this page for good.
    const p = profile(page);
    await expect(p.locator('.role-icon')).toHaveAttribute('src', 'assets/img/Chapeau.png');
    // The town, then the number of followers: Nina and Lucas make 2. A follow takes it to 3 and an
    // unfollow back to 2.
    await expect(p.locator('.followers-text')).toHaveText('Lyon, 2');
    await expect(p.locator('.actions ion-button')).toHaveText(['Message', 'Suivre']);
    await expect(p.locator('.skills .chip')).toHaveText(['Optique']);
    await expect(p.locator('.experiences .empty')).toHaveText('Aucune expérience professionnelle renseignée');
    await expectAccessible(page);

    // His posts come with the first scroll to the end, with his label and the report chevron.
    await p.locator('ion-content').evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
    await expect(p.locator('app-post-card')).toHaveCount(2);
    await expect(p.locator('app-post-card .author-label').first()).toHaveText('Étudiant(e)');
    await expect(p.locator('app-post-card .chevron')).toHaveCount(2);
    await expectAccessible(page);

    // A double tap follows once.
    await p.locator('.follow-button').dblclick();
    await expect(p.locator('.followers-text')).toHaveText('Lyon, 3');
    await expect(toast(page)).toContainText('Vous suivez à présent Sofiane');
    // The count alone would not tell whether the second tap was sent, so the recorded requests are
    // checked as well.
    expect(await dev.requests('bo/setfollow')).toHaveLength(1);
    expect((await bo<{ total: number }>(`getfollowing/${SOFIANE}`)).total).toBe(3);

    // Past the 200 ms in which follow and unfollow ignore a further tap.
    await page.waitForTimeout(250);
    await p.locator('.unfollow-button').click();
    await expect(p.locator('.followers-text')).toHaveText('Lyon, 2');
    await expect(toast(page)).toContainText('Vous ne suivez plus Sofiane');
    expect((await bo<{ total: number }>(`getfollowing/${SOFIANE}`)).total).toBe(2);

    // A follow the back office declines changes nothing and says so.
    await dev.fault('bo/setfollow', 'refused');
    await page.waitForTimeout(250);
    await p.locator('.follow-button').click();
    await expect(toast(page)).toContainText(REFUSED_TEXT);
    await expect(p.locator('.followers-text')).toHaveText('Lyon, 2');
    // The button must not have turned into the unfollow one, since nothing was stored.
    await expect(p.locator('.follow-button')).toBeVisible();
  });

  test('from the followers popover of the own profile; " Message " opens the conversation list', async ({ page }) => {
    await seedSession(page);
    await page.goto('/');
    await expect(page.locator('page-tabs')).toBeVisible({ timeout: 15_000 });
    await page.locator('page-tabs .tab-button', { hasText: 'Moi' }).click();
    await page.locator('page-profil .followers').click();
    const popover = page.locator('page-abonneview');
    await expect(popover.locator('ion-title')).toHaveText('Suivis');
    // These are the members who follow Léa: Sofiane is among them although she does not follow
    // him.
    await expect(popover.locator('.follower')).toHaveText(['Hugo Bernard', 'Sofiane Haddad', 'Chloé Dubois']);
    await expectAccessible(page);

    await popover.locator('.follower', { hasText: 'Hugo Bernard' }).click();
    await expect(popover).toHaveCount(0);
    const p = profile(page);
    await expect(p.locator('.member-name')).toHaveText('Hugo Bernard');
    // Léa follows Hugo already.
    await expect(p.locator('.followers-text')).toHaveText('Paris, 2');
    await expect(p.locator('.actions ion-button')).toHaveText(['Message', 'Ne plus suivre']);

    await p.locator('.message-button').click();
    const messages = page.locator('page-messages');
    await expect(messages.locator('.toolbar-title')).toContainText('Mes discussions');
    // Pushed above the tab bar, the list has a way back to the profile.
    await messages.locator('.back-button').click();
    await expect(messages).toHaveCount(0);
    await expect(p.locator('.member-name')).toHaveText('Hugo Bernard');
  });

  test('a block after confirmation lands on the tab bar', async ({ page }) => {
    await openSofiane(page);
    await profile(page).locator('.block-button').click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Souhaitez-vous vraiment bloquer Sofiane ?');
    await expectAccessible(page);
    await alert.locator('button', { hasText: 'Oui' }).click();
    await expect(toast(page)).toContainText('Sofiane a été bloqué.');
    await expect(page.locator('page-tabs')).toBeVisible();
    // The profile has to be removed, not merely hidden under the tab bar, so that no way back
    // leads to the blocked member.
    await expect(page.locator('page-etuprofil')).toHaveCount(0);
    const { blocks } = await bo<{ blocks: Array<{ user_blocked: { id: number } }> }>('getblocks/312');
    // Looks for Sofiane among the blocked members, as Léa may have blocked others before.
    expect(blocks.map((b) => b.user_blocked.id)).toContain(SOFIANE);
  });

  test('a private profile keeps its followers closed; a member whose record is missing is said so and left', async ({ page }) => {
    await openSofiane(page);
    await profile(page).locator('button.followers').click();
    const popover = page.locator('page-abonneview');
    await expect(popover.locator('.follower')).toHaveText(['Nina Robert', 'Lucas Fontaine']);
    await popover.locator('.follower', { hasText: 'Nina Robert' }).click();

    await expect(profile(page).locator('.member-name')).toHaveText('Nina Robert');
    await expect(profile(page).locator('.followers-text')).toHaveText('Grenoble, 0');
    // The town and count still show, but not as a button, so her list cannot be opened.
    await expect(profile(page).locator('button.followers')).toHaveCount(0);
    // Her profile is shorter than the screen, so it cannot be scrolled: her posts are looked for at once.
    await expect(profile(page).locator('.no-posts')).toHaveText('Aucune publication.');
    // With no posts to load, the loader at the end of the page is gone too.
    await expect(profile(page).locator('ion-infinite-scroll')).toHaveCount(0);
    await expectAccessible(page);
    await profile(page).locator('ion-back-button').click();

    // Sofiane's page was kept under Nina's; going back makes it the visible profile again.
    await expect(profile(page).locator('.member-name')).toHaveText('Sofiane Haddad');
    await profile(page).locator('button.followers').click();
    await popover.locator('.follower', { hasText: 'Lucas Fontaine' }).click();
    await expect(toast(page)).toContainText("Ce profil n'est pas disponible.");
    // This selector counts hidden pages too, so a single match means that Lucas's page was taken
    // away and only Sofiane's is left.
    await expect(page.locator('page-etuprofil')).toHaveCount(1);
    await expect(profile(page).locator('.member-name')).toHaveText('Sofiane Haddad');
  });
});
