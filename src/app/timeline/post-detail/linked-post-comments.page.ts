import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { ClockService } from '../../platform/clock.service';
import { StorageService } from '../../platform/storage.service';
import { CustomerCategory, Id } from '../../rest/records/rest-records';
import { applyLikedState } from './open-post-by-id';
import { RelativeDateText } from '../../shared/dates/relative-date-text';
import { sameId } from '../../shared/ids/same-id';
import { SETTINGS } from '../../platform/settings';
import { SignInCheck } from '../../shared/session/sign-in-check';
import { TeacherRecord } from '../../rest/records/training-records';
import { setAvatar } from './comment-items';
import { LINKED_DETAIL_OPTIONS } from './comment-thread';
import { OwnerPopoverLists } from './detail-post-actions';
import { PostAuthorLabel } from '../post-card/post-author-label';
import { DETAIL_PAGE_IMPORTS, DETAIL_PAGE_PROVIDERS, PostDetailPage } from './post-detail-page';
import { CommentLike, MentionCandidate, PostComment, PostLike, PostReport, TimelinePost } from '../../rest/records/timeline-records';

/**
 * The detail page of a post opened by its id ("Publication"), from the
 * activity history, the notifications tab or a push notification. Pushed on
 * the root navigation, above the tab bar, with every key of
 * `PostDetailParams` as an input; the first element of `post` is the page's
 * post, a record read for this page alone. Push notifications hand no
 * `likecomment`, `professeurs` or `items`: nothing shows as liked until a
 * refresh, and the field offers no classmates.
 *
 * It is the list-opened page's screen; the post arrives undecorated, so the
 * page gives it its avatar, label, owner flag, liked state and date text.
 */
@Component({
  selector: 'page-linked-post-comments',
  imports: DETAIL_PAGE_IMPORTS,
  providers: DETAIL_PAGE_PROVIDERS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[attr.data-post-id]': 'post_id()' },
  templateUrl: './linked-post-comments.page.html',
  styleUrl: './post-comments.page.scss',
})
export class LinkedPostCommentsPage extends PostDetailPage {
  readonly post_id = input<Id>();
  readonly post = input<TimelinePost[]>();
  readonly like = input<PostLike[]>();
  readonly comment = input<PostComment[]>();
  readonly user_id = input<unknown>();
  readonly signal = input<PostReport[]>();
  readonly likecomment = input<CommentLike[]>();
  readonly professeurs = input<TeacherRecord[]>();
  readonly items = input<MentionCandidate[]>();

  private readonly signInCheck = inject(SignInCheck);
  private readonly storage = inject(StorageService);
  private readonly clock = inject(ClockService);
  private readonly settings = inject(SETTINGS);

  protected open(): void {
    void this.signInCheck.run('serverTextConnexion', 'alert').catch(() => undefined);
    const post = this.post()?.[0] as TimelinePost;
    this.thread.start(
      {
        post,
        post_id: this.post_id() ?? post?.id,
        comment: this.comment(),
        likecomment: this.likecomment(),
        signal: this.signal(),
        items: this.items(),
      },
      LINKED_DETAIL_OPTIONS,
    );
    this.decoratePost(post);
    this.thread.prepareAtOpening();
    void this.markOwnPost(post);
  }

  /** What a list would have set on its post before opening it. */
  private decoratePost(post: TimelinePost | undefined): void {
    if (!post) return;
    const now = this.clock.now();
    setAvatar(post, this.settings.memberPictureFolderUrl, now, '_24');
    if (post.user) post.user.service = PostAuthorLabel.byName(post.user, this.settings.serviceAccountLastNames ?? []);
    // A like the member withdrew stays in the list: it must not show as liked.
    applyLikedState(post, this.like(), this.user_id());
    post.stringDiffTime = RelativeDateText.B(post.dateUp, now);
    this.thread.touch();
  }

  /** The chevron offers the owner's options once the stored user id names the author. */
  private async markOwnPost(post: TimelinePost | undefined): Promise<void> {
    const user_id = await this.storage.get('user_id').catch(() => null);
    if (!post?.user) return;
    post.user.allowDelete = sameId(post.user.id, user_id);
    this.thread.touch();
  }

  /** The owner's popover gets the member's trainings as stored when the chevron is tapped. */
  options(event: Event): Promise<void> {
    return this.thread.openPostOptions(event, () => this.storedTrainings());
  }

  private async storedTrainings(): Promise<OwnerPopoverLists> {
    const CC = await this.storage.get('customerCategories').catch(() => null);
    const C = await this.storage.get('id_category').catch(() => null);
    return { CC: CC as CustomerCategory[] | null, C };
  }
}
