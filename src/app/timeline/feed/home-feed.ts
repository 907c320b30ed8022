import { PostsAnswer, TimelineAnswer } from '../../rest/records/rest-answers';
import { CustomerCategory } from '../../rest/records/rest-records';
import { storedMemberPictureUrl } from '../../rest/records/member-picture-url';
import { DECORATION, decorateText } from '../../shared/text/post-text-decoration';
import { RelativeDateText } from '../../shared/dates/relative-date-text';
import { idKey, sameId } from '../../shared/ids/same-id';
import { PostAuthorLabel } from '../post-card/post-author-label';
import { LIKE_COLOUR, likeInForce } from '../post-card/post-like-toggle';
import { parseServerDate } from '../../shared/dates/server-date';
import { PostLike, PostReport, TimelinePost } from '../../rest/records/timeline-records';

/**
 * The two kinds of feed load: `load` (first load, reload, refresh, training
 * switch) labels authors by role and replaces a picture tag by a blank;
 * `scroll` (the infinite scroll) labels them by name and e-mail and drops
 * the tag.
 */
export type FeedLoadKind = 'load' | 'scroll';

/** Later than any post: the oldest date of a page before its first post is seen. */
const NO_POST_YET = '2099-01-01';

const dateText = (post: TimelinePost | null | undefined): string | null => {
  const text = post?.dateAdd?.date;
  return typeof text === 'string' ? text : null;
};

/**
 * The training's posts followed by the course posts strictly newer than the
 * oldest training post of the page, newest first (posts of the same date keep
 * this order). Course posts older than the page's end would fill it with
 * posts that the next page of the training would come before, so they wait
 * until the page reaches back that far; without any training post none shows.
 */
export function mergeFeed(timeline: TimelineAnswer | null | undefined, courses: PostsAnswer | null | undefined): TimelinePost[] {
  const merged: TimelinePost[] = [];
  let oldest = NO_POST_YET;
  if (timeline?.success && Array.isArray(timeline.timeline)) {
    for (const post of timeline.timeline) {
      merged.push(post);
      const date = dateText(post);
      if (date !== null && date < oldest) oldest = date;
    }
  }
  if (merged.length && courses?.success && Array.isArray(courses.posts)) {
    for (const post of courses.posts) {
      const date = dateText(post);
      // Text order is time order in the back office's fixed date format.
      if (date !== null && date > oldest) merged.push(post);
    }
  }
  return byNewestDate(merged);
}

/**
 * The time of each date text read so far. Every load sends the whole list
 * again, with the same dates: each is read once for the life of the app
 * rather than at each paging step. Bounded, so that it cannot grow without end.
 */
const dateTimes = new Map<string, number | undefined>();
const DATE_TIMES_KEPT = 20_000;

function timeOf(post: TimelinePost | null | undefined): number | undefined {
  const text = dateText(post);
  if (text === null) return undefined;
  if (dateTimes.has(text)) return dateTimes.get(text);
  if (dateTimes.size >= DATE_TIMES_KEPT) dateTimes.clear();
  const time = parseServerDate({ date: text })?.getTime();
  dateTimes.set(text, time);
  return time;
}

/**
 * Newest first by `dateAdd`, each date read once; posts of the same date keep
 * their order, and a date that cannot be read sorts after every readable one.
 */
function byNewestDate(posts: TimelinePost[]): TimelinePost[] {
  const keyed = posts.map((post) => ({ post, time: timeOf(post) }));
  keyed.sort((a, b) => {
    if (a.time === undefined) return b.time === undefined ? 0 : 1;
    if (b.time === undefined) return -1;
    return b.time - a.time;
  });
  return keyed.map((k) => k.post);
}

export interface FeedDecoration {
  kind: FeedLoadKind;
  /** The stored back-office user id of the signed-in member. */
  user_id: unknown;
  likes: readonly PostLike[];
  reports: readonly PostReport[];
  /** The present time in milliseconds. */
  now: number;
  memberPictureFolderUrl: string;
  animationStaffUserIds: ReadonlyArray<string | number>;
  videoSiteHost: string;
  /** The page's picture addresses; without them each address gets the present time. */
  pictures?: PictureAddresses;
}

/**
 * The time part of each avatar address, kept from the first time the page
 * drew it: the address names the same picture at every later load, so the
 * web view fetches each picture once while the page lives instead of at
 * every reload and paging step.
 */
export class PictureAddresses {
  private readonly addresses = new Map<string, string>();

  /** `picture` + "?" + the time it was first drawn (`now` for a picture not drawn before). */
  address(picture: string, now: number): string {
    let address = this.addresses.get(picture);
    if (address === undefined) {
      address = `${picture}?${now}`;
      this.addresses.set(picture, address);
    }
    return address;
  }
}

/** The first character of a name, for the initials over a default picture; empty for anything but text. */
export const firstCharacter = (text: unknown): string => (typeof text === 'string' ? ([...text][0] ?? '') : '');

/** The member's likes and reports of one load, looked up by post id. */
interface MemberMarks {
  /** The first like of each post. */
  likes: Map<string, PostLike>;
  /** The posts with a report in force (a report of the post itself, not of a comment). */
  reported: Set<string>;
}

function memberMarks(d: FeedDecoration): MemberMarks {
  const likes = new Map<string, PostLike>();
  for (const like of d.likes) {
    const key = idKey(like?.post?.id);
    if (key !== null && !likes.has(key)) likes.set(key, like);
  }
  const reported = new Set<string>();
  for (const r of d.reports) {
    const key = r?.post && !r.comment && sameId(r.deleted, 1) ? idKey(r.post.id) : null;
    if (key !== null) reported.add(key);
  }
  return { likes, reported };
}

/** The like fields of a post: the member's like in force or withdrawn; a post never liked has no colour. */
function likeFields(id: unknown, marks: MemberMarks): Pick<TimelinePost, 'like' | 'colorlike'> {
  const key = idKey(id);
  const like = key === null ? undefined : marks.likes.get(key);
  if (!like) return { like: false };
  return { like: like.active as TimelinePost['like'], colorlike: likeInForce(like.active) ? LIKE_COLOUR.active : LIKE_COLOUR.withdrawn };
}

const isReported = (id: unknown, marks: MemberMarks): boolean => {
  const key = idKey(id);
  return key !== null && marks.reported.has(key);
};

const authorLabel = (author: TimelinePost['user'], d: FeedDecoration): string =>
  d.kind === 'load' ? PostAuthorLabel.byRole(author) : PostAuthorLabel.afterScroll(author, d.animationStaffUserIds);

const placeOf = (kind: FeedLoadKind) => (kind === 'load' ? DECORATION.homeFeedLoad : DECORATION.homeFeedScroll);

/** The kind of load each shown record was decorated for: the two kinds label authors and cut pictures apart. */
const decoratedFor = new WeakMap<TimelinePost, FeedLoadKind>();

function decoratePost(post: TimelinePost, d: FeedDecoration, marks: MemberMarks): void {
  const author = post.user ?? ({} as TimelinePost['user']);
  if (post.user) {
    author.service = authorLabel(author, d);
    author.allowDelete = sameId(author.id, d.user_id);
  }
  post.signal = isReported(post.id, marks);
  const like = likeFields(post.id, marks);
  post.like = like.like;
  if (like.colorlike !== undefined) post.colorlike = like.colorlike;

  const address = (picture: string) => (d.pictures ? d.pictures.address(picture, d.now) : `${picture}?${d.now}`);
  post.hasImageProfile = Boolean(author.picture);
  if (post.hasImageProfile) {
    post.image = address(storedMemberPictureUrl(d.memberPictureFolderUrl, author.id_customer, '_24'));
  } else {
    post.image = address(typeof author.imageBackground === 'string' ? author.imageBackground : '');
    post.initialFirst = firstCharacter(author.firstname);
    post.initialLast = firstCharacter(author.lastname);
  }
  if (post.active) post.stringDiffTime = RelativeDateText.A(post.dateUp, d.now);

  post.post = Boolean(post.link);
  decorateText(post, placeOf(d.kind), d.videoSiteHost);
  decoratedFor.set(post, d.kind);
}

/** Adds the display fields of the feed to each post, in place, and returns the list. */
export function decorateFeed(posts: TimelinePost[], d: FeedDecoration): TimelinePost[] {
  const marks = memberMarks(d);
  for (const post of posts) decoratePost(post, d, marks);
  return posts;
}

/** Whether the back office sends a shown post as it was when its record was decorated. */
function unchanged(sent: TimelinePost, shown: TimelinePost): boolean {
  const a = sent.user;
  const b = shown.user;
  const sameAuthor =
    a === b ||
    (!!a &&
      !!b &&
      a.id === b.id &&
      a.id_customer === b.id_customer &&
      a.firstname === b.firstname &&
      a.lastname === b.lastname &&
      a.email === b.email &&
      a.picture === b.picture &&
      a.imageBackground === b.imageBackground &&
      a.role?.id === b.role?.id);
  return (
    sameAuthor &&
    typeof sent.content === 'string' &&
    sent.content === shown.contentStored &&
    sent.link === shown.link &&
    sent.active === shown.active &&
    sent.dateUp?.date === shown.dateUp?.date &&
    sent.dateAdd?.date === shown.dateAdd?.date
  );
}

// A date text of the days form ("Le 03/06/2024 à 09:00") stays the same as time goes by.
const LASTING_DATE_TEXT = 'Le ';

/**
 * A shown record brought up to this load: what moves between loads without
 * the post itself changing (counters, the member's like and report, a recent
 * date text) and what the kind of load decides (the author label, the blank
 * left by the picture). The same record when nothing differs, so that its
 * card is left as it is; otherwise a copy with the new values.
 */
function carriedOver(shown: TimelinePost, sent: TimelinePost, d: FeedDecoration, marks: MemberMarks): TimelinePost {
  const like = likeFields(shown.id, marks);
  const now: Partial<TimelinePost> = {
    nb_likes: sent.nb_likes,
    nb_comments: sent.nb_comments,
    like: like.like,
    colorlike: like.colorlike,
    signal: isReported(shown.id, marks),
  };
  if (shown.active && !shown.stringDiffTime?.startsWith(LASTING_DATE_TEXT)) now.stringDiffTime = RelativeDateText.A(shown.dateUp, d.now);
  if (decoratedFor.get(shown) !== d.kind && typeof shown.contentStored === 'string') {
    now.content = decorateText({ content: shown.contentStored }, placeOf(d.kind), d.videoSiteHost).content;
  }
  const service = shown.user ? authorLabel(shown.user, d) : undefined;
  const changed =
    (Object.keys(now) as Array<keyof TimelinePost>).some((k) => now[k] !== shown[k]) ||
    (shown.user !== undefined && service !== shown.user.service);
  if (!changed) {
    decoratedFor.set(shown, d.kind);
    return shown;
  }
  const copy: TimelinePost = { ...shown, ...now };
  if (shown.user) copy.user = { ...shown.user, service };
  decoratedFor.set(copy, d.kind);
  return copy;
}

/**
 * The list of a feed load, as `decorateFeed` would make it, keeping the
 * records already shown: a post on screen that the back office sends
 * unchanged keeps its record (the same object when nothing it shows has
 * moved), so that its card is not drawn again and its picture not fetched
 * again; only posts new to the list, or changed, are decorated.
 */
export function feedList(sent: TimelinePost[], shown: readonly TimelinePost[], d: FeedDecoration): TimelinePost[] {
  const marks = memberMarks(d);
  const byId = new Map<string, TimelinePost>();
  for (const record of shown) {
    const key = idKey(record?.id);
    if (key !== null && !byId.has(key)) byId.set(key, record);
  }
  return sent.map((post) => {
    const key = idKey(post?.id);
    const record = key === null ? undefined : byId.get(key);
    if (record && record !== post && unchanged(post, record)) return carriedOver(record, post, d, marks);
    decoratePost(post, d, marks);
    return post;
  });
}

/** Whether posts beyond the limit remain; an unknown total leaves paging on. */
export function moreToShow(limit: number, nbTimeline: unknown): boolean {
  if (nbTimeline === undefined || nbTimeline === null || nbTimeline === '') return true;
  const total = Number(nbTimeline);
  return !Number.isFinite(total) || limit < total;
}

/** The member's trainings by name, in code-unit order; trainings of the same name keep their order. */
export function byTrainingName(rows: readonly CustomerCategory[]): CustomerCategory[] {
  return [...rows].sort((a, b) => {
    const x = String(a?.name ?? '');
    const y = String(b?.name ?? '');
    return x < y ? -1 : x > y ? 1 : 0;
  });
}
