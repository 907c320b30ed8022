/*
 * Turns the values received at navigation into a running CommentThread, which does the work behind
 * the page. The inputs are read once in open, which hands them to the thread, labels the post's
 * author and lets the thread finish its preparation. After that the class only passes on the tap
 * on the post's options, with the lists CC and C as they then stand.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { CustomerCategory, Id } from '../../rest/records/rest-records';
import { SETTINGS } from '../../platform/settings';
import { SignInCheck } from '../../shared/session/sign-in-check';
import { TeacherRecord } from '../../rest/records/training-records';
import { LIST_DETAIL_OPTIONS } from './comment-thread';
import { PostAuthorLabel } from '../post-card/post-author-label';
import { DETAIL_PAGE_IMPORTS, DETAIL_PAGE_PROVIDERS, PostDetailPage } from './post-detail-page';
import { CommentLike, MentionCandidate, PostComment, PostLike, PostReport, TimelinePost } from '../../rest/records/timeline-records';

/**
 * The detail page of a post opened from a list ("Publication"): the post,
 * its comments and replies, and the footer to write a comment or a reply.
 * Pushed on the root navigation, above the tab bar, with every key of
 * `FeedPostDetailParams` as an input.
 */
@Component({
  selector: 'page-comment',
  imports: DETAIL_PAGE_IMPORTS,
  providers: DETAIL_PAGE_PROVIDERS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './post-comments.page.html',
  styleUrl: './post-comments.page.scss',
})
export class PostCommentsPage extends PostDetailPage {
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

  private readonly signInCheck = inject(SignInCheck);
  private readonly settings = inject(SETTINGS);

  protected open(): void {
    // Runs beside the opening without being awaited, and its failure is dropped, so a failed check
    // does not stop the post from showing.
    void this.signInCheck.run('serverText', 'alert').catch(() => undefined);
    const post = this.timeline() as TimelinePost;
    // The thread gets its post and lists before the preparation below; the post's own id serves
    // when no post_id was given.
    this.thread.start(
      {
        post,
        post_id: this.post_id() ?? post?.id,
        comment: this.comment(),
        likecomment: this.likecomment(),
        signal: this.signal(),
        items: this.items(),
      },
      LIST_DETAIL_OPTIONS,
    );
    // Writes the label into the post object received, not into a copy. The name line depends on
    // it: a service account without a picture is shown by first name alone.
    if (post?.user) post.user.service = PostAuthorLabel.byName(post.user, this.settings.serviceAccountLastNames ?? []);
    this.thread.prepareAtOpening();
    this.thread.touch(true);
  }

  options(event: Event): Promise<void> {
    return this.thread.openPostOptions(event, { CC: this.CC(), C: this.C() });
  }
}
