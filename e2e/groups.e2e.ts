/*
 * Drives the group chat with several members at once, each on a browser page paired with a device
 * handle that has its own uid, database and storage. The pages do what a member would do, while
 * the handles read the Realtime Database and Storage directly to check what was stored. An admin
 * connection first writes the friend lists, which needs the accounts to exist already. One test
 * follows a group from its creation to its deletion; the other lets two renames race. Both close
 * their devices in a `finally` block, so a failed assertion does not leave connections open.
 */
import { Browser, Page } from '@playwright/test';
import { get, push, ref, set } from 'firebase/database';
import { getDownloadURL, ref as fileRef } from 'firebase/storage';
import { CAMILLE, ChatDevice, LEA, MANON, Member, THEO, chatAdmin, chatDevice, chatPhone } from './chat-phones';
import { expect, expectAccessible, test } from './fixtures';

/** A phone for a member, on the chat tab once its account is written. */
async function phone(browser: Browser, member: Member, device: ChatDevice): Promise<Page> {
  const { page } = await chatPhone(browser, member);
  // The tests write `friends` beneath this account node right afterwards, so the app has to have
  // finished creating the account first. The read goes through the device's own connection and is
  // repeated for up to 15 s.
  await expect.poll(async () => (await get(ref(device.db, `accounts/${device.uid}`))).exists(), { timeout: 15_000 }).toBe(true);
  return page;
}

/**
 * Waits for the groups page itself, so that a caller's next look at a row or at the empty text is
 * not made on another tab.
 */
async function openGroups(page: Page): Promise<void> {
  await page.locator('page-chat-tabs').getByRole('tab', { name: 'Groupes' }).click();
  await expect(page.locator('page-groups')).toBeVisible();
}

/**
 * `hasText` matches any part of the row, so two groups whose names contain one another would both
 * match.
 */
const groupRow = (page: Page, name: string) => page.locator('page-groups ion-item', { hasText: name });
/**
 * Members' messages only: the system lines, such as the one written at creation, are not counted
 * here.
 */
const bubbles = (page: Page) => page.locator('page-group .bubble');

/**
 * Does not wait for the message to appear, which lets two phones send at the same moment; the
 * caller checks the bubbles.
 */
async function send(page: Page, message: string): Promise<void> {
  await page.locator('page-group elastic-textarea textarea').fill(message);
  await page.locator('page-group ion-button.send').click();
}

/**
 * The click waits for the alert to open, so callers need no wait of their own. `text` may be just
 * a part of the button's label.
 */
async function alertButton(page: Page, text: string): Promise<void> {
  await page.locator('ion-alert button', { hasText: text }).click();
}

/**
 * Needs the group's conversation open. Confirming closes both the information page and the
 * conversation under it; waiting for both to go keeps later checks off a page that is still
 * closing.
 */
async function leave(page: Page): Promise<void> {
  await page.locator('page-group ion-title button').click();
  await expect(page.locator('page-group-info ion-item.leave')).toBeVisible();
  await page.locator('page-group-info ion-item.leave').click();
  await alertButton(page, 'Quitter');
  await expect(page.locator('page-group-info')).toHaveCount(0);
  await expect(page.locator('page-group')).toHaveCount(0);
}

test.describe('groups', () => {
  // Three phones each waiting up to 15 s for their account can take 45 s before the first step.
  test.setTimeout(180_000);

  test('a group created, written to at once, grown, left and deleted with its photos', async ({ browser }) => {
    // `Promise.all` keeps the order of its input, so each device lines up with its member in the
    // line below.
    const devices = await Promise.all([LEA, THEO, MANON, CAMILLE].map(chatDevice));
    const [leaDevice, theoDevice, manonDevice, camilleDevice] = devices;
    try {
      const lea = await phone(browser, LEA, leaDevice);
      const theo = await phone(browser, THEO, theoDevice);
      const manon = await phone(browser, MANON, manonDevice);
      // Camille has her chat account from another device of hers; Léa counts all three as friends
      // (requests accepted before the test).
      const admin = await chatAdmin();
      await set(ref(admin.db, `accounts/${camilleDevice.uid}`), {
        userId: camilleDevice.uid,
        name: CAMILLE.name,
        username: `CamilleRousseau${camilleDevice.uid.substring(0, 8)}`,
        provider: 'Firebase',
        img: 'assets/img/avatar.png',
        email: CAMILLE.email,
        description: 'Disponible',
        idcustomer: 47002,
        iduser: 205,
        dateCreated: new Date().toString(),
      });
      // Replaces Léa's whole friend list. These three uids are the three rows the new group page
      // offers her.
      await set(ref(admin.db, `accounts/${leaDevice.uid}/friends`), [theoDevice.uid, manonDevice.uid, camilleDevice.uid]);
      await admin.close();

      // Léa: no group yet, then a new one with Théo and Manon.
      await openGroups(lea);
      await expect(lea.getByText('Aucun groupe.')).toBeVisible();
      await expectAccessible(lea);
      await lea.getByText('Créer un nouveau groupe').click();
      await expect(lea.locator('page-new-group ion-item.friend')).toHaveCount(3);
      // With neither a name nor a friend chosen, the group cannot be created yet.
      await expect(lea.locator('page-new-group ion-button.done')).toHaveJSProperty('disabled', true);
      // The angle brackets test escaping: the title must later read exactly `Projet <BTS>`, which
      // it would not if the name were parsed as markup.
      await lea.locator('page-new-group ion-input input').fill('Projet <BTS>');
      await lea.locator('page-new-group ion-item.friend', { hasText: THEO.name }).click();
      await lea.locator('page-new-group ion-item.friend', { hasText: MANON.name }).click();
      // The count includes the creator: Théo and Manon ticked, plus Léa, makes 3.
      await expect(lea.locator('page-new-group .members')).toContainText('Membres du groupe (3)');
      await expectAccessible(lea);
      await lea.locator('page-new-group ion-button.done').click();
      await expect(lea.locator('page-group ion-title')).toHaveText('Projet <BTS>');
      await expect(lea.locator('page-group .system')).toContainText('Le groupe a été crée.');
      await expectAccessible(lea);

      // Théo and Manon see it with one unread message, open it and write at the same moment.
      for (const page of [theo, manon]) {
        await openGroups(page);
        // Nobody has written yet, so the one unread message is the system line of the creation.
        await expect(groupRow(page, 'Projet <BTS>').locator('ion-badge')).toHaveText('1');
      }
      await expectAccessible(theo);
      for (const page of [theo, manon]) await groupRow(page, 'Projet <BTS>').click();
      // If one write replaced the other, a page would show one bubble instead of two. The order of
      // the two is left open, since either may be stored first.
      await Promise.all([send(theo, 'Salut tout le monde'), send(manon, 'Bonjour à tous')]);
      for (const page of [lea, theo, manon]) await expect(bubbles(page)).toHaveCount(2);
      await expect(lea.locator('page-group .received-bubble', { hasText: `${THEO.name} : Salut tout le monde` })).toBeVisible();
      await expect(lea.locator('page-group .received-bubble', { hasText: `${MANON.name} : Bonjour à tous` })).toBeVisible();

      // Théo sends a photo into the group's folder.
      const jpeg = await theo.evaluate(() => {
        const canvas = document.createElement('canvas');
        canvas.width = 40;
        canvas.height = 30;
        canvas.getContext('2d')!.fillRect(0, 0, 40, 30);
        return canvas.toDataURL('image/jpeg', 0.8).split(',')[1];
      });
      await theo.locator('page-group ion-button.camera').click();
      // The wait is set up before the click that opens the chooser and awaited only after it: set
      // up later it could miss the event, awaited at once it would block the click.
      const chooser = theo.waitForEvent('filechooser');
      await alertButton(theo, 'Choisir de la bibliothéque');
      await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(jpeg, 'base64') });
      await expect(lea.locator('page-group .received img')).toHaveCount(1);
      // The pages do not show the group's id. Léa is in one group only, so the first key of her
      // entries is it.
      const groupId = String(Object.keys((await get(ref(leaDevice.db, `accounts/${leaDevice.uid}/groups`))).val())[0]);
      const photoUrl = String(await lea.locator('page-group .received img').getAttribute('src'));
      expect(photoUrl).toContain(`images%2F${groupId}%2F`);
      // The download address holds the file's path with its slashes written as `%2F`. From
      // `images%2Fabc%2F17.jpg?alt=media` the last piece is `17.jpg?alt=media`, cut at the
      // question mark to `17.jpg`, which gives `images/abc/17.jpg`.
      const photoPath = `images/${groupId}/${photoUrl.split('%2F').pop()!.split('?')[0]}`;
      // Proves that the file exists now, so that its absence at the end of the test can be put
      // down to the group's deletion.
      await expect(getDownloadURL(fileRef(leaDevice.storage, photoPath))).resolves.toBeTruthy();

      // Léa adds Camille from the group's information.
      await lea.locator('page-group ion-title button').click();
      await expect(lea.locator('page-group-info ion-item.member')).toHaveCount(3);
      await expectAccessible(lea);
      await lea.locator('page-group-info ion-item.add-members').click();
      // Of Léa's three friends two are members already, which leaves Camille alone to be offered.
      await expect(lea.locator('page-add-members ion-item.friend')).toHaveCount(1);
      await lea.locator('page-add-members ion-item.friend', { hasText: CAMILLE.name }).click();
      await expectAccessible(lea);
      await lea.locator('page-add-members ion-button.done').click();
      await expect(lea.locator('ion-alert')).toContainText(`Êtes-vous sûr de vouloir ajouter ${CAMILLE.name} au groupe?`);
      // The name has to be a real bold element, so the alert renders this message as markup.
      await expect(lea.locator('ion-alert .alert-message b')).toHaveText(CAMILLE.name);
      await alertButton(lea, 'Ajouter');
      await expect(lea.locator('page-group-info ion-item.member')).toHaveCount(4);
      const stored = (await get(ref(leaDevice.db, `groups/${groupId}`))).val();
      // The order counts too: a new member goes to the end of the list.
      expect(stored.members).toEqual([leaDevice.uid, theoDevice.uid, manonDevice.uid, camilleDevice.uid]);
      expect(stored.messages.at(-1)).toMatchObject({
        type: 'system',
        icon: 'ios-contacts',
        message: `${LEA.name} a ajouté ${CAMILLE.name} au groupe.`,
      });
      // Camille starts with no message read, although the group already has several. `toEqual`
      // also rules out further fields in her entry.
      expect((await get(ref(camilleDevice.db, `accounts/${camilleDevice.uid}/groups/${groupId}`))).val()).toEqual({ messagesRead: 0 });

      // Théo leaves: his row goes, and Léa sees his row go and the leave's message.
      await leave(theo);
      await expect(groupRow(theo, 'Projet <BTS>')).toHaveCount(0);
      await expect(lea.locator('page-group-info ion-item.member')).toHaveCount(3);
      // While other members remain, Léa is offered to leave, not to delete.
      await expect(lea.locator('page-group-info ion-item.leave')).toBeVisible();

      // Manon leaves on her phone, Camille from her other device; Léa is the last member.
      await leave(manon);
      // Camille has no page in this test, so her device makes the call directly. Awaiting it
      // ensures that her leaving is done before the messages are read.
      await camilleDevice.call('changeGroup', { group: groupId, date: new Date().toString(), change: { leave: true } });
      const afterLeaves = (await get(ref(leaDevice.db, `groups/${groupId}/messages`))).val() as Array<{ message: string }>;
      expect(afterLeaves.at(-1)?.message).toBe(`${CAMILLE.name} a quitté le groupe.`);
      // Once she is alone in the group, deleting takes the place of leaving.
      await expect(lea.locator('page-group-info ion-item.delete')).toBeVisible();
      await expect(lea.locator('page-group-info ion-item.leave')).toHaveCount(0);
      await expectAccessible(lea);

      // Léa deletes the group: its photo files, her entry and the group are gone.
      await lea.locator('page-group-info ion-item.delete').click();
      await alertButton(lea, 'Supprimer');
      await expect(lea.locator('page-group-info')).toHaveCount(0);
      await expect(lea.locator('page-group')).toHaveCount(0);
      await openGroups(lea);
      await expect(lea.getByText('Aucun groupe.')).toBeVisible();
      expect((await get(ref(leaDevice.db, `groups/${groupId}`))).exists()).toBe(false);
      expect((await get(ref(leaDevice.db, `accounts/${leaDevice.uid}/groups/${groupId}`))).exists()).toBe(false);
      // The error has to say that the file is missing; a refused access would reject as well, but
      // would not show that the photo was deleted.
      await expect(getDownloadURL(fileRef(leaDevice.storage, photoPath))).rejects.toThrow(/object-not-found/);
    } finally {
      await Promise.all(devices.map((d) => d.close()));
    }
  });

  test('two members renaming one group at once: both names and their messages are stored once, and both pages show the same list', async ({
    browser,
  }) => {
    const devices = await Promise.all([LEA, THEO].map(chatDevice));
    const [leaDevice, theoDevice] = devices;
    try {
      const lea = await phone(browser, LEA, leaDevice);
      const theo = await phone(browser, THEO, theoDevice);
      const admin = await chatAdmin();
      await set(ref(admin.db, `accounts/${leaDevice.uid}/friends`), [theoDevice.uid]);
      await admin.close();
      // `push` without a value only makes a new key on the client and writes nothing; the group is
      // stored by the `createGroup` call that receives this key.
      const groupId = push(ref(leaDevice.db, 'groups')).key!;
      await leaDevice.call('createGroup', {
        key: groupId,
        name: 'Avant',
        img: 'assets/img/group.svg',
        members: [leaDevice.uid, theoDevice.uid],
        date: new Date().toString(),
      });
      const names = new Map([
        [lea, 'Nom de Léa'],
        [theo, 'Nom de Théo'],
      ]);
      // Brings both phones as far as a filled rename alert before either one saves, so that both
      // changes start from the group named "Avant" with its single system message.
      for (const [page, name] of names) {
        await openGroups(page);
        await groupRow(page, 'Avant').click();
        await expect(page.locator('page-group .system')).toHaveCount(1);
        await page.locator('page-group ion-title button').click();
        await page.locator('page-group-info button.name').click();
        await page.locator('ion-alert input').fill(name);
      }
      await Promise.all([alertButton(lea, 'Enregistrer'), alertButton(theo, 'Enregistrer')]);
      // Both members get the confirmation, so neither rename may be refused because of the other.
      for (const page of names.keys()) {
        await expect(page.locator('ion-alert', { hasText: 'Groupe mise à jour!' })).toBeVisible();
        await alertButton(page, 'OK');
      }

      const stored = (await get(ref(leaDevice.db, `groups/${groupId}`))).val() as { name: string; messages: Array<{ message: string }> };
      const texts = stored.messages.map((m) => m.message);
      // The creation's line plus one for each rename makes three; a lost or repeated change would
      // alter the count. The two renames are sorted before comparing, as either may come first.
      expect(texts).toHaveLength(3);
      expect(texts.slice(1).sort()).toEqual(
        [`${LEA.name} Le nouveau nom : Nom de Léa.`, `${THEO.name} Le nouveau nom : Nom de Théo.`].sort(),
      );
      // The name is the one of the change stored last.
      expect(texts[2]).toContain(stored.name);
      for (const page of names.keys()) {
        await page.locator('page-group-info ion-button.back').click();
        // Given an array, `toHaveText` checks the number of lines and their order, so both pages
        // must follow the stored order.
        await expect(page.locator('page-group .system-text')).toHaveText(texts);
        await expect(page.locator('page-group ion-title')).toHaveText(stored.name);
      }
    } finally {
      await Promise.all(devices.map((d) => d.close()));
    }
  });
});
