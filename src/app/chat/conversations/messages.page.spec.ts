/*
 * Runs MessagesPage over a fake chat client, a fake clock and an HTTP mock, and reads the outcome
 * from the page's signals and from what the fakes recorded. A test first sets the client's state
 * (accepted passwords, a user already signed in, stored conversations), because the page takes its
 * sign-in path from that state as it opens. It then lets promises run with settle and frames or
 * minutes pass with clock.advance. Both are needed: sign-in moves on promises, while changed rows
 * wait for a frame.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ClockService } from '../../platform/clock.service';
import { FakeClock } from '../../platform/testing/fake-clock';
import { FakePlatform } from '../../platform/testing/fake-platform';
import { FakeOverlays, settle } from '../../shared/testing/fake-overlays';
import { create, setUpPageTest } from '../../shared/testing/test-bed';
import { FakeHostedClient } from '../testing/fake-hosted-client';
import { serveChatFunctions } from '../testing/fake-chat-functions';
import { PageStack } from '../../shared/navigation/page-stack';
import { TestBed } from '@angular/core/testing';
import { ImageProvider } from '../pictures/image.provider';
import { LoginProvider } from '../hosted/login.provider';
import { MessagesPage } from './messages.page';

/**
 * Requested by the page only when no chat user was present at its opening, so expectOne and
 * expectNone on this address tell which sign-in path was taken.
 */
const CHECK = 'https://bo.test/bo/checkfirebasemdp';
/**
 * For a type other than 'text' the message argument is dropped and a url is set instead, so a
 * row's text for a photo has to come from the type.
 */
const msg = (sender: string, type: string, date: string, message = 'Bonjour') =>
  type === 'text' ? { date, sender, type, message } : { date, sender, type, url: 'https://f/x.jpg?a' };

describe('MessagesPage', () => {
  let client: FakeHostedClient;
  let platform: FakePlatform;
  let overlays: FakeOverlays;
  let http: HttpTestingController;
  let clock: FakeClock;

  beforeEach(() => {
    client = new FakeHostedClient();
    serveChatFunctions(client);
    clock = new FakeClock();
    ({ platform, overlays, http } = setUpPageTest(
      [...client.providers(), { provide: ClockService, useValue: clock }, { provide: PageStack, useValue: {} }],
      {
        studentChatPictureUrl: 'assets/img/avatar.png',
      },
    ));
    platform.seed('email', 'ann@student.test');
    platform.seed('user_id', '31');
    platform.seed('id_customer', 4012);
    platform.seed('firstname_lastname', 'Ann Durand');
    platform.seed('passwdFirebase', 'chat-pw', true);
    // The client accepts the same password that storage holds, so sign-in succeeds by default;
    // tests of failure clear this map first.
    client.passwords.set('ann@student.test', 'chat-pw');
  });

  // Calls ngOnInit by hand, then settles before moving the clock: the reads must have been started
  // for their frames to have something to draw.
  async function open(): Promise<MessagesPage> {
    const page = create(MessagesPage);
    page.ngOnInit();
    await settle();
    // A few frames: the rows are drawn a slice per frame.
    clock.advance(100);
    return page;
  }

  // Writes the three linked records a row needs: the other member's account, the conversation, and
  // the own entry that points to it as `c-${uid}`. The entry goes last, so a page already open
  // finds the other two when it learns of the conversation. The unread count is the number of
  // messages less `read`: three messages with read 0 give 3.
  function conversationWith(uid: string, name: string, messages: unknown[], read: number): void {
    client.put(`accounts/${uid}`, { userId: uid, name, username: name.replace(' ', '') + uid, img: `https://p/${uid}.jpg` });
    client.put(`conversations/c-${uid}`, { users: [uid, 'uid-of-ann-student-test'], messages });
    client.put(`accounts/uid-of-ann-student-test/conversations/${uid}`, { conversationId: `c-${uid}`, messagesRead: read });
  }

  it('signs in with the stored passwords, creates the chat account once, and shows the empty state', async () => {
    const page = await open();
    expect(client.calls.filter((c) => c.startsWith('signIn'))).toEqual(['signIn ann@student.test chat-pw']);
    // The page ignores the body of this answer; the point is that exactly one request went out.
    http.expectOne(CHECK).flush({ success: true });
    await settle();
    expect(client.valueAt('accounts/uid-of-ann-student-test')).toMatchObject({ userId: 'uid-of-ann-student-test', name: 'Ann Durand' });
    expect(page.conversations()).toEqual([]);
    expect(overlays.loadings.open).toHaveLength(0);
  });

  // Two calls ahead must share one attempt. The first page takes it, so nothing is left for the
  // second page and the count rises from one to two.
  it('takes the sign-in started ahead as its own, and a later page signs in by itself', async () => {
    const login = TestBed.inject(LoginProvider);
    login.signInAhead();
    login.signInAhead();
    await settle();
    const page = await open();
    // One pair of attempts in all; the chat user was there as the page started, so no check is sent.
    expect(client.calls.filter((c) => c.startsWith('signIn'))).toEqual(['signIn ann@student.test chat-pw']);
    http.expectNone(CHECK);
    await settle();
    expect(page.conversations()).toEqual([]);
    // A later page signs in by itself.
    await open();
    expect(client.calls.filter((c) => c.startsWith('signIn'))).toHaveLength(2);
  });

  it('drops a sign-in started ahead that failed: the page tries again with its own', async () => {
    client.passwords.clear();
    TestBed.inject(LoginProvider).signInAhead();
    await settle();
    client.passwords.set('ann@student.test', 'chat-pw');
    const page = await open();
    // One failed attempt ahead plus the page's own. The check is sent as well, since the failure
    // left no chat user at opening.
    expect(client.calls.filter((c) => c.startsWith('signIn'))).toHaveLength(2);
    http.expectOne(CHECK).flush({ success: true });
    await settle();
    expect(page.conversations()).toEqual([]);
  });

  it('with neither password accepted and no kept sign-in, shows neither rows nor the empty state', async () => {
    client.passwords.clear();
    const page = await open();
    http.expectOne(CHECK).flush({ success: true });
    await settle();
    // Null rather than an empty list: without a user the entries are never asked for, and the
    // account is not created either.
    expect(page.conversations()).toBeNull();
    expect(client.calls.some((c) => c.startsWith('set accounts'))).toBe(false);
    expect(overlays.loadings.open).toHaveLength(0);
  });

  it('rows: the last message, the unread count and the bold style, newest first; a new message moves its row up', async () => {
    // A user present before opening makes the list start without waiting for the password
    // attempts.
    client.signedIn('uid-of-ann-student-test', 'ann@student.test');
    conversationWith(
      'bob',
      'Bob Petit',
      [msg('bob', 'text', '2025-03-04T10:00:00.000Z'), msg('uid-of-ann-student-test', 'text', '2025-03-04T10:01:00.000Z', 'Salut')],
      2,
    );
    conversationWith(
      'cid',
      'Cid Roux',
      [
        msg('cid', 'image', '2025-03-04T11:00:00.000Z'),
        msg('cid', 'text', '2025-03-04T11:05:00.000Z'),
        msg('cid', 'image', '2025-03-04T11:06:00.000Z'),
      ],
      0,
    );
    const page = await open();
    http.expectNone(CHECK);
    const rows = page.conversations()!;
    expect(rows.map((r) => [r.friend?.name, r.message, r.unreadMessagesCount, page.hasUnreadMessages(r)])).toEqual([
      ['Cid Roux', 'Vous a envoyé une photo.', 3, 'bold'],
      ['Bob Petit', 'Vous: Salut', 0, null],
    ]);
    // Index 2 adds a third message to Bob's two. With two read, 3 - 2 leaves one unread, and 12:00
    // now beats Cid's 11:06.
    client.put('conversations/c-bob/messages/2', msg('bob', 'text', '2025-03-04T12:00:00.000Z', 'Encore'));
    // Changes arriving together are drawn together, at the next frame.
    expect(page.conversations()![0].key).toBe('cid');
    clock.advance(16);
    expect(page.conversations()!.map((r) => [r.key, r.message, r.unreadMessagesCount])).toEqual([
      ['bob', 'Encore', 1],
      ['cid', 'Vous a envoyé une photo.', 3],
    ]);
    // Reading the conversation elsewhere clears its count here too.
    client.put('accounts/uid-of-ann-student-test/conversations/cid/messagesRead', 3);
    // The conversation id is unchanged, so its reads are not started again; the differing
    // messagesRead alone queues the row, and 3 - 3 gives 0.
    clock.advance(30);
    expect(page.conversations()!.find((r) => r.key === 'cid')?.unreadMessagesCount).toBe(0);
  });

  it('reads each conversation by its last message alone, and draws every row, those arriving later too', async () => {
    client.signedIn('uid-of-ann-student-test', 'ann@student.test');
    const at = (i: number) => new Date(Date.UTC(2025, 2, 4, 10, i)).toISOString();
    for (let i = 0; i < 30; i++) conversationWith(`m${i}`, `Membre ${i}`, [msg(`m${i}`, 'text', at(i), `Texte ${i}`)], 0);
    const page = await open();
    // Thirty is more than the 12 rows drawn first, so this also shows that the later frames raised
    // the limit, to 12 + 100.
    expect(page.shownRows()).toHaveLength(30);
    expect(page.shownRows()[0]).toMatchObject({ key: 'm29', message: 'Texte 29', unreadMessagesCount: 1 });
    expect([...client.watchers].map((w) => w.path).filter((p) => p.startsWith('conversations/'))).toHaveLength(30);
    // No watcher may sit on a whole conversation, which would bring all its messages just to show
    // the last one.
    expect([...client.watchers].every((w) => !/^conversations\/[^/]+$/.test(w.path))).toBe(true);

    for (let i = 30; i < 45; i++) conversationWith(`m${i}`, `Membre ${i}`, [msg(`m${i}`, 'text', at(i))], 0);
    clock.advance(100);
    expect(page.shownRows()).toHaveLength(45);
    page.searchFriend.set('membre 3');
    // The search ignores case and matches part of a name: "membre 3" keeps 30 to 39 and 3 itself,
    // still newest first.
    expect(page.shownRows().map((r) => r.key)).toEqual(['m39', 'm38', 'm37', 'm36', 'm35', 'm34', 'm33', 'm32', 'm31', 'm30', 'm3']);
  });

  it('each minute the dates become new values of the same instants', async () => {
    client.signedIn('uid-of-ann-student-test', 'ann@student.test');
    conversationWith('bob', 'Bob Petit', [msg('bob', 'text', '2025-03-04T10:00:00.000Z')], 0);
    const page = await open();
    const before = page.conversations()![0].date;
    clock.advance(60_000);
    const after = page.conversations()![0].date;
    // Compares identity, not content: the value must be replaced, while the next check holds the
    // instant fixed.
    expect(after).not.toBe(before);
    expect((after as Date).toISOString()).toBe('2025-03-04T10:00:00.000Z');
  });

  it('the chat picture: a source is asked first', async () => {
    client.signedIn('uid-of-ann-student-test', 'ann@student.test');
    const page = await open();
    await page.setPhoto();
    expect(overlays.alerts.last!.options).toMatchObject({ header: 'Changer la photo du chat', message: 'Selectionner une source ' });
    // The page passes two choices only; the cancel button is added by the alert service.
    expect(overlays.alerts.last!.buttons.map((b) => b.text)).toEqual(['Annuler', 'Bibliothèque', 'Utiliser la caméra']);
  });

  it('a source chosen before the own chat account has arrived is held until it has, on a first opening too', async () => {
    const change = vi.spyOn(TestBed.inject(ImageProvider), 'setProfilePhoto').mockResolvedValue(undefined as never);
    // Tapped while the chat still signs in, before the account is written.
    const page = create(MessagesPage);
    // Skips the open helper, which would settle the sign-in before the tap. Here no chat user
    // exists yet, so the choice has to wait for the sign-in and then for the stored account.
    page.ngOnInit();
    await page.setPhoto();
    await overlays.alerts.last!.press('Bibliothèque');
    await settle();
    http.expectOne(CHECK).flush({ success: true });
    await settle();
    expect(change).toHaveBeenCalledTimes(1);
    expect(change.mock.calls[0]).toEqual([expect.objectContaining({ userId: 'uid-of-ann-student-test', name: 'Ann Durand' }), 'photos']);
  });
});
