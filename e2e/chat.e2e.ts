/*
 * Drives Léa's and Théo's phones through the chat and checks the pages against what the local
 * database holds. A test opens a phone, waits until that member's account exists, then has a
 * conversation written straight into the database, so that it starts from a known list of
 * messages. From there the taps go through the pages, and the result is read back over a separate
 * device connection as well as from the bubbles, rows and badges. The offline test also puts a
 * relay between one phone and the database, which it has to install before the page opens its
 * connection.
 */
import { Browser, BrowserContext, Page, WebSocketRoute } from '@playwright/test';
import { get, ref, set } from 'firebase/database';
import { LEA, Member, THEO, chatAdmin, chatDevice, chatPhone as phone } from './chat-phones';
import { dev, expect, expectAccessible, openSideMenu, test } from './fixtures';
import { E2E_PORTS } from './ports.mjs';

/** The first opening has written the member's chat account. */
async function accountOf(member: Member): Promise<Record<string, unknown>> {
  // This connection belongs to the helper, not to the phone under test. Closing it in `finally`
  // keeps a timed-out poll from leaving it open.
  const device = await chatDevice(member);
  try {
    // The phone writes the account at its own pace after opening, so one read could come too
    // early. Polling gives it ten seconds.
    await expect.poll(async () => (await get(ref(device.db, `accounts/${device.uid}`))).exists(), { timeout: 10_000 }).toBe(true);
    // The stored fields are spread after `uid`, so a stored field of that name would win over the
    // device's own.
    return { uid: device.uid, ...(await get(ref(device.db, `accounts/${device.uid}`))).val() };
  } finally {
    await device.close();
  }
}

/**
 * The date is kept as the text of `Date.toString()`, such as "Tue Mar 05 2024 14:03:09 GMT+0100
 * (…)", not as a number or an ISO string.
 */
const text = (sender: string, message: string, date = new Date()) => ({ date: date.toString(), sender, type: 'text', message });

/** Théo has started the conversation from another device of his: his messages stored as the chat stores them. */
async function theoStarts(leaUid: string, messages: string[]): Promise<string> {
  // Théo's device supplies just his uid. The writes below go through the admin connection, since
  // one of them lands in Léa's account.
  const theo = await chatDevice(THEO);
  const admin = await chatAdmin();
  try {
    // The id comes from the clock in milliseconds, so two conversations started in the same
    // millisecond would share it.
    const id = `-E2e${Date.now()}`;
    // The conversation is written before the two account entries that point to it, so that a phone
    // following an entry finds the messages. Their dates lie one second apart, oldest first: of
    // three messages, the first is dated three seconds ago and the last one second ago.
    await set(ref(admin.db, `conversations/${id}`), {
      dateCreated: new Date().toString(),
      messages: messages.map((m, i) => text(theo.uid, m, new Date(Date.now() - (messages.length - i) * 1000))),
      users: [theo.uid, leaUid],
    });
    // Théo has read as many messages as there are, so nothing is unread on his side.
    await set(ref(admin.db, `accounts/${theo.uid}/conversations/${leaUid}`), { conversationId: id, messagesRead: messages.length });
    // Léa starts at zero read, so the whole list counts as unread for her: 25 messages give a
    // badge of 25.
    await set(ref(admin.db, `accounts/${leaUid}/conversations/${theo.uid}`), { conversationId: id, messagesRead: 0 });
    return id;
  } finally {
    await admin.close();
    await theo.close();
  }
}

/** Léa's phone on the chat, and a conversation that Théo starts from another device, once his first opening has written his account. */
async function leaAndTheosConversation(browser: Browser, messages: string[]) {
  // Théo's phone is opened just to get his account written. It must stay open until `accountOf`
  // has seen the account, and is closed before the conversation starts, so Léa's is the one phone
  // left.
  const lea = await phone(browser, LEA);
  const leaUid = String((await accountOf(LEA))['uid']);
  const theo = await phone(browser, THEO);
  await accountOf(THEO);
  await theo.page.context().close();
  return { lea, leaUid, id: await theoStarts(leaUid, messages) };
}

/**
 * Reads through a fresh device connection, so the answer is what the database holds and not what a
 * phone has in memory. The database returns the keys 0, 1, 2… as an array, which lets callers use
 * indexes; a conversation without messages gives an empty array.
 */
async function storedMessages(member: Member, id: string): Promise<Array<Record<string, string>>> {
  const device = await chatDevice(member);
  try {
    return (await get(ref(device.db, `conversations/${id}/messages`))).val() ?? [];
  } finally {
    await device.close();
  }
}

/**
 * The child combinator keeps to the main tab bar: the chat page has tab buttons of its own further
 * down.
 */
const chatBadge = (page: Page) => page.locator('page-tabs > .tab-bar .tab-button', { hasText: 'Messagerie' }).locator('.tab-badge');
const row = (page: Page, name: string) => page.locator('page-messages .conversation', { hasText: name });

/**
 * A relay between a phone's chat and its database: `cut` drops the connections and refuses new
 * ones, as a lost network does; `restore` lets them through again.
 */
async function cuttableDatabase(context: BrowserContext) {
  // Shared by the route handler and the two functions returned: while it is false, new connections
  // are closed on arrival.
  let open = true;
  // Both ends of each open connection, kept together so that `cut` can close the pair.
  const live = new Set<{ page: WebSocketRoute; server: WebSocketRoute }>();
  // Playwright routes just the sockets opened after this call. A page already connected must
  // therefore be reloaded before `cut` has any effect on it.
  await context.routeWebSocket(new RegExp(`^ws://127\\.0\\.0\\.1:${E2E_PORTS.database}/`), (ws) => {
    if (!open) return void ws.close();
    // With no message handlers set, Playwright passes the traffic on in both directions unchanged.
    const link = { page: ws, server: ws.connectToServer() };
    live.add(link);
    ws.onClose(() => live.delete(link));
  });
  return {
    async cut() {
      // Set before the first await, so that a page which reconnects while the old links are still
      // closing is already refused.
      open = false;
      // Loops over a copy because the body removes links from the set.
      for (const link of [...live]) {
        live.delete(link);
        await link.server.close();
        await link.page.close();
      }
    },
    restore() {
      // Opens nothing by itself: the connection comes back when the page next tries.
      open = true;
    },
  };
}

/**
 * Returns once the button is tapped, not once the message is stored, so callers wait for a bubble
 * or a stored message themselves.
 */
async function send(page: Page, message: string): Promise<void> {
  await page.locator('page-message elastic-textarea textarea').fill(message);
  await page.locator('page-message ion-button.send').click();
}

test.describe('chat', () => {
  test.setTimeout(90_000);

  test('first opening, a conversation read and answered, badges and bold rows', async ({ browser }) => {
    const lea = await phone(browser, LEA);
    await expect(lea.page.getByText('Aucune conversation.')).toBeVisible({ timeout: 15_000 });
    await expect(lea.page.getByText('Commencer un Chat')).toBeVisible();
    const account = await accountOf(LEA);
    // Extra stored fields are ignored here. The username is the name without its space plus the
    // first eight characters of the uid: "abcdefghijkl" would give "LéaMartinabcdefgh".
    expect(account).toMatchObject({
      userId: account['uid'],
      name: 'Léa Martin',
      username: `LéaMartin${String(account['uid']).substring(0, 8)}`,
      provider: 'Firebase',
      img: 'assets/img/avatar.png',
      email: LEA.email,
      description: 'Disponible',
      idcustomer: lea.answer['id_customer'],
      iduser: lea.answer['id_user_app'],
    });
    // The pattern has no end anchor because `Date.toString()` goes on with the name of the time
    // zone.
    expect(String(account['dateCreated'])).toMatch(/^[A-Z][a-z]{2} [A-Z][a-z]{2} \d{2} \d{4} \d{2}:\d{2}:\d{2} GMT[+-]\d{4}/);
    await expectAccessible(lea.page, 'page-chat-tabs');
    await expectAccessible(lea.page);

    const theo = await phone(browser, THEO);
    await accountOf(THEO);
    const id = await theoStarts(String(account['uid']), ['Salut Léa !']);

    // Léa: one unread message, on the row, the chat tab and the main tab bar.
    await expect(row(lea.page, THEO.name).locator('.unread')).toHaveText('1');
    await expect(row(lea.page, THEO.name).locator('.row-text')).toHaveClass(/bold/);
    await expect(row(lea.page, THEO.name)).toContainText('Salut Léa !');
    await expect(chatBadge(lea.page)).toHaveText('1');
    await expect(lea.page.locator('page-chat-tabs .tab-button').first().locator('.tab-badge')).toHaveText('1');
    // As the chat tab's first page, the list has no way back.
    await expect(lea.page.locator('page-messages .back-button')).toBeHidden();
    await expectAccessible(lea.page, 'page-messages');
    await expectAccessible(lea.page);

    await row(lea.page, THEO.name).click();
    await expect(lea.page.locator('page-message .toolbar-title')).toHaveText(THEO.name);
    await expect(lea.page.locator('page-message .bubble')).toHaveText(['Salut Léa !']);
    // Nothing is typed yet, so sending must not be possible.
    await expect(lea.page.locator('page-message ion-button.send')).toHaveJSProperty('disabled', true);
    // One message carries both markup and an address: the tags have to show as plain characters,
    // while the address has to become a link.
    await send(lea.page, 'Bonjour <b>Théo</b>, voir https://www.ecole-lumivaro.fr');
    const link = lea.page.locator('page-message .own-bubble a.publi-bleu');
    await expect(link).toHaveAttribute('href', 'https://www.ecole-lumivaro.fr');
    await expect(lea.page.locator('page-message .own-bubble')).toContainText('Bonjour <b>Théo</b>, voir');
    await expectAccessible(lea.page, 'page-message');
    await expectAccessible(lea.page);
    const pushes = await dev.requests('app/sendPushNotificationMessageFirebase.php');
    // Exactly one push so far, to Théo from Léa. His opening message was written straight to the
    // database and asked for none, and his answer comes later, so this check must stay ahead of
    // it.
    expect(pushes.map((r) => r.values)).toEqual([{ id_customer: theo.answer['id_customer'], id_customer_from: lea.answer['id_customer'] }]);

    // Leaving the conversation marks it read: no badge any more.
    await lea.page.locator('page-message button.back').click();
    await expect(row(lea.page, THEO.name).locator('.unread')).toHaveCount(0);
    await expect(row(lea.page, THEO.name).locator('.row-text')).not.toHaveClass(/bold/);
    await expect(chatBadge(lea.page)).toHaveCount(0);
    await expect(row(lea.page, THEO.name)).toContainText('Vous: Bonjour <b>Théo</b>, voir https://www.ecole-lumivaro.fr');

    // Théo reads Léa's message and answers; Léa's row shows the answer.
    await expect(row(theo.page, LEA.name).locator('.unread')).toHaveText('1');
    await expect(chatBadge(theo.page)).toHaveText('1');
    await row(theo.page, LEA.name).click();
    // His own opening message is not a received bubble, so only Léa's counts.
    await expect(theo.page.locator('page-message .received-bubble')).toHaveCount(1);
    await send(theo.page, 'Très bien, merci');
    // The seeded message is among his own bubbles because it was stored with his uid as sender.
    await expect(theo.page.locator('page-message .own-bubble')).toHaveText(['Salut Léa !', 'Très bien, merci']);
    await theo.page.locator('page-message button.back').click();
    await expect(chatBadge(theo.page)).toHaveCount(0);
    await expect(row(lea.page, THEO.name)).toContainText('Très bien, merci');
    // Léa left the conversation with two messages in it; the third arrived afterwards and is her
    // single unread one.
    await expect(row(lea.page, THEO.name).locator('.unread')).toHaveText('1');
    // The stored text is already HTML: the typed tags are escaped and the address is wrapped in
    // its anchor. A change to either shows here even if the bubbles look the same.
    expect((await storedMessages(LEA, id)).map((m) => m['message'])).toEqual([
      'Salut Léa !',
      'Bonjour &lt;b&gt;Théo&lt;/b&gt;, voir <a class="publi-bleu" href="https://www.ecole-lumivaro.fr">https://www.ecole-lumivaro.fr</a>',
      'Très bien, merci',
    ]);
    await lea.page.context().close();
    await theo.page.context().close();
  });

  test('the groups and contacts tabs, and what the chat does not offer yet, stand as titled pages', async ({ browser }) => {
    const lea = await phone(browser, LEA);
    const tabs = lea.page.locator('page-chat-tabs .tab-button');
    // The tabs are picked by position: 0 is the conversations, 1 the groups, 2 the contacts.
    await tabs.nth(1).click();
    await expect(lea.page.locator('page-groups ion-title')).toHaveText('Groupes');
    await tabs.nth(2).click();
    await expect(lea.page.locator('page-friends ion-title')).toHaveText('Contacts');
    await expectAccessible(lea.page, 'page-friends');
    await expectAccessible(lea.page);
    await lea.page.locator('page-friends ion-button.requests').click();
    await expect(lea.page.locator('page-requests ion-title')).toHaveText("Demandes d'amis");
    // Each page opened from the contacts is left again before the next tap, which needs the
    // contacts page in front.
    await lea.page.locator('page-requests ion-button.back').click();
    await lea.page.locator('page-friends .empty ion-button', { hasText: 'Rechercher' }).click();
    await expect(lea.page.locator('page-search-people ion-title')).toHaveText('Rechercher des étudiants(es)');
    await lea.page.locator('page-search-people ion-button.back').click();
    await tabs.nth(0).click();
    await lea.page.locator('page-messages ion-button', { hasText: 'Commencer un Chat' }).click();
    await expect(lea.page.locator('page-new-message ion-title')).toHaveText('Nouveau Message');
    await lea.page.context().close();
  });

  test('a photo message goes into the conversation’s folder', async ({ browser }) => {
    const lea = await phone(browser, LEA);
    const leaUid = String((await accountOf(LEA))['uid']);
    // Théo's phone stays on his list of conversations, where the row must later announce the
    // photo.
    const theo = await phone(browser, THEO);
    await accountOf(THEO);
    const id = await theoStarts(leaUid, ['Une photo ?']);
    await row(lea.page, THEO.name).click();
    await expect(lea.page.locator('page-message .bubble')).toHaveCount(1);
    // Draws a 40 by 30 picture in the page, so no image file is needed. A data URL reads
    // "data:image/jpeg;base64,…", and the part after the comma is the base64 that becomes the
    // buffer below.
    const jpeg = await lea.page.evaluate(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 40;
      canvas.height = 30;
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#2980b9';
      g.fillRect(0, 0, 40, 30);
      return canvas.toDataURL('image/jpeg', 0.8).split(',')[1];
    });
    await lea.page.locator('page-message ion-button.camera').click();
    // The wait starts before the tap that opens the chooser and is awaited after it; started
    // later, it could miss the event.
    const chooser = lea.page.waitForEvent('filechooser');
    await lea.page.locator('ion-alert button', { hasText: 'Bibliothèque' }).click();
    await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(jpeg, 'base64') });
    const photo = lea.page.locator('page-message .own img');
    // The storage address holds the file's path with its slashes encoded: the conversation's id as
    // folder, then a name of eight letters or digits.
    await expect(photo).toHaveAttribute('src', new RegExp(`images%2F${id}%2F[A-Za-z0-9]{8}\\.jpg\\?`));
    // `naturalWidth` is 0 until the picture has loaded. Reaching 40, the width drawn above, shows
    // that the uploaded file came back.
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(40);
    await expect(theo.page.locator('page-messages .conversation', { hasText: LEA.name })).toContainText('Vous a envoyé une photo.');
    // Index 0 is Théo's seeded question, so the photo is at index 1.
    const stored = await storedMessages(LEA, id);
    expect(stored[1]).toMatchObject({ sender: leaUid, type: 'image' });
    // The exact list proves that a photo has a `url` and no `message`. The database returns keys
    // in sorted order, hence the alphabetical list.
    expect(Object.keys(stored[1])).toEqual(['date', 'sender', 'type', 'url']);
    // No push request for a photo.
    expect(await dev.requests('app/sendPushNotificationMessageFirebase.php')).toHaveLength(0);
    await lea.page.context().close();
    await theo.page.context().close();
  });

  test('25 unread messages: the last 10 first, the earlier ones 10 at a time', async ({ browser }) => {
    const lea = await phone(browser, LEA);
    const leaUid = String((await accountOf(LEA))['uid']);
    const theo = await phone(browser, THEO);
    await accountOf(THEO);
    await theoStarts(
      leaUid,
      Array.from({ length: 25 }, (_, i) => `message ${i + 1}`),
    );
    await expect(row(lea.page, THEO.name).locator('.unread')).toHaveText('25');
    await row(lea.page, THEO.name).click();
    const bubbles = lea.page.locator('page-message .bubble');
    const earlier = lea.page.getByText('Charger les messages précédents');
    await expect(bubbles).toHaveCount(10);
    // Of 25 messages the last ten are 16 to 25. Ten more bring the first bubble to 6, and the last
    // step adds just the five that remain, after which the link has nothing left to load.
    await expect(bubbles.first()).toHaveText('message 16');
    await earlier.click();
    await expect(bubbles).toHaveCount(20);
    await expect(bubbles.first()).toHaveText('message 6');
    await earlier.click();
    await expect(bubbles).toHaveCount(25);
    await expect(earlier).toHaveCount(0);
    await lea.page.locator('page-message button.back').click();
    await expect(row(lea.page, THEO.name).locator('.unread')).toHaveCount(0);
    await lea.page.context().close();
    await theo.page.context().close();
  });

  test('both members sending five messages each at once leaves exactly ten more', async ({ browser }) => {
    const lea = await phone(browser, LEA);
    const leaUid = String((await accountOf(LEA))['uid']);
    const theo = await phone(browser, THEO);
    await accountOf(THEO);
    const id = await theoStarts(leaUid, ['On commence ?']);
    await row(lea.page, THEO.name).click();
    await row(theo.page, LEA.name).click();
    for (const p of [lea.page, theo.page]) {
      await expect(p.locator('page-message .bubble')).toHaveCount(1);
      // The footer comes once the first messages are drawn and the page is idle.
      await expect(p.locator('page-message elastic-textarea textarea')).toBeVisible();
    }
    // Five taps on "send" in a row, typed and sent from inside each page in one task, both pages at once.
    const burst = (page: Page, who: string) =>
      page.evaluate((who) => {
        const field = document.querySelector('page-message elastic-textarea textarea') as HTMLTextAreaElement;
        const button = document.querySelector('page-message ion-button.send') as HTMLElement;
        for (let i = 0; i < 5; i++) {
          field.value = `${who} ${i}`;
          // Setting `value` from a script fires no event; without this one the app would not learn
          // of the new text.
          field.dispatchEvent(new Event('input'));
          button.click();
        }
      }, who);
    await Promise.all([burst(lea.page, 'Léa'), burst(theo.page, 'Théo')]);
    // One seeded message and twice five make eleven, on both phones.
    for (const p of [lea.page, theo.page]) await expect(p.locator('page-message .bubble')).toHaveCount(11, { timeout: 15_000 });
    const stored = await storedMessages(LEA, id);
    expect(stored).toHaveLength(11);
    const texts = stored.slice(1).map((m) => m['message']);
    // How the two senders' messages interleave is left open, so each sender's are filtered out and
    // checked for order. A write that replaced the other phone's message would leave a gap here.
    expect(texts.filter((t) => t.startsWith('Léa'))).toEqual(['Léa 0', 'Léa 1', 'Léa 2', 'Léa 3', 'Léa 4']);
    expect(texts.filter((t) => t.startsWith('Théo'))).toEqual(['Théo 0', 'Théo 1', 'Théo 2', 'Théo 3', 'Théo 4']);
    await lea.page.context().close();
    await theo.page.context().close();
  });

  test('a message written while the database is out of reach shows as being sent, waits through a restart and is stored once', async ({
    browser,
  }) => {
    const { lea, id } = await leaAndTheosConversation(browser, ['Tu es là ?']);
    // The phone starts again with its chat connection through the relay.
    const database = await cuttableDatabase(lea.page.context());
    // The reload makes the page open its database connection anew, this time through the relay.
    await lea.page.reload();
    await lea.page.locator('page-tabs .tab-button', { hasText: 'Messagerie' }).click();
    const offline = lea.page
      .locator('page-message')
      .getByText('Messagerie hors ligne : vos messages partiront dès le retour de la connexion.');
    await row(lea.page, THEO.name).click();
    await expect(lea.page.locator('page-message .bubble')).toHaveCount(1);
    // Checked before the cut: with the relay letting traffic through, the banner must be absent,
    // otherwise its appearance below would prove nothing.
    await expect(offline).toHaveCount(0);

    await database.cut();
    await expect(offline).toBeVisible();
    await send(lea.page, 'Oui, je suis là');
    await expect(lea.page.locator('page-message .pending')).toHaveText(/Oui, je suis là\s*Envoi…/);
    await expectAccessible(lea.page, 'page-message');

    // The app closes and opens again while the database is still out of reach.
    await lea.page.reload();
    await expect(lea.page.locator('page-tabs')).toBeVisible();
    // There is no event to wait for when nothing should happen, so the app gets a fixed time in
    // which it might wrongly send.
    await lea.page.waitForTimeout(1500);
    // This read has its own connection outside the relay, so it works while the phone is cut off.
    expect(await storedMessages(LEA, id)).toHaveLength(1);

    database.restore();
    // The app chooses when it reconnects, hence the long poll. The chat tab is tapped only
    // afterwards, so the message has to leave without it.
    await expect
      .poll(async () => (await storedMessages(LEA, id)).map((m) => m['message']), { timeout: 20_000 })
      .toEqual(['Tu es là ?', 'Oui, je suis là']);
    await lea.page.locator('page-tabs .tab-button', { hasText: 'Messagerie' }).click();
    await row(lea.page, THEO.name).click();
    await expect(lea.page.locator('page-message .bubble')).toHaveText(['Tu es là ?', 'Oui, je suis là']);
    await expect(lea.page.locator('page-message .pending')).toHaveCount(0);
    await expect(offline).toHaveCount(0);
    // Leaves time for a second copy to arrive before the count is taken again.
    await lea.page.waitForTimeout(1000);
    expect(await storedMessages(LEA, id)).toHaveLength(2);
    await lea.page.context().close();
  });

  test('a sign-out ends every read of the chat first: the database refuses none of them', async ({ browser }) => {
    const { lea } = await leaAndTheosConversation(browser, ['Bonjour']);
    const refused: string[] = [];
    // Listens before the conversation is opened, so a refusal during reading is caught as well as
    // one caused by the sign-out.
    lea.page.on('console', (message) => {
      if (/permission_denied|was refused/i.test(message.text())) refused.push(message.text());
    });
    await row(lea.page, THEO.name).click();
    await expect(lea.page.locator('page-message .bubble')).toHaveCount(1);
    await lea.page.locator('page-message button.back').click();
    await openSideMenu(lea.page);
    await lea.page.locator('ion-menu .menu-item', { hasText: 'Se déconnecter' }).click();
    await lea.page.locator('ion-alert').getByRole('button', { name: 'Oui' }).click();
    await expect(lea.page.locator('page-welcome')).toBeVisible();
    // A refusal may reach the console after the welcome page is up; without this pause the empty
    // list could be checked too soon.
    await lea.page.waitForTimeout(1500);
    expect(refused).toEqual([]);
    await lea.page.context().close();
  });
});
