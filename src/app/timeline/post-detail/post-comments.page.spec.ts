/*
 * Renders PostCommentsPage on a fake platform, fake overlays and a hand-driven clock, and checks
 * what it draws, which requests it sends and how its CommentThread changes. Tests build records
 * with the comment and post builders and pass them to render, which returns the page's root
 * element and its thread. They then act through the DOM or directly on the thread, answer the
 * pending requests by hand, and call redraw before reading anything that had to be drawn again.
 * The signed-in member is 31 throughout, so a record written by author(31) counts as the member's
 * own. The last table calls replyAvatar directly, without a page.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ClockService } from '../../platform/clock.service';
import { FakeClock } from '../../platform/testing/fake-clock';
import { FakePlatform } from '../../platform/testing/fake-platform';
import { FakeOverlays, settle } from '../../shared/testing/fake-overlays';
import { setUpPageTest } from '../../shared/testing/test-bed';
import { LINK_ONLY_TEXT } from './comment-items';
import { replyAvatar } from './comment-list';
import { CommentThread } from './comment-thread';
import { PostCommentsPage } from './post-comments.page';
import { FeedPostDetailParams } from './post-detail-params';
import { PostRecordChanges } from '../post-card/post-record-changes';
import { PostComment, TimelinePost } from '../../rest/records/timeline-records';
import { testStudent } from '../testing/timeline-fixtures';
import { pressWithKeyboard } from '../../shared/testing/keyboard';
import { untilRequest } from '../../shared/testing/wait';

const APP = 'https://app.test/api/';
const BO = 'https://bo.test/bo/';

const author = testStudent;

/**
 * Builds a comment by member 40, so it belongs to someone else unless extra replaces the user. The
 * extra fields are spread last and win over the defaults.
 */
const comment = (id: number, content: string, extra: Partial<PostComment> = {}) =>
  ({
    id,
    content,
    dateAdd: { date: '2023-11-10 09:00:00' },
    dateUp: { date: '2023-11-10 09:00:00' },
    nb_likes: 0,
    user: author(40),
    ...extra,
  }) as PostComment;

/**
 * Returns a new object at each call, so a test can keep its reference and see what the page writes
 * into it. The likes stay at 2 unless overridden, which is where the "2 J'aime" expectation comes
 * from.
 */
function post(extra: Partial<TimelinePost> = {}): TimelinePost {
  return {
    id: 8,
    content: 'Le <b>post</b>',
    dateAdd: { date: '2023-11-10 09:00:00' },
    dateUp: { date: '2023-11-10 09:00:00' },
    active: 1,
    nb_likes: 2,
    nb_comments: 0,
    link: 0,
    user: author(50),
    image: 'https://site.test/fond.png?1',
    hasImageProfile: false,
    initialFirst: 'P',
    initialLast: 'N',
    stringDiffTime: 'Le 10/11/2023 à 09:00',
    like: false,
    ...extra,
  } as TimelinePost;
}

describe('PostCommentsPage', () => {
  let platform: FakePlatform;
  let http: HttpTestingController;
  let overlays: FakeOverlays;
  let clock: FakeClock;

  beforeEach(() => {
    // The clock must exist before the setup call, which registers this very instance as the
    // provider; long presses are then timed by advance and not by real time.
    clock = new FakeClock();
    ({ platform, http, overlays } = setUpPageTest([{ provide: ClockService, useValue: clock }], {
      serviceAccountLastNames: ['VUSCA', 'Durand'],
    }));
    // Both ids come back in expectations: 31 ends the comment likes and member requests, and 4012
    // is the folder and file prefix of the picture shown for a comment just written.
    platform.seed('user_id', '31');
    platform.seed('id_customer', 4012);
    platform.seed('salt_app', 'salt', true);
  });

  async function render(p: TimelinePost, comments: PostComment[] = [], extra: Partial<FeedPostDetailParams> = {}) {
    const fixture = TestBed.createComponent(PostCommentsPage);
    const params: Partial<FeedPostDetailParams> = {
      post_id: 8,
      timeline: p,
      comment: comments,
      signal: [],
      items: [],
      page: true,
      ...extra,
    };
    // The inputs are set before the first change detection, so the page never opens on missing
    // values.
    for (const [key, value] of Object.entries(params)) fixture.componentRef.setInput(key, value);
    fixture.detectChanges();
    await fixture.whenStable();
    await settle();
    const root: HTMLElement = fixture.nativeElement;
    // Taken from the page element's injector, so that spies and mode checks act on the same thread
    // the template uses.
    const thread = fixture.debugElement.injector.get(CommentThread);
    // Needed after a test changes the thread's state, since the DOM assertions read what was last
    // drawn.
    const redraw = async () => {
      fixture.detectChanges();
      await fixture.whenStable();
    };
    return {
      fixture,
      root,
      thread,
      redraw,
      // Collapses each run of white space to one space but does not trim, so an expected text may
      // end with a blank; an element that is absent reads as an empty string.
      text: (selector: string) => (root.querySelector(selector)?.textContent ?? '').replace(/\s+/g, ' '),
    };
  }

  it('at creation: the sign-in check, the comment likes read, the keyboard scrolling switched on once', async () => {
    await render(post());
    // Matching everything takes all pending requests, so this is the complete list and an extra
    // request would fail the test. Sorting makes the order of sending irrelevant.
    expect(
      http
        .match(() => true)
        .map((r) => r.request.urlWithParams)
        .sort(),
    ).toEqual([`${APP}checkIsLogged.php`, `${BO}getlikesbypostcomment/8/31`]);
    expect(platform.keyboard.scrollDisabled).toEqual([false]);
  });

  it('while shown the web view leaves the keyboard scrolling to the footer', async () => {
    const { fixture } = await render(post());
    fixture.componentInstance.ionViewWillEnter();
    await settle();
    // Entering the page adds no entry while the device is not ready; the switch to true appears
    // only after makeReady, and leaving the page puts it back to false.
    expect(platform.keyboard.scrollDisabled).toEqual([false]);
    platform.device.makeReady();
    await settle();
    fixture.componentInstance.ionViewWillLeave();
    await settle();
    expect(platform.keyboard.scrollDisabled).toEqual([false, true, false]);
  });

  // Zero takes the singular as in French, so the plural starts at 2.
  it.each([
    [0, '· 0 Commentaire', 'Commentaire'],
    [1, '· 1 Commentaire', 'Commentaire'],
    [2, '· 2 Commentaires', 'Commentaires'],
  ])('with %i comments the counter reads "%s" and the label "%s"', async (n, counter, label) => {
    const { text } = await render(post({ nb_comments: n }));
    expect([text('.comments-count').trim(), text('.comment-label').trim(), text('.likes-count')]).toEqual([counter, label, "2 J'aime "]);
  });

  // Durand is among the service account names given at setup and Nom50 is not. Without a picture,
  // Durand is therefore labelled a service account and shown as "Prénom50" alone, while the
  // student keeps both names.
  it.each([
    ['without a picture, a service account by its first name', false, 'Durand', 'Prénom50'],
    ['with a picture, a service account by both names', true, 'Durand', 'Prénom50 Durand'],
    ['a student by both names', false, 'Nom50', 'Prénom50 Nom50'],
  ])('the author: %s', async (_, hasImageProfile, lastname, shown) => {
    const { text } = await render(post({ hasImageProfile, user: author(50, { lastname }) as never }));
    expect(text('.author-name')).toBe(shown);
  });

  it("the post's text goes through the standard sanitising; a comment shows as plain text, as typed", async () => {
    // Holds three ways of running script: an event handler attribute, a script element and a
    // javascript: link. Each would set window.hacked, which the last assertion expects to be
    // undefined.
    const hostile =
      '<img src="x" onerror="window.hacked = 1"><b>Salut</b><script>window.hacked = 2</script><a href="javascript:window.hacked = 3">ici</a>';
    const { root } = await render(post({ content: hostile }), [
      comment(1, hostile),
      comment(2, 'Oui', { Child_comments: [comment(3, hostile)] }),
    ]);
    const postText = root.querySelector('.post-text')!;
    expect(postText.querySelector('script')).toBeNull();
    expect(postText.querySelector('[onerror]')).toBeNull();
    expect(postText.querySelector('a')?.getAttribute('href') ?? '').not.toMatch(/^javascript:/);
    expect(postText.textContent).toContain('Salut');
    // Comment 1 is a top-level comment and 3 is a reply under comment 2, so both kinds of item are
    // covered. The markup has to come out letter for letter, with no element created from it.
    for (const id of ['1', '3']) {
      const text = root.querySelector(`[data-comment-id="${id}"] .item-text`)!;
      expect(text.textContent!.trim()).toBe(hostile);
      expect(text.querySelectorAll('img, b, script, a')).toHaveLength(0);
    }
    expect((window as unknown as { hacked?: number }).hacked).toBeUndefined();
  });

  it('a comment that held only a link shows the link after its text; another shows its text, then the link', async () => {
    const { root } = await render(post(), [comment(1, 'https://www.ecole.fr'), comment(2, 'Voir https://www.ecole.fr/b svp')]);
    // The child selectors keep to top-level items. In the second comment the link is cut out of
    // the middle, leaving "Voir svp", and is then shown at the end.
    const texts = [...root.querySelectorAll('.comment > .item .item-text')].map((e) => e.textContent!.replace(/\s+/g, ' ').trim());
    expect(texts).toEqual([LINK_ONLY_TEXT.trim() + ' https://www.ecole.fr', 'Voir svp https://www.ecole.fr/b']);
  });

  it('the send button: disabled for an empty field, enabled for blanks', async () => {
    const { root, thread, redraw } = await render(post());
    const button = () => root.querySelector('.send-button') as HTMLElement & { disabled: boolean };
    expect(button().disabled).toBe(true);
    thread.text.set('  ');
    await redraw();
    expect(button().disabled).toBe(false);
  });

  it('a comment written here shows at once, and the shared post shows the new count on the opener card', async () => {
    const shared = post({ nb_comments: 1 });
    const { root, thread, redraw } = await render(shared, [comment(1, 'Premier')]);
    // Answers the requests of the opening first, so that the ones awaited below come from sending.
    http.match(() => true).forEach((r) => r.flush({ success: true, Likes: [] }));
    const version = TestBed.inject(PostRecordChanges).version();
    thread.text.set('Deuxième');
    // Not awaited: sending waits for the two answers flushed below, so awaiting it here would
    // block the test.
    void thread.send();
    await untilRequest(http, `${BO}getuser/31`);
    http.expectOne(`${BO}getuser/31`).flush({ success: true, user: [{ id: 31, imageBackground: 'https://site.test/moi.png' }] });
    await untilRequest(http, `${BO}post/addcomment`);
    http.expectOne(`${BO}post/addcomment`).flush({
      success: true,
      data: {
        content: 'Deuxième',
        date_add: { date: '2023-11-14 22:13:20' },
        id_comment: 9,
        UserObject: { id_user: 31, id_customer: 4012, firstname: 'Léa', lastname: 'Martin', picture: 1 },
        PostObject: { id_post: 8 },
      },
      post_user: 50,
      post_id: 8,
    });
    await settle();
    await redraw();
    const shown = [...root.querySelectorAll('.comment')].map((e) => e.getAttribute('data-comment-id'));
    expect(shown).toEqual(['1', '9']);
    expect(root.querySelector<HTMLImageElement>('[data-comment-id="9"] img')!.src).toMatch(/\/4012\/4012_22\.jpg\?\d+$/);
    // The count is read on the object given to render, not on a copy: it goes from 1 to 2, and the
    // version has risen since it was noted before sending.
    expect([shared.nb_comments, TestBed.inject(PostRecordChanges).version() > version]).toEqual([2, true]);
    expect(root.querySelector('.comments-count')!.textContent).toContain('2 Commentaires');
  });

  it.each([
    ['.detail-post .avatar-button', 'openProfile'],
    ['.detail-post .author-name', 'openProfile'],
    ['.detail-post .post-picture', 'enlargeImage'],
    ['.detail-post .post-link', 'openLink'],
    ['.detail-post .video-link', 'playVideo'],
    ['.detail-post .likes-count', 'openPostLikers'],
    ['[data-comment-id="1"] .avatar', 'openProfile'],
    ['[data-comment-id="1"] .item-author', 'openProfile'],
    ['[data-comment-id="1"] .like', 'toggleCommentLike'],
    ['[data-comment-id="1"] .likers', 'openCommentLikers'],
    ['[data-comment-id="1"] .reply', 'Oncomment'],
    ['[data-comment-id="1"] .item-link', 'openLink'],
    ['[data-comment-id="11"] .avatar', 'openProfile'],
  ] as const)('%s: the keyboard reaches it and it does what a tap does', async (selector, step) => {
    const reply = comment(11, 'Réponse');
    // The picture, link and video elements are drawn only when their fields are filled, so the
    // post needs all of them for each selector to find its target.
    const p = post({ urlimage: 'photo.jpg', urlTxt: 'https://www.ecole.fr', urlvideo: 'https://youtu.be/abc', codeyoutube: 'abc' });
    const { root, thread } = await render(p, [comment(1, 'A', { nb_likes: 2, urlTxt: 'https://www.ecole.fr', Child_comments: [reply] })]);
    const taken = vi.spyOn(thread, step).mockImplementation(() => Promise.resolve());
    // The argument is evaluated before the matcher runs, so the keys are already pressed when the
    // calls are counted; the helper returns the number of calls to expect.
    expect(taken).toHaveBeenCalledTimes(pressWithKeyboard(root.querySelector(selector)));
  });

  it('a tap in the content ends reply mode; " · Commenter" ends in reply mode whatever the mode was', async () => {
    const { root, thread, redraw } = await render(post(), [comment(1, 'A'), comment(2, 'B', { user: author(41) as never })]);
    const replies = root.querySelectorAll<HTMLElement>('.reply');
    replies[0].click();
    // Moving straight from one reply button to the other must leave the thread replying to comment
    // 2; the placeholder with member 41's name confirms the target.
    replies[1].click();
    await redraw();
    expect([thread.mode(), thread.id_com]).toEqual(['reply', 2]);
    expect(root.querySelector<HTMLTextAreaElement>('.comment-field')!.placeholder).toBe('Répondre à Prénom41 Nom41...');
    root.querySelector<HTMLElement>('ion-content')!.click();
    await redraw();
    expect(root.querySelector<HTMLTextAreaElement>('.comment-field')!.placeholder).toBe('Écrire un commentaire...');
  });

  it('a long press opens the item actions, and its release neither likes the item nor ends reply mode', async () => {
    const { root, thread } = await render(post(), [comment(1, 'A', { user: author(31) as never }), comment(2, 'B')]);
    http.match(() => true).forEach((r) => r.flush({ success: true, Likes: [] }));
    thread.Oncomment(thread.comment[1]);
    const like = root.querySelector<HTMLElement>('[data-comment-id="1"] .like')!;
    // The events bubble so that a listener on an enclosing item also receives a press that starts
    // on the like button.
    const press = (type: string) => like.dispatchEvent(new MouseEvent(type, { bubbles: true, clientX: 5, clientY: 5, button: 0 }));
    press('pointerdown');
    clock.advance(499);
    press('pointerup');
    // Takes the time since the first press to 509 ms, past the 500 ms limit, which shows that the
    // release at 499 ms cancelled the pending long press.
    clock.advance(10);
    expect(overlays.actionSheets.created).toEqual([]);
    press('pointerdown');
    clock.advance(500);
    press('pointerup');
    // Stands for the click that follows the release of a long press. It must be swallowed, hence
    // no request and a mode still at "reply"; the next click is an ordinary one, which sends the
    // like and ends reply mode.
    like.click();
    await settle();
    expect(overlays.actionSheets.last!.buttons.map((b) => b.text)).toEqual(['Modifier', 'Supprimer ', 'Annuler']);
    expect([http.match(() => true).length, thread.mode()]).toEqual([0, 'reply']);
    like.click();
    await settle();
    expect([http.match(() => true).map((r) => r.request.url), thread.mode()]).toEqual([[`${BO}post/setlikecomment`], 'send']);
  });

  it.each([
    ['a comment of the member', '[data-comment-id="1"] > .item', ['Modifier', 'Supprimer ', 'Annuler']],
    ["another member's comment", '[data-comment-id="2"] > .item', ['Signaler ', 'Annuler']],
    ['a reply of the member', '.reply-item[data-comment-id="11"]', ['Modifier', 'Supprimer ', 'Annuler']],
    ["another member's reply", '.reply-item[data-comment-id="12"]', ['Signaler ', 'Annuler']],
  ])('without a touch screen, %s takes the focus and the context-menu key opens its actions', async (_, selector, buttons) => {
    const replies = [comment(11, 'a', { user: author(31) as never }), comment(12, 'b')];
    const { root, thread } = await render(post(), [
      comment(1, 'A', { user: author(31) as never }),
      comment(2, 'B', { Child_comments: replies }),
    ]);
    http.match(() => true).forEach((r) => r.flush({ success: true, Likes: [] }));
    const offered = vi.spyOn(thread, 'onLongPress');
    const item = root.querySelector<HTMLElement>(selector)!;
    item.focus();
    expect(document.activeElement).toBe(item);
    item.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
    await settle();
    // The spy lets the real method run. Exactly one call is expected, with the item's own id: on
    // reply 11 the list is [11], so the event must not also offer the actions of comment 2 around
    // it.
    expect(offered.mock.calls.map(([c]) => c.id)).toEqual([Number(item.closest('[data-comment-id]')!.getAttribute('data-comment-id'))]);
    expect([overlays.actionSheets.created.length, overlays.actionSheets.last!.options['header']]).toEqual([1, 'Selectionner une action :']);
    expect(overlays.actionSheets.last!.buttons.map((b) => b.text)).toEqual(buttons);
  });

  // Under byLabel, "Professeur" without a picture gives initials that open nothing, while
  // "Étudiant(e)" without one keeps a picture that opens the profile.
  it.each([
    ['standard', true, 'Étudiant(e)', { shows: 'picture', opens: true }],
    ['standard', false, 'Professeur', { shows: 'picture-with-initials', opens: true }],
    ['byLabel', true, 'Étudiant(e)', { shows: 'picture', opens: false }],
    ['byLabel', false, 'Étudiant(e)', { shows: 'picture', opens: true }],
    ['byLabel', false, 'Professeur', { shows: 'initials', opens: false }],
  ] as const)('reply avatars, %s rule, picture %s, label %s', (rule, hasImageProfile, service, expected) => {
    expect(replyAvatar({ hasImageProfile, user: { service } } as PostComment, rule)).toEqual(expected);
  });
});
