/*
 * Renders post cards and link cards from one sample record, then checks what they display and what
 * they emit. `post()` builds the record with a test's changes laid over it, and `render()` sets
 * the inputs, draws the component and hands back its fixture and root element. Taps are sent as
 * clicks, key presses through a shared helper, and opened links are read from the fake platform's
 * browser.
 */
import { TestBed } from '@angular/core/testing';
import { chatbubbleOutline, chevronDown, thumbsUpOutline } from 'ionicons/icons';
import { FakePlatform } from '../../platform/testing/fake-platform';
import { setUpPageTest } from '../../shared/testing/test-bed';
import { LinkCard } from './link-card';
import { PostCard } from './post-card';
import { PostRecordChanges } from './post-record-changes';
import { TimelinePost } from '../../rest/records/timeline-records';
import { iconShapes, packagedIconShapes } from '../../shared/testing/icons';
import { pressWithKeyboard } from '../../shared/testing/keyboard';
import { settle } from '../../shared/testing/wait';

/**
 * The merge is shallow: a `user` in `extra` replaces the sample user whole, so a test that changes
 * a few author fields spreads `post().user` first. A new object comes from each call, so a test
 * may change its record in place without affecting another.
 */
function post(extra: Partial<TimelinePost> = {}): TimelinePost {
  return {
    id: 8,
    content: 'Bonjour',
    dateAdd: { date: '2024-06-10 09:00:00' },
    dateUp: { date: '2024-06-10 09:00:00' },
    active: 1,
    nb_likes: 2,
    nb_comments: 1,
    link: 0,
    user: {
      id: 5,
      id_customer: 9,
      firstname: 'Léa',
      lastname: 'Martin',
      email: 'l@e.fr',
      picture: null,
      imageBackground: 'a.png',
      role: { id: 7 },
      service: 'Étudiant(e)',
    },
    longueur: 7,
    image: 'https://site.test/fond.png?1',
    initialFirst: 'L',
    initialLast: 'M',
    ...extra,
  };
}

describe('post cards', () => {
  let platform: FakePlatform;

  beforeEach(() => {
    ({ platform } = setUpPageTest());
  });

  async function render<T>(type: new () => T, p: TimelinePost, inputs: Record<string, unknown> = {}) {
    const fixture = TestBed.createComponent(type);
    // `post` is a required input, and reading it unset throws, so it must be set before the first
    // change detection.
    fixture.componentRef.setInput('post', p);
    for (const [key, value] of Object.entries(inputs)) fixture.componentRef.setInput(key, value);
    fixture.detectChanges();
    await fixture.whenStable();
    const root: HTMLElement = fixture.nativeElement;
    return { fixture, root, text: () => root.textContent!.replace(/\s+/g, ' ') };
  }

  // The limit is exclusive: 400 shows in full, 401 collapses. Only `longueur` differs between the
  // rows; the content stays "Bonjour" in both.
  it.each([
    [400, false, 'text-full'],
    [401, true, 'small-ios'],
  ])('a text of %i characters: read-more link %s', async (longueur, link, style) => {
    const { root } = await render(PostCard, post({ longueur }), { collapsedClass: 'small-ios' });
    expect(root.querySelector('.read-more') !== null).toBe(link);
    expect(root.querySelector('.post-text')!.classList).toContain(style);
  });

  it('once expanded, the long text shows whole and the link goes', async () => {
    const { root } = await render(PostCard, post({ longueur: 450 }), { expanded: true });
    expect(root.querySelector('.read-more')).toBeNull();
    expect(root.querySelector('.post-text')!.classList).toContain('big');
  });

  // The plural starts above one, so zero takes the singular.
  it.each([
    [0, "2 J'aime · 0 Commentaire"],
    [1, "2 J'aime · 1 Commentaire"],
    [2, "2 J'aime · 2 Commentaires"],
  ])('%i comments: counters read "%s"', async (nb_comments, counters) => {
    const { root } = await render(PostCard, post({ nb_comments }));
    // The likes text itself ends in a space, so runs of whitespace are collapsed before the
    // comparison.
    expect(root.querySelector('.counters')!.textContent!.replace(/\s+/g, ' ').trim()).toBe(counters);
  });

  // The card decides by the author's `service` label, not by the last name: VUSCA without that
  // label would show both names. The initials appear because the sample record has no
  // `hasImageProfile`.
  it('a service account shows the first name alone; others both names and initials over the default avatar', async () => {
    const service = await render(
      PostCard,
      post({ user: { ...post().user, firstname: 'Scolarité', lastname: 'VUSCA', service: 'Service Vusca' } }),
    );
    expect(service.root.querySelector('.author-name')!.textContent!.trim()).toBe('Scolarité');
    const student = await render(PostCard, post());
    expect(student.root.querySelector('.author-name')!.textContent!.trim()).toBe('Léa Martin');
    expect(student.root.querySelector('.initials')!.textContent).toBe('LM');
  });

  it('server HTML is sanitised: no script, no event handler attribute', async () => {
    const { root } = await render(PostCard, post({ content: 'Salut<script>alert(1)</script><b onclick="alert(2)">gras</b>\nligne' }));
    const text = root.querySelector('.post-text')!;
    expect(text.querySelector('script')).toBeNull();
    expect(text.querySelector('b')!.getAttribute('onclick')).toBeNull();
    // The script goes together with its text, the bold element stays without its handler, and the
    // newline is kept.
    expect(text.textContent).toBe('Salutgras\nligne');
  });

  it.each([
    ['https://www.ecole.fr/cours', true],
    ['http://ecole.fr', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['mailto:a@b.fr', false],
  ])('a tap on a link to %s opens the browser: %s', async (href, opens) => {
    const { root } = await render(PostCard, post({ content: `<a class="publi-url" href="${href}">lien</a>` }));
    const anchor = root.querySelector('.post-text a') as HTMLAnchorElement;
    // It must be cancelable, or `defaultPrevented` would stay false whatever the handler did.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    anchor.dispatchEvent(event);
    await settle();
    // Expected for refused addresses too: the page itself must not follow the link, whether or not
    // the browser is opened.
    expect(event.defaultPrevented).toBe(true);
    expect(platform.browser.opened.map((o) => o.url)).toEqual(opens ? [href] : []);
  });

  it('taps report the post, and a change in place shows after touch', async () => {
    const p = post();
    const { fixture, root } = await render(PostCard, p);
    const likes: unknown[] = [];
    const comments: unknown[] = [];
    fixture.componentInstance.like.subscribe((id) => likes.push(id));
    fixture.componentInstance.comments.subscribe((x) => comments.push(x));
    (root.querySelector('.like-button') as HTMLElement).click();
    (root.querySelector('.comments-count') as HTMLElement).click();
    expect([likes, comments]).toEqual([[8], [p]]);
    p.nb_likes = 3;
    // The record is the same object as before, so the input signals no change; without this call
    // the OnPush card would go on showing 2 likes.
    TestBed.inject(PostRecordChanges).touch();
    fixture.detectChanges();
    expect(root.querySelector('.likes-count')!.textContent).toBe("3 J'aime ");
  });

  // Columns are the selector, the output's name and the value expected from it. The words 'author'
  // and 'post' are placeholders for objects of a record that does not exist until the test body
  // runs. `as const` keeps the output names literal, so they can index the component.
  it.each([
    ['.avatar', 'profile', 'author'],
    ['.author-name', 'profile', 'author'],
    ['.post-picture', 'picture', 'photo.jpg'],
    ['.read-more', 'readMore', 8],
    ['.address-link', 'address', 'https://www.ecole.fr'],
    ['.video-link', 'video', { code: 'abc', postId: 8 }],
    ['.likes-count', 'likers', 8],
    ['.comments-count', 'comments', 'post'],
    ['.like-button', 'like', 8],
    ['.comment-button', 'comments', 'post'],
  ] as const)('%s: the keyboard reaches it and it does what a tap does', async (selector, output, expected) => {
    // These fields bring up the optional blocks the table selects: the length gives the read-more
    // link, `urlimage` the picture, `urlTxt` the address line and `urlvideo` the video link, which
    // emits `codeyoutube` as its code.
    const p = post({
      longueur: 450,
      urlimage: 'photo.jpg',
      urlTxt: 'https://www.ecole.fr',
      urlvideo: 'https://youtu.be/abc',
      codeyoutube: 'abc',
    });
    const { fixture, root } = await render(PostCard, p);
    const seen: unknown[] = [];
    fixture.componentInstance[output].subscribe((value: unknown) => seen.push(value));
    const times = pressWithKeyboard(root.querySelector(selector));
    const value = expected === 'author' ? p.user : expected === 'post' ? p : expected;
    // The helper returns how many emissions to expect, so a control that answers one key press
    // twice fails just like one that does not answer.
    expect(seen).toEqual(Array(times).fill(value));
  });

  it("draws the icon package's own chevron, thumbs-up and speech bubble, and the like's colour once in force", async () => {
    const { root } = await render(PostCard, post({ like: true, colorlike: 'vusca' }));
    expect(iconShapes(root.querySelector('.chevron svg'))).toEqual(packagedIconShapes(chevronDown));
    expect(iconShapes(root.querySelector('.like-button svg'))).toEqual(packagedIconShapes(thumbsUpOutline));
    expect(iconShapes(root.querySelector('.comment-button svg'))).toEqual(packagedIconShapes(chatbubbleOutline));
    expect(root.querySelector('.like-button svg')!.classList).toContain('ion-color-vusca');
    // The colour alone is not enough: with `like` false the record still holds 'vusca', yet the
    // icon must carry no colour class.
    const withdrawn = await render(PostCard, post({ like: false, colorlike: 'vusca' }));
    expect([...withdrawn.root.querySelector('.like-button svg')!.classList].filter((c) => c.startsWith('ion-color'))).toEqual([]);
  });

  // Unlike the post card, whose style changes to "big", the link card keeps its small text once
  // expanded and only loses the link.
  it('a long link post is shown in small text with the link, which goes once expanded', async () => {
    const long = await render(LinkCard, post({ longueur: 401, link: 1 }));
    expect(long.root.querySelector('.link-text')!.classList).toContain('text-small');
    expect(long.root.querySelector('.read-more')).not.toBeNull();
    const done = await render(LinkCard, post({ longueur: 401, link: 1 }), { expanded: true });
    expect(done.root.querySelector('.link-text')!.classList).toContain('text-small');
    expect(done.root.querySelector('.read-more')).toBeNull();
    const seen: unknown[] = [];
    long.fixture.componentInstance.readMore.subscribe((id) => seen.push(id));
    // The first card was never expanded, so its link is still there to press, and the value
    // emitted is the sample record's id, 8.
    expect(seen).toEqual(Array(pressWithKeyboard(long.root.querySelector('.read-more'))).fill(8));
  });
});
