import { decorateFeed, FeedDecoration, mergeFeed, moreToShow } from './home-feed';
import { PostAuthor, TimelinePost } from '../../rest/records/timeline-records';

const NOW = new Date(2024, 5, 15, 12, 0, 0).getTime();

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
    expect(ids(mergeFeed(training, { posts: [post(10, '2024-06-11 09:00:00')] }))).toEqual([2, 1]);
  });

  it('keeps the merged order for posts of the same date, and puts unreadable dates last', () => {
    const same = {
      success: true,
      timeline: [post(1, 'garbled'), post(2, '2024-06-12 09:00:00'), post(3, '2024-06-12 09:00:00.123456'), post(4, '2024-06-13 09:00:00')],
    };
    expect(ids(mergeFeed(same, null))).toEqual([4, 2, 3, 1]);
  });
});

describe('decorateFeed', () => {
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
  const one = (p: TimelinePost, d: Partial<FeedDecoration> = {}) => decorateFeed([p], { ...base, ...d })[0];

  it('labels authors by role on a load and by name and e-mail after a scroll', () => {
    expect(one(post(1, '2024-06-15 11:00:00')).user.service).toBe('Coach Pédagogique');
    expect(one(post(1, '2024-06-15 11:00:00'), { kind: 'scroll' }).user.service).toBe('Professeur');
  });

  it('marks own posts, reported posts and the like state', () => {
    const p = one(post(1, '2024-06-15 11:00:00', { user: author({ id: 31 }) }), {
      reports: [
        { post: { id: 1 }, comment: { id: 5 }, deleted: 1 },
        { post: { id: 1 }, deleted: 0 },
      ],
      likes: [{ id: 77, active: 0, post: { id: 1 } } as never],
    });
    expect([p.user.allowDelete, p.signal, p.like, p.colorlike]).toEqual([true, false, 0, 'greyC']);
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
    expect(one(post(1, '2024-06-15 11:00:00', { dateUp: { date: '2024-06-15 11:58:00' } })).stringDiffTime).toBe('Il y a 2 minutes ');
    expect(one(post(2, '2024-06-15 11:00:00', { active: 0 })).stringDiffTime).toBeUndefined();
    // The school's clock ahead of the device's: the post has happened, it reads as just now.
    expect(one(post(3, '2024-06-15 11:00:00', { dateUp: { date: '2024-06-15 12:20:00' } })).stringDiffTime).toBe(" À l'instant");
  });

  it.each([
    ['load', 'Avant   après', 'https://cdn.test/p.jpg'],
    ['scroll', 'Avant  après', 'https://cdn.test/p.jpg'],
  ] as const)('%s: takes the picture out of the text and keeps the received length', (kind, text, src) => {
    const content = `Avant <img src="${src}" /> après`;
    const p = one(post(1, '2024-06-15 11:00:00', { content }), { kind });
    expect([p.content, p.urlimage, p.longueur]).toEqual([text, src, content.length]);
  });

  it('keeps "img" inside a word and marks link posts', () => {
    const p = one(post(1, '2024-06-15 11:00:00', { content: 'voir imgur.com', link: 1 }));
    expect([p.content, p.urlimage, p.post]).toEqual(['voir imgur.com', undefined, true]);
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
    expect(moreToShow(limit, nb)).toBe(more);
  });
});
