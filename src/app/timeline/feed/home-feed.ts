import { PostsAnswer, TimelineAnswer } from '../../rest/records/rest-answers';
import { CustomerCategory } from '../../rest/records/rest-records';
import { defaultPictureUrl, memberPictureUrl } from '../../rest/records/member-picture-url';
import { DECORATION, decorateText } from '../../shared/post-text-decoration';
import { RelativeDateText } from '../../shared/relative-date-text';
import { sameId } from '../../shared/same-id';
import { PostAuthorLabel } from '../post-card/post-author-label';
import { LIKE_COLOUR, likeInForce } from '../post-card/post-like-toggle';
import { byNewestFirst } from '../../shared/server-date';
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
  return merged.sort((a, b) => byNewestFirst(a?.dateAdd, b?.dateAdd));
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
}

/** The first character of a name, for the initials over a default picture; empty for anything but text. */
export const firstCharacter = (text: unknown): string => (typeof text === 'string' ? ([...text][0] ?? '') : '');

/** Adds the display fields of the feed to each post, in place, and returns the list. */
export function decorateFeed(posts: TimelinePost[], d: FeedDecoration): TimelinePost[] {
  const postReports = d.reports.filter((r) => r?.post && !r.comment);
  for (const post of posts) {
    const author = post.user ?? ({} as TimelinePost['user']);
    if (post.user) {
      author.service = d.kind === 'load' ? PostAuthorLabel.byRole(author) : PostAuthorLabel.afterScroll(author, d.animationStaffUserIds);
      author.allowDelete = sameId(author.id, d.user_id);
    }
    post.signal = postReports.some((r) => sameId(r.post.id, post.id) && sameId(r.deleted, 1));

    const like = d.likes.find((l) => sameId(l?.post?.id, post.id));
    if (like) {
      post.like = like.active;
      post.colorlike = likeInForce(like.active) ? LIKE_COLOUR.active : LIKE_COLOUR.withdrawn;
    } else {
      post.like = false;
    }

    post.hasImageProfile = Boolean(author.picture);
    if (post.hasImageProfile) {
      post.image = memberPictureUrl(d.memberPictureFolderUrl, author.id_customer, '_24', d.now);
    } else {
      post.image = defaultPictureUrl(author.imageBackground, d.now);
      post.initialFirst = firstCharacter(author.firstname);
      post.initialLast = firstCharacter(author.lastname);
    }
    if (post.active) post.stringDiffTime = RelativeDateText.A(post.dateUp, d.now);

    post.post = Boolean(post.link);
    decorateText(post, d.kind === 'load' ? DECORATION.homeFeedLoad : DECORATION.homeFeedScroll, d.videoSiteHost);
  }
  return posts;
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
