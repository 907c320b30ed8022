/*
 * Opens the page of a post known by its id against fake platform, overlay, clock and HTTP
 * services, and checks what the member sees and which requests leave. The tests build plain
 * back-office records, mostly open the page through `render`, act on the DOM or on the page's own
 * `CommentThread`, and answer the requests by hand. The page changes the very post and comment
 * objects it is handed, so several tests read the outcome straight from them. Storage, overlays
 * and clock are set up before each test, but two pages rendered within one test share them.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ClockService } from '../../platform/clock.service';
import { FakeClock } from '../../platform/testing/fake-clock';
import { FakePlatform } from '../../platform/testing/fake-platform';
import { EMPTY_LINE } from '../../shared/overlays/alerts';
import { PostDetailParams } from './post-detail-params';
import { FakeOverlays, pageName, settle } from '../../shared/testing/fake-overlays';
import { answerOnly, pendingRequests, setUpPageTest } from '../../shared/testing/test-bed';
import { CommentThread } from './comment-thread';
import { HomeOptionPage } from '../popovers/home-option.page';
import { HomeOptionReportPage } from '../popovers/home-option-report.page';
import { LinkedPostCommentsPage } from './linked-post-comments.page';
import { AuthorPart, authorTapOpens, detailAuthorName } from './post-detail-block';
import { CommentLike, PostComment, PostLike, TimelinePost } from '../../rest/records/timeline-records';
import { testStudent } from '../testing/timeline-fixtures';

const APP = 'https://app.test/api/';
const BO = 'https://bo.test/bo/';
const FOLDER = 'https://site.test/membres';

/**
 * Each test gets its own `FakeClock`; the expected texts and picture URLs rely on all of them
 * starting at this same instant.
 */
const NOW = new FakeClock().now();
const DAY = 86_400_000;

/** A back-office date text of the local time `ms`. */
function serverDate(ms: number): { date: string } {
  // Local getters, with a month counted from 0, hence the + 1: 5 March 2026 at 09:07:03 local time
  // gives `2026-03-05 09:07:03`.
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return {
    date: `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`,
  };
}

/** Variant B's dated form of `serverDate(ms)`. */
function dated(ms: number): string {
  // Built from the already padded parts, so `2026-03-05 09:07:03` becomes `Le 05/03/2026 à 09:07`;
  // the slice drops the seconds.
  const [day, time] = serverDate(ms).date.split(' ');
  const [y, m, d] = day.split('-');
  return `Le ${d}/${m}/${y} à ${time.slice(0, 5)}`;
}

const member = testStudent;
/**
 * The school address is what sets a teacher apart from a plain member here: the comment test
 * expects 'Professeur' for 41 and 'Étudiant(e)' for 42. `extra` comes last, so it could replace
 * even the address.
 */
const teacher = (id: number, extra: Record<string, unknown> = {}) => member(id, { email: `prof${id}@ecole.fr`, ...extra });

/**
 * Far enough back for the dated form. The last test shows that two full days already give it,
 * while the present instant reads as just now.
 */
const OLD = NOW - 2.5 * DAY;

/**
 * `extra` is spread last, so a test can replace a default or add fields such as `Child_comments`.
 */
function comment(id: number, author: ReturnType<typeof member>, content: string, extra: Partial<PostComment> = {}): PostComment {
  return { id, content, dateAdd: serverDate(OLD), dateUp: serverDate(OLD), nb_likes: 0, user: author, ...extra } as PostComment;
}

/** A post as the back office gives it by id: none of the display fields a list would add. */
function post(extra: Partial<TimelinePost> = {}): TimelinePost {
  // The counts matter to later tests: a like takes `nb_likes` from 2 to 3, and two comments take
  // `nb_comments` from 1 to 3.
  return {
    id: 8,
    content: 'Le post',
    dateAdd: serverDate(OLD),
    dateUp: serverDate(OLD),
    active: 1,
    nb_likes: 2,
    nb_comments: 1,
    link: 0,
    user: member(50),
    ...extra,
  } as TimelinePost;
}

/**
 * The user id may be text or a number, because the page has to match a like by '31' with member
 * 31.
 */
const postLike = (user: number | string, active: number): PostLike => ({ id: 60, active, user: { id: user } }) as PostLike;
const commentLike = (id: number, commentId: number): CommentLike => ({ id, comment: { id: commentId }, user_like: member(31) as never });

/** The answer to a new comment or reply written by member 31. */
const written = (id: number, content: string, at = NOW) => ({
  success: true,
  data: {
    content,
    date_add: serverDate(at),
    id_comment: id,
    UserObject: { id_user: 31, id_customer: 4012, firstname: 'Léa', lastname: 'Martin', picture: null },
    PostObject: { id_post: 8 },
  },
  post_user: 50,
  post_id: 8,
});

describe('LinkedPostCommentsPage', () => {
  let platform: FakePlatform;
  let http: HttpTestingController;
  let overlays: FakeOverlays;
  let clock: FakeClock;

  beforeEach(() => {
    clock = new FakeClock();
    // The fake clock replaces the real one, so holds of a few hundred milliseconds end only when a
    // test advances it.
    ({ platform, http, overlays } = setUpPageTest([{ provide: ClockService, useValue: clock }], {
      memberPictureFolderUrl: FOLDER,
      serviceAccountLastNames: ['VUSCA'],
    }));
    // Stored as text, while `render` hands the page the number 31. Code that compared ids strictly
    // would fail to recognise the member's own post.
    platform.seed('user_id', '31');
    platform.seed('id_customer', 4012);
    platform.seed('salt_app', 'salt', true);
    platform.seed('customerCategories', [{ id_category: 27, name: 'BTS' }]);
    platform.seed('id_category', 27);
  });

  /** Opens the page with the short form's keys (no comment likes, teachers or mention list) unless told. */
  async function render(p: TimelinePost = post(), extra: Partial<PostDetailParams> = {}) {
    const fixture = TestBed.createComponent(LinkedPostCommentsPage);
    // Keys left out here, such as `likecomment` and `items`, are not set at all, so those inputs
    // stay undefined as they do after a push notification.
    const params: Partial<PostDetailParams> = { post_id: 8, post: [p], like: [], comment: [], user_id: 31, signal: [], ...extra };
    // The inputs must be in place before the first change detection, since `open()` reads them
    // once to start the thread.
    for (const [key, value] of Object.entries(params)) fixture.componentRef.setInput(key, value);
    fixture.detectChanges();
    await fixture.whenStable();
    await settle();
    // The sign-in check has answered: the session is valid.
    http.match(`${APP}checkIsLogged.php`).forEach((r) => r.flush({ success: true }));
    const root: HTMLElement = fixture.nativeElement;
    // Taken from the component's injector, so the tests drive the same thread instance that the
    // page draws.
    const thread = fixture.debugElement.injector.get(CommentThread);
    const redraw = async () => {
      fixture.detectChanges();
      await fixture.whenStable();
      await settle();
    };
    await redraw();
    return { fixture, root, thread, redraw };
  }

  const pending = () => pendingRequests(http);
  const answer = (url: string, body: unknown) => answerOnly(http, url, body);

  // Runs of white space from the template collapse to one space; a missing element reads as an
  // empty string instead of throwing.
  const text = (el: Element | null) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();

  it('opening sends the sign-in check alone; an expired session shows the server text with "Connexion"', async () => {
    // Built by hand, because `render` would answer the sign-in check itself with a valid session.
    const fixture = TestBed.createComponent(LinkedPostCommentsPage);
    fixture.componentRef.setInput('post', [post()]);
    fixture.componentRef.setInput('post_id', 8);
    fixture.detectChanges();
    await settle();
    const sent = await pending();
    expect(sent.map((r) => r.request.url)).toEqual([`${APP}checkIsLogged.php`]);
    sent[0].flush({ errors: 'Votre session a expiré, reconnectez-vous.' });
    await settle();
    const alert = overlays.alerts.last!;
    expect([alert.options['header'], alert.options['subHeader'], alert.options['message'], alert.options['backdropDismiss']]).toEqual([
      '',
      EMPTY_LINE,
      'Votre session a expiré, reconnectez-vous.',
      false,
    ]);
    expect(alert.buttons.map((b) => b.text)).toEqual(['Connexion']);
  });

  // The first row pairs a like by '31' with the number 31. In the second, the member's own record
  // has `active` 0 and counts as withdrawn although another member's like is in force. An empty
  // list sets nothing, so `like` stays undefined, not false.
  it.each([
    ['the member like in force', [postLike('31', 1)], true, 'vusca'],
    ['the member like withdrawn', [postLike(40, 1), postLike(31, 0)], false, undefined],
    ['only another member like', [postLike(40, 1)], false, undefined],
    ['no like at all', [], undefined, undefined],
  ])('liked state, %s', async (_, like, liked, colour) => {
    const p = post();
    const { root } = await render(p, { like });
    expect(p.like).toBe(liked);
    expect((root.querySelector('.like-button ion-icon') as HTMLIonIconElement).color).toBe(colour);
  });

  it('the post gets what a list gives its posts: avatar, label, dated text; a picture names a service account by its first name', async () => {
    // The last name is in `serviceAccountLastNames`, which gives the 'Service Vusca' label. The
    // picture URL carries the '_24' suffix passed by `decoratePost` and the clock's time as its
    // query.
    const withPicture = post({ user: member(50, { lastname: 'VUSCA', picture: 1 }) as never });
    const { root } = await render(withPicture);
    expect(root.querySelector<HTMLImageElement>('.avatar-picture')!.src).toBe(`${FOLDER}/950/950_24.jpg?${NOW}`);
    expect([
      text(root.querySelector('.author-name')),
      text(root.querySelector('.author-label')),
      text(root.querySelector('.post-date')),
    ]).toEqual(['Prénom50', 'Service Vusca', dated(OLD)]);
    // Same last name but no picture: the background image and the initials of Prénom51 VUSCA are
    // drawn, and the name is no longer cut to the first name.
    const without = post({ user: teacher(51, { lastname: 'VUSCA' }) as never });
    const other = await render(without);
    expect([other.root.querySelector<HTMLImageElement>('.avatar-picture')!.src, text(other.root.querySelector('.initials'))]).toEqual([
      `https://site.test/fond.png?${NOW}`,
      'PV',
    ]);
    expect(text(other.root.querySelector('.author-name'))).toBe('Prénom51 VUSCA');
  });

  // Just one row shortens the name: a picture together with 'Service Vusca'. The teacher with a
  // picture is the one row where no part opens a profile.
  it.each([
    // picture, label, name shown, picture / initials / name open the profile
    [true, 'Service Vusca', 'Prénom50', [false, false, true]],
    [true, 'Étudiant(e)', 'Prénom50 Nom50', [false, false, true]],
    [true, 'Professeur', 'Prénom50 Nom50', [false, false, false]],
    [false, 'Service Vusca', 'Prénom50 Nom50', [true, false, true]],
    [false, 'Professeur', 'Prénom50 Nom50', [false, false, true]],
  ] as const)('post header by label: picture %s, %s', (hasImageProfile, service, name, opens) => {
    // No page is needed, as both functions work from the post alone. The order of `parts` is the
    // order of the three booleans in each row.
    const p = { hasImageProfile, user: { ...member(50), service } } as unknown as TimelinePost;
    const parts: AuthorPart[] = ['picture', 'initials', 'name'];
    expect([detailAuthorName(p, 'byLabel'), parts.map((part) => authorTapOpens(p, part, 'byLabel'))]).toEqual([name, opens]);
  });

  it('a teacher with a picture opens no profile by the name; without one the name opens it', async () => {
    // The empty navigation stack has to be checked before the second page is rendered, since both
    // pages push on the same fake navigation.
    const withPicture = await render(post({ user: teacher(50, { picture: 1 }) as never }));
    withPicture.root.querySelector<HTMLElement>('.author-name')!.click();
    withPicture.root.querySelector<HTMLElement>('.avatar-picture')!.click();
    await settle();
    expect(overlays.nav.stack).toEqual([]);
    const without = await render(post({ user: teacher(50) as never }));
    without.root.querySelector<HTMLElement>('.author-name')!.click();
    await settle();
    expect(overlays.nav.stack.map((s) => [pageName(s.component), s.props?.['idEtu']])).toEqual([['EtuprofilPage', 50]]);
  });

  it('the chevron: the owner options with the stored trainings, or the report option with no reported state', async () => {
    // Author 31 matches the stored '31', so `markOwnPost` sets `allowDelete` and the chevron leads
    // to the owner's popover.
    const own = post({ user: member(31) as never, signal: true });
    const mine = await render(own);
    mine.root.querySelector<HTMLElement>('.chevron')!.click();
    await settle();
    expect(overlays.popovers.last!.options['component']).toBe(HomeOptionPage);
    // `CC` and `C` are the stored values seeded before the test, read by `storedTrainings` at the
    // tap.
    expect(overlays.popovers.last!.options['componentProps']).toEqual({
      post_id: 8,
      timeline: own,
      content: 'Le post',
      comment: false,
      CC: [{ id_category: 27, name: 'BTS' }],
      C: 27,
    });
    // A report with `deleted` 1 does not count as reported, hence `signal: false` below. The
    // `user_id` there is the stored text, not the number given to the page.
    const theirs = await render(post({ user: member(50) as never }), { signal: [{ post: { id: 8 }, deleted: 1 }] });
    theirs.root.querySelector<HTMLElement>('.chevron')!.click();
    await settle();
    expect([overlays.popovers.last!.options['component'], overlays.popovers.last!.options['componentProps']]).toEqual([
      HomeOptionReportPage,
      { post_id: 8, user_id: '31', signal: false },
    ]);
  });

  it('comments: liked marks and dated texts as handed over; replies labelled, drawn by label, and kept so after a refresh', async () => {
    // A function, so that the refresh answers with new objects. The page writes marks and labels
    // on the comments, and reusing the same ones would make the second check pass on leftovers.
    const thread = () => [
      comment(1, member(40), 'Question', {
        Child_comments: [comment(11, teacher(41), 'Réponse du prof'), comment(12, member(42, { picture: 1 }), 'Réponse')],
      }),
    ];
    // One like for the question and one for the teacher's reply; reply 12 has none, so its `liked`
    // stays undefined.
    const likes = [commentLike(70, 1), commentLike(71, 11)];
    const { root, fixture, redraw, thread: t } = await render(post(), { comment: thread(), likecomment: likes });
    // The marks come from the lists handed over, so opening sends nothing beyond the sign-in check
    // already answered.
    expect(await pending()).toEqual([]);
    const look = () => {
      // Read from the thread at each call, because the refresh may replace the whole list.
      const [top] = t.comment;
      const [r1, r2] = top.Child_comments!;
      const avatar = (id: number) => root.querySelector(`[data-comment-id="${id}"] .avatar`)!;
      return {
        top: [top.liked, top.idlikecomment, top.stringDiffTime],
        replies: [r1.liked, r1.user.service, r2.liked, r2.user.service],
        teacherAvatar: [
          avatar(11).querySelector('img'),
          text(avatar(11).querySelector('.initials.alone')),
          avatar(11).classList.contains('inert'),
        ],
        pictureAvatar: [avatar(12).querySelector('.initials'), avatar(12).classList.contains('inert')],
      };
    };
    const expected = {
      top: [true, 70, dated(OLD)],
      replies: [true, 'Professeur', undefined, 'Étudiant(e)'],
      teacherAvatar: [null, 'PN', true],
      pictureAvatar: [null, true],
    };
    expect(look()).toEqual(expected);

    const done = vi.fn();
    // Not awaited: the refresh waits for the two answers given below, comments first and then the
    // comment likes of member 31.
    void fixture.componentInstance.refresh({ target: { complete: done } });
    await answer(`${BO}getcommentsbyposts/8`, { success: true, Comments: thread() });
    await answer(`${BO}getlikesbypostcomment/8/31`, { success: true, Likes: likes });
    await redraw();
    expect(look()).toEqual(expected);
  });

  it('the post like holds 300 ms after the read of the member like', async () => {
    const p = post();
    const { thread } = await render(p);
    // Two taps in a row lead to one read and one save: the second is dropped while the first is
    // under way.
    void thread.likePost();
    void thread.likePost();
    // An error answer to the read means the member has no like yet, so a like is set and the count
    // goes from 2 to 3.
    await answer(`${BO}getlikesbyposts/31/8`, { errors: 'Aucun like' });
    await answer(`${BO}post/setlike`, { success: true });
    expect([p.like, p.nb_likes]).toEqual([true, 3]);
    // At 299 ms a tap is still ignored; one more millisecond makes 300 and the next tap starts
    // again with the read.
    clock.advance(299);
    void thread.likePost();
    expect(await pending()).toEqual([]);
    clock.advance(1);
    void thread.likePost();
    expect((await pending()).map((r) => r.request.url)).toEqual([`${BO}getlikesbyposts/31/8`]);
  });

  it('links and the video open at once, without counting hits', async () => {
    const { thread } = await render(post({ codeyoutube: 'abc' }));
    await thread.openLink('https://www.ecole.fr/cours');
    await thread.playVideo();
    expect(await pending()).toEqual([]);
    expect(platform.browser.opened.map((o) => o.url)).toEqual(['https://www.ecole.fr/cours', 'https://www.youtube.com/watch?v=abc']);
  });

  it('"Modifier" leaves the field as it is; a tap elsewhere keeps the edit, and the send saves the text', async () => {
    const mine = comment(1, member(31), 'Ancien texte');
    const { root, thread, redraw } = await render(post(), { comment: [mine, comment(2, member(40), 'Autre')] });
    thread.text.set('Brouillon');
    // The long press opens an action sheet, and its 'Modifier' button switches to edit mode
    // without putting the old comment text in the field, so the draft survives.
    await thread.onLongPress(mine);
    await overlays.actionSheets.last!.press('Modifier');
    expect([thread.text(), thread.mode()]).toEqual(['Brouillon', 'edit']);
    thread.text.set('Nouveau texte');
    // A tap on the page body must not drop the edit: `com` still holds id 1, which the save below
    // sends as `comment_id`.
    root.querySelector<HTMLElement>('ion-content')!.click();
    await redraw();
    expect([thread.mode(), thread.com]).toEqual(['edit', 1]);
    void thread.send();
    const save = await answer(`${BO}post/modifycomment`, { success: true });
    // The body is compared as text, so the order of the keys counts too.
    expect(save.request.body).toBe('{"content":"Nouveau texte","comment_id":1}');
    expect([mine.content, thread.mode(), thread.text()]).toEqual(['Nouveau texte', 'send', '']);
  });

  it('in one visit: a comment, a second one, then a reply; dates by variant B; without a mention list "@" notifies the author alone', async () => {
    const p = post();
    const { thread } = await render(p);
    // Sends one text and answers the chain: the member's record, the new comment, then the push
    // calls, whose URLs it returns without the API prefix.
    const send = async (content: string, id: number, url: string, at = NOW) => {
      thread.text.set(content);
      void thread.send();
      await answer(`${BO}getuser/31`, { success: true, user: [{ id: 31 }] });
      await answer(url, written(id, content, at));
      const pushes = (await pending()).filter((r) => r.request.url.startsWith(APP + 'sendPush'));
      pushes.forEach((r) => r.flush('1'));
      return pushes.map((r) => r.request.urlWithParams.slice(APP.length));
    };
    expect(await send('@Chloé Dubois tu viens ?', 90, `${BO}post/addcomment`)).toEqual([
      'sendPushNotificationCommentPost.php?id_customer=4012&user_id_POST=50&post_id=8',
    ]);
    // The answer is dated two days back, so this comment gets the dated form while the first one
    // reads as just now.
    await send('Encore moi', 91, `${BO}post/addcomment`, NOW - 2 * DAY);
    // Choosing the first comment turns the next send into a reply: it goes to another address and
    // lands under comment 90.
    thread.Oncomment(thread.comment[0]);
    await send('Je réponds', 92, `${BO}post/addcommentcomment`);
    expect(thread.comment.map((c) => [c.id, c.stringDiffTime, (c.Child_comments ?? []).map((r) => r.id)])).toEqual([
      [90, " À l'instant.", [92]],
      [91, dated(NOW - 2 * DAY), []],
    ]);
    // One from the fixture plus two comments; the reply does not raise the count.
    expect(p.nb_comments).toBe(3);
  });
});
