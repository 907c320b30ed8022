/*
 * Drives CommentThread, with the services it injects, against a fake clock, fake storage and
 * browser, fake overlays and an HTTP testing controller. A test hands comments to the thread,
 * answers the requests in the order the thread sends them, then checks request bodies, the changed
 * comment and post objects, and the calls made on a recording footer. Since the thread changes
 * those objects in place, tests keep references to them and read results from there. Calls that
 * need an answer are started with `void`, because awaiting them before answering would hang.
 * Timers move when a test advances the clock.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { EtuprofilPage } from '../../members/member-profile/etuprofil.page';
import { ClockService } from '../../platform/clock.service';
import { FakeClock } from '../../platform/testing/fake-clock';
import { FakePlatform } from '../../platform/testing/fake-platform';
import { ProfilPage } from '../../profile/page/profil.page';
import { ImageModalPage } from '../../shared/pictures/image-modal.page';
import { FakeOverlays, pageName, settle } from '../../shared/testing/fake-overlays';
import { answerOnly, pendingRequests, setUpPageTest } from '../../shared/testing/test-bed';
import { COMMENT_ALREADY_REPORTED, COMMENT_REPORTED, SEND_PLACEHOLDER } from './comment-items';
import { CommentFooterView, CommentThread, CommentThreadStart, LIST_DETAIL_OPTIONS } from './comment-thread';
import { HomeOptionPage } from '../popovers/home-option.page';
import { HomeOptionReportPage } from '../popovers/home-option-report.page';
import { LikecviewPage } from '../popovers/likecview.page';
import { PostRecordChanges } from '../post-card/post-record-changes';
import { CommentLike, PostComment, TimelinePost } from '../../rest/records/timeline-records';
import { testAuthor } from '../testing/timeline-fixtures';

/**
 * Push requests go to the APP address and the other calls answered here go to BO; `pushes` tells
 * the two apart by this prefix.
 */
const APP = 'https://app.test/api/';
const BO = 'https://bo.test/bo/';
const FOLDER = 'https://site.test/membres';

const member = testAuthor;

/**
 * Read once from a clock of its own, while each test gets a new FakeClock. The date texts expected
 * below hold as long as a new FakeClock starts at the same time.
 */
const NOW = new FakeClock().now();
const DAY = 86_400_000;

/** A back-office date text of the local time `ms`. */
function serverDate(ms: number): { date: string } {
  // Local getters are used, so the text gives wall-clock time in the zone of the machine running
  // the tests. getMonth counts from 0, hence the + 1, and milliseconds are dropped: 9 March,
  // 08:05:03.250 becomes "03-09 08:05:03" after the year.
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return {
    date: `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`,
  };
}

/** A comment of member `author`, written two days and a half before the fake clock's time. */
function comment(id: number, author: number, content: string, extra: Partial<PostComment> = {}): PostComment {
  // Two and a half days is 60 hours, 12 hours from either neighbouring day count. Lost
  // milliseconds or a one-hour clock change therefore can't turn the expected "2 jours" into 1 or
  // 3.
  const date = serverDate(NOW - 2.5 * DAY);
  // `extra` is spread last, so it replaces defaults, including the whole `user`. Both dates share
  // one object. No Child_comments key exists unless a test passes one, which exercises the
  // empty-replies path of the loader.
  return { id, content, dateAdd: date, dateUp: date, nb_likes: 0, user: member(author), ...extra } as PostComment;
}

/**
 * The default author is member 50, not the signed-in member 31, so a new comment has someone to
 * notify. Counter checks start from 2 likes and 1 comment. The merge is shallow: a `user` passed
 * in `extra` replaces the default one entirely, allowDelete included.
 */
function post(extra: Partial<TimelinePost> = {}): TimelinePost {
  const date = { date: '2023-11-14 09:00:00' };
  return {
    id: 8,
    content: 'Le post',
    dateAdd: date,
    dateUp: date,
    active: 1,
    nb_likes: 2,
    nb_comments: 1,
    link: 0,
    user: { ...member(50), allowDelete: false },
    like: false,
    ...extra,
  } as TimelinePost;
}

/** The answer to a new comment or reply written by member 31. */
const written = (id: number, content: string, extra: Record<string, unknown> = {}) => ({
  success: true,
  data: {
    content,
    date_add: serverDate(NOW),
    id_comment: id,
    UserObject: { id_user: 31, id_customer: 4012, firstname: 'Léa', lastname: 'Martin', picture: null },
    PostObject: { id_post: 8 },
  },
  post_user: 50,
  post_id: 8,
  ...extra,
});

describe('CommentThread', () => {
  let platform: FakePlatform;
  let overlays: FakeOverlays;
  let http: HttpTestingController;
  let clock: FakeClock;
  let thread: CommentThread;
  let footer: { calls: string[] } & CommentFooterView;
  let thePost: TimelinePost;

  beforeEach(() => {
    clock = new FakeClock();
    // The outer parentheses are required: a statement starting with a brace would be parsed as a
    // block, not as a destructuring assignment. The same `clock` object is provided as
    // ClockService, so advancing it in a test moves the time the thread sees.
    ({ platform, overlays, http } = setUpPageTest([CommentThread, { provide: ClockService, useValue: clock }], {
      memberPictureFolderUrl: FOLDER,
    }));
    // The member id is stored as text while records carry numeric ids. Request bodies therefore
    // show "31" in quotes, and comparisons with a record's id have to hold across the two types.
    platform.seed('user_id', '31');
    platform.seed('id_customer', 4012);
    thread = TestBed.inject(CommentThread);
    // One array is shared by the three closures and exposed as `footer.calls`, so a test can check
    // the order of footer calls as well as their presence.
    const calls: string[] = [];
    footer = {
      calls,
      focusField: () => calls.push('focus'),
      shrinkField: () => calls.push('shrink'),
      scrollToBottom: () => calls.push('scroll'),
    };
    // Attached before any test starts the thread, so that focus, shrink and scroll calls are
    // recorded from the first action on.
    thread.attachFooter(footer);
  });

  // `init` is spread after the defaults, so a key given explicitly as undefined wins over its
  // empty list; the report test uses this to start without a report list. Preparing also sends the
  // read of the comment likes, which the caller then has to answer or fail.
  function start(init: Partial<CommentThreadStart> = {}, prepare = true): void {
    // Kept so that tests can look at the very object given to the thread; counter and like changes
    // are expected on it, not on a copy.
    thePost = init.post ?? post();
    thread.start({ post: thePost, post_id: 8, comment: [], likecomment: [], signal: [], items: [], ...init }, LIST_DETAIL_OPTIONS);
    if (prepare) thread.prepareAtOpening();
  }

  // `pending` hands over the open requests for the test to inspect and flush itself, which suits
  // checks made while a call is still on its way. `answer` replies at once and returns the
  // request, so its body can be checked afterwards.
  const pending = () => pendingRequests(http);
  const answer = (url: string, body: unknown) => answerOnly(http, url, body);

  // Requires exactly one open request, with this full address, then fails it as a network error
  // rather than as an answer from the server. Settling afterwards lets the thread's error handling
  // run before the test looks at the state.
  async function fail(url: string): Promise<void> {
    const now = await pending();
    expect(now.map((r) => r.request.urlWithParams)).toEqual([url]);
    now[0].error(new ProgressEvent('error'));
    await settle();
  }

  /** The push requests sent, as "operation receiver post". */
  async function pushes(): Promise<string[]> {
    // Takes one snapshot and answers the pushes in it, so pushes expected together must be out
    // before either is answered. The list keeps the order of sending, and cutting the APP prefix
    // leaves the script name with its parameters.
    const now = await pending();
    const sent = now.filter((r) => r.request.url.startsWith(APP + 'sendPush'));
    sent.forEach((r) => r.flush('1'));
    return sent.map((r) => r.request.urlWithParams.slice(APP.length));
  }

  /** Starts the thread after its opening read of the comment likes has answered. */
  async function opened(init: Partial<CommentThreadStart> = {}, likes: CommentLike[] = []): Promise<void> {
    // Answering this read here keeps it out of later checks on open requests, several of which
    // expect an exact list or none.
    start(init);
    await answer(`${BO}getlikesbypostcomment/8/31`, { success: true, Likes: likes });
  }

  // The first number is the like's own id and the second the comment's: like(70, 21) marks comment
  // 21 as liked and stores 70 in its idlikecomment, the id needed later to remove the like.
  const like = (id: number, commentId: number): CommentLike => ({ id, comment: { id: commentId }, user_like: member(31) as never });
  const ids = (list: PostComment[] | undefined) => (list ?? []).map((c) => c.id);

  describe('opening and refresh', () => {
    it('prepares the comments handed over: dates, links, avatars, and the liked marks of both kinds', async () => {
      // The address sits in the middle of the text and is replaced by one space. With the spaces
      // already on both sides that makes three between "Voir" and "pour"; a text that is nothing
      // but an address ends up as a single space.
      const withPicture = comment(1, 40, 'Voir https://www.ecole.fr/cours pour le cours', {
        user: member(40, { picture: 'p.jpg' }) as never,
      });
      const linkOnly = comment(2, 41, 'https://www.ecole.fr', { Child_comments: [comment(21, 42, 'Réponse'), comment(22, 43, 'Autre')] });
      start({ comment: [withPicture, linkOnly], likecomment: [like(70, 21)] });
      expect([withPicture.stringDiffTime, withPicture.content, withPicture.urlTxt]).toEqual([
        'Il y a 2 jours ',
        'Voir   pour le cours',
        'https://www.ecole.fr/cours',
      ]);
      // With a picture, the image comes from the member folder and no initials are set. The query
      // string is the preparation time, which can be compared exactly because the clock hasn't
      // moved since.
      expect([withPicture.hasImageProfile, withPicture.image, withPicture.initialFirst]).toEqual([
        true,
        `${FOLDER}/940/940_22.jpg?${clock.now()}`,
        undefined,
      ]);
      // Without a picture, the shared background is used with the initials of Prénom41 Nom41,
      // "PN".
      expect([linkOnly.content, linkOnly.image, `${linkOnly.initialFirst}${linkOnly.initialLast}`]).toEqual([
        ' ',
        `https://site.test/fond.png?${clock.now()}`,
        'PN',
      ]);
      // Replies take their marks from the opener's list, top-level comments from a fresh read.
      expect(linkOnly.Child_comments!.map((r) => [r.liked, r.idlikecomment])).toEqual([
        [true, 70],
        [undefined, undefined],
      ]);
      // Has to be checked before the next answer: at this point the like of reply 21 has been
      // applied, but top-level marks still wait for the fresh read, which then brings like 71 for
      // comment 2.
      expect(linkOnly.liked).toBeUndefined();
      await answer(`${BO}getlikesbypostcomment/8/31`, { success: true, Likes: [like(71, 2)] });
      expect([withPicture.liked, linkOnly.liked, linkOnly.idlikecomment]).toEqual([undefined, true, 71]);
    });

    it('a failed read of the comment likes leaves the comments as handed over', async () => {
      start({ comment: [comment(1, 40, 'Salut')] });
      await fail(`${BO}getlikesbypostcomment/8/31`);
      expect([ids(thread.comment), thread.comment[0].liked]).toEqual([[1], undefined]);
    });

    it('a refresh replaces the list, shows texts as read, keeps the footer, and closes the refresher after 1000 ms', async () => {
      await opened({ comment: [comment(1, 40, 'Avant')] });
      // Puts the footer in reply mode on comment 1, which the refreshed list won't contain. The
      // later check that id_com is still 1 shows that replacing the list doesn't touch the
      // footer's target.
      thread.Oncomment(thread.comment[0]);
      thread.text.set('en cours');
      const refresher = { target: { complete: vi.fn() } };
      void thread.refresh(refresher);
      // The loader awaits the comments before it asks for the likes, so the answers must come in
      // this order. No decoration follows a reread, which is why the address stays in the text and
      // urlTxt is undefined.
      await answer(`${BO}getcommentsbyposts/8`, {
        success: true,
        Comments: [comment(3, 40, 'Lien https://www.ecole.fr', { Child_comments: [comment(31, 44, 'R')] })],
      });
      await answer(`${BO}getlikesbypostcomment/8/31`, { success: true, Likes: [like(72, 31)] });
      expect(ids(thread.comment)).toEqual([3]);
      expect([thread.comment[0].content, thread.comment[0].urlTxt, thread.comment[0].Child_comments![0].liked]).toEqual([
        'Lien https://www.ecole.fr',
        undefined,
        true,
      ]);
      expect([thread.mode(), thread.text(), thread.id_com]).toEqual(['reply', 'en cours', 1]);
      clock.advance(999);
      expect(refresher.target.complete).not.toHaveBeenCalled();
      clock.advance(1);
      expect(refresher.target.complete).toHaveBeenCalledTimes(1);
    });

    it('a failed refresh keeps the list and still closes the refresher', async () => {
      await opened({ comment: [comment(1, 40, 'Avant')] });
      const refresher = { target: { complete: vi.fn() } };
      void thread.refresh(refresher);
      // The comments read comes first, so its failure ends the reread before a likes request is
      // sent. One failure is enough here, and the old list stays because the new one was never
      // handed over.
      await fail(`${BO}getcommentsbyposts/8`);
      clock.advance(1000);
      expect([ids(thread.comment), refresher.target.complete.mock.calls.length]).toEqual([[1], 1]);
    });
  });

  describe('writing comments and replies', () => {
    it('a comment: member record, write, new item at the end, counter + 1 on the shared post, push to the author', async () => {
      await opened({ comment: [comment(1, 40, 'Avant')] });
      const changes = TestBed.inject(PostRecordChanges);
      const before = changes.version();
      thread.text.set('Bonjour à tous');
      void thread.send();
      // The member's own record is read before the write; its imageBackground becomes the avatar
      // of the new item, with the clock's time appended.
      await answer(`${BO}getuser/31`, { success: true, user: [{ id: 31, imageBackground: 'https://site.test/moi.png' }] });
      const write = await answer(`${BO}post/addcomment`, written(90, 'Bonjour à tous'));
      expect(write.request.body).toBe('{"user_id":"31","post_id":8,"content":"Bonjour à tous"}');
      expect(await pushes()).toEqual(['sendPushNotificationCommentPost.php?id_customer=4012&user_id_POST=50&post_id=8']);
      const item = thread.comment[1];
      expect([
        item.id,
        item.content,
        item.stringDiffTime,
        item.image,
        `${item.initialFirst}${item.initialLast}`,
        item.nb_likes,
        item.parent,
      ]).toEqual([90, 'Bonjour à tous', " À l'instant", `https://site.test/moi.png?${clock.now()}`, 'LM', 0, '']);
      // The counter goes from 1 to 2 on the post object itself, and the higher version of
      // PostRecordChanges signals the change to whoever follows it.
      expect([thePost.nb_comments, changes.version() > before, thread.text(), thread.AllowComment]).toEqual([2, true, '', true]);
      expect(footer.calls).toEqual(['shrink']);
      // The field shrinks as soon as the comment is added, while the scroll to the bottom waits on
      // a 300 ms timer.
      clock.advance(300);
      expect(footer.calls).toEqual(['shrink', 'scroll']);
    });

    // Each row gives a title, the text typed, overrides for the write's answer, and the pushes
    // expected in order. In the first row the page's post still belongs to member 50 and only the
    // answer says '31', so the author to notify is taken from the answer, and compared with the
    // stored id.
    it.each([
      ['a comment on the member own post sends nothing, even with a mention', '@léa martin salut', { post_user: '31' }, []],
      [
        'a mention at the start, in other letter case, notifies the classmate then the author',
        '@CHLOÉ dubois tu viens ?',
        {},
        [
          'sendPushNotificationMention.php?id_customer=4012&user_id_POST=77&post_id=8',
          'sendPushNotificationCommentPost.php?id_customer=4012&user_id_POST=50&post_id=8',
        ],
      ],
      [
        '"@" and one word only: the author alone',
        '@Chloé',
        {},
        ['sendPushNotificationCommentPost.php?id_customer=4012&user_id_POST=50&post_id=8'],
      ],
      [
        'an e-mail address further on: the author alone',
        'Écris à chloe@ecole.fr',
        {},
        ['sendPushNotificationCommentPost.php?id_customer=4012&user_id_POST=50&post_id=8'],
      ],
      [
        'a name that is not at the start: the author alone',
        'Salut @Chloé Dubois',
        {},
        ['sendPushNotificationCommentPost.php?id_customer=4012&user_id_POST=50&post_id=8'],
      ],
    ])('%s', async (_, text, answerExtra, expected) => {
      await opened({
        items: [
          { id: 77, name: 'Chloé Dubois ' },
          { id: 78, name: 'Léa Martin ' },
        ],
      });
      thread.text.set(text);
      void thread.send();
      await answer(`${BO}getuser/31`, { success: true, user: [{ id: 31 }] });
      await answer(`${BO}post/addcomment`, written(90, text, answerExtra));
      expect(await pushes()).toEqual(expected);
    });

    it('a reply: sent with its comment, reply mode left at once, added under the comment, counter unchanged', async () => {
      await opened({ comment: [comment(1, 40, 'Question')] });
      thread.Oncomment(thread.comment[0]);
      expect([thread.Libelle(), footer.calls]).toEqual(['Répondre à Prénom40 Nom40...', ['focus']]);
      thread.text.set('Réponse');
      void thread.send();
      await answer(`${BO}getuser/31`, { success: true, user: [{ id: 31 }] });
      const write = (await pending())[0];
      expect(write.request.body).toBe('{"user_id":"31","post_id":8,"content":"Réponse","id_parent":1}');
      // Checked while the write is still open: the footer leaves reply mode when the request is
      // sent, not when it is answered. The target comment must therefore be remembered by the call
      // under way.
      expect([thread.mode(), thread.Libelle()]).toEqual(['send', SEND_PLACEHOLDER]);
      write.flush(written(91, 'Réponse'));
      await settle();
      await pushes();
      // The reply lands under comment 1 and nb_comments stays at 1, since replies aren't counted.
      // Its `parent` is undefined, whereas a new top-level item gets an empty string.
      expect([ids(thread.comment[0].Child_comments), thread.comment[0].Child_comments![0].parent, thePost.nb_comments]).toEqual([
        [91],
        undefined,
        1,
      ]);
    });

    it('a second tap while a reply is on its way sends nothing: the text never goes again as a comment', async () => {
      await opened({ comment: [comment(1, 40, 'Question')] });
      thread.Oncomment(thread.comment[0]);
      thread.text.set('Réponse');
      void thread.send();
      await answer(`${BO}getuser/31`, { success: true, user: [{ id: 31 }] });
      // The footer is already back in send mode while the text is still in the field. Without the
      // AllowComment guard this tap would post the same text as a top-level comment.
      void thread.send();
      const now = await pending();
      expect(now.map((r) => r.request.url)).toEqual([`${BO}post/addcommentcomment`]);
      now[0].flush(written(91, 'Réponse'));
      await settle();
      await pushes();
      expect([thread.AllowComment, thread.text(), ids(thread.comment)]).toEqual([true, '', [1]]);
    });

    it('a failed or refused write keeps the text and opens the guard again; an empty field sends nothing, blanks do', async () => {
      await opened();
      void thread.send();
      // An empty field stops the send before even the member record is read. Three spaces pass, as
      // the text isn't trimmed.
      expect(await pending()).toEqual([]);
      thread.text.set('   ');
      void thread.send();
      await answer(`${BO}getuser/31`, { success: true, user: [{ id: 31 }] });
      await fail(`${BO}post/addcomment`);
      expect([thread.text(), thread.AllowComment, thread.comment.length]).toEqual(['   ', true, 0]);
      expect(overlays.alerts.last?.options['header']).toBe('Oops..');
      void thread.send();
      await answer(`${BO}getuser/31`, { success: true, user: [{ id: 31 }] });
      // The request succeeds but the answer refuses the write: its own message is shown in a
      // toast, whereas the network failure above raised an alert. Reaching this second write also
      // proves that the guard was opened again after the first.
      await answer(`${BO}post/addcomment`, { success: false, errors: "Cette publication n'existe plus." });
      expect([thread.text(), thread.AllowComment, overlays.toasts.created.at(-1)?.['message']]).toEqual([
        '   ',
        true,
        "Cette publication n'existe plus.",
      ]);
    });
  });

  describe('footer modes and edits', () => {
    async function longPressAs(item: PostComment, button: string): Promise<void> {
      // Awaited so that the action sheet exists before a button is pressed. Buttons are found by
      // their exact label, including the trailing space of "Supprimer ".
      await thread.onLongPress(item);
      await overlays.actionSheets.last!.press(button);
      await settle();
    }

    it('"Modifier" puts the text as stored, link included, in the field; saving shows the new text and ends the edit', async () => {
      const mine = comment(1, 31, 'Lien https://www.ecole.fr/a voir');
      await opened({ comment: [mine] });
      await longPressAs(mine, 'Modifier');
      expect(overlays.actionSheets.last!.options['header']).toBe('Selectionner une action :');
      // Preparation took the address out of the displayed content, so the field can't be filled
      // from it; the edit has to start from the stored text, or saving would lose the link. `com`
      // holds the id of the comment being edited.
      expect([thread.text(), thread.mode(), thread.com, footer.calls]).toEqual(['Lien https://www.ecole.fr/a voir', 'edit', 1, ['focus']]);
      thread.text.set('Lien https://www.ecole.fr/a revoir');
      void thread.send();
      const save = await answer(`${BO}post/modifycomment`, { success: true });
      expect(save.request.body).toBe('{"content":"Lien https://www.ecole.fr/a revoir","comment_id":1}');
      // The saved text is shown whole on the same object, with urlTxt cleared; otherwise the old
      // link would still appear beside the new text.
      expect([mine.content, mine.urlTxt, thread.text(), thread.mode(), thread.com]).toEqual([
        'Lien https://www.ecole.fr/a revoir',
        undefined,
        '',
        'send',
        null,
      ]);
    });

    it('a tap elsewhere ends the edit: the next send writes a new comment and the old one stays', async () => {
      const mine = comment(1, 31, 'Ancien');
      await opened({ comment: [mine] });
      await longPressAs(mine, 'Modifier');
      thread.SetCom();
      // Leaving the edit clears its target but keeps the typed text. That text then goes out as
      // new comment 92, and comment 1 keeps its content.
      expect([thread.mode(), thread.com, thread.text()]).toEqual(['send', null, 'Ancien']);
      void thread.send();
      await answer(`${BO}getuser/31`, { success: true, user: [{ id: 31 }] });
      await answer(`${BO}post/addcomment`, written(92, 'Ancien'));
      await pushes();
      expect([ids(thread.comment), mine.content]).toEqual([[1, 92], 'Ancien']);
    });

    it('" · Commenter" during an edit ends it and answers the tapped comment', async () => {
      const mine = comment(1, 31, 'A');
      await opened({ comment: [mine, comment(2, 40, 'B')] });
      await longPressAs(mine, 'Modifier');
      thread.Oncomment(thread.comment[1]);
      // The footer has one target at a time: starting a reply clears `com`, so the next send can't
      // overwrite the comment that was being edited.
      expect([thread.mode(), thread.com, thread.id_com]).toEqual(['reply', null, 2]);
    });

    it('editing a reply changes the reply, not its comment', async () => {
      const reply = comment(11, 31, 'Ma réponse');
      await opened({ comment: [comment(1, 40, 'Question', { Child_comments: [reply] })] });
      await longPressAs(reply, 'Modifier');
      thread.text.set('Réponse corrigée');
      void thread.applyEdit();
      await answer(`${BO}post/modifycomment`, { success: true });
      // Both levels are checked because a reply is stored inside its comment; the edited id, 11,
      // has to be found among the replies.
      expect([thread.comment[0].content, reply.content]).toEqual(['Question', 'Réponse corrigée']);
    });

    // Columns after the title are the id deleted, the top-level ids left and the final counter.
    // Deleting comment 1 takes its reply along yet lowers the counter by one, from 1 to 0, because
    // the reply was never counted.
    it.each([
      ['a comment goes with its replies and lowers the counter', 1, [], 0],
      ['a reply leaves its comment and the counter', 11, [1], 1],
    ])('deleting: %s', async (_, id, left, count) => {
      const reply = comment(11, 31, 'Réponse');
      const top = comment(1, 31, 'Question', { Child_comments: [reply] });
      await opened({ comment: [top] });
      await longPressAs(id === 1 ? top : reply, 'Supprimer ');
      const del = await answer(`${BO}post/deletecomment`, { success: true });
      expect(del.request.body).toBe(`{"post_id":8,"comment_id":${id}}`);
      expect([ids(thread.comment), thePost.nb_comments]).toEqual([left, count]);
    });
  });

  describe('reports', () => {
    it('a comment already reported: the toast, and nothing sent', async () => {
      const theirs = comment(1, 40, 'Spam');
      // The report carries the comment id as text while the comment's own id is a number, so the
      // lookup must match "1" with 1.
      await opened({ comment: [theirs], signal: [{ post: { id: 8 }, comment: { id: '1' }, deleted: 1 }] });
      await thread.onLongPress(theirs);
      expect(overlays.actionSheets.last!.buttons.map((b) => b.text)).toEqual(['Signaler ', 'Annuler']);
      await overlays.actionSheets.last!.press('Signaler ');
      await settle();
      expect(await pending()).toEqual([]);
      expect(overlays.toasts.created.map((t) => [t['message'], t['duration'], t['position']])).toEqual([
        [COMMENT_ALREADY_REPORTED, 3000, 'top'],
      ]);
    });

    it('a report is taken, the report list renewed in place, the page left where it is; a second report is refused', async () => {
      const theirs = comment(1, 40, 'Spam');
      await opened({ comment: [theirs], signal: undefined });
      void thread.reportItem(theirs);
      const report = await answer(`${BO}post/signalcomment`, { success: true });
      expect(report.request.body).toBe('{"user_id":"31","comment_id":1,"post_id":8}');
      // After a successful report the list is read again. The entry it returns is what makes the
      // second attempt end in a toast, without a request, so that call can be awaited directly.
      await answer(`${BO}post/getsignals/8/31`, { success: true, signals: [{ post: { id: 8 }, comment: { id: 1 }, deleted: 1 }] });
      expect(overlays.nav.log).toEqual([]);
      await thread.reportItem(theirs);
      expect(overlays.toasts.created.map((t) => t['message'])).toEqual([COMMENT_REPORTED, COMMENT_ALREADY_REPORTED]);
    });
  });

  describe('likes', () => {
    it('comment likes: one gate for all comments for 500 ms, another for replies; like then unlike', async () => {
      const reply = comment(11, 42, 'R');
      const [a, b] = [comment(1, 40, 'A', { Child_comments: [reply] }), comment(2, 41, 'B', { nb_likes: 3 })];
      await opened({ comment: [a, b] });
      // Three taps at the same instant: the second is dropped because comments share a gate,
      // though it concerns another comment, and the third passes through the gate for replies.
      void thread.toggleCommentLike(a, 'comment');
      void thread.toggleCommentLike(b, 'comment');
      void thread.toggleCommentLike(reply, 'reply');
      const now = await pending();
      expect(now.map((r) => r.request.body)).toEqual([
        '{"idcomment":1,"post_id":8,"user_like":"31","user_comment":40}',
        '{"idcomment":11,"post_id":8,"user_like":"31","user_comment":42}',
      ]);
      // The answers give like ids 80 and 81. The unlike below sends 80, so the id must be kept
      // from the answer rather than looked up again.
      now.forEach((r, i) => r.flush({ success: true, like_id: 80 + i }));
      await settle();
      expect([a.liked, a.idlikecomment, a.nb_likes, reply.liked, reply.nb_likes]).toEqual([true, 80, 1, true, 1]);
      clock.advance(500);
      void thread.toggleCommentLike(a, 'comment');
      const unlike = await answer(`${BO}post/deletelikecomment`, { success: true, like_id: 80 });
      expect(unlike.request.body).toBe('{"idlike":80}');
      expect([a.liked, a.nb_likes]).toEqual([false, 0]);
    });

    it('the post: two quick taps send one toggle; a tap 500 ms after the read sends the next', async () => {
      await opened();
      void thread.likePost();
      void thread.likePost();
      // The tap first asks the server whether the member likes the post, and that answer picks the
      // call: no like leads to setlike, an active one to setdislike. The count goes 2, 3, then
      // back to 2.
      await answer(`${BO}getlikesbyposts/31/8`, { errors: 'Aucun like' });
      await answer(`${BO}post/setlike`, { success: true });
      expect([thePost.like, thePost.nb_likes, thePost.colorlike]).toEqual([true, 3, 'vusca']);
      clock.advance(499);
      void thread.likePost();
      expect(await pending()).toEqual([]);
      clock.advance(1);
      void thread.likePost();
      await answer(`${BO}getlikesbyposts/31/8`, { success: true, Likes: [{ id: 60, active: 1 }] });
      await answer(`${BO}post/setdislike`, { success: true });
      expect([thePost.like, thePost.nb_likes]).toEqual([false, 2]);
    });
  });

  describe('links, video, picture, popovers and profiles', () => {
    it('a link in a comment counts its hits for the post, with the post id, then opens above the app', async () => {
      await opened();
      void thread.openLink('https://www.ecole.fr/cours');
      // Array elements are evaluated in order, so the second answer is awaited after the first has
      // been given. The two hits differ in `verif`, true and then false.
      const hits = [
        await answer(`${BO}post/sethitsonclick`, { success: true }),
        await answer(`${BO}post/sethitsonclick`, { success: true }),
      ];
      expect(hits.map((r) => r.request.body)).toEqual(['{"id_post":8,"verif":true}', '{"id_post":8,"verif":false}']);
      expect(platform.browser.opened).toEqual([{ url: 'https://www.ecole.fr/cours', target: '_blank' }]);
    });

    // Only an address with a web scheme may be opened, so a bare host name is turned down like the
    // script and data addresses. The call is awaited directly, as it should finish without a
    // request to answer.
    it.each([['javascript:alert(1)'], ['www.ecole.fr'], ['data:text/html,x'], [undefined]])(
      '%s opens nothing and counts nothing',
      async (url) => {
        await opened();
        await thread.openLink(url);
        expect([await pending(), platform.browser.opened]).toEqual([[], []]);
      },
    );

    it('a failed hit leaves the link and the video unopened', async () => {
      await opened({ post: post({ codeyoutube: 'abc' }) });
      void thread.openLink('https://www.ecole.fr');
      // The link is stopped at its first hit, the video further down at its second, so both hits
      // must succeed before anything opens.
      await fail(`${BO}post/sethitsonclick`);
      void thread.playVideo();
      await answer(`${BO}post/sethitsonclick`, { success: true });
      await fail(`${BO}post/sethitsonclick`);
      expect(platform.browser.opened).toEqual([]);
    });

    it('the video plays after both hits; the picture opens in the viewer', async () => {
      await opened({ post: post({ codeyoutube: 'abc', urlimage: 'https://site.test/photo.jpg' }) });
      void thread.playVideo();
      await answer(`${BO}post/sethitsonclick`, { success: true });
      await answer(`${BO}post/sethitsonclick`, { success: true });
      expect(platform.browser.opened.map((o) => o.url)).toEqual(['https://www.youtube.com/watch?v=abc']);
      await thread.enlargeImage();
      expect(overlays.modals.created).toEqual([{ component: ImageModalPage, componentProps: { img: 'https://site.test/photo.jpg' } }]);
    });

    it('the chevron: the owner options with the page post, or the report option with the post flag', async () => {
      const own = post({ user: { ...member(31), allowDelete: true } as never });
      await opened({ post: own });
      const event = new Event('click');
      await thread.openPostOptions(event, { CC: [], C: 7 });
      await settle();
      expect(overlays.popovers.last!.options).toEqual({
        component: HomeOptionPage,
        componentProps: { post_id: 8, timeline: own, content: 'Le post', comment: false, CC: [], C: 7 },
        event,
        htmlAttributes: { role: 'dialog', 'aria-label': 'Options de la publication' },
      });
      // The author is still member 31; turning off allowDelete alone switches to the report
      // popover, so that flag decides and not the author's id.
      own.user.allowDelete = false;
      own.signal = true;
      void thread.openPostOptions(event, {});
      await settle();
      expect(overlays.popovers.last!.options).toEqual({
        component: HomeOptionReportPage,
        componentProps: { post_id: 8, user_id: '31', signal: true },
        event,
        htmlAttributes: { role: 'dialog', 'aria-label': 'Options de la publication' },
      });
    });

    it('the likers of a comment, in the popover default place', async () => {
      await opened();
      void thread.openCommentLikers(comment(5, 40, 'x'));
      await answer(`${BO}getNblikebyidCom/5`, { success: true, Likes: [] });
      // No `event` is given in these options, unlike the post's popovers, so there is no tap
      // position to anchor to.
      expect(overlays.popovers.last!.options).toEqual({
        component: LikecviewPage,
        componentProps: { users: [] },
        htmlAttributes: { role: 'dialog', 'aria-label': "J'aime" },
      });
    });

    // The first row passes 31 as a number against the stored "31" and must still open the member's
    // own page, without props.
    it.each([
      ['the member (id as a number)', 31, 'ProfilPage', undefined],
      ['another member', 40, 'EtuprofilPage', { idEtu: 40, idc: 940, name: 'Prénom40', lastname: 'Nom40', email: 'm40@ecole.fr' }],
    ])('a tap on %s opens that profile on the root navigation', async (_, id, page, props) => {
      await opened();
      await thread.openProfile(member(id) as never);
      expect(overlays.nav.stack.map((s) => [pageName(s.component), s.props])).toEqual([[page, props]]);
      // Ties the page names written as text in the table to the imported classes.
      expect([ProfilPage, EtuprofilPage].map(pageName)).toContain(page);
    });
  });
});
