/*
 * Browser tests of the teacher profiles and the student directory, run against local services on
 * the E2E_PORTS.rest port. Each test signs a member in by seeding the browser before the first
 * navigation, then reaches its page by real taps, through the "Formation" tab or a comment in the
 * home feed. What the page shows is compared with fixed texts from the local data, so names, order
 * and punctuation count. Follows also change the services' state, which followers() and the dev
 * request log read back without going through the page.
 */
import { Page } from '@playwright/test';
import { DEMO_STUDENT, dev, expect, expectAccessible, seedSession, seedStorage, showMorePosts, test } from './fixtures';
import { E2E_PORTS } from './ports.mjs';

/**
 * Paths are appended directly, as in getfollowing/120, so the trailing slash is needed.
 */
const BO = `http://127.0.0.1:${E2E_PORTS.rest}/bo/`;
const SITE = `http://127.0.0.1:${E2E_PORTS.rest}/site/`;
const NATHALIE = 120;
/**
 * A second member who shares the demo student's password; her directory offers three trainings,
 * which the chooser test needs.
 */
const MARGAUX = { email: 'margaux.lemoine@ecole-lumivaro.fr', passwd: DEMO_STUDENT.passwd };
/**
 * These names serve both as chooser labels and as expected band texts. They stand here in
 * code-unit order: A is 65, L is 76 and É is 201.
 */
const ATELIER = 'Atelier Prise de parole en public';
const LICENCE = 'Licence Gestion des Ressources Humaines';
const ECONOMIE = 'Économie sociale et solidaire';
/** The text of the local services' "refused" fault. */
const REFUSED_TEXT = 'Cette information est momentanément indisponible.';

const teacherProfile = (page: Page) => page.locator('page-profprofil');
const directory = (page: Page) => page.locator('page-etudiant');
/**
 * Locators query the page again at each use, so they stay valid after the directory is redrawn.
 */
const studentNames = (page: Page) => directory(page).locator('.student-name');
const countLine = (page: Page) => directory(page).locator('.count-line');
/**
 * An earlier toast may still be on screen when the next one appears; the last in the document is
 * the newest.
 */
const toast = (page: Page) => page.locator('ion-toast').last();

/**
 * Reads the count from the back office with the test's own fetch, once and without retry. Callers
 * therefore wait for the page to report the change first.
 */
async function followers(id: number): Promise<number> {
  return ((await (await fetch(`${BO}getfollowing/${id}`)).json()) as { total: number }).total;
}

/** Signs the member in (a stored session on one of their trainings) and opens an entry of the "Formation" tab. */
async function openFormationEntry(page: Page, title: string, member = DEMO_STUDENT, id_category = '12'): Promise<void> {
  // Both seeds come before the navigation, so that the app finds the session and the training id
  // when it starts.
  await seedSession(page, member);
  await seedStorage(page, { id_category });
  await page.goto('/');
  await page.locator('page-tabs .tab-button', { hasText: 'Formation' }).click();
  // The anchored pattern refuses an entry that merely contains the title, while allowing blanks
  // around it. The title goes into the pattern unescaped, so it must hold no regular expression
  // characters.
  await page
    .locator('page-formation .menu-entry')
    .filter({ hasText: new RegExp(`^\\s*${title}\\s*$`) })
    .click();
}

/** Picks a training in the directory's chooser and waits for its directory. */
async function chooseTraining(page: Page, name: string): Promise<void> {
  // The sheet must be gone before returning, or it could cover the next tap. The band is awaited
  // last: once it carries the new name, later checks no longer read the previous training's
  // heading.
  await directory(page).locator('ion-select').click();
  const sheet = page.locator('ion-action-sheet');
  await sheet.getByRole('radio', { name }).click();
  await expect(sheet).toHaveCount(0);
  await expect(directory(page).locator('.training-band')).toHaveText(`${name} \u00a0`);
}

/** Searches the directory by city through its alert. */
async function searchCity(page: Page, typed: string): Promise<void> {
  // Returns once the alert is closed, not once the results are in; callers rely on retrying
  // assertions. The typed text is passed on unchanged, case and trailing blanks included.
  await directory(page).locator('.search-button').click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Recherche par ville :');
  await alert.getByPlaceholder('Ville').fill(typed);
  await alert.getByRole('button', { name: 'Ok' }).click();
  await expect(alert).toHaveCount(0);
}

test.describe('teacher profiles', () => {
  // The follower count goes 1, 0, 0 (refused) and 1, so the test ends with the follow it started
  // from.
  test('from the teachers list: office hours, presentation and CV; an unfollow, a refused follow and a follow with the counts', async ({
    page,
  }) => {
    await openFormationEntry(page, 'Professeurs');
    await page.locator('page-professeur .teacher', { hasText: 'Nathalie GARNIER' }).click();
    const p = teacherProfile(page);
    await expect(p.locator('.teacher-name')).toHaveText('Nathalie Garnier');
    await expect(page.locator('page-tabs > .tab-bar')).toBeVisible();
    await expect(p.locator('.picture img')).toHaveAttribute('src', `${SITE}ressources/img/employee/14.jpg`);
    await expect(p.locator('.teacher-email')).toHaveText('nathalie.garnier@ecole-lumivaro.fr');
    await expect(p.locator('.main-job')).toHaveText('Manager de rayon , Nantes');
    await expect(p.locator('.devise')).toContainText("quinze ans d'expérience dans la grande distribution");
    await expect(p.locator('.devise em')).toHaveText('« La rigueur au service du commerce. »');
    await expect(p.locator('.hours')).toHaveText(['Mardi : 14h00 - 16h00', 'Jeudi : 10h00 - 12h00']);
    await expect(p.locator('app-cv-cards .card-title')).toHaveText([
      'Expérience Professionnelle',
      'Formations',
      'Compétences',
      "Centres d'intérêts",
    ]);
    await expect(p.locator('.hobbies .chip')).toHaveText(['Course à pied']);
    // One tap opens the whole list and removes the toggle, so the section cannot be folded again.
    await p.locator('.experiences .toggle').click();
    await expect(p.locator('.experiences .entry-title')).toHaveText([
      'Manager de rayon chez Hypermarché Grand Ouest',
      'Professeure de gestion chez École Lumivaro',
    ]);
    await expect(p.locator('.experiences .toggle')).toHaveCount(0);
    // Léa follows her already.
    await expect(p.locator('.followers-count')).toHaveText('1');
    await expectAccessible(page);

    await p.locator('.unfollow-button').click();
    await expect(p.locator('.followers-count')).toHaveText('0');
    await expect(toast(page)).toContainText('Vous ne suivez plus le professeur Nathalie');
    // A single read, placed after the toast so that the unfollow has been reported before the
    // server is asked.
    expect(await followers(NATHALIE)).toBe(0);

    // A follow the back office declines is not said to be done.
    await dev.fault('bo/setfollow', 'refused');
    // The unfollow just above starts the same 200 ms hold; a tap sent sooner would be ignored and
    // the refused request would never leave.
    await page.waitForTimeout(250);
    await p.locator('.follow-button').click();
    await expect(toast(page)).toContainText(REFUSED_TEXT);
    // The count must not move on a refusal, even though the tap was accepted.
    await expect(p.locator('.followers-count')).toHaveText('0');

    // Past the 200 ms in which follow and unfollow ignore a further tap: a double tap follows once.
    await page.waitForTimeout(250);
    await p.locator('.follow-button').dblclick();
    await expect(p.locator('.followers-count')).toHaveText('1');
    await expect(toast(page)).toContainText('Vous suivez à présent le Professeur Nathalie');
    // One request is the refused follow and one comes from the double tap; a third would mean that
    // both taps got through.
    expect(await dev.requests('bo/setfollow')).toHaveLength(2);
    expect(await followers(NATHALIE)).toBe(1);
    await expect(p.locator('.unfollow-button')).toBeVisible();
  });

  test('a teacher without a member account is said not accessible, and the list comes back', async ({ page }) => {
    await openFormationEntry(page, 'Professeurs');
    await page.locator('page-professeur ion-select').click();
    await page.locator('ion-action-sheet').getByRole('radio', { name: 'Formation Community Manager' }).click();
    await page.locator('page-professeur .teacher', { hasText: 'Karim BENALI' }).click();
    await expect(toast(page)).toContainText("Ce profil n'est pas accessible en ce moment");
    // An absence check passes at once if nothing has opened yet, so it only means something after
    // the toast.
    await expect(teacherProfile(page)).toHaveCount(0);
    await expect(page.locator('page-professeur .teacher-name')).toHaveText(['Julien MERCIER', 'Karim BENALI']);
  });

  test("from a comment: the teacher's member profile opens", async ({ page }) => {
    await seedSession(page);
    await page.goto('/');
    await expect(page.locator('page-home app-post-card').first()).toBeVisible({ timeout: 15_000 });
    const post = page.locator('page-home app-post-card', { hasText: "Quelqu'un a compris l'exercice 3" });
    // count() does not wait, so the loop stops as soon as the post is in the document and gives up
    // after 8 rounds. If the post never shows, the tap that follows fails by timeout.
    for (let i = 0; i < 8 && !(await post.count()); i++) await showMorePosts(page);
    await post.locator('.comment-button').click();
    await page.locator('page-comment .item-author', { hasText: 'Nathalie Garnier' }).click();
    // Her member account's profile, with its CV (she gives no current city, so no name block shows).
    const member = page.locator('page-etuprofil');
    // No toggle is tapped here and a single experience shows, where the teacher profile lists two
    // once opened.
    await expect(member.locator('.experiences .entry-title')).toHaveText(['Manager de rayon chez Hypermarché Grand Ouest']);
    await expect(member.locator('.skills .chip')).toHaveText(['Gestion opérationnelle', 'Management']);
    await expectAccessible(page);
  });
});

test.describe('the student directory', () => {
  test('three trainings by name with their count texts, a city search, and a card opening that student', async ({ page }) => {
    await openFormationEntry(page, 'Étudiants', MARGAUX, '47');
    await expect(directory(page).locator('ion-title')).toHaveText('Les étudiants');
    await expect(page.locator('page-tabs > .tab-bar')).toBeVisible();
    // The first by name, in code-unit order: "Économie" comes last.
    await expect(directory(page).locator('.training-band')).toHaveText(`${ATELIER} \u00a0`);
    // One student has a wording of its own; 12 students take the plural form further down.
    await expect(countLine(page)).toHaveText('il y a actuellement un seul étudiant dans cette formation.');
    await expect(studentNames(page)).toHaveText(['Adam BERNIER']);
    // toHaveText reads the text content, so the capitals are in the text itself and not the effect
    // of a style.
    await expect(directory(page).locator('.student-city')).toHaveText(['LYON']);
    await expectAccessible(page);

    await directory(page).locator('ion-select').click();
    await expect(page.locator('ion-action-sheet').getByRole('radio')).toHaveText([ATELIER, LICENCE, ECONOMIE]);
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Annuler' }).click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);

    await chooseTraining(page, LICENCE);
    await expect(countLine(page)).toHaveText('il y a actuellement 12 étudiants dans cette formation.');
    // An array checks the number and the order of the cards as well as their texts. ÉLIE comes
    // after ZOLA because É is 201 and Z is 90. DE VRIES also follows ZOLA, which the displayed
    // capitals would not give, so the order does not come from the displayed text.
    await expect(studentNames(page)).toHaveText([
      'Mehdi AUBERT',
      'Adam BERNIER',
      'Sarah CARON',
      'Nicolas FABRE',
      'Julie MARCHAND',
      'Clara NOËL',
      'Tom PERRIN',
      'Ana ROCHE',
      'Hélène VASSEUR',
      'Zoé ZOLA',
      'Lina DE VRIES',
      'Paul ÉLIE',
    ]);
    const zoe = directory(page).locator('.student', { hasText: 'Zoé ZOLA' });
    // The computed style wraps a full address in url(), hence a pattern on the end of the path.
    // The initials are in the avatar even when a picture is set.
    await expect(zoe.locator('.avatar')).toHaveCSS('background-image', /\/img\/membres\/48951\/48951_22\.jpg/);
    await expect(zoe.locator('.avatar')).toHaveText('ZZ');
    await expectAccessible(page);

    // Opened only to check the alert's accessibility, then cancelled, so the next search finds a
    // single alert.
    await directory(page).locator('.search-button').click();
    await expectAccessible(page);
    await page.locator('ion-alert').getByRole('button', { name: 'Annuler' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // Lower case finds the same three students as "PARIS" does below, and the count line repeats
    // the city as typed.
    await searchCity(page, 'paris');
    await expect(studentNames(page)).toHaveText(['Nicolas FABRE', 'Zoé ZOLA', 'Paul ÉLIE']);
    await expect(countLine(page)).toHaveText('il y a actuellement 3 étudiants sur paris qui suivent dans cette formation .');
    // Each search starts from the whole training: Lina DE VRIES was not among the three Paris
    // results.
    await searchCity(page, 'orléans');
    await expect(studentNames(page)).toHaveText(['Lina DE VRIES']);
    await expect(countLine(page)).toHaveText('il y a actuellement un seul étudiant sur orléans qui suit cette formation.');
    // With no match the line stays and says 0, in the singular as for 1. toHaveText collapses
    // blanks, so the trailing one typed here would not show in the comparison.
    await searchCity(page, 'lyon ');
    await expect(studentNames(page)).toHaveCount(0);
    await expect(countLine(page)).toHaveText('il y a actuellement 0 étudiant sur lyon qui suit cette formation.');

    await chooseTraining(page, ECONOMIE);
    // The list was already empty after the last search; the wait on the band in chooseTraining is
    // what ties this check to the new training. An empty training has no count line at all, unlike
    // a search without a match.
    await expect(studentNames(page)).toHaveCount(0);
    await expect(countLine(page)).toHaveCount(0);
    await expectAccessible(page);

    await chooseTraining(page, LICENCE);
    await searchCity(page, 'PARIS');
    await directory(page).locator('.student', { hasText: 'Zoé ZOLA' }).click();
    const member = page.locator('page-etuprofil');
    await expect(member.locator('.member-name')).toHaveText('Zoé Zola');
    await expect(page.locator('page-tabs > .tab-bar')).toBeVisible();
    await member.locator('ion-back-button').click();
    // The profile must have left the document before the directory beneath it is read.
    await expect(member).toHaveCount(0);
    // The search result is still there.
    await expect(studentNames(page)).toHaveText(['Nicolas FABRE', 'Zoé ZOLA', 'Paul ÉLIE']);
  });

  test('a student finds their own card in their training, which opens their own profile', async ({ page }) => {
    await openFormationEntry(page, 'Étudiants');
    await expect(directory(page).locator('.training-band')).toHaveText('BTS Management Commercial Opérationnel \u00a0');
    await directory(page).locator('.student', { hasText: 'Léa MARTIN' }).click();
    // Awaited first, since the absence of page-etuprofil would also hold before any page had
    // opened.
    await expect(page.locator('page-profil')).toBeVisible();
    await expect(page.locator('page-etuprofil')).toHaveCount(0);
  });
});
