/*
 * Drives the home feed from its start to the actions on a card, with fake services and a clock
 * moved by hand. Requests are mostly answered one at a time by `answer`, which demands that
 * exactly one is pending, so the order of the calls in a test is also the order of requests it
 * requires. `open` joins the two helpers below it in the chain: `startChain` for the trainings and
 * courses, then `feed` for the five requests of a load. The page, the fakes and the recorded
 * modals are shared through variables that are set anew for each test. Timers fire only when a
 * test advances the clock.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { MenuController, ModalController } from '@ionic/angular';
import { EtuprofilPage } from '../members/etuprofil.page';
import { ClockService } from '../platform/clock.service';
import { FakeClock } from '../platform/testing/fake-clock';
import { FakePlatform } from '../platform/testing/fake-platform';
import { ProfilPage } from '../profile/profil.page';
import { ImageModalPage } from '../shared/image-modal.page';
import { PageStack } from '../shared/page-stack';
import { FakeNav, FakeOverlays, pageName, settle } from '../shared/testing/fake-overlays';
import { create, setUpPageTest } from '../shared/testing/test-bed';
import { HomePage } from './home.page';
import { PostCommentsPage } from './post-comments.page';
import { TimelinePost } from './timeline-records';

const APP = 'https://app.test/api/';
const BO = 'https://bo.test/bo/';
/**
 * The query repeats the customer id and salt seeded in `beforeEach`; change one and the other has
 * to follow, as `answer` compares whole addresses.
 */
const CATEGORIES = `${APP}getCustomerCategoriesApp.php?id_customer=4012&salt_app=salt`;
const COURSES = `${APP}getCoursesByIdCustomer.php?id_customer=4012&salt_app=salt`;

/**
 * Values derive from the id so that expectations can be worked out: id 50 gives `id_customer` 950
 * and 'Prénom50'. `extra` is spread last and can replace any field, such as the role.
 */
const author = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  id_customer: 900 + id,
  firstname: 'Prénom' + id,
  lastname: 'Nom' + id,
  email: `m${id}@ecole.fr`,
  picture: null,
  imageBackground: 'https://site.test/fond.png',
  role: { id: 7 },
  ...extra,
});

/** A post of day `day` of June 2024; a higher day is newer. */
const post = (id: number, day: number, extra: Record<string, unknown> = {}) => {
  // Two digits are needed for a well-formed date: day 9 gives '2024-06-09 09:00:00'.
  const date = `2024-06-${String(day).padStart(2, '0')} 09:00:00`;
  // The starting `nb_likes` of 2 is the base of the like tests, which expect 3 after a like and 1
  // after a withdrawal.
  return { id, content: 'Texte ' + id, dateAdd: { date }, dateUp: { date }, active: 1, nb_likes: 2, nb_comments: 0, link: 0, user: author(50), ...extra };
};

/**
 * The answers a test can replace in one feed load; what it leaves out gets a successful default.
 * The `getpostsfb` answer is not among them and stays empty.
 */
interface FeedAnswers {
  timeline?: unknown;
  courses?: unknown;
  likes?: unknown;
  signals?: unknown;
}

describe('HomePage', () => {
  let platform: FakePlatform;
  let overlays: FakeOverlays;
  let http: HttpTestingController;
  let clock: FakeClock;
  let stack: FakeNav;
  let menu: { open: ReturnType<typeof vi.fn> };
  let modals: Array<Record<string, unknown>>;
  let page: HomePage;

  beforeEach(() => {
    clock = new FakeClock();
    stack = new FakeNav();
    menu = { open: vi.fn(async () => true) };
    modals = [];
    // The comma expression first records the options, then returns an object with just the
    // `present` method.
    const modalController = { create: async (o: Record<string, unknown>) => (modals.push(o), { present: async () => undefined }) };
    ({ platform, overlays, http } = setUpPageTest(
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
    // Stored as text, while the author records carry numeric ids; the profile test relies on this
    // difference.
    platform.seed('user_id', '31');
  });

  // Ends the page's repeating timer. A test that destroys the page itself causes a second call
  // here, so `ngOnDestroy` has to bear being called twice.
  afterEach(() => page?.ngOnDestroy());

  /** Answers the one request now pending, which must be `url`, and returns it. */
  async function answer(url: string, body: unknown): Promise<TestRequest> {
    // Lets the promise steps between the previous answer and the next request run; without the
    // wait, the list of pending requests could still be empty.
    await settle(40);
    // `match` also takes the requests off the pending list, so one answer never sees the requests
    // of an earlier one.
    const pending = http.match(() => true);
    // Comparing the whole list fails on a missing, a wrong and an additional request alike, which
    // is how the tests prove that requests go out one by one.
    expect(pending.map((r) => r.request.urlWithParams)).toEqual([url]);
    pending[0].flush(body as object);
    return pending[0];
  }

  async function fail(url: string): Promise<void> {
    await settle(40);
    const pending = http.match(() => true);
    expect(pending.map((r) => r.request.urlWithParams)).toEqual([url]);
    // Fails the request at the transport level, as a lost connection does, and not with an error
    // body from the server.
    pending[0].error(new ProgressEvent('error'));
    await settle(40);
  }

  // The default rows come in reverse order of name, so that a test can see them sorted. Training 7
  // is the one seeded as `id_category`.
  async function startChain(rows: unknown = [{ id_category: 9, name: 'Marketing' }, { id_category: 7, name: 'Commerce' }]): Promise<void> {
    await answer(CATEGORIES, { success: true, rows });
    await answer(COURSES, { success: true, ids_courses: '11,12' });
  }

  /** Answers the five requests of one feed load, checking their order. */
  async function feed(training: number, limit: number, a: FeedAnswers = {}): Promise<TestRequest[]> {
    // The elements of the array are awaited from left to right, so each request is answered before
    // the next is looked for. The returned order lets a test pick one by index: `sent[1]` is the
    // courses request.
    const sent = [
      await answer(`${BO}gettimeline/${training}/${limit}/31`, a.timeline ?? { success: true, timeline: [post(1, 10), post(2, 12)], nbtimeline: 30 }),
      await answer(`${BO}gettimelinecourses`, a.courses ?? { success: true, posts: [] }),
      await answer(`${BO}getpostsfb`, { success: true, fbposts: [] }),
      await answer(`${BO}getlikes/31`, a.likes ?? { success: true, Likes: [] }),
      await answer(`${BO}post/getsignals/31`, a.signals ?? { success: true, Signal: [] }),
    ];
    await settle(40);
    return sent;
  }

  /** Creates the page and answers its first start chain and feed load. */
  async function open(a: FeedAnswers = {}): Promise<TestRequest[]> {
    page = create(HomePage);
    // Called by hand, since the start chain begins here; its first request must be pending when
    // `startChain` looks for it.
    page.ngOnInit();
    await startChain();
    return feed(7, 15, a);
  }

  const shown = () => page.total().map((p) => p.id);
  // Gives the first card with this id, which matters when the same post is in the feed twice. The
  // cast hides the undefined that `find` returns for an unknown id.
  const record = (id: number) => page.timeline.find((p) => p.id === id) as TimelinePost;

  describe('loading', () => {
    it('runs the start chain, then the five feed requests, each after the previous answer', async () => {
      // The queue hangs on `window` and so outlives a single test; emptying it keeps earlier
      // entries out of the exact comparison below.
      window.lumivaroAnalytics = [];
      const sent = await open({
        timeline: { success: true, timeline: [post(1, 10), post(2, 12)], nbtimeline: 30 },
        courses: { success: true, posts: [post(20, 11), post(21, 9)] },
      });
      expect(sent[1].request.body).toBe('{"ids_courses":"11,12","limit":15,"id_user":"31"}');
      // Newest first across both sources: day 12, day 11, day 10. Post 21 of day 9, older than
      // both timeline posts, is expected to be left out.
      expect(shown()).toEqual([2, 20, 1]);
      expect(page.customerCategories().map((c) => c.name)).toEqual(['Commerce', 'Marketing']);
      expect(page.id_Categories).toEqual([7, 9]);
      expect(page.dataLoaded()).toBe(true);
      expect(platform.orientation.locks).toEqual(['unlocked']);
      expect(window.lumivaroAnalytics.map((c) => [c.name, ...c.args])).toEqual([
        ['startTrackerWithId', 'UA-TEST', '31'],
        ['setUserId', '31'],
        ['trackView', 4012],
        ['addCustomDimension', '31', 'StatByIdUser'],
      ]);
    });

    it('an unsuccessful timeline answer empties the list and hides the loading view', async () => {
      // Even after this answer the other four requests of the load are sent, as `open` answers all
      // five.
      await open({ timeline: { errors: 'Formation introuvable.', timeline: [] } });
      expect([page.total(), page.dataLoaded(), page.verif(), page.failure()]).toEqual([[], false, false, null]);
    });

    it('a trainings answer without rows ends the chain without a feed load', async () => {
      page = create(HomePage);
      page.ngOnInit();
      await answer(CATEGORIES, { errors: 'Session expirée' });
      // The courses are asked for even though the trainings answer had no rows, and the number 0
      // is kept as it came.
      await answer(COURSES, { success: true, ids_courses: 0 });
      await settle(40);
      http.expectNone(() => true);
      expect(page.coursesCustomer).toBe(0);
      expect(page.failure()).toBe('Service temporairement indisponible');
    });

    it('a transport failure before the first list replaces the loading view by the network text; a later load shows the list', async () => {
      page = create(HomePage);
      page.ngOnInit();
      await startChain();
      // Set before the request fails, because the page is expected to show the connection text
      // when the network is down.
      platform.network.online = false;
      await fail(`${BO}gettimeline/7/15/31`);
      expect([page.dataLoaded(), page.failure()]).toEqual([false, 'Veuillez vérifier votre connexion']);
      // Starts a feed load directly: the trainings and courses are not read again, so `feed`
      // follows without `startChain`.
      page.refreshTimeLine({ target: { complete: () => undefined } });
      await feed(7, 15);
      expect(shown()).toEqual([2, 1]);
    });
  });

  describe('paging, refresh and reload', () => {
    const infinite = () => ({ target: { complete: vi.fn() } });

    it('a scroll asks for 5 more after 100 ms, labels after a scroll, and stops at the total', async () => {
      // With 18 posts in total and a first limit of 15, there is still something to page for.
      await open({ timeline: { success: true, timeline: [post(1, 10)], nbtimeline: 18 } });
      const scroll = infinite();
      page.doInfinite(scroll);
      clock.advance(99);
      await settle(40);
      http.expectNone(() => true);
      clock.advance(1);
      // 20 reaches the 18 posts: the infinite scroll goes at once, without waiting for the load.
      expect([scroll.target.complete.mock.calls.length, page.executeScroll()]).toEqual([1, false]);
      await feed(7, 20, { timeline: { success: true, timeline: [post(1, 10, { user: author(50, { role: { id: 8 } }) })], nbtimeline: 18 } });
      expect([page.executeScroll(), record(1).user.service]).toEqual([false, 'Professeur']);
    });

    it('paging comes back when a refresh or a training switch finds more posts than the limit', async () => {
      // 12 posts fit in the limit of 15, so paging is off. A total of 16 turns it on, a limit of
      // 20 turns it off, and a total of 40 turns it on again after the switch.
      await open({ timeline: { success: true, timeline: [post(1, 10)], nbtimeline: 12 } });
      expect(page.executeScroll()).toBe(false);
      page.refreshTimeLine({ target: { complete: () => undefined } });
      await feed(7, 15, { timeline: { success: true, timeline: [post(1, 10)], nbtimeline: 16 } });
      expect(page.executeScroll()).toBe(true);

      page.doInfinite(infinite());
      clock.advance(100);
      await feed(7, 20, { timeline: { success: true, timeline: [post(1, 10)], nbtimeline: 16 } });
      expect(page.executeScroll()).toBe(false);
      void page.changeTraining(9);
      // The new training is read with the limit of 20 reached before, not with the starting 15.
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
      // Only the first of the five requests is answered, so the refresher below must close by the
      // clock and not by the end of the load.
      await answer(`${BO}gettimeline/7/20/31`, { success: true, timeline: [], nbtimeline: 0 });
      clock.advance(999);
      expect(complete).not.toHaveBeenCalled();
      clock.advance(1);
      expect(complete).toHaveBeenCalledTimes(1);
      http.match(() => true);
    });

    it('only the load started last is shown: an older answer arriving late is dropped', async () => {
      await open();
      page.refreshTimeLine({ target: { complete: () => undefined } });
      await settle(40);
      // Taking the older request off the pending list lets `feed` find just the newer load's
      // requests; the kept handle allows answering it later.
      const [older] = http.match(`${BO}gettimeline/7/15/31`);
      void page.changeTraining(9);
      await feed(9, 15, { timeline: { success: true, timeline: [post(9, 14)], nbtimeline: 1 } });
      older.flush({ success: true, timeline: [post(1, 10)], nbtimeline: 30 });
      await settle(40);
      // The dropped load sends nothing more, and the list stays the newer one.
      http.expectNone(() => true);
      // The older answer reported 30 posts, which would have turned paging on, so false shows that
      // its total was dropped along with its list.
      expect([shown(), page.executeScroll()]).toEqual([[9], false]);
    });

    it('reruns the start chain every 120 s until the page ends', async () => {
      await open();
      clock.advance(120_000);
      await startChain();
      await feed(7, 15);
      page.ngOnDestroy();
      // Time for five more rounds; neither a request nor a waiting timer may be left after the
      // page has ended.
      clock.advance(600_000);
      await settle(40);
      http.expectNone(() => true);
      expect(clock.pending).toBe(0);
    });
  });

  describe('like toggle', () => {
    const LIKE_READ = `${BO}getlikesbyposts/31/1`;

    // Each row gives the answer to the like read, the write it must lead to with its exact body,
    // the state of the first card afterwards, and whether the second card of the post changes too.
    it.each([
      ['never liked: creates the like on every card of the post', { errors: 'jamais' }, `${BO}post/setlike`, '{"user_id":"31","post_id":1}', [true, 'vusca', 3], true],
      ['in force: withdraws it', { success: true, Likes: [{ id: 77, active: 1 }] }, `${BO}post/setdislike`, '{"id":77}', [false, undefined, 1], false],
      ['withdrawn: restores the same like', { success: true, Likes: [{ id: 77, active: false }] }, `${BO}post/relike`, '{"post_id":1,"like_id":77}', [true, 'vusca', 3], false],
    ])('%s', async (_, read, write, body, after, everyCard) => {
      // Post 1 comes from the timeline and again from the courses, so the feed holds two cards
      // with the same id.
      await open({ courses: { success: true, posts: [post(1, 11)] } });
      const [first, copy] = page.timeline.filter((p) => p.id === 1);
      void page.setLike(1);
      await answer(LIKE_READ, read);
      const sent = await answer(write, { success: true });
      expect(sent.request.body).toBe(body);
      await settle();
      expect([first.like, first.colorlike, first.nb_likes]).toEqual(after);
      // The second card goes from 2 to 3 only when a like is created; a withdrawal or a restored
      // like leaves it at 2.
      expect(copy.nb_likes).toBe(everyCard ? 3 : 2);
    });

    it('sends one read per burst of taps and opens again 300 ms after the read answered', async () => {
      await open();
      void page.setLike(1);
      // Comes before the read is answered; a second read would make the next `answer` fail with
      // two pending requests.
      void page.setLike(1);
      await answer(LIKE_READ, { errors: 'jamais' });
      void page.setLike(1);
      clock.advance(299);
      void page.setLike(1);
      await settle(40);
      // Only the write of the first tap is out; the counters wait for its answer.
      expect(http.match(() => true).map((r) => r.request.url)).toEqual([`${BO}post/setlike`]);
      expect(record(1).nb_likes).toBe(2);
      // Completes the 300 ms counted from the answer to the read. The first write is still
      // unanswered, so the button does not wait for it.
      clock.advance(1);
      void page.setLike(1);
      await answer(LIKE_READ, { success: true, Likes: [{ id: 77, active: 1 }] });
      http.match(() => true);
    });

    it('a failed read opens "J\'aime" again at once; a failed write changes nothing', async () => {
      await open();
      void page.setLike(1);
      await fail(LIKE_READ);
      // The clock has not moved since the failure, so this tap passes only if a failed read sets
      // no hold.
      void page.setLike(1);
      await answer(LIKE_READ, { errors: 'jamais' });
      await fail(`${BO}post/setlike`);
      expect([record(1).like, record(1).nb_likes]).toEqual([false, 2]);
      clock.advance(300);
      expect(page.likes.open()).toBe(true);
    });
  });

  describe('opening a post', () => {
    // In the order in which the page must send them; the tests pick them by index.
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
      await settle(40);
      expect(hit.request.body).toBe('{"id_post":1,"verif":false}');
      expect(overlays.nav.stack.map((e) => pageName(e.component))).toEqual([pageName(PostCommentsPage)]);
      const props = overlays.nav.stack[0].props!;
      // `toBe` asks for the very record of the feed, not a copy, so a change made to it in the
      // detail page is also a change in the feed.
      expect(props['timeline']).toBe(record(1));
      expect([props['name'], props['lastname'], props['user_id'], props['page'], props['C']]).toEqual(['Nom50', 'Prénom50', '31', true, 7]);
      expect([props['comment'], props['like'], props['likecomment']]).toEqual([[{ id: 3 }], [{ id: 4 }], [{ id: 5 }]]);
      expect(overlays.loadings.open).toEqual([]);

      // The clock stood still while the page opened, so the hold is still at its start: at 1999 ms
      // a tap is dropped, at 2000 ms it is accepted.
      clock.advance(1999);
      void page.addComment(1, 'Prénom50', 'Nom50');
      await settle(40);
      http.expectNone(() => true);
      clock.advance(1);
      void page.addComment(1, 'Prénom50', 'Nom50');
      await settle(40);
      http.expectOne(DETAIL[0]);
    });

    it('a failed request closes the loading indicator, says so and opens nothing', async () => {
      await open();
      void page.addComment(1, 'Prénom50', 'Nom50');
      await answer(DETAIL[0], { success: true, Comments: [] });
      // Fails at the second of the five requests, when the loading indicator is already open; it
      // has to be closed on this path too.
      await fail(DETAIL[1]);
      expect([overlays.loadings.open.length, overlays.nav.stack.length]).toEqual([0, 0]);
      expect(overlays.alerts.last?.options['header']).toBe('Oops..');
    });
  });

  describe('card actions', () => {
    // The own id is the number 31 while the stored one is the text '31', so a strict comparison
    // without conversion would open the wrong profile page.
    it.each([
      ['own id as a number', 31, [pageName(ProfilPage)], undefined],
      ['another member', 50, [pageName(EtuprofilPage)], { idEtu: 50, idc: 950, name: 'Prénom50', lastname: 'Nom50', email: 'm50@ecole.fr' }],
    ])('a tap on the author, %s, opens the profile on the tab\'s own stack', async (_, id, pages, props) => {
      await open();
      page.profileOf(author(id) as never);
      await settle(40);
      // Read from the fake `PageStack` and not from `overlays.nav`, where the detail page of a
      // post is pushed.
      expect(stack.stack.map((e) => pageName(e.component))).toEqual(pages);
      expect(stack.stack[0].props).toEqual(props);
    });

    it('read more counts the read, then shows the whole text until the next load; a failed count shows nothing more', async () => {
      await open();
      void page.expand(1);
      // The text unfolds only after the count has succeeded, so this failure must leave the card
      // folded and a new tap possible.
      await fail(`${BO}post/sethitsonclick`);
      expect(page.isExpanded(record(1))).toBe(false);
      void page.expand(1);
      await answer(`${BO}post/sethitsonclick`, { success: true });
      await settle();
      expect(page.isExpanded(record(1))).toBe(true);
      page.refreshTimeLine({ target: { complete: () => undefined } });
      await feed(7, 15);
      // The reload brings a post with the same id, so the unfolded state must have been forgotten
      // and not carried over by id.
      expect(page.isExpanded(record(1))).toBe(false);
    });

    it('a video opens after both counts have answered, on the video site', async () => {
      await open();
      void page.Youplay('abc123', 1);
      const first = await answer(`${BO}post/sethitsonclick`, { success: true });
      const second = await answer(`${BO}post/sethitsonclick`, { success: true });
      await settle(40);
      // Both counts go to the same address and differ only in `verif`: true first, then false.
      expect([first.request.body, second.request.body]).toEqual(['{"id_post":1,"verif":true}', '{"id_post":1,"verif":false}']);
      expect(platform.browser.opened).toEqual([{ url: 'https://www.youtube.com/watch?v=abc123', target: '_system' }]);
    });

    it('the picture opens in the viewer, the menu button opens "scolarite"', async () => {
      await open();
      await page.enlargeImage('https://cdn.test/p.jpg');
      expect(modals).toEqual([{ component: ImageModalPage, componentProps: { img: 'https://cdn.test/p.jpg' } }]);
      page.openMenu();
      expect(menu.open).toHaveBeenCalledWith('scolarite');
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
      // Gives a request started by the dialog time to appear, so that finding none means
      // something.
      await settle(40);
      http.expectNone(() => true);
      expect(platform.plain.values.get('id_category')).toBe('7');
    });
  });
});
