/*
 * Checks the tab bar's rules as plain functions, then the page itself against a hand-moved clock,
 * a fake chat and captured HTTP requests. Each page test seeds storage first, because the page
 * reads it while starting. Opening the page normally also marks the first list as drawn, which
 * releases the badge read and the chat's work. The tests then answer requests or push values
 * through the fake's subjects and read the resulting badges.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { MenuController } from '@ionic/angular';
import { BehaviorSubject, Subject, of } from 'rxjs';
import { DataProvider } from '../chat/hosted/data.provider';
import { ChatBadges } from '../chat/tabs/chat-badges.service';
import { LoginProvider } from '../chat/hosted/login.provider';
import { Navigation } from '../shared/navigation/navigation.service';
import { AppBadgeService } from '../platform/app-badge.service';
import { ClockService } from '../platform/clock.service';
import { FakeClock } from '../platform/testing/fake-clock';
import { FakePlatform } from '../platform/testing/fake-platform';
import { settle } from '../shared/testing/fake-overlays';
import { create, createEnding, setUpPageTest } from '../shared/testing/test-bed';
import { TestBed } from '@angular/core/testing';
import { FirstScreen } from '../shared/navigation/first-screen';
import { SideMenu } from '../shared/navigation/side-menu';
import { TabsPage, chatTabAllowed, notificationBadge, readByConversation, unreadCount } from './tabs.page';
import { untilRequest } from '../shared/testing/wait';

/**
 * The trailing 31 is the user_id seeded in beforeEach; the two must change together.
 */
const GET_USER = 'https://bo.test/bo/getuser/31';

class FakeDataProvider {
  uid: string | null = 'uid-lea';
  readonly user$ = new Subject<{ uid: string } | null>();
  /**
   * Starts with null, so a subscriber gets a value at once; conversations stays silent until a
   * test pushes a list.
   */
  readonly requests = new BehaviorSubject<{ friendRequests?: string[] } | null>(null);
  readonly conversations = new Subject<Array<{ key: string; conversationId: string; messagesRead: number }>>();
  readonly conversation = new Map<string, Subject<{ key: string; messageCount: number; last: object | null }>>();
  currentUserId() {
    return this.uid;
  }
  async authReady() {
    return this.uid ? { uid: this.uid } : null;
  }
  getRequests() {
    return this.requests;
  }
  getConversations() {
    return this.conversations;
  }
  getConversationTail(id: string) {
    // One subject is kept per conversation id, so a test can later push into the very stream the
    // page subscribed to.
    if (!this.conversation.has(id)) this.conversation.set(id, new Subject());
    return this.conversation.get(id)!;
  }
  getUser() {
    return new Subject<object>();
  }
}

describe('tab bar rules', () => {
  it.each([
    ['lea.martin.student@ecole.fr', '99', true],
    ['prof@ecole.fr', '99', false],
    ['prof@ecole.fr', '3', true],
    ['prof@ecole.fr', 3, true],
    [null, null, false],
    [null, '3', true],
  ])('email %j and user id %j: chat tab %s', (email, id, allowed) => {
    // Either ground is enough: the student address passes with id 99, and id 3 passes without an
    // address. The id matches the list as text or as a number.
    expect(chatTabAllowed(email, id, ['3'])).toBe(allowed);
  });

  it.each([
    [0, null],
    ['0', null],
    [undefined, null],
    [3, 3],
    ['12', '12'],
  ])('counter %j shows %j', (value, shown) => {
    // Zero is hidden in both its forms, and a shown value keeps its type: '12' stays a string.
    expect(notificationBadge(value)).toBe(shown);
  });

  it('counts unread messages by the first entry naming each conversation, skipping conversations without one', () => {
    const counts = new Map([
      ['c1', 5],
      ['c2', 2],
      ['c3', 9],
    ]);
    const entries = [
      { conversationId: 'c1', messagesRead: 3 },
      { conversationId: 'c2', messagesRead: 2 },
      { conversationId: 'c1', messagesRead: 0 },
    ];
    // c1 gives 5 - 3 = 2 and c2 gives 2 - 2 = 0; c3 has no entry, so its 9 messages are left out.
    // Had the later c1 entry won, the result would be 5.
    expect(unreadCount(counts, readByConversation(entries))).toBe(2);
  });
});

describe('TabsPage', () => {
  let platform: FakePlatform;
  let http: HttpTestingController;
  let clock: FakeClock;
  let chat: FakeDataProvider;
  let menu: { swipeGesture: ReturnType<typeof vi.fn> };
  let badges: number[];
  let chatLogin: { signInAhead: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    chatLogin = { signInAhead: vi.fn() };
    clock = new FakeClock();
    chat = new FakeDataProvider();
    menu = { swipeGesture: vi.fn(async () => undefined) };
    badges = [];
    ({ platform, http } = setUpPageTest([
      { provide: ClockService, useValue: clock },
      { provide: DataProvider, useValue: chat },
      { provide: MenuController, useValue: menu },
      { provide: AppBadgeService, useValue: { set: async (n: number) => void badges.push(n) } },
      { provide: LoginProvider, useValue: chatLogin },
    ]));
    // This address is what allows the chat tab here; tests needing other values change the seed
    // before opening the page.
    platform.seed('email', 'lea.martin.student@ecole.fr');
    platform.seed('user_id', '31');
    platform.seed('id_customer', 4012);
  });

  let leave: () => void;

  /** Opens the tab bar; the feed beneath it has drawn its first list unless told otherwise. */
  async function open(firstListDrawn = true): Promise<TabsPage> {
    // The page's end is kept in `leave`, so a test can close the page midway and look at what
    // still runs.
    const { page, end } = createEnding(TabsPage);
    leave = end;
    page.ngOnInit();
    if (firstListDrawn) {
      TestBed.inject(FirstScreen).markDrawn();
      // Advancing by zero runs what is due at the current instant without using up any of the
      // poll's interval.
      clock.advance(0);
    }
    await settle();
    return page;
  }

  it("waits with the badge's first read, the chat's counts and the side menu until the feed's first list is drawn, 8000 ms at most", async () => {
    const follows = vi.spyOn(chat, 'getRequests');
    const menuShown = TestBed.inject(SideMenu).shown;
    await open(false);
    // One millisecond short of the limit nothing may have started; the next single step, to 8000,
    // releases the waiting work although no list was ever drawn.
    clock.advance(7999);
    await settle();
    http.expectNone(GET_USER);
    expect(follows).not.toHaveBeenCalled();
    expect(menuShown()).toBe(false);
    clock.advance(1);
    await settle();
    http.expectOne(GET_USER);
    expect(follows).toHaveBeenCalledTimes(1);
    // The side menu comes one clock turn after the badge read and the chat's counts.
    clock.advance(0);
    expect(menuShown()).toBe(true);
  });

  it.each([
    ['a student', 'lea.martin.student@ecole.fr', true],
    ['a member without the chat tab', 'lea.martin@ecole.fr', false],
  ])('once the first list is drawn, makes the chat ready for %s: its sign-in and its page', async (_, email, ready) => {
    platform.seed('email', email);
    // Replaced so that no page is really fetched; only the calls are counted.
    const prefetch = vi.spyOn(TestBed.inject(Navigation), 'prefetchWhenIdle').mockReturnValue(undefined);
    const accountsAhead = vi.spyOn(TestBed.inject(ChatBadges), 'followAccounts');
    await open(false);
    expect(chatLogin.signInAhead).not.toHaveBeenCalled();
    TestBed.inject(FirstScreen).markDrawn();
    clock.advance(0);
    await settle();
    // Takes the open requests off the controller's list unanswered, as this test is not about
    // them.
    http.match(() => true);
    expect(chatLogin.signInAhead).toHaveBeenCalledTimes(ready ? 1 : 0);
    // Filtered by name, so prefetching other pages does not upset the count.
    expect(prefetch.mock.calls.filter(([name]) => name === 'ChatTabsPage')).toHaveLength(ready ? 1 : 0);
    expect(accountsAhead).toHaveBeenCalledTimes(ready ? 1 : 0);
  });

  it('shows tabs 3 to 5 only once the stored values are read', async () => {
    const page = create(TabsPage);
    // Before ngOnInit no stored value has been read, so only the two unconditional tabs show.
    expect(page.tabs.filter((t) => page.visible(t)).map((t) => t.title)).toEqual(['Accueil', 'Formation']);
    page.ngOnInit();
    await settle();
    expect(page.tabs.filter((t) => page.visible(t)).map((t) => t.title)).toEqual([
      'Accueil',
      'Formation',
      'Messagerie',
      'Notification',
      'Moi',
    ]);
    expect(menu.swipeGesture).toHaveBeenCalledWith(true, 'scolarite');
    expect(platform.statusBar.calls).toContain('color #E35205');
    http.match(() => true);
  });

  it('reads the badge at once and every 5000 ms after the platform is ready, and stops with the page', async () => {
    const page = await open();
    http.expectOne(GET_USER).flush({ success: true, user: [{ badge_notification: '3' }] });
    expect(page.numberNotif()).toBe('3');
    platform.device.makeReady();
    await settle();
    // Readiness sets the app icon's badge to 0, even though the page's own badge shows 3.
    expect(badges).toEqual([0]);
    clock.advance(4999);
    http.expectNone(GET_USER);
    clock.advance(1);
    // The request does not leave in the same step as the timer, so the test waits for it.
    await untilRequest(http, GET_USER);
    http.expectOne(GET_USER).flush({ success: true, user: [{ badge_notification: 0 }] });
    expect(page.numberNotif()).toBeNull();
    leave();
    clock.advance(20000);
    await settle();
    http.expectNone(GET_USER);
    // No timer may outlive the page, not merely no request.
    expect(clock.pending).toBe(0);
  });

  it('a failed or malformed read leaves the badge as it was', async () => {
    const page = await open();
    http.expectOne(GET_USER).flush({ success: true, user: [{ badge_notification: 2 }] });
    await page.setBadgeNotif();
    await untilRequest(http, GET_USER);
    // Neither a body of the wrong shape nor an empty user list may replace the 2 read before.
    http.expectOne(GET_USER).flush('not json');
    await page.setBadgeNotif();
    await untilRequest(http, GET_USER);
    http.expectOne(GET_USER).flush({ success: true, user: [] });
    expect(page.numberNotif()).toBe(2);
  });

  it('sends no poll without a stored user id', async () => {
    platform.plain.values.delete('user_id');
    await open();
    platform.device.makeReady();
    await settle();
    // Three poll intervals pass, so a late start of the poll would show as well.
    clock.advance(15000);
    await settle();
    http.expectNone(() => true);
  });

  it('selecting "Notification" hides the badge; the reset is left to the page its first selection creates, later ones send it', async () => {
    const page = await open();
    http.expectOne(GET_USER).flush({ success: true, user: [{ badge_notification: 4 }] });
    page.tabSelected('Formation');
    await settle();
    http.expectNone('https://bo.test/bo/setBadgeN');
    page.tabSelected('Notification');
    // Read before settling: the badge goes at the tap itself, without waiting for any request.
    expect(page.numberNotif()).toBeNull();
    await settle();
    http.expectNone('https://bo.test/bo/setBadgeN');
    // A tap on the tab already shown sends nothing; coming back to it sends one reset.
    page.tabSelected('Notification');
    await settle();
    http.expectNone('https://bo.test/bo/setBadgeN');
    page.tabSelected('Accueil');
    page.tabSelected('Notification');
    await untilRequest(http, 'https://bo.test/bo/setBadgeN');
    const reset = http.expectOne('https://bo.test/bo/setBadgeN');
    // The body is compared as text, so key order matters, as does the id being a string and the 0
    // a number.
    expect(reset.request.body).toBe('{"user_id":"31","badge_notification":0}');
  });

  it('the chat badge adds friend requests only when messages are unread', async () => {
    const page = await open();
    http.match(() => true);
    chat.requests.next({ friendRequests: ['x'] });
    chat.conversations.next([
      { key: 'u1', conversationId: 'c1', messagesRead: 3 },
      { key: 'u2', conversationId: 'c2', messagesRead: 2 },
    ]);
    // The conversation list must be pushed first: the subject for c1 exists only once the page has
    // asked for that conversation.
    chat.conversation.get('c1')!.next({ key: 'c1', messageCount: 5, last: {} });
    chat.conversation.get('c2')!.next({ key: 'c2', messageCount: 2, last: {} });
    // Unread messages are (5 - 3) + (2 - 2) = 2, and the one friend request makes 3.
    expect(page.getUnreadMessagesCount()).toBe(3);
    chat.conversation.get('c1')!.next({ key: 'c1', messageCount: 3, last: {} });
    // With c1 at 3 of 3 read nothing is unread, so the pending friend request alone shows no
    // badge.
    expect(page.getUnreadMessagesCount()).toBeNull();
    chat.conversations.next([]);
    expect(page.getUnreadMessagesCount()).toBeNull();
  });

  it('without a signed-in chat user follows nothing', async () => {
    // Set before opening, because the page asks for the chat user while it starts.
    chat.uid = null;
    const spy = vi.spyOn(chat, 'getRequests');
    await open();
    expect(spy).not.toHaveBeenCalled();
    http.match(() => true);
  });

  it('starts the tracker in its order', async () => {
    // Emptied so that calls recorded earlier do not count in the order below.
    window.lumivaroAnalytics = [];
    await open();
    http.match(() => true);
    expect(window.lumivaroAnalytics.map((c) => c.name)).toEqual([
      'startTrackerWithId',
      'debugMode',
      'setUserId',
      'trackView',
      'ga:create',
      'addCustomDimension',
      'ga:set',
      'setAllowIDFACollection',
    ]);
    // Index 3 is trackView, which gets the seeded id_customer as a number; index 5 is
    // addCustomDimension, which gets the user_id as a string.
    expect(window.lumivaroAnalytics[3].args).toEqual([4012]);
    expect(window.lumivaroAnalytics[5].args).toEqual(['31', 'StatByIdUser']);
    void of;
  });
});
