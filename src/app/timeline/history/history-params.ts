import { PostComment, PostLike, TimelinePost } from '../../rest/records/timeline-records';

/** What the own profile hands to the history page. */
export interface HistoryParams {
  /** The member's newest posts. */
  posts?: TimelinePost[];
  /** The member's number of posts; not shown. */
  nbPosts?: unknown;
  /** Every like the member gave, withdrawn ones included. */
  likes?: PostLike[];
  /** The member's comments, each with its post and the post's author. */
  comments?: PostComment[];
}
