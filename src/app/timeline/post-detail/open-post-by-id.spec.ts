/*
 * Checks how a post is loaded by its id and opened, in the full form with opener lists and in the
 * short form of push notifications. Requests are answered one at a time, which proves that each
 * waits for the one before, and the result is read from the fake navigation stack and alerts.
 * Separate groups cover the 2000 ms guard, driven by a fake clock, and the liked state, called
 * directly without any request.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ClockService } from '../../platform/clock.service';
import { FakeClock } from '../../platform/testing/fake-clock';
import { FakePlatform } from '../../platform/testing/fake-platform';
import { LinkedPostCommentsPage } from './linked-post-comments.page';
import { PostLike, TimelinePost } from '../../rest/records/timeline-records';
import { OpenPostById, PostByIdOpener, POST_GONE_MESSAGE, applyLikedState } from './open-post-by-id';
import { FakeOverlays, settle } from '../../shared/testing/fake-overlays';
import { create, setUpPageTest } from '../../shared/testing/test-bed';
import { untilRequest } from '../../shared/testing/wait';

const BO = 'https://bo.test/bo/';

/**
 * The like's own id is derived from the user, 931 for member 31, so two members' likes never share
 * one in these lists.
 */
const like = (userId: number | string, active: number): PostLike =>
  ({ id: 900 + Number(userId), active, user: { id: userId }, post: { id: 55 } }) as unknown as PostLike;

/**
 * A function, because the full form rewrites the post it receives. Each call gives an untouched
 * copy, which the short form test also uses as its expected value.
 */
const storedPost = (): TimelinePost =>
  ({
    id: 55,
    content: 'Ma fiche <img src="https://site.test/fiche.jpg" alt="" /> et le lien https://www.ecole.fr/cours',
    user: { id: 40, firstname: 'Chloé', lastname: 'Dubois', email: 'chloe.student@x.fr', picture: 0, imageBackground: 'bg.png' },
    dateAdd: { date: '2026-01-10 10:00:00' },
    dateUp: { date: '2026-01-10 10:00:00' },
  }) as unknown as TimelinePost;

/** The answers of the full form, in request order; a null post list stands for a refusal. */
function answers(post: unknown = [storedPost()], likes: PostLike[] = [like(31, 1)]) {
  // The first four steps are what `loadPost` reads in both forms; the fifth belongs to the full
  // form alone. Tests cut the list with `slice(0, 4)` when that last request must not be sent.
  return [
    [`${BO}getcommentsbyposts/55`, { success: true, Comments: [{ id: 7, content: 'Merci' }] }],
    [`${BO}getlikesbyposts/55`, { success: true, Likes: likes }],
    [`${BO}post/getsignals/55/31`, { success: true, signals: [{ post: { id: 55 }, deleted: 1 }] }],
    [`${BO}getpost/55`, post === null ? { success: false, errors: 'introuvable' } : { success: true, post }],
    [`${BO}getlikesbypostcomment/55/31`, { success: true, Likes: [{ id: 3, comment: { id: 7 } }] }],
  ] as const;
}

describe('opening a post by its id', () => {
  let platform: FakePlatform;
  let overlays: FakeOverlays;
  let http: HttpTestingController;
  let clock: FakeClock;

  beforeEach(() => {
    clock = new FakeClock();
    ({ platform, overlays, http } = setUpPageTest([{ provide: ClockService, useValue: clock }]));
    // The stored id ends up in the addresses of the report and comment like requests, hence the 31
    // in `answers`.
    platform.seed('user_id', '31');
  });

  /** Answers each request only once it is the only one waiting: the chain is strictly one after the other. */
  async function answerInOrder(steps: ReadonlyArray<readonly [string, unknown]>): Promise<void> {
    // `match` empties the queue at each step, so a request sent too early shows up as a second
    // entry and fails the comparison. Requests sent after the last step are not looked at here;
    // tests that care call `http.verify()`.
    for (const [url, body] of steps) {
      await settle();
      const pending = http.match(() => true);
      expect(pending.map((r) => r.request.url)).toEqual([url]);
      pending[0].flush(body as object);
    }
    await settle();
  }

  describe('full form', () => {
    it('reads the five lists in turn, decorates the post and opens the page with the nine keys', async () => {
      const route = TestBed.inject(OpenPostById);
      const teachers = [{ id_employee: 2 }] as never;
      const mentions = [{ id: 40, name: 'Chloé Dubois ' }];
      // The promise is kept, not awaited, because it settles only after the answers below. The id
      // is given as text and must reach the page unchanged.
      const done = route.openPostById('55', { professeurs: teachers, items: mentions });
      await answerInOrder(answers());
      expect(await done).toBe(true);

      expect(overlays.nav.stack).toHaveLength(1);
      const { component, props } = overlays.nav.stack[0];
      expect(component).toBe(LinkedPostCommentsPage);
      expect(Object.keys(props!).sort()).toEqual([
        'comment',
        'items',
        'like',
        'likecomment',
        'post',
        'post_id',
        'professeurs',
        'signal',
        'user_id',
      ]);
      expect(props).toMatchObject({
        post_id: '55',
        user_id: '31',
        comment: [{ id: 7 }],
        signal: [{ deleted: 1 }],
        likecomment: [{ id: 3 }],
        professeurs: teachers,
        items: mentions,
      });
      const [post] = props!['post'] as TimelinePost[];
      // Decoration moves the image address and the link out of the content into their own fields,
      // which is why neither may remain in the text.
      expect(post).toMatchObject({
        urlimage: 'https://site.test/fiche.jpg',
        urlTxt: 'https://www.ecole.fr/cours',
        like: true,
        colorlike: 'vusca',
      });
      expect(post.content).not.toContain('<img');
      expect(post.content).not.toContain('www.ecole.fr');
    });

    it('shows a like the member withdrew as not liked', async () => {
      const done = TestBed.inject(OpenPostById).openPostById(55);
      // The other member's like is in force and comes first, yet only the record of member 31
      // decides.
      await answerInOrder(answers([storedPost()], [like(12, 1), like(31, 0)]));
      await done;
      const [post] = overlays.nav.stack[0].props!['post'] as TimelinePost[];
      expect(post).toMatchObject({ like: false, colorlike: 'greyC' });
    });

    it.each([0, 1, 2, 3, 4])('a failure of request %i ends the opening without a page or a message', async (failing) => {
      const done = TestBed.inject(OpenPostById).openPostById(55);
      // With `failing` 2, for instance, comments and likes are answered, the report request fails,
      // and `verify` proves that the post itself is never requested.
      const steps = answers();
      await answerInOrder(steps.slice(0, failing));
      await untilRequest(http, steps[failing][0]);
      http.expectOne(steps[failing][0]).error(new ProgressEvent('error'));
      expect(await done).toBe(false);
      http.verify();
      expect(overlays.nav.stack).toEqual([]);
      expect(overlays.alerts.created).toEqual([]);
    });

    it.each([
      ['refused', null],
      ['empty', []],
    ])('a post the back office no longer has (%s) is told in an alert and opens nothing', async (_, post) => {
      const done = TestBed.inject(OpenPostById).openPostById(55);
      // A refusal carries no post and an empty list has length 0; `loadPost` returns null for
      // both, so the comment likes are never read.
      await answerInOrder(answers(post).slice(0, 4));
      expect(await done).toBe(false);
      http.verify();
      expect(overlays.nav.stack).toEqual([]);
      expect(overlays.alerts.last?.options).toMatchObject({ message: POST_GONE_MESSAGE });
      expect(overlays.alerts.last?.presented).toBe(true);
    });
  });

  describe('the opener guard', () => {
    it('a second tap within 2000 ms does nothing, even for another post; one 2000 ms later opens too', async () => {
      // The opener calls `inject` in its field initialisers, so it has to be built by a helper
      // that provides an injection context.
      const opener = create(PostByIdOpener);
      void opener.open(55);
      // Left unanswered on purpose: the guard opens again by time alone, even while the first post
      // is still loading.
      clock.advance(1999);
      expect(await opener.open(56)).toBe(false);
      await settle();
      // This also takes the first request out of the queue, so the later check sees post 56 alone.
      expect(http.match(() => true).map((r) => r.request.url)).toEqual([`${BO}getcommentsbyposts/55`]);

      clock.advance(1);
      expect(opener.OpenPage()).toBe(true);
      void opener.open(56);
      await settle();
      expect(http.match(() => true).map((r) => r.request.url)).toEqual([`${BO}getcommentsbyposts/56`]);
    });

    it('reopens 2000 ms after the tap even when the loading failed', async () => {
      const opener = create(PostByIdOpener);
      const done = opener.open(55);
      await untilRequest(http, `${BO}getcommentsbyposts/55`);
      http.expectOne(`${BO}getcommentsbyposts/55`).error(new ProgressEvent('error'));
      await done;
      // A failed loading does not shorten the hold; the timer started at the accepted tap is what
      // ends it.
      expect(opener.OpenPage()).toBe(false);
      clock.advance(2000);
      expect(opener.OpenPage()).toBe(true);
    });
  });

  describe('short form', () => {
    it('reads four lists in turn and opens the page with six keys and the post as stored', async () => {
      const done = TestBed.inject(OpenPostById).openPostByIdShort(55);
      // Four answers are enough for the page to open, and `verify` confirms that no comment likes
      // are requested.
      await answerInOrder(answers().slice(0, 4));
      expect(await done).toBe(true);
      http.verify();
      const { component, props } = overlays.nav.stack[0];
      expect(component).toBe(LinkedPostCommentsPage);
      expect(Object.keys(props!).sort()).toEqual(['comment', 'like', 'post', 'post_id', 'signal', 'user_id']);
      const [post] = props!['post'] as TimelinePost[];
      // Image tag and link are still in the content and no liked state is set: the short form
      // hands the post over as received.
      expect(post).toEqual(storedPost());
    });

    it('two notifications for the same post open two pages; a vanished post is told', async () => {
      // `OpenPostById` has no guard of its own, so the same post can be opened twice without
      // waiting.
      const route = TestBed.inject(OpenPostById);
      const first = route.openPostByIdShort(55);
      await answerInOrder(answers().slice(0, 4));
      const second = route.openPostByIdShort(55);
      await answerInOrder(answers().slice(0, 4));
      expect([await first, await second]).toEqual([true, true]);
      expect(overlays.nav.log).toEqual(['push LinkedPostCommentsPage', 'push LinkedPostCommentsPage']);

      const gone = route.openPostByIdShort(55);
      await answerInOrder(answers(null).slice(0, 4));
      expect(await gone).toBe(false);
      // Still the two earlier pages: the vanished post adds an alert and no third page.
      expect(overlays.nav.stack).toHaveLength(2);
      expect(overlays.alerts.last?.options).toMatchObject({ message: POST_GONE_MESSAGE });
    });
  });

  // The member's id is passed as '31', so the last row checks both a numeric user id and an
  // `active` given as true. Likes by others alone still set the post to not liked, unlike an empty
  // list.
  it.each([
    ['the member liked it', [like(12, 1), like(31, 1)], { like: true, colorlike: 'vusca' }],
    ['the member withdrew the like', [like(31, 0)], { like: false, colorlike: 'greyC' }],
    ['only others liked it', [like(12, 1)], { like: false, colorlike: 'greyC' }],
    ['a like given as true, user id as number', [{ ...like(31, 1), active: true }], { like: true, colorlike: 'vusca' }],
  ] as const)('liked state: %s', (_, likes, expected) => {
    expect(applyLikedState({} as TimelinePost, likes as unknown as PostLike[], '31')).toEqual(expected);
  });

  // With nothing to judge from, neither `like` nor `colorlike` is set, so the result stays an
  // empty object.
  it('liked state: no likes at all leave the post untouched', () => {
    expect(applyLikedState({} as TimelinePost, [], '31')).toEqual({});
    expect(applyLikedState({} as TimelinePost, undefined, '31')).toEqual({});
  });
});
