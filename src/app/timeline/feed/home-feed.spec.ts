/*
 * Checks how the home feed's list is built: course posts merged into the training's, display
 * fields written on the posts, and the records on screen reused by the next load. The `mergeFeed`
 * and `decorateFeed` cases start from new posts and look at the result of one pass. The `feedList`
 * cases chain loads, handing the list one load returned to the next as `shown`, and tell a kept
 * record from a copy by object identity. The present time is passed in as a fixed value, so date
 * texts and picture addresses can be compared exactly.
 */
import { decorateFeed, FeedDecoration, feedList, mergeFeed, moreToShow, PictureAddresses } from './home-feed';
import { PostAuthor, TimelinePost } from '../../rest/records/timeline-records';

/**
 * Noon on 15 June 2024 in the device's time zone; months count from 0, so 5 is June.
 */
const NOW = new Date(2024, 5, 15, 12, 0, 0).getTime();

/**
 * The defaults take the plain path of the decoration: id 50 is not the signed-in member's 31, and
 * a null `picture` leads to the background image with initials.
 */
function author(extra: Partial<PostAuthor> = {}): PostAuthor {
  return {
    id: 50,
    id_customer: 900,
    firstname: 'Marc',
    lastname: 'Durand',
    email: 'marc@ecole.fr',
    picture: null,
    imageBackground: 'https://site.test/fond.png',
    role: { id: 8 },
    ...extra,
  };
}

/**
 * `dateAdd` and `dateUp` start out equal, so a test that needs to tell them apart overrides one.
 * The spread is shallow: an override such as `user` replaces the whole object.
 */
function post(id: number, date: string, extra: Partial<TimelinePost> = {}): TimelinePost {
  return {
    id,
    content: 'Texte',
    dateAdd: { date },
    dateUp: { date },
    active: 1,
    nb_likes: 0,
    nb_comments: 0,
    link: 0,
    user: author(),
    ...extra,
  };
}

const ids = (list: TimelinePost[]) => list.map((p) => p.id);

describe('mergeFeed', () => {
  const training = { success: true, timeline: [post(1, '2024-06-10 09:00:00'), post(2, '2024-06-12 09:00:00')] };

  it('adds only the course posts strictly newer than the oldest training post, newest first', () => {
    // The oldest training post is dated 10 June 09:00. Post 11 has exactly that date and post 12
    // an earlier one, so both stay out; 10 and 13 are newer and are sorted in among the
    // training's.
    const courses = {
      success: true,
      posts: [
        post(10, '2024-06-11 09:00:00'),
        post(11, '2024-06-10 09:00:00'),
        post(12, '2024-06-01 09:00:00'),
        post(13, '2024-06-14 09:00:00'),
      ],
    };
    expect(ids(mergeFeed(training, courses))).toEqual([13, 2, 10, 1]);
  });

  it('shows no course post when the training brings none, and ignores an unsuccessful course answer', () => {
    const courses = { success: true, posts: [post(10, '2024-06-11 09:00:00')] };
    expect(mergeFeed({ success: true, timeline: [] }, courses)).toEqual([]);
    // The course post is new enough to show; it is left out because the answer lacks `success`.
    expect(ids(mergeFeed(training, { posts: [post(10, '2024-06-11 09:00:00')] }))).toEqual([2, 1]);
  });

  it('keeps the merged order for posts of the same date, and puts unreadable dates last', () => {
    // Post 3 differs from post 2 by a fraction of a second. Were the fraction counted, 3 would be
    // the newer and come first; the expected 2, 3 holds only if both read as the same time.
    const same = {
      success: true,
      timeline: [post(1, 'garbled'), post(2, '2024-06-12 09:00:00'), post(3, '2024-06-12 09:00:00.123456'), post(4, '2024-06-13 09:00:00')],
    };
    expect(ids(mergeFeed(same, null))).toEqual([4, 2, 3, 1]);
  });
});

/** A first load by member 31, with no likes or reports. */
const base: FeedDecoration = {
  kind: 'load',
  user_id: '31',
  likes: [],
  reports: [],
  now: NOW,
  memberPictureFolderUrl: 'https://site.test/membres',
  animationStaffUserIds: [],
  videoSiteHost: 'www.youtube.com',
};

describe('decorateFeed', () => {
  // Without `pictures` in `base`, an address takes its time straight from `now`.
  const one = (p: TimelinePost, d: Partial<FeedDecoration> = {}) => decorateFeed([p], { ...base, ...d })[0];

  it('labels authors by role on a load and by name and e-mail after a scroll', () => {
    expect(one(post(1, '2024-06-15 11:00:00')).user.service).toBe('Coach Pédagogique');
    expect(one(post(1, '2024-06-15 11:00:00'), { kind: 'scroll' }).user.service).toBe('Professeur');
  });

  it('marks own posts, reported posts and the like state', () => {
    // Neither report marks the post: the first is about a comment, the second has `deleted` 0. The
    // author's id 31 is a number and the member's a text, yet they must match. A withdrawn like
    // still gives a colour.
    const p = one(post(1, '2024-06-15 11:00:00', { user: author({ id: 31 }) }), {
      reports: [
        { post: { id: 1 }, comment: { id: 5 }, deleted: 1 },
        { post: { id: 1 }, deleted: 0 },
      ],
      likes: [{ id: 77, active: 0, post: { id: 1 } } as never],
    });
    expect([p.user.allowDelete, p.signal, p.like, p.colorlike]).toEqual([true, false, 0, 'greyC']);
    // The report names the post as the text '2' while the post's id is the number 2: both sides go
    // through `idKey` before the lookup.
    const q = one(post(2, '2024-06-15 11:00:00'), {
      reports: [{ post: { id: '2' }, deleted: 1 }],
      likes: [{ id: 78, active: true, post: { id: 2 } } as never],
    });
    expect([q.user.allowDelete, q.signal, q.like, q.colorlike]).toEqual([false, true, true, 'vusca']);
    const never = one(post(3, '2024-06-15 11:00:00'));
    expect([never.like, never.colorlike]).toEqual([false, undefined]);
  });

  it('uses the own picture without initials, or the default avatar with both initials', () => {
    const own = one(post(1, '2024-06-15 11:00:00', { user: author({ picture: 'x' }) }));
    // The folder and file name come from `id_customer` (900), not from the author's user id (50).
    expect([own.image, own.hasImageProfile, own.initialFirst]).toEqual([
      `https://site.test/membres/900/900_24.jpg?${NOW}`,
      true,
      undefined,
    ]);
    const plain = one(post(2, '2024-06-15 11:00:00'));
    expect([plain.image, plain.hasImageProfile, plain.initialFirst, plain.initialLast]).toEqual([
      `https://site.test/fond.png?${NOW}`,
      false,
      'M',
      'D',
    ]);
  });

  it('gives a date text only to active posts, from the last change', () => {
    // `dateAdd` is an hour old and `dateUp` two minutes, so the text shows which of them was read.
    expect(one(post(1, '2024-06-15 11:00:00', { dateUp: { date: '2024-06-15 11:58:00' } })).stringDiffTime).toBe('Il y a 2 minutes ');
    expect(one(post(2, '2024-06-15 11:00:00', { active: 0 })).stringDiffTime).toBeUndefined();
    // The school's clock ahead of the device's: the post has happened, it reads as just now.
    expect(one(post(3, '2024-06-15 11:00:00', { dateUp: { date: '2024-06-15 12:20:00' } })).stringDiffTime).toBe(" À l'instant");
  });

  it.each([
    ['load', 'Avant   après', 'https://cdn.test/p.jpg'],
    ['scroll', 'Avant  après', 'https://cdn.test/p.jpg'],
  ] as const)('%s: takes the picture out of the text and keeps the received length', (kind, text, src) => {
    // The spaces on either side of the tag stay in the text. A load puts a blank in the tag's
    // place, making three spaces; a scroll leaves two. `longueur` still counts the tag.
    const content = `Avant <img src="${src}" /> après`;
    const p = one(post(1, '2024-06-15 11:00:00', { content }), { kind });
    expect([p.content, p.urlimage, p.longueur]).toEqual([text, src, content.length]);
  });

  it('keeps "img" inside a word and marks link posts', () => {
    const p = one(post(1, '2024-06-15 11:00:00', { content: 'voir imgur.com', link: 1 }));
    expect([p.content, p.urlimage, p.post]).toEqual(['voir imgur.com', undefined, true]);
  });
});

describe('feedList', () => {
  /** The posts as the back office sends them at each load: fresh objects every time. */
  const sent = (...extra: Array<Partial<TimelinePost>>) =>
    extra.map((e, i) => post(i + 1, `2024-06-${String(14 - i).padStart(2, '0')} 09:00:00`, { user: author({ picture: 'x' }), ...e }));
  // Loads within a test share one `pictures`, as those of a page do; `d` is spread last, so a test
  // can set the time or the kind.
  const load = (posts: TimelinePost[], shown: readonly TimelinePost[], d: Partial<FeedDecoration> = {}) =>
    feedList(posts, shown, { ...base, pictures, ...d });
  let pictures: PictureAddresses;
  // A new instance for each test: an address kept from an earlier one would carry that test's
  // time.
  beforeEach(() => (pictures = new PictureAddresses()));

  it('keeps the records shown, decorates only the new posts, and gives every picture the time it was first drawn', () => {
    const first = load(sent({}, {}), []);
    const later = NOW + 60_000;
    // The third author's picture is first drawn at this load, so its address carries `later`,
    // while the two records already shown keep `NOW`.
    const next = load(sent({}, {}, { user: author({ id: 60, id_customer: 960, picture: 'y' }) }), first, { kind: 'load', now: later });
    expect(next[0]).toBe(first[0]);
    expect(next[1]).toBe(first[1]);
    expect([next[2].image, next[2].user.service]).toEqual([`https://site.test/membres/960/960_24.jpg?${later}`, 'Coach Pédagogique']);
    // A new post by an author already drawn names the same picture address.
    const again = load(sent({}, {}, {}, { id: 9 }), next, { now: later + 60_000 });
    // Post 3 now comes from author 900 instead of 960, so it no longer counts as unchanged and is
    // decorated anew. It and the new post 9 both get the address stored for that author at the
    // first load.
    expect(again.map((p) => p.image)).toEqual(Array(4).fill(`https://site.test/membres/900/900_24.jpg?${NOW}`));
  });

  it('brings shown records up to the answer: counters, like and report marks move in a copy; a changed post is decorated anew', () => {
    const first = load(sent({ nb_likes: 2 }, { nb_comments: 1 }, {}), [], { likes: [{ id: 7, active: 1, post: { id: 3 } } as never] });
    // Post 1 gains a like and a higher count, post 2 has a new text, and post 3 loses its like and
    // is reported: the first and last are carried over, the middle one is decorated again.
    const next = load(sent({ nb_likes: 3 }, { nb_comments: 1, content: 'Texte corrigé' }, {}), first, {
      likes: [{ id: 8, active: 1, post: { id: 1 } } as never],
      reports: [{ post: { id: 3 }, deleted: 1 }],
    });
    expect([next[0].nb_likes, next[0].like, next[0].colorlike, next[0].image]).toEqual([3, 1, 'vusca', first[0].image]);
    expect(next[0]).not.toBe(first[0]);
    // The old record must keep its values: the list on screen still holds it, and a change in
    // place would leave the same reference for the card.
    expect(first[0].nb_likes).toBe(2);
    expect([next[1].content, next[1].contentStored, next[1].image]).toEqual(['Texte corrigé', 'Texte corrigé', first[1].image]);
    // The copy has to overwrite the old colour with undefined; leaving the field out would keep
    // 'vusca' on a post no longer liked.
    expect([next[2].like, next[2].colorlike, next[2].signal]).toEqual([false, undefined, true]);
  });

  it('labels and cuts pictures by the kind of each load, also on the records it keeps', () => {
    const picture = { content: 'Avant <img src="https://cdn.test/p.jpg" /> après' };
    const first = load(sent(picture, {}), []);
    expect([first[0].content, first[0].user.service]).toEqual(['Avant   après', 'Coach Pédagogique']);
    const scrolled = load(sent(picture, {}), first, { kind: 'scroll' });
    expect([scrolled[0].content, scrolled[0].urlimage, scrolled[0].user.service]).toEqual([
      'Avant  après',
      'https://cdn.test/p.jpg',
      'Professeur',
    ]);
    // The author object is copied along with the post, so relabelling for the scroll does not
    // reach the earlier record.
    expect(first[0].user.service).toBe('Coach Pédagogique');
    const again = load(sent(picture, {}), scrolled, { kind: 'scroll' });
    expect(again).toEqual(scrolled);
    // With the kind unchanged since the last load nothing differs, and the very same objects come
    // back.
    expect(again.every((p, i) => p === scrolled[i])).toBe(true);
    // The three spaces return because the text is cut again from `contentStored`; the scroll's
    // text no longer has the tag to replace.
    const reloaded = load(sent(picture, {}), again);
    expect([reloaded[0].content, reloaded[1].user.service]).toEqual(['Avant   après', 'Coach Pédagogique']);
  });

  it('keeps a recent date text moving and decorates like decorateFeed what is not shown yet', () => {
    const recent = { dateUp: { date: '2024-06-15 11:58:00' } };
    const first = load(sent(recent, {}), []);
    const next = load(sent(recent, {}), first, { now: NOW + 60_000 });
    expect([first[0].stringDiffTime, next[0].stringDiffTime, next[1]]).toEqual(['Il y a 2 minutes ', 'Il y a 3 minutes ', first[1]]);
    // A separate set of posts, since decoration writes on the objects it is given.
    const fresh = sent(recent, { link: 1 });
    expect(load(sent(recent, { link: 1 }), [])).toEqual(decorateFeed(fresh, { ...base, pictures: new PictureAddresses() }));
  });
});

describe('moreToShow', () => {
  it.each([
    [15, 12, false],
    [20, 20, false],
    [15, 16, true],
    [15, '30', true],
    [15, undefined, true],
  ])('limit %j with %j posts: %j', (limit, nb, more) => {
    // The limit must be strictly below the total: 20 of 20 ends paging, 15 of 16 goes on. The text
    // '30' is compared as a number.
    expect(moreToShow(limit, nb)).toBe(more);
  });
});
