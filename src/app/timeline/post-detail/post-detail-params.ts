import { CustomerCategory, Id } from '../../rest/records/rest-records';
import { CommentLike, MentionCandidate, PostComment, PostLike, PostReport, TimelinePost } from '../../rest/records/timeline-records';
import { TeacherRecord } from '../../rest/records/training-records';

/**
 * What a post list hands to the detail page of one of its posts. The record
 * in `timeline` is the list's own, not a copy: what the detail page changes
 * in it shows on the list's card afterwards. The profile pages' lists leave
 * out `likecomment`, `professeurs`, `CC` and `C`.
 */
export interface FeedPostDetailParams {
  post_id: Id;
  /** The author's last name. */
  name: string;
  /** The author's first name. */
  lastname: string;
  timeline: TimelinePost;
  /** Every like of the post. */
  like: PostLike[];
  /** The post's comments with their replies. */
  comment: PostComment[];
  user_id: unknown;
  /** The signed-in member's reports on the post. */
  signal: PostReport[];
  /** The signed-in member's likes of the post's comments. */
  likecomment?: CommentLike[];
  page: true;
  /** The current training's teachers. */
  professeurs?: TeacherRecord[];
  /** The member's trainings, sorted by name. */
  CC?: CustomerCategory[];
  /** The current training. */
  C?: unknown;
  items: MentionCandidate[];
}

/**
 * What `LinkedPostCommentsPage` receives for a post known only by its id.
 * Each list is the answer's own, or absent when the answer lacked it. The
 * short form (push notifications) leaves out `likecomment`, `professeurs`
 * and `items`, and hands the post as received.
 */
export interface PostDetailParams {
  /** The id the opener had, unchanged. */
  post_id: Id;
  /** The page shows the first element. */
  post?: TimelinePost[];
  /** Every like of the post. */
  like?: PostLike[];
  /** The post's comments with their replies. */
  comment?: PostComment[];
  /** The stored back-office user id, read when the opening started. */
  user_id: unknown;
  /** The member's reports on the post and its comments. */
  signal?: PostReport[];
  /** The member's likes of the post's comments. */
  likecomment?: CommentLike[];
  /** The current training's teachers, as the opener holds them. */
  professeurs?: TeacherRecord[];
  /** The opener's mention list. */
  items?: MentionCandidate[];
}
