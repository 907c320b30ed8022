/*
 * Drives the home page through its creation, start chain and feed load with faked HTTP, clock,
 * storage and overlays, then checks its signals, its requests and what it draws. A test usually
 * goes through createPage, startChain and feed, in that order, because each helper answers the
 * requests that let the page send the next ones. The strict helpers compare the whole list of
 * pending requests, so one request too many fails a test just like a missing one. The seeded
 * member, training and clock are shared by the addresses below and the setup, and have to change
 * together.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { MenuController, ModalController } from '@ionic/angular';
import { EtuprofilPage } from '../../members/member-profile/etuprofil.page';
import { ClockService } from '../../platform/clock.service';
import { FakeClock } from '../../platform/testing/fake-clock';
import { FakePlatform } from '../../platform/testing/fake-platform';
import { ProfilPage } from '../../profile/page/profil.page';
import { ImageModalPage } from '../../shared/pictures/image-modal.page';
import { PageStack } from '../../shared/navigation/page-stack';
import { SideMenu } from '../../shared/navigation/side-menu';
import { EMPTY_LINE } from '../../shared/overlays/alerts';
import { FakeNav, FakeOverlays, pageName, settle } from '../../shared/testing/fake-overlays';
import { createEnding, setUpDeferringPageTest } from '../../shared/testing/test-bed';
import { HomeOptionReportPage } from '../popovers/home-option-report.page';
import { HomeOptionPage } from '../popovers/home-option.page';
import { FirstScreen } from '../../shared/navigation/first-screen';
import { HomePage, QUESTIONNAIRE_TEXT, UPDATE_TEXT } from './home.page';
import { FeedHeadStart, HEAD_START_KEPT_MS } from './feed-head-start';
import { LikeviewPage } from '../popovers/likeview.page';
import { ModalhomePage } from '../composer/modalhome.page';
import { PostCommentsPage } from '../post-detail/post-comments.page';
import { TimelinePost } from '../../rest/records/timeline-records';
import { testAuthor, testStudent } from '../testing/timeline-fixtures';
import { untilRequest } from '../../shared/testing/wait';

/**
 * The addresses are compared as whole strings, query included. The 4012, the salt and the 31 in
 * them repeat the values seeded in beforeEach, so a changed seed without a changed address leaves
 * the helpers waiting for a request that never matches.
 */
const APP = 'https://app.test/api/';
const BO = 'https://bo.test/bo/';
const CATEGORIES = `${APP}getCustomerCategoriesApp.php?id_customer=4012&salt_app=salt`;
const COURSES = `${APP}getCoursesByIdCustomer.php?id_customer=4012&salt_app=salt`;
const QUESTIONNAIRE = `${APP}checkCompletedTypesFormApp.php?id_customer=4012&embed=form`;
const OWN_USER = `${BO}getuser/31`;
const VERSION_ACCOUNT = `${BO}getuser/0`;
const MEMBERS = (training: number) => `${APP}getCustomerbyCategoryApp.php?id_customer=4012&id_category=${training}&salt_app=salt`;
const TEACHERS = (training: number) => `${APP}getProfesseursApp.php?id_customer=4012&id_category=${training}&salt_app=salt`;
const NOTICES = `${BO}push/getnotificationshome`;
const COURSE_NOTICES = `${BO}push/getnotificationscourshome`;
/**
 * The number after the question mark is the clock's time in milliseconds. An address built later
 * therefore differs from an earlier one, which is how the paging test can tell a kept picture
 * address from a rebuilt one.
 */
const PICTURE = (now: number) => `https://site.test/membres/4012/4012_24.jpg?${now}`;

const author = testAuthor;

/** A post of day `day` of June 2024; a higher day is newer. */
const post = (id: number, day: number, extra: Record<string, unknown> = {}) => {
  // Padding keeps the date well formed for one-digit days: day 5 gives "2024-06-05 09:00:00". The
  // hour is the same for all posts, so two posts compare by their day alone.
  const date = `2024-06-${String(day).padStart(2, '0')} 09:00:00`;
  return {
    id,
    content: 'Texte ' + id,
    dateAdd: { date },
    dateUp: { date },
    active: 1,
    nb_likes: 2,
    nb_comments: 0,
    link: 0,
    user: author(50),
    ...extra,
  };
};

/**
 * A field left out gets a successful default answer in feed(). The social-network posts have no
 * field here because feed() answers them with an empty list each time; the test that varies them
 * flushes the five requests by hand.
 */
interface FeedAnswers {
  timeline?: unknown;
  courses?: unknown;
  likes?: unknown;
  signals?: unknown;
}

/** The answers that a start chain reads beside the feed. */
interface SideAnswers {
  members?: unknown;
  teachers?: unknown;
  notices?: unknown;
  courseNotices?: unknown;
}

/** The answers that page creation reads beside the start chain. */
interface CreationAnswers {
  /**
   * Left out, this becomes an answered questionnaire (success 1), so that no reminder notice is
   * scheduled in tests about something else.
   */
  questionnaire?: unknown;
  user?: unknown;
}

/**
 * The id equals the seeded user_id, which makes this the member's own record. The names give the
 * initials Z and M, and imageBackground is the address the avatar falls back to when picture is
 * empty.
 */
const OWN_RECORD = { id: 31, firstname: 'Zoé', lastname: 'Martin', picture: 'zoe.jpg', imageBackground: 'https://site.test/fond.png' };

describe('HomePage', () => {
  let platform: FakePlatform;
  let overlays: FakeOverlays;
  let http: HttpTestingController;
  let clock: FakeClock;
  let stack: FakeNav;
  let menu: { opened: Set<string> } & Record<'open' | 'close' | 'toggle' | 'isOpen', ReturnType<typeof vi.fn>>;
  let modals: Array<Record<string, unknown>>;
  let page: HomePage;

  // No page is created here. Each test does that itself, so it can still change the stored values,
  // the platform or the clock before the page reads them.
  beforeEach(async () => {
    clock = new FakeClock();
    stack = new FakeNav();
    // The side menus as the framework keeps them: which are open.
    const opened = new Set<string>();
    // open, close and toggle change one shared set, so a test can check which menus are open
    // instead of counting calls. The comma expressions change the set first and then give true as
    // the result; close gives whether the menu was open.
    menu = {
      opened,
      open: vi.fn(async (id: string) => (opened.add(id), true)),
      close: vi.fn(async (id: string) => opened.delete(id)),
      toggle: vi.fn(async (id: string) => (opened.has(id) ? opened.delete(id) : opened.add(id), true)),
      isOpen: vi.fn(async (id: string) => opened.has(id)),
    };
    // create() records the options and hands back an object that has nothing but present(). Page
    // code that begins to use another method of a modal needs it added here.
    modals = [];
    const modalController = { create: async (o: Record<string, unknown>) => (modals.push(o), { present: async () => undefined }) };
    // The pull-to-refresh's code is fetched apart, once the first screen has passed.
    ({ platform, overlays, http } = await setUpDeferringPageTest(
      HomePage,
      [
        { provide: ClockService, useValue: clock },
        { provide: MenuController, useValue: menu },
        { provide: ModalController, useValue: modalController },
        { provide: PageStack, useValue: stack },
      ],
      { memberPictureFolderUrl: 'https://site.test/membres' },
    ));
    platform.seed('id_customer', 4012);
    platform.seed('salt_app', 'salt', true);
    platform.seed('id_category', 7);
    // Stored as text, unlike the numeric ids above. Request bodies therefore carry "31" in quotes,
    // and the profile test can check that an author id of 31 given as a number is still recognised
    // as the member's own.
    platform.seed('user_id', '31');
  });

  /** Ends the page, as leaving it would. */
  let leave: (() => void) | undefined;
  // Ending the page stops its timers before the next test. The variable is cleared so that a
  // following test which creates no page does not end this one a second time.
  afterEach(() => {
    leave?.();
    leave = undefined;
  });

  /** Answers the one request now pending, which must be `url`, and returns it. */
  async function answer(url: string, body: unknown): Promise<TestRequest> {
    // Settling first lets the promises already resolved run on, so that a request they lead to is
    // pending by now. match() then takes all pending requests out of the controller; comparing the
    // full list is what makes a duplicate or unexpected request fail here.
    await settle();
    const pending = http.match(() => true);
    expect(pending.map((r) => r.request.urlWithParams)).toEqual([url]);
    pending[0].flush(body as object);
    return pending[0];
  }

  /** Answers the requests now pending, which must be these and sent in this order; returns them. */
  async function answerTogether(answers: Array<[string, unknown]>): Promise<TestRequest[]> {
    await settle();
    const pending = http.match(() => true);
    // The order of the addresses is part of the check. Once both lists are known to be equal, the
    // answer at index i belongs to the request at index i, which the flush below relies on.
    expect(pending.map((r) => r.request.urlWithParams)).toEqual(answers.map(([url]) => url));
    pending.forEach((r, i) => r.flush(answers[i][1] as object));
    return pending;
  }

  /** Answers the request to `url` among those pending, whatever else runs beside it. */
  async function reply(url: string, body: unknown): Promise<TestRequest> {
    // Unlike answer(), this waits for one address and leaves other pending requests where they
    // are. expectOne still fails when the same address was requested twice, so a repeated read
    // does not slip through.
    await untilRequest(http, url);
    const req = http.expectOne(url);
    req.flush(body as object);
    return req;
  }

  // Fails the one pending request at transport level, as a lost connection does, which is a
  // different case from an answer whose body holds "errors". It settles again afterwards, so the
  // caller can check the result straight away.
  async function fail(url: string): Promise<void> {
    await settle();
    const pending = http.match(() => true);
    expect(pending.map((r) => r.request.urlWithParams)).toEqual([url]);
    pending[0].error(new ProgressEvent('error'));
    await settle();
  }

  /** Creates the page (drawn on screen when `screen` is given) and answers what its creation reads beside the start chain. */
  async function createPage(a: CreationAnswers = {}, screen?: (root: HTMLElement, draw: () => Promise<void>) => void): Promise<void> {
    // With a screen the component is really rendered and detectChanges() runs ngOnInit. Without
    // one the instance is made alone and ngOnInit has to be called by hand. The screen callback
    // runs before any answer is given, so it can watch the page from its first drawing on.
    if (screen) {
      const fixture = TestBed.createComponent(HomePage);
      page = fixture.componentInstance;
      leave = () => fixture.destroy();
      fixture.detectChanges();
      screen(fixture.nativeElement, () => fixture.whenStable());
    } else {
      ({ page, end: leave } = createEnding(HomePage));
      page.ngOnInit();
    }
    // Both go through reply() because the start chain's first requests are pending at the same
    // moment; the strict answer() would fail on them. Those requests stay untouched for
    // startChain() to answer.
    await reply(QUESTIONNAIRE, a.questionnaire ?? { success: 1 });
    await reply(OWN_USER, a.user ?? { success: true, user: [OWN_RECORD] });
  }

  /** Answers a start chain up to its feed load, which stays pending. */
  async function startChain(
    rows: unknown = [
      { id_category: 9, name: 'Marketing' },
      { id_category: 7, name: 'Commerce' },
    ],
    side: SideAnswers = {},
  ): Promise<void> {
    // The trainings and the courses are sent together and are the only requests allowed at this
    // point. The default rows arrive as 9, 7, the reverse of the order in which the page shows
    // them, so a test can see that the page sorts them.
    await answerTogether([
      [CATEGORIES, { success: true, rows }],
      [COURSES, { success: true, ids_courses: '11,12' }],
    ]);
    // From here each list is awaited by its address, so the chain may overlap with other reads.
    // The training in the first two addresses is the seeded 7; a chain run after a switch to
    // another training would need other addresses.
    await reply(MEMBERS(7), side.members ?? { success: true, rows: [] });
    await reply(TEACHERS(7), side.teachers ?? { success: true, rows: [] });
    await reply(NOTICES, side.notices ?? { success: true, notifications: [] });
    await reply(COURSE_NOTICES, side.courseNotices ?? { success: true, notifications: [] });
  }

  /** Switches the training and answers the lists that follow it; its feed load stays pending. */
  async function switchTo(training: number): Promise<void> {
    // The promise is not awaited, because the requests it sends are answered by the lines that
    // follow. Those lines ask for the new training's number in the address, which also proves that
    // the switch reached the lists.
    void page.changeTraining(training);
    await reply(MEMBERS(training), { success: true, rows: [] });
    await reply(TEACHERS(training), { success: true, rows: [] });
  }

  /** The five requests of one feed load, in the order they go out. */
  const feedUrls = (training: number, limit: number) => [
    `${BO}gettimeline/${training}/${limit}/31`,
    `${BO}gettimelinecourses`,
    `${BO}getpostsfb`,
    `${BO}getlikes/31`,
    `${BO}post/getsignals/31`,
  ];

  /** Answers the five requests of one feed load, sent together, checking their order. */
  async function feed(training: number, limit: number, a: FeedAnswers = {}): Promise<TestRequest[]> {
    // The names follow the sending order given by feedUrls, and answerTogether checks that order
    // again. A request added to the feed load has to be added in both places at the same position.
    const [timeline, courses, facebook, likes, signals] = feedUrls(training, limit);
    // By default posts 1 (day 10) and 2 (day 12) arrive, shown newest first as 2, 1. The total of
    // 30 lies above the starting limit of 15, so paging stays on unless a test gives a smaller
    // nbtimeline.
    const sent = await answerTogether([
      [timeline, a.timeline ?? { success: true, timeline: [post(1, 10), post(2, 12)], nbtimeline: 30 }],
      [courses, a.courses ?? { success: true, posts: [] }],
      [facebook, { success: true, fbposts: [] }],
      [likes, a.likes ?? { success: true, Likes: [] }],
      [signals, a.signals ?? { success: true, Signal: [] }],
    ]);
    await settle();
    return sent;
  }

  /** Creates the page and answers its first start chain and feed load. */
  async function open(a: FeedAnswers = {}, side: SideAnswers = {}): Promise<TestRequest[]> {
    await createPage();
    await startChain(undefined, side);
    // 7 is the seeded training and 15 the limit of a first load. Both stand in the timeline
    // address, so a page that starts with another limit fails here in almost every test.
    return feed(7, 15, a);
  }

  const event = (id: number, title: string, added: string) => ({ title, content: '', dateAdd: { date: added }, idEvenement: id });
  const shown = () => page.total().map((p) => p.id);
  // Gives the first record with this id, although a post can have several cards; the like tests
  // filter the list themselves for that reason. The cast hides the undefined of a missing id, so
  // reading a field of it then throws.
  const record = (id: number) => page.timeline.find((p) => p.id === id) as TimelinePost;

  describe('reads sent ahead by the start', () => {
    const TRAININGS: Array<[string, unknown]> = [
      [CATEGORIES, { success: true, rows: [{ id_category: 7, name: 'Commerce' }] }],
      [COURSES, { success: true, ids_courses: '11,12' }],
    ];
    // The pattern covers what the head start reads: trainings, courses, timeline and banner.
    // Members and teachers are left out of it, since the page reads those itself. Matching also
    // takes the requests found out of the pending list.
    const sentAgain = () =>
      http
        .match((r) => /getCustomerCategoriesApp|getCoursesByIdCustomer|gettimeline\/|getnotifications/.test(r.urlWithParams))
        .map((r) => r.request.urlWithParams);
    /** The banner's two reads, sent ahead once the trainings are in and before the feed's five. */
    async function bannerAhead(): Promise<void> {
      await settle();
      const pending: string[] = [];
      // The predicate notes each address and returns false, so match() takes nothing and the
      // requests can still be answered below. The list also shows the order: the course notices
      // are absent because they go out once the first banner read has its answer.
      http.match((r) => (pending.push(r.urlWithParams), false));
      expect(pending).toEqual([NOTICES, ...feedUrls(7, 15)]);
      // The title carries its end date as "end(...)". The page cuts that part off and keeps the
      // space before it, hence the expected "Classe A " further down. An end in 2099 lies after
      // the clock's time, so the notice is kept.
      await reply(NOTICES, { success: true, notifications: [event(85, 'Classe A end(2099-01-01 10:00:00)', '2024-06-10 08:00:00')] });
      const courses = await reply(COURSE_NOTICES, { success: true, notifications: [] });
      expect(courses.request.body).toBe('{"ids_courses":"11,12"}');
    }

    it('are taken by the page: the trainings, the banner and the first load go out once, and the page shows them', async () => {
      TestBed.inject(FeedHeadStart).start();
      await answerTogether(TRAININGS);
      await bannerAhead();
      // The feed is answered before the page exists, so the page can show posts 4 and 3 only by
      // taking over the load already made. sentAgain() then has to stay empty.
      await feed(7, 15, { timeline: { success: true, timeline: [post(3, 10), post(4, 12)], nbtimeline: 30 } });
      await createPage();
      await reply(MEMBERS(7), { success: true, rows: [] });
      await reply(TEACHERS(7), { success: true, rows: [] });
      await settle();
      expect(sentAgain()).toEqual([]);
      expect([shown(), page.customerCategories().map((c) => c.name), page.coursesCustomer]).toEqual([[4, 3], ['Commerce'], '11,12']);
      expect(page.notifications().map((n) => [n.idEvenement, n.title])).toEqual([[85, 'Classe A ']]);
    });

    it("that failed end the page's loading view with the network text", async () => {
      platform.network.online = false;
      TestBed.inject(FeedHeadStart).start();
      await settle();
      // The reads fail before the page is created. The page thus meets a failure that lies in the
      // past and must still turn it into its text instead of leaving the loading view up.
      for (const req of http.match(() => true)) req.error(new ProgressEvent('error'));
      await createPage();
      await settle();
      expect([page.dataLoaded(), page.failure()]).toEqual([false, 'Veuillez vérifier votre connexion']);
    });

    // In both cases the head start is complete and answered, and then made unusable: by another
    // stored member, or by an age one millisecond over the limit. The last column is the customer
    // id expected in the new requests.
    it.each([
      ['for a member no longer stored', () => platform.seed('id_customer', 5000), 5000],
      ['kept too long', () => clock.advance(HEAD_START_KEPT_MS + 1), 4012],
    ])('are not used when %s: the page reads again', async (_, meanwhile, customer) => {
      TestBed.inject(FeedHeadStart).start();
      await answerTogether(TRAININGS);
      await bannerAhead();
      await feed(7, 15);
      meanwhile();
      // createPage() cannot be used here: it waits for the questionnaire address of member 4012,
      // which never comes in the row where the stored member is 5000.
      ({ page, end: leave } = createEnding(HomePage));
      page.ngOnInit();
      await settle();
      expect(sentAgain()).toEqual([
        `${APP}getCustomerCategoriesApp.php?id_customer=${customer}&salt_app=salt`,
        `${APP}getCoursesByIdCustomer.php?id_customer=${customer}&salt_app=salt`,
      ]);
    });
  });

  describe('loading', () => {
    it('runs the start chain, then the five feed requests, sent together in order', async () => {
      window.lumivaroAnalytics = [];
      const sent = await open({
        timeline: { success: true, timeline: [post(1, 10), post(2, 12)], nbtimeline: 30 },
        courses: { success: true, posts: [post(20, 11), post(21, 9)] },
      });
      expect(sent[1].request.body).toBe('{"ids_courses":"11,12","limit":15,"id_user":"31"}');
      // The two sources are merged by date: 2 (day 12), 20 (day 11), 1 (day 10). Course post 21 of
      // day 9 is older than the oldest timeline post and is not shown.
      expect(shown()).toEqual([2, 20, 1]);
      expect(page.customerCategories().map((c) => c.name)).toEqual(['Commerce', 'Marketing']);
      expect(page.id_Categories).toEqual([7, 9]);
      expect(page.dataLoaded()).toBe(true);
      expect(platform.orientation.locks).toEqual(['unlocked']);
      // The tracker calls are recorded with their arguments in order. The user id is passed as
      // text and the customer id as a number, as each is stored, and toEqual tells the two apart.
      expect(window.lumivaroAnalytics.map((c) => [c.name, ...c.args])).toEqual([
        ['startTrackerWithId', 'UA-TEST', '31'],
        ['setUserId', '31'],
        ['trackView', 4012],
        ['addCustomDimension', '31', 'StatByIdUser'],
      ]);
    });

    it('draws the list once the posts, likes and reports are in, without waiting for the social-network posts', async () => {
      await createPage();
      await startChain();
      await settle();
      // The five requests are taken by hand because feed() would answer them all at once. Here the
      // reports are held back to show that the list waits for them, and the social-network request
      // is left open to show that it does not wait for that one.
      const load = http.match(() => true);
      expect(load.map((r) => r.request.urlWithParams)).toEqual(feedUrls(7, 15));
      const [timeline, courses, facebook, likes, signals] = load;
      timeline.flush({ success: true, timeline: [post(1, 10), post(2, 12)], nbtimeline: 30 });
      courses.flush({ success: true, posts: [] });
      likes.flush({ success: true, Likes: [{ id: 8, active: 1, post: { id: 2 } }] });
      await settle();
      expect(page.dataLoaded()).toBe(false);
      signals.flush({ success: true, Signal: [{ post: { id: 1 }, deleted: 1 }] });
      await settle();
      // The like on post 2 colours its card, and the report row for post 1 sets its signal. Both
      // are already on the records when the list first appears, which is why the page waits for
      // these two answers.
      expect([shown(), record(2).colorlike, record(1).signal]).toEqual([[2, 1], 'vusca', true]);
      // Their failure, later, changes nothing.
      facebook.error(new ProgressEvent('error'));
      await settle();
      expect([shown(), page.failure()]).toEqual([[2, 1], null]);
    });

    it('an unsuccessful timeline answer empties the list and hides the loading view', async () => {
      await open({ timeline: { errors: 'Formation introuvable.', timeline: [] } });
      // A refusal is an answer, not a transport failure: failure() stays null and no network text
      // is shown. dataLoaded() stays false, while verif() turning false is what takes the loading
      // view away.
      expect([page.total(), page.dataLoaded(), page.verif(), page.failure()]).toEqual([[], false, false, null]);
    });

    it('an expired session ends the chain without a feed load and asks, once, to sign in again; it is no network failure', async () => {
      await createPage();
      // One refused request is enough to end the chain. The courses answer successfully beside it
      // with ids_courses 0, and the page still stores that 0.
      await answerTogether([
        [CATEGORIES, { errors: 'Votre session a expiré' }],
        [COURSES, { success: true, ids_courses: 0 }],
      ]);
      // The mention list is still read again; the trainings, banner, feed and teachers are not.
      await reply(MEMBERS(7), { success: true, rows: [] });
      await settle();
      http.expectNone(() => true);
      expect(page.coursesCustomer).toBe(0);
      // The loading view gives way; no "Oops.." text takes its place.
      expect([page.failure(), page.verif(), page.dataLoaded()]).toEqual([null, false, false]);
      expect(overlays.alerts.created.map((a) => [a.options['header'], a.options['subHeader'], a.options['backdropDismiss']])).toEqual([
        ['Session expirée', EMPTY_LINE, false],
      ]);
      const expiry = overlays.alerts.last!;
      expect(expiry.buttons.map((b) => b.text)).toEqual(['Connexion']);

      // The 2-minute reload meets the same refusal: no second alert.
      clock.advance(120_000);
      // The reload runs into the refusal while the first alert is still open. The number of alerts
      // created has to stay at one, otherwise a new one would pile up every two minutes.
      await answerTogether([
        [CATEGORIES, { errors: 'Votre session a expiré' }],
        [COURSES, { success: true, ids_courses: 0 }],
      ]);
      await reply(MEMBERS(7), { success: true, rows: [] });
      await settle();
      expect(overlays.alerts.created).toHaveLength(1);
      await expiry.press('Connexion');
      expect(overlays.nav.log).toEqual(['push WelcomePage']);
    });

    it('a transport failure before the first list replaces the loading view by the network text; a later load shows the list', async () => {
      await createPage();
      await startChain();
      platform.network.online = false;
      await settle();
      const load = http.match(() => true);
      expect(load.map((r) => r.request.urlWithParams)).toEqual(feedUrls(7, 15));
      // Only the timeline request fails; the other four have been taken out and are never
      // answered. The failure text must therefore come at once and not after the whole set is in.
      load[0].error(new ProgressEvent('error'));
      await settle();
      expect([page.dataLoaded(), page.failure()]).toEqual([false, 'Veuillez vérifier votre connexion']);
      // What waits for the first list does not wait for one that could not come.
      clock.advance(0);
      expect(TestBed.inject(FirstScreen).passed()).toBe(true);
      page.refreshTimeLine({ target: { complete: () => undefined } });
      await feed(7, 15);
      expect(shown()).toEqual([2, 1]);
    });
  });

  describe('paging, refresh and reload', () => {
    const infinite = () => ({ target: { complete: vi.fn() } });

    it('a scroll asks for 5 more after 100 ms, labels after a scroll, and stops at the total', async () => {
      await open({ timeline: { success: true, timeline: [post(1, 10)], nbtimeline: 18 } });
      const scroll = infinite();
      page.doInfinite(scroll);
      // 99 ms and then 1 ms pin the delay to exactly 100 ms. The limit then goes from 15 to 20,
      // which covers all 18 posts, so paging is switched off before the answer comes.
      clock.advance(99);
      await settle();
      http.expectNone(() => true);
      clock.advance(1);
      // 20 reaches the 18 posts: the infinite scroll goes at once, without waiting for the load.
      expect([scroll.target.complete.mock.calls.length, page.executeScroll()]).toEqual([1, false]);
      await feed(7, 20, {
        timeline: { success: true, timeline: [post(1, 10, { user: author(50, { role: { id: 8 } }) })], nbtimeline: 18 },
      });
      expect([page.executeScroll(), record(1).user.service]).toEqual([false, 'Professeur']);
    });

    it('a paging step keeps the records shown and their picture addresses, and adds the new posts', async () => {
      // A student's label is the same by role and after a scroll: nothing on the shown cards changes.
      const student = { user: testStudent(50) };
      const posts = [post(1, 10, student), post(2, 12, student)];
      await open({ timeline: { success: true, timeline: posts, nbtimeline: 30 } });
      const [first, second] = [record(1), record(2)];
      // Moving the clock makes any picture address built from now on end in another number. If the
      // page rebuilt the addresses, the comparison with first.image below would fail. 30 s also
      // stays under the 120 s at which the reload would start.
      clock.advance(30_000);
      page.doInfinite(infinite());
      clock.advance(100);
      await feed(7, 20, {
        timeline: { success: true, timeline: [post(1, 10, student), post(2, 12, student), post(3, 8, student)], nbtimeline: 30 },
      });
      expect(shown()).toEqual([2, 1, 3]);
      // toBe compares identity, not content. Two equal but new records would pass toEqual and yet
      // replace the cards already drawn.
      expect(page.total()[0]).toBe(second);
      expect(page.total()[1]).toBe(first);
      // The new post's author is drawn already: the same picture address, not fetched again.
      expect(record(3).image).toBe(first.image);
      expect(record(3).user.service).toBe('Étudiant(e)');
    });

    it('paging comes back when a refresh or a training switch finds more posts than the limit', async () => {
      await open({ timeline: { success: true, timeline: [post(1, 10)], nbtimeline: 12 } });
      // Paging is on while the total exceeds the limit. Traced through this test: 12 against 15 is
      // off, 16 against 15 on, 16 against 20 off, and 40 against 20 on again. The switch to
      // training 9 keeps the limit of 20.
      expect(page.executeScroll()).toBe(false);
      page.refreshTimeLine({ target: { complete: () => undefined } });
      await feed(7, 15, { timeline: { success: true, timeline: [post(1, 10)], nbtimeline: 16 } });
      expect(page.executeScroll()).toBe(true);

      page.doInfinite(infinite());
      clock.advance(100);
      await feed(7, 20, { timeline: { success: true, timeline: [post(1, 10)], nbtimeline: 16 } });
      expect(page.executeScroll()).toBe(false);
      await switchTo(9);
      await feed(9, 20, { timeline: { success: true, timeline: [post(5, 10)], nbtimeline: 40 } });
      expect([page.executeScroll(), shown()]).toEqual([true, [5]]);
      expect(platform.plain.values.get('id_category')).toBe('9');
    });

    it('a refresh keeps the limit reached and closes the refresher after 1000 ms', async () => {
      await open();
      page.doInfinite(infinite());
      clock.advance(100);
      await feed(7, 20);
      const complete = vi.fn();
      page.refreshTimeLine({ target: { complete } });
      // Only the timeline is answered, and the refresher still closes at 1000 ms: its end depends
      // on the clock, not on the whole load. The last line of the test takes the unanswered
      // requests out.
      await reply(`${BO}gettimeline/7/20/31`, { success: true, timeline: [], nbtimeline: 0 });
      clock.advance(999);
      expect(complete).not.toHaveBeenCalled();
      clock.advance(1);
      expect(complete).toHaveBeenCalledTimes(1);
      http.match(() => true);
    });

    it('only the load started last is shown: an older answer arriving late is dropped', async () => {
      await open();
      page.refreshTimeLine({ target: { complete: () => undefined } });
      await settle();
      const older = http.match(() => true);
      expect(older.map((r) => r.request.urlWithParams)).toEqual(feedUrls(7, 15));
      await switchTo(9);
      // The newer load reports a total of 1, so paging is off. The older answer that follows
      // reports 30 and would switch it on again if it were let through, so the last check covers
      // the dropped count as well as the dropped list.
      await feed(9, 15, { timeline: { success: true, timeline: [post(9, 14)], nbtimeline: 1 } });
      older[0].flush({ success: true, timeline: [post(1, 10)], nbtimeline: 30 });
      // One body carries the list names of all four requests, since each reads just its own. The
      // timeline answer was given first and on its own, as it is the one with content to drop.
      older.slice(1).forEach((r) => r.flush({ success: true, posts: [], fbposts: [], Likes: [], Signal: [] }));
      await settle();
      // The dropped load sends nothing more, and the list stays the newer one.
      http.expectNone(() => true);
      expect([shown(), page.executeScroll()]).toEqual([[9], false]);
    });

    it('reruns the start chain every 120 s until the page ends', async () => {
      await open();
      clock.advance(120_000);
      await startChain();
      await feed(7, 15);
      // The page is ended in the middle of the test and the variable cleared, so afterEach does
      // not end it again. 600 s would cover five reload periods, and clock.pending at 0 shows that
      // no timer is left.
      leave!();
      leave = undefined;
      clock.advance(600_000);
      await settle();
      http.expectNone(() => true);
      expect(clock.pending).toBe(0);
    });
  });

  describe('like toggle', () => {
    const LIKE_READ = `${BO}getlikesbyposts/31/1`;

    // The columns are the answer to the like read, the expected write address and body, the first
    // card's like, colour and count afterwards, and whether the second card of the same post
    // changes too. The like read decides which of the three writes follows.
    it.each([
      [
        'never liked: creates the like on every card of the post',
        { errors: 'jamais' },
        `${BO}post/setlike`,
        '{"user_id":"31","post_id":1}',
        [true, 'vusca', 3],
        true,
      ],
      [
        'in force: withdraws it',
        { success: true, Likes: [{ id: 77, active: 1 }] },
        `${BO}post/setdislike`,
        '{"id":77}',
        [false, undefined, 1],
        false,
      ],
      [
        'withdrawn: restores the same like',
        { success: true, Likes: [{ id: 77, active: false }] },
        `${BO}post/relike`,
        '{"post_id":1,"like_id":77}',
        [true, 'vusca', 3],
        false,
      ],
    ])('%s', async (_, read, write, body, after, everyCard) => {
      // The course list brings post 1 a second time, so the post has two cards, each starting at 2
      // likes. A new like moves both to 3. Withdrawing or restoring changes the first card to 1 or
      // 3 and leaves the copy at 2.
      await open({ courses: { success: true, posts: [post(1, 11)] } });
      const [first, copy] = page.timeline.filter((p) => p.id === 1);
      void page.setLike(1);
      await answer(LIKE_READ, read);
      const sent = await answer(write, { success: true });
      expect(sent.request.body).toBe(body);
      await settle();
      expect([first.like, first.colorlike, first.nb_likes]).toEqual(after);
      expect(copy.nb_likes).toBe(everyCard ? 3 : 2);
    });

    it('sends one read per burst of taps and opens again 300 ms after the write answered, however slow it is', async () => {
      await open();
      void page.setLike(1);
      // The second tap comes before the first read is answered. The strict answer() below would
      // find two pending requests if it were let through.
      void page.setLike(1);
      await answer(LIKE_READ, { errors: 'jamais' });
      void page.setLike(1);
      // A slow write: taps long after the read still send nothing, so the count cannot drift.
      clock.advance(1500);
      void page.setLike(1);
      await settle();
      expect(http.match((r) => r.url === LIKE_READ)).toEqual([]);
      await answer(`${BO}post/setlike`, { success: true });
      await settle();
      expect(record(1).nb_likes).toBe(3);
      // The pause counts from the answer to the write, not from the tap: 1500 ms have passed since
      // the read, yet at 299 ms after the write a tap still sends nothing. One millisecond later
      // it does.
      clock.advance(299);
      void page.setLike(1);
      await settle();
      http.expectNone(LIKE_READ);
      clock.advance(1);
      void page.setLike(1);
      await answer(LIKE_READ, { success: true, Likes: [{ id: 77, active: 1 }] });
      http.match(() => true);
    });

    it('a failed read opens "J\'aime" again at once; a failed write changes nothing', async () => {
      await open();
      void page.setLike(1);
      // No time passes between the failed read and the next tap, so a failed read may not start
      // the 300 ms pause. A failed write does keep the button closed for that time, and since the
      // card changes after a successful write, nothing has to be undone.
      await fail(LIKE_READ);
      void page.setLike(1);
      await answer(LIKE_READ, { errors: 'jamais' });
      await fail(`${BO}post/setlike`);
      expect([record(1).like, record(1).nb_likes]).toEqual([false, 2]);
      clock.advance(300);
      expect(page.likes.open()).toBe(true);
    });
  });

  describe('opening a post', () => {
    // The order is the order of sending. Each request goes out after the previous answer, which
    // the tests prove by using answer(), as it accepts exactly one pending request at a time.
    const DETAIL = [
      `${BO}getcommentsbyposts/1`,
      `${BO}getlikesbyposts/1`,
      `${BO}post/getsignals/1/31`,
      `${BO}getlikesbypostcomment/1/31`,
      `${BO}post/sethitsonclick`,
    ];

    it('reads comments, likes, reports and comment likes in turn, counts the read and pushes the detail page once', async () => {
      await open();
      void page.addComment(1, 'Prénom50', 'Nom50');
      void page.addComment(1, 'Prénom50', 'Nom50');
      await answer(DETAIL[0], { success: true, Comments: [{ id: 3 }] });
      await answer(DETAIL[1], { success: true, Likes: [{ id: 4 }] });
      await answer(DETAIL[2], { success: true, signals: [] });
      await answer(DETAIL[3], { success: true, Likes: [{ id: 5 }] });
      const hit = await answer(DETAIL[4], { success: true });
      await settle();
      expect(hit.request.body).toBe('{"id_post":1,"verif":false}');
      expect(overlays.nav.stack.map((e) => pageName(e.component))).toEqual([pageName(PostCommentsPage)]);
      const props = overlays.nav.stack[0].props!;
      // The detail page receives the feed's own record, not a copy, so a change made there shows
      // on the card too.
      expect(props['timeline']).toBe(record(1));
      // The name property carries the third argument of addComment and lastname the second, the
      // reverse of how the fields read. Code that passes or reads these two has to keep to that
      // order.
      expect([props['name'], props['lastname'], props['user_id'], props['page'], props['C']]).toEqual(['Nom50', 'Prénom50', '31', true, 7]);
      expect([props['comment'], props['like'], props['likecomment']]).toEqual([[{ id: 3 }], [{ id: 4 }], [{ id: 5 }]]);
      expect(overlays.loadings.open).toEqual([]);

      // After the detail page is pushed, the same post cannot be opened again for 2000 ms. At 1999
      // ms a tap sends nothing; at 2000 ms the first read goes out again.
      clock.advance(1999);
      void page.addComment(1, 'Prénom50', 'Nom50');
      await settle();
      http.expectNone(() => true);
      clock.advance(1);
      void page.addComment(1, 'Prénom50', 'Nom50');
      await untilRequest(http, DETAIL[0]);
      http.expectOne(DETAIL[0]);
    });

    it('a failed request closes the loading indicator, says so and opens nothing', async () => {
      await open();
      void page.addComment(1, 'Prénom50', 'Nom50');
      await answer(DETAIL[0], { success: true, Comments: [] });
      await fail(DETAIL[1]);
      // The failure comes at the second of five requests. Nothing is pushed although the comments
      // were already read: the detail page opens with all its data or not at all.
      expect([overlays.loadings.open.length, overlays.nav.stack.length]).toEqual([0, 0]);
      expect(overlays.alerts.last?.options['header']).toBe('Oops..');
    });
  });

  describe('card actions', () => {
    it.each([
      ['own id as a number', 31, [pageName(ProfilPage)], undefined],
      [
        'another member',
        50,
        [pageName(EtuprofilPage)],
        { idEtu: 50, idc: 950, name: 'Prénom50', lastname: 'Nom50', email: 'm50@ecole.fr' },
      ],
    ])("a tap on the author, %s, opens the profile on the tab's own stack", async (_, id, pages, props) => {
      await open();
      page.profileOf(author(id) as never);
      await settle();
      // The profile goes to the PageStack given in the setup, while the detail page and the
      // composer land on overlays.nav. Checking the right one of the two is what shows that the
      // tab's own stack is used.
      expect(stack.stack.map((e) => pageName(e.component))).toEqual(pages);
      expect(stack.stack[0].props).toEqual(props);
    });

    it('read more counts the read, then shows the whole text until the next load; a failed count shows nothing more', async () => {
      await open();
      void page.expand(1);
      // The count comes first and decides: when it fails, the text stays short and the member can
      // simply tap again. The mark is also dropped by the next load, so the card is folded again
      // after a refresh.
      await fail(`${BO}post/sethitsonclick`);
      expect(page.isExpanded(record(1))).toBe(false);
      void page.expand(1);
      await answer(`${BO}post/sethitsonclick`, { success: true });
      await settle();
      expect(page.isExpanded(record(1))).toBe(true);
      page.refreshTimeLine({ target: { complete: () => undefined } });
      await feed(7, 15);
      expect(page.isExpanded(record(1))).toBe(false);
    });

    it('a video opens after both counts have answered, on the video site', async () => {
      await open();
      void page.Youplay('abc123', 1);
      const first = await answer(`${BO}post/sethitsonclick`, { success: true });
      const second = await answer(`${BO}post/sethitsonclick`, { success: true });
      await settle();
      // The two counts differ in verif, true first and then false. answer() accepts one pending
      // request, so the second count is sent after the first has its answer, and the browser opens
      // after both.
      expect([first.request.body, second.request.body]).toEqual(['{"id_post":1,"verif":true}', '{"id_post":1,"verif":false}']);
      expect(platform.browser.opened).toEqual([{ url: 'https://www.youtube.com/watch?v=abc123', target: '_system' }]);
    });

    it('the picture opens in the viewer; the menu button opens "scolarite", and a second tap closes it', async () => {
      await open();
      await page.enlargeImage('https://cdn.test/p.jpg');
      expect(modals).toEqual([{ component: ImageModalPage, componentProps: { img: 'https://cdn.test/p.jpg' } }]);
      // The menu button is tapped after inPage() has been called on SideMenu, so this call belongs
      // to the setup of the test and has to stay ahead of openMenu().
      TestBed.inject(SideMenu).inPage();
      page.openMenu();
      await settle();
      expect([...menu.opened]).toEqual(['scolarite']);
      page.openMenu();
      await settle();
      expect([...menu.opened]).toEqual([]);
    });

    it('the training switch lists the trainings by name with the current one checked; "Annuler" changes nothing', async () => {
      await open();
      await page.showCategories();
      const alert = overlays.alerts.last!;
      expect((alert.options['inputs'] as Array<{ label: string; checked: boolean }>).map((i) => [i.label, i.checked])).toEqual([
        ['Commerce', true],
        ['Marketing', false],
      ]);
      await alert.press('Annuler');
      await settle();
      http.expectNone(() => true);
      expect(platform.plain.values.get('id_category')).toBe('7');

      // "Ok" stores the checked training, then reads its members, feed and teachers, not the banner.
      await page.showCategories();
      // The second argument is the value chosen in the alert. The page then holds the training as
      // the number 9 while the storage holds the text "9", so code comparing the two has to allow
      // for both types.
      await overlays.alerts.last!.press('Ok', 9);
      await reply(MEMBERS(9), { success: true, rows: [{ id_user_app: 60, firstname: 'Inès', lastname: 'Roy', email: 'ines@student.fr' }] });
      await reply(TEACHERS(9), { success: true, rows: [{ id_employee: 3 }] });
      await feed(9, 15);
      http.expectNone(() => true);
      expect([platform.plain.values.get('id_category'), page.id_category, page.items, page.professeurs]).toEqual([
        '9',
        9,
        [{ id: 60, name: 'Inès Roy ' }],
        [{ id_employee: 3 }],
      ]);
    });
  });

  describe('drawing', () => {
    it('shows the loading view from the turn after the page while the list is out; a list sent ahead comes without one', async () => {
      let root!: HTMLElement;
      let draw!: () => Promise<void>;
      const overlay = () => root.querySelectorAll('app-loading-overlay').length;
      await createPage({}, (r, d) => ([root, draw] = [r, d]));
      await draw();
      // No overlay is there in the first drawing; it comes with a timer of zero delay, run by the
      // advance below. That gap is what lets a list that is already in appear without a flash of
      // the loading view.
      expect(overlay()).toBe(0);
      clock.advance(0);
      await draw();
      expect(overlay()).toBe(1);
      await startChain();
      await feed(7, 15);
      await draw();
      expect(overlay()).toBe(0);
      // The first page is ended before the second is made, because its timers and requests would
      // otherwise mix with those of the head start. createPage() then sets leave to the new page.
      leave?.();

      TestBed.inject(FeedHeadStart).start();
      await answerTogether([
        [CATEGORIES, { success: true, rows: [{ id_category: 7, name: 'Commerce' }] }],
        [COURSES, { success: true, ids_courses: '11,12' }],
      ]);
      await reply(NOTICES, { success: true, notifications: [] });
      await reply(COURSE_NOTICES, { success: true, notifications: [] });
      await feed(7, 15);
      const made: string[] = [];
      await createPage({}, (r, d) => {
        [root, draw] = [r, d];
        if (r.querySelector('app-loading-overlay')) made.push('overlay');
        // A check at the end would miss an overlay that came and went. The query above looks at
        // the first drawing, and the observer notes each overlay node added after it, so the empty
        // list covers the whole time.
        new MutationObserver((records) => {
          for (const record of records)
            for (const node of record.addedNodes) if (node.nodeName === 'APP-LOADING-OVERLAY') made.push('overlay');
        }).observe(r, { childList: true, subtree: true });
      });
      await draw();
      clock.advance(0);
      await draw();
      expect([made, overlay(), page.dataLoaded()]).toEqual([[], 0, true]);
    });

    it('draws the first list a screenful at once and the rest a few cards per turn, the infinite scroll and the refresher last; later loads at once', async () => {
      let root!: HTMLElement;
      let draw!: () => Promise<void>;
      await createPage({}, (r, d) => ([root, draw] = [r, d]));
      await startChain();
      // Post id gets day 20 - id, so post 1 falls on day 19 and post 8 on day 12. The order shown
      // is then the order of the ids, and posts 9 and 10, with days 5 and 4, join at the end
      // later.
      const posts = [1, 2, 3, 4, 5, 6, 7, 8].map((id) => post(id, 20 - id));
      await feed(7, 15, { timeline: { success: true, timeline: posts, nbtimeline: 30 } });
      await draw();
      const cards = () => root.querySelectorAll('app-post-card').length;
      const scroll = () => root.querySelectorAll('ion-infinite-scroll').length;
      const refresher = () => root.querySelectorAll('ion-refresher').length;
      // Two of the eight cards are drawn at first. The infinite scroll is held back until the rest
      // is in, since below a short list it would be in view at once and could ask for more posts.
      expect([cards(), scroll(), refresher()]).toEqual([2, 0, 0]);
      const firstScreen = TestBed.inject(FirstScreen);
      expect(firstScreen.passed()).toBe(false);
      // The next slices follow at once on the page's clock; what waited for the first list starts after them.
      clock.advance(0);
      await draw();
      expect([cards(), scroll(), page.drawnPosts()]).toEqual([8, 1, page.total()]);
      expect(firstScreen.passed()).toBe(true);
      // The refresher needs one more drawing than the cards, as its code is loaded after the first
      // screen has passed. Checking it before this line could come too early.
      await draw();
      expect(refresher()).toBe(1);

      page.doInfinite({ target: { complete: () => undefined } });
      clock.advance(100);
      await feed(7, 20, { timeline: { success: true, timeline: [...posts, post(9, 5), post(10, 4)], nbtimeline: 30 } });
      await draw();
      // Both new cards are there after one drawing, with no advance(0) in between: the slices
      // apply to the first list, not to later loads.
      expect(cards()).toBe(10);
    });
  });

  describe('post popovers', () => {
    let root: HTMLElement;
    let draw: () => Promise<void>;

    /** The feed on screen with the member's own post 1 below post 2 of a classmate. */
    async function onScreen(): Promise<void> {
      await createPage({}, (r, d) => ([root, draw] = [r, d]));
      await startChain();
      await feed(7, 15, { timeline: { success: true, timeline: [post(1, 10, { user: author(31) }), post(2, 12)], nbtimeline: 2 } });
      await draw();
    }

    const cardIds = () => [...root.querySelectorAll('app-post-card')].map((c) => Number(c.getAttribute('data-post-id')));
    // Cards are found by their data-post-id attribute, not by position, so a tap hits the right
    // one whatever the sorting. A card or part that is not drawn gives null, and the click then
    // throws.
    const tap = (id: number, part: string) => (root.querySelector(`app-post-card[data-post-id="${id}"] ${part}`) as HTMLElement).click();
    const props = () => overlays.popovers.last!.options['componentProps'] as Record<string, unknown>;

    it("the own post's chevron opens the options on the list shown; a deletion takes the card away without a reload", async () => {
      await onScreen();
      tap(1, '.chevron');
      await settle();
      const options = overlays.popovers.last!.options;
      expect([options['component'], options['event'] instanceof MouseEvent]).toEqual([HomeOptionPage, true]);
      // The identity matters here, and the toEqual below would not notice a copy. The popover
      // works on the list the feed shows, which is how a deletion can take the card away with no
      // new feed load.
      expect(props()['timeline']).toBe(page.total());
      expect(props()).toEqual({
        post_id: 1,
        timeline: page.total(),
        content: 'Texte 1',
        comment: false,
        CC: page.customerCategories(),
        C: 7,
      });

      // The popover's own page, with what the feed handed it.
      const popover = TestBed.createComponent(HomeOptionPage);
      // The real popover page is rendered with exactly the properties the feed passed, so the test
      // runs the deletion from the feed to the request and back. A renamed input would fail here.
      for (const [key, value] of Object.entries(props())) popover.componentRef.setInput(key, value);
      await popover.whenStable();
      (popover.nativeElement.querySelector('.option-delete') as HTMLElement).click();
      await settle();
      await overlays.alerts.last!.press('Oui');
      await answer(`${BO}post/deletepost`, { success: true });
      await draw();
      expect(cardIds()).toEqual([2]);
      http.expectNone(() => true);
    });

    it('another member\'s chevron opens the report; after a report the card\'s next opening offers "Déjà signalé"', async () => {
      await onScreen();
      tap(2, '.chevron');
      await settle();
      expect([overlays.popovers.last!.options['component'], props()]).toEqual([
        HomeOptionReportPage,
        { post_id: 2, user_id: '31', signal: false },
      ]);
      // Closing the popover by a tap beside it brings no result, so the next opening still gets
      // signal false. Just a dismissal that carries signal true marks the post's record, which the
      // third opening then reads.
      await overlays.popovers.last!.tapBeside();
      await settle();
      tap(2, '.chevron');
      await settle();
      expect(props()['signal']).toBe(false);
      await overlays.popovers.last!.dismiss({ signal: true });
      await settle();
      tap(2, '.chevron');
      await settle();
      expect(props()['signal']).toBe(true);
      expect(record(2).signal).toBe(true);
    });

    it('the likes counter opens the likers, unanchored; a failed read opens nothing', async () => {
      await onScreen();
      tap(2, '.likes-count');
      await fail(`${BO}getlikersbyposts/2`);
      expect(overlays.popovers.created).toEqual([]);
      tap(2, '.likes-count');
      const likes = [{ id: 4, active: 1, user: author(60) }];
      await answer(`${BO}getlikersbyposts/2`, { success: true, Likes: likes });
      await settle();
      // A modal dialog, named for screen readers.
      expect(overlays.popovers.last!.options).toEqual({
        component: LikeviewPage,
        componentProps: { users: likes },
        htmlAttributes: { role: 'dialog', 'aria-label': "J'aime" },
      });
    });
  });

  describe('home page extras', () => {
    it('the start chain reads the banner, the mention list and the teachers, which the detail page receives', async () => {
      await createPage();
      await answerTogether([
        [
          CATEGORIES,
          {
            success: true,
            rows: [
              { id_category: 9, name: 'Marketing' },
              { id_category: 7, name: 'Commerce' },
            ],
          },
        ],
        [COURSES, { success: true, ids_courses: '11,12' }],
      ]);
      // Of the three members, the two with a student mail address become mention candidates and
      // the one with a school address is left out. Each name ends in a space, which is part of the
      // expected text.
      await reply(MEMBERS(7), {
        success: true,
        rows: [
          { id_user_app: 41, firstname: 'Léa', lastname: 'Petit', email: 'lea@student.fr' },
          { id_user_app: 42, firstname: 'Hugo', lastname: 'Prof', email: 'hugo@ecole.fr' },
          { id_user_app: 43, firstname: 'Emma', lastname: 'Blanc', email: 'emma@student.fr' },
        ],
      });
      // A refusal here means a training without teachers: the list becomes empty and the chain
      // goes on to the banner.
      await reply(TEACHERS(7), { errors: 'Aucun professeur' });
      const notices = await reply(NOTICES, {
        success: true,
        notifications: [
          event(85, 'Classe A end(2099-01-01 10:00:00)', '2024-06-10 08:00:00'),
          event(86, 'Classe B end(2000-01-01 10:00:00)', '2024-06-14 08:00:00'),
        ],
      });
      const courseNotices = await reply(COURSE_NOTICES, {
        success: true,
        notifications: [event(87, 'Classe C end(2099-01-01 10:00:00)', '2024-06-12 08:00:00')],
      });
      // The trainings are sent in the page's sorted order, 7 before 9, though they arrived the
      // other way round. The course ids are passed on as the one text they came in.
      expect([notices.request.body, courseNotices.request.body]).toEqual(['{"category_id":[7,9]}', '{"ids_courses":"11,12"}']);
      await feed(7, 15);
      // Both banner reads are merged, newest first: 87 (12 June) before 85 (10 June). Notice 86 is
      // the newest of the three but ended in 2000, so it is dropped.
      expect(page.notifications().map((n) => [n.idEvenement, n.title])).toEqual([
        [87, 'Classe C '],
        [85, 'Classe A '],
      ]);
      expect([page.items, page.professeurs]).toEqual([
        [
          { id: 43, name: 'Emma Blanc ' },
          { id: 41, name: 'Léa Petit ' },
        ],
        [],
      ]);

      void page.addComment(1, 'Prénom50', 'Nom50');
      await answer(`${BO}getcommentsbyposts/1`, { success: true, Comments: [] });
      await answer(`${BO}getlikesbyposts/1`, { success: true, Likes: [] });
      await answer(`${BO}post/getsignals/1/31`, { success: true, signals: [] });
      await answer(`${BO}getlikesbypostcomment/1/31`, { success: true, Likes: [] });
      await answer(`${BO}post/sethitsonclick`, { success: true });
      await settle();
      const props = overlays.nav.stack[0].props!;
      expect(props['items']).toBe(page.items);
      expect(props['professeurs']).toBe(page.professeurs);
    });

    it('both banner answers unsuccessful empty the banner and hide the loading view', async () => {
      await createPage();
      await startChain(undefined, { notices: { errors: 'non' }, courseNotices: { errors: 'non' } });
      // Checked while the feed load is still pending, so it is the refused banner that hides the
      // loading view here and not the answer of the timeline.
      expect([page.notifications(), page.verif(), page.dataLoaded()]).toEqual([[], false, false]);
    });

    it.each([
      ['a web address: counts the entry, then opens the meeting in the system browser', 'https://meet.test/cv-1', true],
      ['another scheme: counts nothing and opens nothing', 'intent://meet.test/cv-1', false],
    ])('the banner action, %s', async (_, urlEvent, opens) => {
      await open();
      void page.goToEvent(event(87, 'Classe ', '2024-06-12 08:00:00') as never);
      // The event has two rows, and the last one is used: the count below carries course 205 and
      // the browser gets the second address. The first row is there to show that it is passed
      // over.
      await reply(`${APP}getEventInfo.php?idEvenement=87`, [
        { urlEvent: 'https://meet.test/old', idCategory: '12', idCours: '204' },
        { urlEvent, idCategory: '12', idCours: '205' },
      ]);
      await settle();
      const alert = overlays.alerts.last!;
      expect([alert.options['header'], alert.options['subHeader'], alert.options['message']]).toEqual([
        'Redirection..',
        '\u00a0',
        "Lumivaro va ouvrir l'application Hangouts",
      ]);
      expect(alert.buttons.map((b) => b.text)).toEqual(['Ok']);
      void alert.press('Ok');
      await settle();
      // The count waits for the platform.
      http.expectNone(() => true);
      // The tap on "Ok" alone sends nothing; the count goes out when the device reports ready. For
      // the other scheme nothing follows even then, so the check after the block holds for both
      // rows.
      platform.device.makeReady();
      if (opens) {
        const count = await reply(`${APP}incrementeNbHangoutsApp.php`, { success: true });
        expect(count.request.body).toBe('{"id_customer":4012,"salt_app":"salt","id_category":"12","id_cours":"205"}');
        await settle();
      }
      http.expectNone(() => true);
      expect(platform.browser.opened).toEqual(
        opens
          ? [
              {
                url: urlEvent,
                target: '_system',
                options: 'location=yes,zoom=no,hardwareback=yes,clearsessioncache=no,clearcache=yes,toolbarposition=top',
              },
            ]
          : [],
      );
    });

    it('a failed event read shows no alert; a failed count opens nothing', async () => {
      await open();
      // The device is made ready beforehand, so a missing request or browser call in this test
      // comes from the failures and not from waiting for the platform.
      platform.device.makeReady();
      void page.goToEvent(event(87, 'Classe ', '2024-06-12 08:00:00') as never);
      await fail(`${APP}getEventInfo.php?idEvenement=87`);
      expect(overlays.alerts.created).toEqual([]);
      void page.goToEvent(event(87, 'Classe ', '2024-06-12 08:00:00') as never);
      await reply(`${APP}getEventInfo.php?idEvenement=87`, [{ urlEvent: 'https://meet.test/cv-1', idCategory: '12', idCours: '205' }]);
      await settle();
      void overlays.alerts.last!.press('Ok');
      await fail(`${APP}incrementeNbHangoutsApp.php`);
      expect(platform.browser.opened).toEqual([]);
    });

    // 1,700,000,000,000 is the time at which the clock of the tests stands when the page is
    // created. With a picture name the address is built from the member's id and user's folder;
    // with an empty one the record's background picture is used, and it does not count as an own
    // picture.
    it.each([
      ['an uploaded picture', 'zoe.jpg', PICTURE(1_700_000_000_000), true],
      ['no picture', '', 'https://site.test/fond.png?1700000000000', false],
    ])('the composer row shows the avatar with %s and opens the composer with it', async (_, picture, url, own) => {
      await createPage({ user: { success: true, user: [{ ...OWN_RECORD, picture }] } });
      await settle();
      expect([page.urlImage(), page.hasImageProfile(), page.initialFirst(), page.initialLast()]).toEqual([url, own, 'Z', 'M']);
      await startChain();
      await feed(7, 15);
      await page.presentModal();
      expect(overlays.nav.stack.map((e) => pageName(e.component))).toEqual([pageName(ModalhomePage)]);
      expect(overlays.nav.stack[0].props).toEqual({
        id_category: 7,
        customerCategory: [
          { id_category: 7, name: 'Commerce' },
          { id_category: 9, name: 'Marketing' },
        ],
        urlImage: url,
        name: 'Z',
        lastname: 'M',
      });
    });

    it.each([
      ['exists', true, (now: number) => PICTURE(now)],
      ['is missing', false, (now: number) => `assets/img/avatar.png?${now}`],
    ])('after a refused timeline the own picture is probed: when it %s the avatar follows', async (_, exists, url) => {
      // The clock does not move in this test, so the address added here is the very one the page
      // asks for. Were the time advanced in between, the number at its end would differ and the
      // picture would count as missing.
      if (exists) platform.pictures.existing.add(PICTURE(clock.now()));
      await open({ timeline: { errors: 'Formation introuvable.' } });
      await settle();
      expect(platform.pictures.asked).toEqual([PICTURE(clock.now())]);
      expect([page.urlImage(), page.hasImageProfile()]).toEqual([url(clock.now()), exists]);
    });

    it('an unanswered questionnaire is recalled by a notice at creation', async () => {
      await createPage({ questionnaire: { success: 0 } });
      await settle();
      // success 0 means not yet answered. The default of createPage is 1, so this is the one test
      // in which the notice is expected.
      expect(platform.notices.scheduled.map((n) => [n.title, n.text])).toEqual([
        ['Êtes-vous satisfait(e) de votre formation ?', QUESTIONNAIRE_TEXT],
      ]);
    });

    describe('update prompt', () => {
      async function creationOn(name: 'ios' | 'android', installed: string, description: string): Promise<void> {
        // Platform and version are set before the page is created, because the version check
        // belongs to its creation. The helper expects the version request, so it suits platforms
        // for which the check runs.
        platform.device.platformName = name;
        platform.appVersion.code = installed;
        await createPage();
        await reply(VERSION_ACCOUNT, { success: true, user: [{ id: 0, description }] });
        await settle();
      }

      // The description holds the iOS number second and the Android number third. Without its dots
      // 1.2.9 reads as 129, below 1210, so it prompts; 1.2.10 against 129 does not. On Android 46
      // against 46 is current and 45 is older, whatever the iOS number says. With no numbers there
      // is no prompt.
      it.each([
        ['ios', '1.2.10', 'versions-129-1', false],
        ['ios', '1.2.9', 'versions-1210-1', true],
        ['android', '46', 'versions-9999-46', false],
        ['android', '45', 'versions-1-46', true],
        ['android', '45', 'versions', false],
      ] as const)('%s %s with "%s": prompt %s', async (name, installed, description, prompts) => {
        await creationOn(name, installed, description);
        expect(overlays.alerts.created.length).toBe(prompts ? 1 : 0);
      });

      it('"OK" opens the store page and asks again while the app stays older; the alert stays until then', async () => {
        await creationOn('android', '45', 'versions-1-46');
        const alert = overlays.alerts.last!;
        expect([alert.options['header'], alert.options['subHeader'], alert.options['message'], alert.options['backdropDismiss']]).toEqual([
          '',
          '\u00a0',
          UPDATE_TEXT,
          false,
        ]);
        // "OK" opens the store and reads the version again. As the answer still asks for 46 while
        // 45 is installed, a second alert follows, so the member cannot get past the prompt by
        // tapping it away.
        void alert.press('OK');
        await reply(VERSION_ACCOUNT, { success: true, user: [{ id: 0, description: 'versions-1-46' }] });
        await settle();
        expect(platform.browser.opened).toEqual([{ url: 'https://store.test/android', target: '_blank' }]);
        expect(overlays.alerts.created.length).toBe(2);
      });
    });
  });
});
