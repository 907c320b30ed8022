import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { CustomerCategory, Id } from '../shell/rest/rest-records';
import { PlaceholderFrame } from '../shared/placeholder-page';
import { TeacherRecord } from '../training/training-records';
import { CommentLike, MentionCandidate, PostComment, PostLike, PostReport, TimelinePost } from './timeline-records';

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

/** The detail page of a post opened from a list. Accepts every key of `FeedPostDetailParams`. */
@Component({
  selector: 'page-post-comments',
  imports: [PlaceholderFrame],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-placeholder-frame title="Publication" />`,
})
export class PostCommentsPage {
  readonly post_id = input<Id>();
  readonly name = input<string>();
  readonly lastname = input<string>();
  readonly timeline = input<TimelinePost>();
  readonly like = input<PostLike[]>();
  readonly comment = input<PostComment[]>();
  readonly user_id = input<unknown>();
  readonly signal = input<PostReport[]>();
  readonly likecomment = input<CommentLike[]>();
  readonly page = input<boolean>();
  readonly professeurs = input<TeacherRecord[]>();
  readonly CC = input<CustomerCategory[]>();
  readonly C = input<unknown>();
  readonly items = input<MentionCandidate[]>();
}
