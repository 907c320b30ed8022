import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { Id } from '../shell/rest/rest-records';
import { PlaceholderFrame } from '../shared/placeholder-page';
import { TeacherRecord } from '../training/training-records';
import { CommentLike, MentionCandidate, PostComment, PostLike, PostReport, TimelinePost } from './timeline-records';

/**
 * The detail page of a post opened by its id (history, notifications tab,
 * push notification). Accepts every key of `PostDetailParams`; the first
 * element of `post` is the page's post.
 */
@Component({
  selector: 'page-linked-post-comments',
  imports: [PlaceholderFrame],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[attr.data-post-id]': 'post_id()' },
  template: `<app-placeholder-frame title="Publication" />`,
})
export class LinkedPostCommentsPage {
  readonly post_id = input<Id>();
  readonly post = input<TimelinePost[]>();
  readonly like = input<PostLike[]>();
  readonly comment = input<PostComment[]>();
  readonly user_id = input<unknown>();
  readonly signal = input<PostReport[]>();
  readonly likecomment = input<CommentLike[]>();
  readonly professeurs = input<TeacherRecord[]>();
  readonly items = input<MentionCandidate[]>();
}
