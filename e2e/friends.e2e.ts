/*
 * Plays friend requests between two or three members, each on a phone of their own, all sharing
 * one chat database. One phone acts while the others are left untouched, so a change seen there
 * must have come through the live data, not a reload. Where the screen is not proof enough,
 * `stored` reads the database directly. The phones are started before anyone searches, because a
 * member's account has to be written first. Tests close their phones at the end; after a failure
 * the ownContextsOnly fixture does it.
 */
import { Browser, Page } from '@playwright/test';
import { get, ref } from 'firebase/database';
import { LEA, MANON, Member, THEO, chatDevice, chatPhone } from './chat-phones';
import { expect, expectAccessible, test } from './fixtures';

/** What the chat's database holds at a path, read through the member's own connection. */
async function stored(member: Member, path: (uid: string) => string): Promise<unknown> {
  // The path is a function because the member's uid is known only once the device is connected.
  const device = await chatDevice(member);
  try {
    // Gives null when nothing is stored at the path, which the tests use to check that data is
    // gone.
    return (await get(ref(device.db, path(device.uid)))).val();
  } finally {
    // Closes the connection even when the read is rejected. This matters as `phone` polls through
    // here, opening a connection for each try.
    await device.close();
  }
}

/**
 * Call it only once the account is written: String would turn a missing id into the text "null".
 */
const uidOf = async (member: Member) => String(await stored(member, (uid) => `accounts/${uid}/userId`));

/** A phone for the member, on the chat's conversation list once the chat account is written. */
async function phone(browser: Browser, member: Member): Promise<Page> {
  const { page } = await chatPhone(browser, member);
  // Waiting for the name lets another phone search for this member straight away.
  await expect.poll(() => stored(member, (uid) => `accounts/${uid}/name`), { timeout: 15_000 }).toBe(member.name);
  return page;
}

/**
 * Counted from 0, so the third tab. Its badge shows the number of requests received.
 */
const contactsTab = (page: Page) => page.locator('page-chat-tabs .tab-button').nth(2);
const alert = (page: Page) => page.locator('ion-alert');
const state = (page: Page) => page.locator('page-user-info .state p');

async function pressInAlert(page: Page, button: string): Promise<void> {
  await alert(page).locator('button', { hasText: button }).click();
  // Waits for the alert to close, so that the next look at `alert` cannot find the one just
  // answered.
  await expect(alert(page)).toHaveCount(0);
}

/** From the contacts tab, finds the member by a part of the name and opens their page. */
async function openUserPage(page: Page, part: string, member: Member): Promise<void> {
  await contactsTab(page).click();
  await page.locator('page-friends ion-toolbar ion-button.search').click();
  await page.locator('page-search-people ion-searchbar input').fill(part);
  // Picked by full name, since a part such as "martin" may match several members.
  await page.locator('page-search-people button.member', { hasText: member.name }).click();
  await expect(page.locator('page-user-info ion-title')).toHaveText(member.name);
}

test.describe('friends', () => {
  // Starting two or three phones and waiting for their accounts takes time out of the same limit.
  test.setTimeout(90_000);

  test('found by a part of the name and asked; the badge shows it, the accept turns the page to friends, and a conversation starts', async ({
    browser,
  }) => {
    const lea = await phone(browser, LEA);
    const theo = await phone(browser, THEO);

    await contactsTab(lea).click();
    await expect(lea.locator('page-friends .empty')).toContainText("Vous n'avez pas encore de nouveaux amis");
    await expectAccessible(lea);
    // Goes through the empty list's own button; openUserPage covers the toolbar's search button.
    await lea.locator('page-friends .empty ion-button', { hasText: 'Rechercher des étudiants(es)' }).click();
    await expect(lea.locator('page-search-people .hint')).toHaveText(' Veuillez rechercher un étudiant. ');
    await expectAccessible(lea);
    await lea.locator('page-search-people ion-searchbar input').fill('lefeb');
    // Five lower-case letters must give exactly one result, so the click below needs no name.
    await expect(lea.locator('page-search-people button.member')).toHaveText([THEO.name]);
    await expectAccessible(lea);
    await lea.locator('page-search-people button.member').click();

    await expect(lea.locator('page-user-info ion-title')).toHaveText(THEO.name);
    await expect(state(lea)).toHaveText(["Vous n'êtes pas encore ami."]);
    await expectAccessible(lea);
    await lea.locator('page-user-info ion-button', { hasText: 'Envoyer la demande' }).click();
    await expect(alert(lea).locator('.alert-title')).toHaveText('Confirmation :');
    await expect(alert(lea).locator('.alert-message')).toHaveText(`Voulez-vous envoyer une demande à ${THEO.name}?`);
    // Finding the name in a "b" element shows that the message is rendered as markup, not shown as
    // text with its tags.
    await expect(alert(lea).locator('.alert-message b')).toHaveText(THEO.name);
    await expectAccessible(lea);
    await alert(lea).locator('button', { hasText: 'Envoyer' }).click();
    await expect(alert(lea).locator('.alert-title')).toHaveText("Demande d'ami envoyée!");
    await pressInAlert(lea, 'OK');
    await expect(state(lea)).toHaveText(["Demande d'ami envoyée."]);

    // Théo: the contacts tab and its requests button count the request.
    await expect(contactsTab(theo).locator('.tab-badge')).toHaveText('1');
    await contactsTab(theo).click();
    await expect(theo.locator('page-friends ion-button.requests ion-badge')).toHaveText('1');
    await theo.locator('page-friends ion-button.requests').click();
    await expect(theo.locator('page-requests .received .name')).toHaveText([LEA.name]);
    await expect(theo.locator('page-requests .received .line')).toHaveText(["Vous a envoyé une demande d'ami."]);
    await expectAccessible(theo);
    await theo.locator('page-requests .received ion-button.success').click();
    await expect(alert(theo).locator('.alert-message b')).toHaveText(LEA.name);
    await expect(alert(theo).locator('button')).toHaveText(['Annuler', 'Refuser', 'Accepter']);
    await pressInAlert(theo, 'Accepter');
    await expect(theo.locator('page-requests .empty')).toContainText('Aucune nouvelle demande');
    await expectAccessible(theo);
    // With no request left the badge is removed, not shown as 0.
    await expect(contactsTab(theo).locator('.tab-badge')).toHaveCount(0);

    // Léa's page of Théo turns to friends by itself.
    await expect(state(lea)).toHaveText([`Vous êtes ami avec ${THEO.name}.`]);
    await expectAccessible(lea);
    // Compared by user id, because the friends lists hold ids, not names.
    const [leaUid, theoUid] = [await uidOf(LEA), await uidOf(THEO)];
    // Accepting must write both sides: each list holds the other member and nobody else, so a
    // duplicate would fail too.
    expect(await stored(LEA, (uid) => `accounts/${uid}/friends`)).toEqual([theoUid]);
    expect(await stored(THEO, (uid) => `accounts/${uid}/friends`)).toEqual([leaUid]);
    // Firebase keeps no empty nodes, so null means that neither a sent nor a received request is
    // left under the member.
    expect(await stored(LEA, (uid) => `requests/${uid}`)).toBeNull();
    expect(await stored(THEO, (uid) => `requests/${uid}`)).toBeNull();

    await lea.locator('page-user-info ion-button', { hasText: 'Envoyer un message' }).click();
    await expect(lea.locator('page-message .toolbar-title')).toHaveText(THEO.name);
    await lea.locator('page-message elastic-textarea textarea').fill('Salut Théo !');
    await lea.locator('page-message ion-button.send').click();
    await expect(lea.locator('page-message .own-bubble')).toHaveText(['Salut Théo !']);
    // Théo is still on his requests page. Text checks do not need the element to be visible, so
    // his conversation list can be checked behind it.
    await expect(theo.locator('page-messages .conversation', { hasText: LEA.name })).toContainText('Salut Théo !');

    // Théo's contacts list now holds Léa, and opens the same conversation.
    await theo.locator('page-requests ion-button.back').click();
    await expect(theo.locator('page-friends ion-item h2')).toHaveText([LEA.name]);
    await expect(theo.locator('page-friends ion-item p')).toHaveText(['Disponible']);
    await expectAccessible(theo);
    await theo.locator('page-friends ion-item').click();
    // Léa's message is already there, so the contact opened the existing conversation and not a
    // new one.
    await expect(theo.locator('page-message .received-bubble')).toHaveText(['Salut Théo !']);
    await lea.context().close();
    await theo.context().close();
  });

  test('a cancelled request leaves the other member’s requests page at once', async ({ browser }) => {
    const lea = await phone(browser, LEA);
    const manon = await phone(browser, MANON);
    // Léa has no friend to write to yet: the new message page leads to the people search.
    await lea.locator('page-messages ion-button', { hasText: 'Commencer un Chat' }).click();
    await expect(lea.locator('page-new-message .empty')).toContainText("Uh-oh! Vous n'avez pas encore d'ami.");
    await expectAccessible(lea);
    await lea.locator('page-new-message .empty ion-button', { hasText: 'Rechercher un étudiant(e)' }).click();
    await lea.locator('page-search-people ion-searchbar input').fill('manon');
    await lea.locator('page-search-people button.member', { hasText: MANON.name }).click();
    await expect(lea.locator('page-user-info ion-title')).toHaveText(MANON.name);
    await lea.locator('page-user-info ion-button', { hasText: 'Envoyer la demande' }).click();
    await pressInAlert(lea, 'Envoyer');
    await pressInAlert(lea, 'OK');

    await contactsTab(manon).click();
    await manon.locator('page-friends ion-button.requests').click();
    // The request must be seen here before it is cancelled; otherwise the count of 0 further down
    // would pass even if it had never arrived.
    await expect(manon.locator('page-requests .received ion-item')).toHaveCount(1);

    // The same page now offers to cancel, with no need to open it again.
    await lea.locator('page-user-info ion-button', { hasText: 'Annuler la demande' }).click();
    await expect(alert(lea).locator('.alert-title')).toHaveText('Demande en attente');
    await expect(alert(lea).locator('.alert-message')).toHaveText(`Voulez-vous supprimer votre demande d'ami à ${MANON.name}?`);
    await pressInAlert(lea, 'Supprimer');
    await expect(alert(lea).locator('.alert-title')).toHaveText("Demande d'ami supprimée!");
    await pressInAlert(lea, 'OK');
    await expect(state(lea)).toHaveText(["Vous n'êtes pas encore ami."]);

    // Manon's phone is not touched after the cancel: the item, the empty text and the badge must
    // all follow by themselves.
    await expect(manon.locator('page-requests .received ion-item')).toHaveCount(0);
    await expect(manon.locator('page-requests .empty')).toContainText('Aucune nouvelle demande');
    await expect(contactsTab(manon).locator('.tab-badge')).toHaveCount(0);
    await lea.context().close();
    await manon.context().close();
  });

  test('two requests sent to the same member at once are both received', async ({ browser }) => {
    const lea = await phone(browser, LEA);
    const theo = await phone(browser, THEO);
    const manon = await phone(browser, MANON);
    for (const page of [theo, manon]) {
      // Both phones are first brought, one after the other, to an open confirmation, leaving a
      // single press to be done at the same moment.
      await openUserPage(page, 'martin', LEA);
      await page.locator('page-user-info ion-button', { hasText: 'Envoyer la demande' }).click();
      await expect(alert(page).locator('button', { hasText: 'Envoyer' })).toBeVisible();
    }
    // Pressed together so that the two writes can overlap. A save that put back a whole list read
    // earlier would lose one of the requests, and the badge would show 1 instead of 2.
    await Promise.all([theo, manon].map((page) => alert(page).locator('button', { hasText: 'Envoyer' }).click()));
    for (const page of [theo, manon]) await expect(alert(page).locator('.alert-title')).toHaveText("Demande d'ami envoyée!");

    await expect(contactsTab(lea).locator('.tab-badge')).toHaveText('2');
    await contactsTab(lea).click();
    await lea.locator('page-friends ion-button.requests').click();
    await expect(lea.locator('page-requests .received .name')).toHaveCount(2);
    // Either request may arrive first, so both sides are sorted before comparing.
    expect((await lea.locator('page-requests .received .name').allTextContents()).sort()).toEqual([THEO.name, MANON.name].sort());
    const received = (await stored(LEA, (uid) => `requests/${uid}/friendRequests`)) as string[];
    // The database is checked as well as the page: exactly two ids, neither lost nor doubled. The
    // copy keeps sort from changing `received`.
    expect([...received].sort()).toEqual([await uidOf(THEO), await uidOf(MANON)].sort());

    // Léa refuses Théo's from his page.
    await lea.locator('page-requests .received button.member', { hasText: THEO.name }).click();
    await expect(state(lea)).toHaveText(["Vous a envoyé une demande d'ami."]);
    await expectAccessible(lea);
    await lea.locator('page-user-info ion-button.danger').click();
    await expect(alert(lea).locator('.alert-message')).toHaveText(`Voulez-vous refuser ${THEO.name} comme ami?`);
    await pressInAlert(lea, 'Refuser');
    await expect(state(lea)).toHaveText(["Vous n'êtes pas encore ami."]);
    // From 2 to 1: refusing Théo must leave Manon's request in place.
    await expect(contactsTab(lea).locator('.tab-badge')).toHaveText('1');
    // Théo's phone has stayed on Léa's page since he sent the request, and goes back to "not
    // friends" without a reload.
    await expect(theo.locator('page-user-info .state p')).toHaveText(["Vous n'êtes pas encore ami."]);
    for (const page of [lea, theo, manon]) await page.context().close();
  });
});
