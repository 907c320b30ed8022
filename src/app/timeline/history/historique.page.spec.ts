/*
 * Drives the history page with a fake clock, fake navigation and hand-answered HTTP requests, and
 * checks the line rules of a card directly. The `open` helper hands the records over as inputs and
 * lets the page start; `answerCreation` must follow it, because the start leaves a sign-in check
 * and a mention list request pending. The ages of the records are counted back from the fake
 * clock, so the expected texts do not depend on the real time. Later steps move that clock by hand
 * to pass the tap hold and the refresher delay.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ClockService } from '../../platform/clock.service';
import { FakeClock } from '../../platform/testing/fake-clock';
import { FakePlatform } from '../../platform/testing/fake-platform';
import { PageStack } from '../../shared/navigation/page-stack';
import { pressWithKeyboard } from '../../shared/testing/keyboard';
import { FakeNav, FakeOverlays, pageName, settle } from '../../shared/testing/fake-overlays';
import { create, setUpPageTest } from '../../shared/testing/test-bed';
import { HistoriquePage } from './historique.page';
import { historyLines } from './history';
import { HistoryParams } from './history-params';
import { PostComment, PostLike, TimelinePost } from '../../rest/records/timeline-records';
import { untilRequest } from '../../shared/testing/wait';

/**
 * Base of the requests that read posts, likes, comments and reports; `APP` below is the base of
 * the sign-in check and the mention list.
 */
const BO = 'https://bo.test/bo/';
const APP = 'https://app.test/api/';
const MINUTE = 60_000;

/** A back-office date text for a moment given in minutes before the test clock's now. */
function ago(now: number, minutes: number): { date: string } {
  // Ages are given in minutes: 30 * 60 is 1800 minutes, so the moment lies 108,000,000 ms, or 30
  // hours, before `now`.
  const d = new Date(now - minutes * MINUTE);
  // The padding keeps each part at a fixed position, which the tests rely on when they cut the day
  // out with `slice(8, 10)` and the hour with `slice(11, 16)`.
  const p = (n: number) => String(n).padStart(2, '0');
  // Built from local time parts, so the text follows the time zone of the machine running the
  // test; `getMonth()` counts from 0, hence the + 1.
  return {
    date: `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`,
  };
}

const author = { firstname: 'Chloé', lastname: 'Dubois' };

/**
 * One record of each kind, with ages chosen around the one-day limit: 10 minutes gives a relative
 * text, 30 hours and 3 days give a date. `dateAdd`, which orders the cards, equals `dateUp`, which
 * dates them.
 */
function fixture(now: number) {
  const post = { id: 11, content: 'Ma vitrine', user: { id: 31 }, dateAdd: ago(now, 10), dateUp: ago(now, 10) } as unknown as TimelinePost;
  // Has text and a `post` but no `user` of its own, so `historyLines` gives the commented line
  // alone; with a `user` it would give the shared line too.
  const comment = {
    id: 21,
    content: 'Super !',
    post: { id: 12, user: author },
    dateAdd: ago(now, 30 * 60),
    dateUp: ago(now, 30 * 60),
  } as unknown as PostComment;
  // Without `content` the record counts as a like, even though it names a `user` and a `post`.
  // `active: 0` marks it withdrawn, and the history still shows it.
  const like = {
    id: 31,
    active: 0,
    post: { id: 13, user: author },
    user: { id: 31 },
    dateAdd: ago(now, 3 * 24 * 60),
    dateUp: ago(now, 3 * 24 * 60),
  } as unknown as PostLike;
  return { post, comment, like };
}

describe('HistoriquePage', () => {
  let platform: FakePlatform;
  let overlays: FakeOverlays;
  let http: HttpTestingController;
  let clock: FakeClock;
  let tabStack: FakeNav;

  beforeEach(() => {
    clock = new FakeClock();
    tabStack = new FakeNav();
    // The parentheses are needed: a statement starting with a brace would be read as a block, not
    // as an assignment to the variables declared above.
    ({ platform, overlays, http } = setUpPageTest([
      { provide: ClockService, useValue: clock },
      { provide: PageStack, useValue: tabStack },
    ]));
    platform.seed('user_id', '31');
    platform.seed('id_customer', 4012);
    platform.seed('id_category', '12');
    platform.seed('salt_app', 'tok-1', true);
  });

  async function open(params: HistoryParams): Promise<{ page: HistoriquePage; element: HTMLElement }> {
    const fixture = TestBed.createComponent(HistoriquePage);
    // The inputs must be set before the first `detectChanges()`, which runs `ngOnInit`: the page
    // copies the three lists there once and does not follow later input changes.
    for (const [key, value] of Object.entries(params)) fixture.componentRef.setInput(key, value);
    fixture.detectChanges();
    await settle();
    await fixture.whenStable();
    return { page: fixture.componentInstance, element: fixture.nativeElement as HTMLElement };
  }

  // One array of line texts per card. `textContent` keeps the blanks as they stand in the DOM, so
  // the expected strings have to spell out each one.
  const cards = (element: HTMLElement) =>
    [...element.querySelectorAll('.history-card')].map((card) =>
      [...card.querySelectorAll('.history-line')].map((line) => line.textContent),
    );

  /** Answers the sign-in check and the mention list of the page's creation. */
  function answerCreation(rows: unknown[] = []): void {
    // `expectOne` throws unless exactly one request matches, so this helper works once per opened
    // page and only after `open`.
    http.expectOne(`${APP}checkIsLogged.php`).flush({ success: true });
    http.expectOne((r) => r.url.startsWith(`${APP}getCustomerbyCategoryApp.php`)).flush({ success: true, rows });
  }

  it('shows a post, a comment and a like newest first, each with its exact texts; only the old like shows its hour', async () => {
    const { post, comment, like } = fixture(clock.now());
    // The like, 3 days old, joins the list ahead of the 30-hour-old comment, so the expected order
    // of post, comment, like proves that the entries were sorted.
    const { element } = await open({ posts: [post], likes: [like], comments: [comment], nbPosts: 1 });
    answerCreation();
    expect(element.querySelector('ion-title')?.textContent).toBe('Mon historique');
    // Turns a date text such as '2024-06-05 09:00:00' into '05/06/2024'.
    const day = (d: { date: string }) => d.date.slice(8, 10) + '/' + d.date.slice(5, 7) + '/' + d.date.slice(0, 4);
    expect(cards(element)).toEqual([
      ['Vous avez partagé' + ' ' + ' une publication. ' + ' ' + 'Il y a 10 minutes ' + ' '],
      ['Vous avez commenté' + ' ' + ' la publication ' + ' de Chloé Dubois' + ' ' + day(comment.dateUp) + ' '],
      [
        'Vous avez aimé' +
          ' ' +
          ' la publication ' +
          ' de Chloé Dubois' +
          ' ' +
          day(like.dateUp) +
          ' ' +
          ' à ' +
          like.dateUp.date.slice(11, 16) +
          '  ',
      ],
    ]);
  });

  // The flags are independent: `liked` only means that there is no text, so a bare `{ id: 1 }`
  // counts as a like, and an empty `content` does as well.
  it.each([
    ['a record with neither text nor post', { id: 1 }, { shared: false, commented: false, liked: true }],
    [
      'a comment that also names its author',
      { id: 2, content: 'x', user: { id: 31 }, post: { id: 5, user: author } },
      { shared: true, commented: true, liked: false },
    ],
    ['a like', { id: 3, content: '', post: { id: 5, user: author }, user: { id: 31 } }, { shared: false, commented: false, liked: true }],
  ])('lines of %s', (_, entry, lines) => {
    expect(historyLines(entry as never)).toMatchObject(lines);
  });

  it('the same post liked and commented gives two cards; entries of the same time keep posts, likes, comments', async () => {
    const now = clock.now();
    // All three records share this one date, so the sort finds only ties and must keep the order
    // in which `historyEntries` joined the lists.
    const at = ago(now, 120);
    const post = { id: 11, content: 'P', user: { id: 31 }, dateAdd: at, dateUp: at } as unknown as TimelinePost;
    const like = { id: 31, active: 1, post: { id: 12, user: author }, dateAdd: at, dateUp: at } as unknown as PostLike;
    const comment = { id: 21, content: 'C', post: { id: 12, user: author }, dateAdd: at, dateUp: at } as unknown as PostComment;
    const { page } = await open({ posts: [post], likes: [like], comments: [comment] });
    answerCreation();
    expect(page.historiks().map((e) => e.id)).toEqual([11, 31, 21]);
    expect(page.historiks().map((e) => e.stringDiffHour)).toEqual(['', '', '']);
  });

  it('opens with three empty lists: no card', async () => {
    const { element } = await open({ posts: [], likes: [], comments: [] });
    answerCreation();
    expect(element.querySelectorAll('.history-card')).toHaveLength(0);
  });

  it('a tap or the keyboard on a link opens that post once within 2000 ms, with the mention list as items and no teachers', async () => {
    const { post, comment } = fixture(clock.now());
    const { element } = await open({ posts: [post], likes: [], comments: [comment] });
    answerCreation([
      { email: 'zoe.student@x.fr', firstname: 'Zoé', lastname: 'Roux', id_user_app: 44 },
      { email: 'prof@x.fr', firstname: 'Paul', lastname: 'Prof', id_user_app: 45 },
    ]);
    // The mention list has to arrive before the tap, since `goToPost` passes on whatever `items`
    // holds at that moment, which is undefined until the answer.
    await settle();
    const links = element.querySelectorAll<HTMLElement>('.post-link');
    expect(pressWithKeyboard(links[0])).toBe(2);
    // The clock has not moved since the first press, so this tap on the other post falls within
    // the hold and must be dropped.
    links[1].click();
    await settle();
    for (const [url, body] of [
      [`${BO}getcommentsbyposts/11`, { Comments: [] }],
      [`${BO}getlikesbyposts/11`, { Likes: [] }],
      [`${BO}post/getsignals/11/31`, { signals: [] }],
      [`${BO}getpost/11`, { post: [{ id: 11, content: 'P' }] }],
      [`${BO}getlikesbypostcomment/11/31`, { Likes: [] }],
    ] as const) {
      http.expectOne(url).flush(body);
      await settle();
    }
    http.verify();
    expect(overlays.nav.log).toEqual(['push LinkedPostCommentsPage']);
    const props = overlays.nav.stack[0].props!;
    expect(props['items']).toEqual([{ id: 44, name: 'Zoé Roux ' }]);
    // Passes only when the key is present with the value undefined; for a missing key the
    // expression gives false and the check fails.
    expect('professeurs' in props && props['professeurs']).toBe(undefined);

    clock.advance(2000);
    links[1].click();
    await untilRequest(http, `${BO}getcommentsbyposts/12`);
    http.expectOne(`${BO}getcommentsbyposts/12`);
  });

  it('a refresh reads up to 100 posts, then likes, then comments, and rebuilds the list; the pull completes after 1000 ms', async () => {
    const { post } = fixture(clock.now());
    const { page } = await open({ posts: [post], likes: [], comments: [] });
    answerCreation();
    const complete = vi.fn();
    page.refreshTimeLine({ target: { complete } });
    await untilRequest(http, `${BO}getpostsbyuser/31/100`);
    http.expectOne(`${BO}getpostsbyuser/31/100`).flush({ posts: [post], nbr: 1 });
    await settle();
    // Five minutes old against the post's ten, so the rebuilt list must put it first.
    const fresh = { id: 77, active: 1, post: { id: 13, user: author }, dateAdd: ago(clock.now(), 5), dateUp: ago(clock.now(), 5) };
    http.expectOne(`${BO}getlikes/31`).flush({ Likes: [fresh] });
    await settle();
    // The comments request is still unanswered here, so the completion after 1000 ms shows that
    // the pull follows the clock and not the data.
    expect(complete).not.toHaveBeenCalled();
    clock.advance(1000);
    expect(complete).toHaveBeenCalledTimes(1);
    http.expectOne(`${BO}getcommentsbyuser/31`).flush({ Comments: [] });
    await settle();
    expect(page.historiks().map((e) => [e.id, e.stringDiffHour])).toEqual([
      [77, ''],
      [11, ''],
    ]);
  });

  it('a failed refresh leaves the list and shows nothing', async () => {
    const { post } = fixture(clock.now());
    const { page } = await open({ posts: [post], likes: [], comments: [] });
    answerCreation();
    const before = page.historiks();
    page.refreshTimeLine({ target: { complete: () => undefined } });
    await untilRequest(http, `${BO}getpostsbyuser/31/100`);
    // This answer succeeds with an empty list, yet must not empty the page: `readHistory` hands
    // over its three lists together or rejects, so the failing likes request discards the posts
    // too.
    http.expectOne(`${BO}getpostsbyuser/31/100`).flush({ posts: [] });
    await untilRequest(http, `${BO}getlikes/31`);
    http.expectOne(`${BO}getlikes/31`).error(new ProgressEvent('error'));
    await settle();
    http.verify();
    // Compares identity, not content: a rebuilt list with equal entries would fail, as the signal
    // must not have been set again.
    expect(page.historiks()).toBe(before);
    expect(overlays.alerts.created).toEqual([]);
  });

  it('the back button makes the own profile the root of the tab again', async () => {
    await create(HistoriquePage).goback();
    // A single entry means that the profile became the root and was not pushed on top of another
    // page.
    expect(tabStack.stack.map((s) => pageName(s.component))).toEqual(['ProfilPage']);
    expect(tabStack.stack[0].props).toBeUndefined();
  });
});
