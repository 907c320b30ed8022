import { firstValueFrom } from 'rxjs';
import { StorageService } from '../../platform/storage.service';
import { DataService } from '../../rest/data.service';
import { PostLike, TimelinePost } from '../../rest/records/timeline-records';
import { DECORATION, decorateText } from '../../shared/text/post-text-decoration';
import { RelativeDateText } from '../../shared/dates/relative-date-text';
import { sameId } from '../../shared/ids/same-id';
import { LIKE_COLOUR, likeInForce } from '../../timeline/post-card/post-like-toggle';

/** Posts asked for when the profile is created; each paging step asks for 5 more. */
export const FIRST_POST_LIMIT = 5;
export const POST_STEP = 5;

/**
 * How the page owner appears on each own post card: the profile's picture
 * (with the initials while there is no uploaded one) and the role label.
 */
export interface OwnPostOwner {
  urlImage: string;
  /** Whether the picture is an uploaded one: no initials over it. */
  hasPicture: boolean;
  initialFirst: string;
  initialLast: string;
  /** The role label, or null for none. */
  label: string | null;
}

export interface OwnPostDecoration {
  user_id: unknown;
  /** Every like the member gave, withdrawn ones included. */
  likes: readonly PostLike[];
  now: number;
  videoSiteHost: string;
  owner: OwnPostOwner;
}

/** Shows the owner's picture and label on every card, in place; used again after a picture upload. */
export function applyOwner(posts: readonly TimelinePost[], owner: OwnPostOwner): void {
  for (const post of posts) {
    post.image = owner.urlImage;
    post.hasImageProfile = owner.hasPicture;
    post.initialFirst = owner.hasPicture ? '' : owner.initialFirst;
    post.initialLast = owner.hasPicture ? '' : owner.initialLast;
    if (post.user) post.user.service = owner.label ?? undefined;
  }
}

/**
 * The card fields of the member's own posts, added in place: the length of
 * the text as received, the delete right, the date text, the like state, the
 * picture and the first address taken out of the text, the owner's picture
 * and label.
 */
export function decorateOwnPosts(posts: TimelinePost[], d: OwnPostDecoration): TimelinePost[] {
  for (const post of posts) {
    if (post.user) post.user.allowDelete = sameId(post.user.id, d.user_id);
    post.stringDiffTime = RelativeDateText.A(post.dateUp, d.now);
    const like = d.likes.find((l) => sameId(l?.post?.id, post.id));
    post.like = Boolean(like && likeInForce(like.active));
    if (post.like) post.colorlike = LIKE_COLOUR.active;
    decorateText(post, DECORATION.postList, d.videoSiteHost);
  }
  applyOwner(posts, d.owner);
  return posts;
}

/** The member's likes, then the newest `limit` posts; a failed request rejects. */
export async function readOwnPosts(
  storage: StorageService,
  dataService: DataService,
  limit: number,
): Promise<{ user_id: unknown; likes: PostLike[]; posts: TimelinePost[]; nbr: unknown }> {
  const user_id = await storage.get('user_id');
  const likes = await firstValueFrom(dataService.getLikes(user_id));
  const answer = await firstValueFrom(dataService.getpostsByUser(limit, user_id));
  return {
    user_id,
    likes: Array.isArray(likes?.Likes) ? likes.Likes : [],
    posts: Array.isArray(answer?.posts) ? answer.posts : [],
    nbr: answer?.nbr,
  };
}
