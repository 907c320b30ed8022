/*
 * Drives the message page as a member would, over fakes for the hosted chat, clock, camera,
 * platform and overlays. Each test seeds the stored data, opens the page for the member "bob" as
 * "ann", then compares what is drawn, what is stored and which calls were made. Time moves only
 * through the fake clock, while settle lets pending promises finish; most steps therefore need a
 * settle, and a detectChanges before the drawn page is read.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { arrowBack, personCircle } from 'ionicons/icons';
import { BrowserService } from '../../platform/browser.service';
import { ClockService } from '../../platform/clock.service';
import { FakeCamera } from '../../platform/testing/fake-camera';
import { FakeClock } from '../../platform/testing/fake-clock';
import { FakePlatform } from '../../platform/testing/fake-platform';
import { FakeOverlays, settle } from '../../shared/testing/fake-overlays';
import { iconShapes, packagedIconShapes } from '../../shared/testing/icons';
import { setUpPageTest } from '../../shared/testing/test-bed';
import { PictureEncoder } from '../pictures/picture-encoder';
import { serveChatFunctions } from '../testing/fake-chat-functions';
import { FakeHostedClient, refusal } from '../testing/fake-hosted-client';
import { MessagePage } from './message.page';

const PUSH = 'https://app.test/api/sendPushNotificationMessageFirebase.php';
/**
 * The date is the same for every message, so tests that depend on age override it.
 */
const text = (sender: string, message: string) => ({ date: 'Tue Mar 04 2025 14:05:09 GMT+0100 (CET)', sender, type: 'text', message });

describe('MessagePage', () => {
  let client: FakeHostedClient;
  let clock: FakeClock;
  let camera: FakeCamera;
  let http: HttpTestingController;
  let platform: FakePlatform;
  let overlays: FakeOverlays;

  beforeEach(() => {
    client = new FakeHostedClient();
    // Registers the working chat functions on the fake, so that a sent message really lands in its
    // stored data; a test may then replace one of them.
    serveChatFunctions(client);
    clock = new FakeClock();
    camera = new FakeCamera();
    // The encoder is replaced by one returning two bytes, so photo tests need no real image
    // decoding.
    ({ http, platform, overlays } = setUpPageTest([
      ...client.providers(),
      ...camera.providers(),
      { provide: ClockService, useValue: clock },
      { provide: PictureEncoder, useValue: { toJpeg: async () => new Uint8Array([0xff, 0xd8]) } },
    ]));
    // The member's own customer id, which the push request carries as id_customer_from.
    platform.seed('id_customer', 4012);
    client.signedIn('ann', 'ann@student.test');
    // The id holds "&" and "=" so that the push test can prove it is encoded in the address.
    client.put('accounts/bob', { userId: 'bob', name: 'Bob Petit', img: 'https://p/bob.jpg', idcustomer: '1&x=2', iduser: 77 });
    client.put('accounts/ann', { userId: 'ann', name: 'Ann Durand', img: 'https://p/ann.jpg' });
  });

  // Messages are named m1 to mN from index 0 and alternate senders, bob first. The member's entry
  // under "ann" is what links bob to conversation c1; without it the page opens as a conversation
  // not yet begun.
  function conversation(count: number): void {
    client.put('conversations/c1', {
      users: ['bob', 'ann'],
      messages: Array.from({ length: count }, (_, i) => text(i % 2 ? 'ann' : 'bob', `m${i + 1}`)),
    });
    client.put('accounts/ann/conversations/bob', { conversationId: 'c1', messagesRead: 0 });
  }

  // The inputs are set before the first detectChanges, as a route would give them. The second pass
  // draws what arrived while settling.
  async function open() {
    const fixture = TestBed.createComponent(MessagePage);
    fixture.componentRef.setInput('userId', 'bob');
    fixture.componentRef.setInput('idcustomer', '1&x=2');
    fixture.componentRef.setInput('iduser', 77);
    fixture.componentRef.setInput('email', 'bob@student.test');
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
    const page = fixture.componentInstance;
    const el = fixture.nativeElement as HTMLElement;
    // Redraws before reading, so it reflects the latest state, and trims each part: blanks at the
    // ends of a text do not show up in its result.
    const shown = () => {
      fixture.detectChanges();
      // Each row's text, its state and its buttons; dates left out.
      return [...el.querySelectorAll('.row')].map((row) =>
        [...row.querySelectorAll('.bubble, .state, button')].map((e) => e.textContent!.trim()).join(' '),
      );
    };
    return { fixture, page, window: page.window, el, shown };
  }

  // Returns an empty list before the conversation exists, so a test can count messages without a
  // null check.
  const stored = () => (client.valueAt('conversations/c1/messages') as Array<{ message?: string }>) ?? [];
  // Answers the push requests waiting at that moment, with a settle before so they have gone out
  // and one after so the page has handled the answers.
  const pushed = async () => {
    await settle();
    for (const request of http.match((r) => r.url.startsWith(PUSH))) request.flush('ok');
    await settle();
  };

  it("draws its bar with the other member's name, and the icon package's own back and profile icons in named buttons", async () => {
    conversation(1);
    const { el } = await open();
    const buttons = [...el.querySelectorAll('ion-header .toolbar button')];
    expect(buttons.map((b) => b.getAttribute('aria-label'))).toEqual(['Retour', 'Voir le profil']);
    expect(iconShapes(buttons[0].querySelector('svg'))).toEqual(packagedIconShapes(arrowBack));
    expect(iconShapes(buttons[1].querySelector('svg'))).toEqual(packagedIconShapes(personCircle));
    expect(el.querySelector('ion-header .toolbar-title')!.textContent!.trim()).toBe('Bob Petit');
  });

  it.each([
    [10, [0], 10],
    [11, [1, 0], 11],
    [25, [15, 5, 0], 25],
  ])('with %i messages the shown part starts at %j, 10 more at each tap, 1000 ms after it', async (count, starts, total) => {
    // With 25 messages the page starts at index 15, then 5, then 0, the last step adding just 5.
    // With exactly 10 the loop does not run, as everything is shown from the start.
    conversation(count);
    const { page, window } = await open();
    expect(page.title()).toBe('Bob Petit');
    const seen = [window.startIndex()];
    // Counted from the start index to the end: 25 messages starting at 15 show 10.
    expect(window.messagesToShow()).toHaveLength(count - starts[0]);
    while (window.startIndex() > 0) {
      page.loadPreviousMessages();
      await settle();
      expect(overlays.loadings.open).toHaveLength(1);
      // At 999 ms the start must not have moved; the next millisecond brings the older messages
      // and closes the loading box.
      clock.advance(999);
      expect(window.startIndex()).toBe(seen.at(-1));
      clock.advance(1);
      await settle();
      seen.push(window.startIndex());
      expect(overlays.loadings.open).toHaveLength(0);
    }
    expect(seen).toEqual(starts);
    expect(window.messagesToShow()).toHaveLength(total);
    expect(window.messagesToShow()[0].message).toBe('m1');
  });

  it('draws the shown messages in blocks of their tens, and each minute renews only the dates whose text moves on', async () => {
    // Date.now is pinned apart from the fake clock: the clock fires the page's minute renewal,
    // while Date.now supplies the present the ages are measured from. The test has to move both.
    const start = Date.UTC(2025, 2, 4, 12, 0);
    const now = vi.spyOn(Date, 'now').mockReturnValue(start);
    const at = (minutesAgo: number) => new Date(start - minutesAgo * 60_000).toString();
    // 25 messages: 15 of ten days ago, then 10 of 1 to 10 minutes ago.
    client.put('conversations/c1', {
      users: ['bob', 'ann'],
      messages: Array.from({ length: 25 }, (_, i) => ({ ...text('bob', `m${i + 1}`), date: at(i < 15 ? 14_400 : 25 - i) })),
    });
    client.put('accounts/ann/conversations/bob', { conversationId: 'c1', messagesRead: 0 });
    const { page, window, el, shown } = await open();
    page.loadPreviousMessages();
    clock.advance(1000);
    await settle();
    // Of 25 messages the last 20 are shown, indices 5 to 24. Cut at the tens of the whole
    // conversation, not of the shown part, they give 5 to 9, 10 to 19 and 20 to 24.
    expect(window.blocks().map((b) => [b.key, b.messages.length])).toEqual([
      [0, 5],
      [1, 10],
      [2, 5],
    ]);
    shown();
    expect([...el.querySelectorAll('.block')].map((b) => b.querySelectorAll('.row').length)).toEqual([5, 10, 5]);
    const before = window.messagesToShow();
    // Date.now moves first, so the renewal that the clock then fires already sees the later time.
    now.mockReturnValue(start + 60_000);
    clock.advance(60_000);
    const after = window.messagesToShow();
    // Ten days stay ten days; each of the last ten reads a minute more.
    expect(after.slice(0, 10).every((m, i) => m === before[i])).toBe(true);
    // Renewed messages are new objects with a date value in place of the stored text, and
    // unchanged ones keep their identity. The shown part splits evenly: ten messages of ten days
    // ago, then ten of 10 to 1 minutes ago.
    expect(after.slice(10).every((m, i) => m !== before[10 + i] && m.date instanceof Date)).toBe(true);
    expect(after.map((m) => m.message)).toEqual(before.map((m) => m.message));
    now.mockRestore();
  });

  it('a conversation of 2,000 messages follows its last 10 and reads earlier ones as asked for, never whole; closing writes the count', async () => {
    conversation(2000);
    const { fixture, page, window } = await open();
    // Lists the live watches on the conversation with their query, which shows whether the page
    // follows a limited part or the whole list.
    const reads = () => [...client.watchers].filter((w) => w.path.startsWith('conversations/c1')).map((w) => [w.path, w.query]);
    expect(reads()).toEqual([['conversations/c1/messages', { limitToLast: 10 }]]);
    // Of the accounts, the other member's (title and pictures) and the member's own entry; the member's
    // own account, with all its entries, once the page has had a quiet moment.
    const accounts = () => new Set([...client.watchers].filter((w) => w.path.startsWith('accounts/')).map((w) => w.path));
    expect(accounts()).toEqual(new Set(['accounts/bob', 'accounts/ann/conversations/bob']));
    // Advancing by zero runs what was put off to a quiet moment without letting time pass; that is
    // when the member's own account is first followed.
    clock.advance(0);
    expect(accounts()).toEqual(new Set(['accounts/bob', 'accounts/ann/conversations/bob', 'accounts/ann']));
    expect(window.messagesToShow().map((m) => m.message)).toEqual(Array.from({ length: 10 }, (_, i) => `m${1991 + i}`));
    page.loadPreviousMessages();
    clock.advance(1000);
    await settle();
    // The first shown message, m1991, has index 1990, so the ten before it are keys 1980 to 1989.
    // They are read once and not watched.
    expect(client.calls.filter((c) => c.startsWith('readOnce conversations'))).toEqual([
      'readOnce conversations/c1/messages {"startAtKey":"1980","endAtKey":"1989"}',
    ]);
    expect(window.messagesToShow().map((m) => m.message)).toEqual(Array.from({ length: 20 }, (_, i) => `m${1981 + i}`));
    // Fifteen messages at once, after a break: those the last 10 leave out are read once too.
    const batch = Object.fromEntries(Array.from({ length: 15 }, (_, i) => [String(2000 + i), text('bob', `n${i + 1}`)]));
    // The new keys are 2000 to 2014, while a watch limited to ten now covers 2005 to 2014. The
    // five between would leave a gap after m1999 unless the page fetched them separately.
    client.put('conversations/c1/messages', { ...(client.valueAt('conversations/c1/messages') as object), ...batch });
    await settle();
    // The shown part begins at index 1980, so position 18 is m1999: the join between old and new
    // messages is checked along with the batch.
    expect(
      window
        .messagesToShow()
        .map((m) => m.message)
        .slice(18),
    ).toEqual(['m1999', 'm2000', ...Array.from({ length: 15 }, (_, i) => `n${i + 1}`)]);
    // Filling the gap must leave the single limited watch as it was.
    expect(reads()).toEqual([['conversations/c1/messages', { limitToLast: 10 }]]);
    fixture.destroy();
    await settle();
    // 2000 messages and the 15 new ones, though the page has loaded just a part of them.
    expect(client.valueAt('accounts/ann/conversations/bob/messagesRead')).toBe(2015);
  });

  it.each([
    ['with its conversation', 3, 3],
    ['before a first message', 0, 0],
  ])('the page is drawn %s without its footer, which comes with the first quiet moment', async (_, count, rows) => {
    // With a count of 0 no conversation is stored at all, not an empty one.
    if (count) conversation(count);
    const { fixture, el, shown } = await open();
    expect(shown()).toHaveLength(rows);
    // The composer has to be absent at first, so the messages are drawn without waiting for it;
    // advancing the clock by zero then brings it.
    expect(el.querySelector('ion-footer chat-composer')).toBeNull();
    clock.advance(0);
    fixture.detectChanges();
    expect(el.querySelector('ion-footer chat-composer textarea')).not.toBeNull();
  });

  it('a text shows at once, marked as being sent, and the push request goes with it; stored, it is an ordinary message', async () => {
    conversation(1);
    const { page, shown } = await open();
    // Cutting the connection holds the message in its sending state long enough to be looked at.
    client.setConnected(false);
    await page.send('  <b>voir</b> http://a.fr  ');
    const push = http.expectOne((r) => r.url.startsWith(PUSH));
    expect(push.request.urlWithParams).toBe(`${PUSH}?id_customer=1%26x%3D2&id_customer_from=4012`);
    // The push fails on purpose: the lines after it show that this neither marks the message as
    // refused nor stops it from being stored.
    push.flush('down', { status: 500, statusText: 'Server Error' });
    await settle();
    expect(shown()).toEqual(['m1', '<b>voir</b> http://a.fr Envoi…']);
    expect(stored()).toHaveLength(1);

    client.setConnected(true);
    await settle();
    // The stored form keeps the two blanks at each end, has the typed tags escaped and the address
    // made into a link.
    expect(stored().map((m) => m.message)).toEqual([
      'm1',
      '  &lt;b&gt;voir&lt;/b&gt; <a class="publi-bleu" href="http://a.fr">http://a.fr</a>  ',
    ]);
    // One row for the text, not two: the pending copy gives way to the stored message.
    expect(shown()).toEqual(['m1', '<b>voir</b> http://a.fr']);
  });

  it('a stored text shows as its markup reads, plain or not, and only links open the browser', async () => {
    // The texts cover entities, a link, a carriage return, a bare ">" with blanks before a line
    // break, and plain words. Reading "\r\n" as markup turns it into "\n", which is why the third
    // text is expected without its "\r".
    const texts = [
      'a &amp; b &lt;i&gt;',
      'voir <a class="publi-bleu" href="http://a.fr">http://a.fr</a>',
      'deux\r\nlignes',
      'x > y  \n z',
      'ça va ?',
    ];
    client.put('conversations/c1', { users: ['bob', 'ann'], messages: texts.map((t, i) => text(i % 2 ? 'ann' : 'bob', t)) });
    client.put('accounts/ann/conversations/bob', { conversationId: 'c1', messagesRead: 0 });
    const { el, shown } = await open();
    expect(shown()).toEqual(['a & b <i>', 'voir http://a.fr', 'deux\nlignes', 'x > y  \n z', 'ça va ?']);
    const bubbles = [...el.querySelectorAll<HTMLElement>('.bubble')];
    // innerHTML writes "&" and "<" back as entities, so the first text matches its stored form; "x
    // > y" comes back with "&gt;" although it was stored bare.
    expect(bubbles.map((b) => b.innerHTML)).toEqual([
      'a &amp; b &lt;i&gt;',
      'voir <a class="publi-bleu" href="http://a.fr">http://a.fr</a>',
      'deux\nlignes',
      'x &gt; y  \n z',
      'ça va ?',
    ]);
    // The browser service is stubbed so that the click opens nothing, and the call shows the
    // address and the "_system" target it was given.
    const opened = vi.spyOn(TestBed.inject(BrowserService), 'open').mockResolvedValue(true);
    bubbles[1].querySelector('a')!.click();
    expect(opened).toHaveBeenCalledWith('http://a.fr', '_system');
  });

  it('a text the database refuses shows "Non envoyé" and keeps its text: tried again it is stored, removed it goes', async () => {
    conversation(1);
    // Keeps the working function so that the replacement can pass messages on to it once refuse is
    // switched off.
    const send = client.functions.get('sendMessage')!;
    let refuse = true;
    client.functions.set('sendMessage', (data) => {
      if (refuse) throw refusal('invalid-argument');
      return send(data);
    });
    const { page, el, shown } = await open();
    await page.send('premier');
    await page.send('second');
    await pushed();
    expect(shown().slice(1)).toEqual(['premier Non envoyé Réessayer Supprimer', 'second Non envoyé Réessayer Supprimer']);

    refuse = false;
    // The first button of the first refused row is "Réessayer", so this retries "premier" and
    // leaves "second" as it is.
    el.querySelector<HTMLButtonElement>('.refused button')!.click();
    await settle();
    expect(stored().map((m) => m.message)).toEqual(['m1', 'premier']);
    // After the retry just "second" is still refused, so the first "Supprimer" found belongs to
    // it.
    [...el.querySelectorAll<HTMLButtonElement>('.refused button')].find((b) => b.textContent === 'Supprimer')!.click();
    await settle();
    expect(shown()).toEqual(['m1', 'premier']);
    // The removed text was never stored: m1 and "premier" make two.
    expect(stored()).toHaveLength(2);
  });

  it('the first message creates the conversation with the sender first, and both entries; the page then follows it', async () => {
    const { page, window } = await open();
    // Null, not an empty list, tells that there is no conversation yet.
    expect(window.messages()).toBeNull();
    await page.send('Bonjour');
    await pushed();
    const id = page.conversationId()!;
    expect(client.valueAt(`conversations/${id}/users`)).toEqual(['ann', 'bob']);
    // The sender's entry counts the first message as read, while the receiver's starts at 0, so it
    // is unread for bob.
    expect(client.valueAt('accounts/ann/conversations/bob')).toEqual({ conversationId: id, messagesRead: 1 });
    expect(client.valueAt('accounts/bob/conversations/ann')).toEqual({ conversationId: id, messagesRead: 0 });
    expect(window.messagesToShow().map((m) => m.message)).toEqual(['Bonjour']);
    // An entry already marked "sent" may still be in the pending list, so the check is for entries
    // in any other state.
    expect(window.pending().filter((e) => e.state !== 'sent')).toEqual([]);
  });

  it('the first photo of a new conversation shows at once and goes into the member’s own folder, with no push request', async () => {
    const { page, window } = await open();
    // Offline, so the photo can be seen pending before its upload and its message go through.
    client.setConnected(false);
    await page.sendPhoto();
    await overlays.alerts.last!.press('Bibliothèque');
    await settle();
    // The photo is pending and no loading box is open: the member is not kept waiting for the
    // upload.
    expect(window.pending().map((e) => e.message.type)).toEqual(['image']);
    expect(overlays.loadings.open).toHaveLength(0);
    client.setConnected(true);
    await settle();
    // The key exists once the connection is back and the first message has made the conversation.
    const id = page.conversationId()!;
    const upload = client.calls.find((c) => c.startsWith('upload'))!;
    expect(upload.startsWith('upload images/ann/')).toBe(true);
    const [message] = client.valueAt(`conversations/${id}/messages`) as Array<{ type: string; url: string }>;
    expect(message.type).toBe('image');
    // The address carries the storage path with its slashes encoded, hence "%2F".
    expect(message.url).toContain('images%2Fann%2F');
    http.expectNone((r) => r.url.startsWith(PUSH));
  });

  it('a cancelled photo writes nothing', async () => {
    conversation(1);
    // Queued before the page asks for a picture; the fake camera answers the next request with it.
    camera.outcomes.push('cancel');
    const { page, window } = await open();
    await page.sendPhoto();
    await overlays.alerts.last!.press('Utiliser la camera');
    await settle();
    expect(stored()).toHaveLength(1);
    expect(window.pending()).toEqual([]);
    // The one alert is the choice between camera and library, so cancelling raises no error
    // message.
    expect(overlays.alerts.created).toHaveLength(1);
  });

  it('closing the page writes how many messages the conversation holds; without messages or without a chat user it writes nothing', async () => {
    conversation(3);
    const { fixture } = await open();
    // Arrives after the page has opened, so the count written on closing must be 4, not the 3
    // present at the start.
    client.put('conversations/c1/messages/3', text('bob', 'm4'));
    fixture.destroy();
    await settle();
    expect(client.valueAt('accounts/ann/conversations/bob/messagesRead')).toBe(4);

    // Marks how many calls were made so far, so that the final check leaves out the update from
    // the first closing.
    const calls = client.calls.length;
    const signedOut = await open();
    // Marking a conversation as read throws when no chat user is signed in, so closing the page
    // has to cope with the member having signed out meanwhile.
    client.signedOut();
    expect(() => signedOut.fixture.destroy()).not.toThrow();
    client.signedIn('ann', 'ann@student.test');
    // Removing the entry cuts the link to c1, so the next page opens with no messages to count.
    client.put('accounts/ann/conversations/bob', null);
    const empty = await open();
    empty.fixture.destroy();
    await settle();
    expect(client.calls.slice(calls).filter((c) => c.startsWith('update'))).toEqual([]);
  });
});
