import { inject } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';
import { ClockService } from '../../platform/clock.service';
import { SETTINGS } from '../../platform/settings';
import { StorageService } from '../../platform/storage.service';
import { DataService } from '../../rest/data.service';
import { LikeIdAnswer, NewCommentAnswer } from '../../rest/records/rest-answers';
import { Id, Maybe, SuccessAnswer, UserId } from '../../rest/records/rest-records';
import { MentionCandidate, NewCommentResult, PostComment, ServerDate } from '../../rest/records/timeline-records';
import { ToolsService } from '../../rest/tools.service';
import { NetworkErrorAlert } from '../../shared/overlays/network-error-alert';
import { sameId } from '../../shared/ids/same-id';
import { refusal } from '../post-card/post-actions';
import { mentionedCandidate, newCommentItem } from './comment-items';
import { Toasts } from '../../shared/overlays/toasts';

/** Who writes: the stored back-office user id and the default picture of the member record. */
export interface CommentAuthor {
  user_id: Maybe<UserId>;
  imageBackground: unknown;
}

/**
 * The writes of a detail page's thread: new comments and replies with their
 * push requests, the comment likes, and what the member is told when a
 * write fails or is refused. Create it in a field initialiser of the thread
 * with the thread's own end (nothing is said any more once the page ended):
 *
 *   private readonly writer = new CommentWriter(this.life.isEnded);
 */
export class CommentWriter {
  private readonly storage = inject(StorageService);
  private readonly dataService = inject(DataService);
  private readonly toolsService = inject(ToolsService);
  private readonly clock = inject(ClockService);
  private readonly settings = inject(SETTINGS);
  private readonly toasts = inject(Toasts);
  private readonly networkError = inject(NetworkErrorAlert);

  constructor(private readonly ended: () => boolean) {}

  /** Read before each new comment or reply. A failed read rejects. */
  async author(): Promise<CommentAuthor> {
    const user_id = await this.storage.get('user_id');
    const member = await firstValueFrom(this.dataService.getUser(user_id));
    return { user_id, imageBackground: member?.user?.[0]?.imageBackground };
  }

  /** A comment on the post, or a reply to the comment `parent`. */
  write(user_id: Maybe<UserId>, post_id: Id, text: string, parent: Id | null): Promise<NewCommentAnswer> {
    const request =
      parent !== null
        ? this.toolsService.addCommentComment(user_id, post_id, text, parent)
        : this.toolsService.addComment(user_id, post_id, text);
    return firstValueFrom(request);
  }

  /** The item shown at once for what was written. */
  newItem(
    result: NewCommentResult,
    imageBackground: unknown,
    dateText: (value: ServerDate | null | undefined, now: number) => string,
    topLevel: boolean,
  ): PostComment {
    return newCommentItem(result, {
      imageBackground,
      pictureFolder: this.settings.memberPictureFolderUrl,
      now: this.clock.now(),
      dateText,
      topLevel,
    });
  }

  /**
   * The app back end notifies the post's author of the new comment, and the
   * classmate mentioned at its start; nothing goes out for a comment on the
   * member's own post. The answers are not read.
   */
  async notify(user_id: Maybe<UserId>, answer: NewCommentResult, candidates: readonly MentionCandidate[]): Promise<void> {
    if (sameId(user_id, answer.post_user)) return;
    const id_customer = await this.storage.get('id_customer').catch(() => null);
    const content = typeof answer.data.content === 'string' ? answer.data.content : '';
    const mentioned = content.includes('@') ? mentionedCandidate(content, candidates) : undefined;
    if (mentioned) fireAndForget(this.toolsService.sendNotifMention(id_customer, mentioned.id, answer.post_id));
    fireAndForget(this.toolsService.sendNotifNewComment(id_customer, answer.post_user, answer.post_id));
  }

  /** Likes a comment or a reply, or withdraws the member's like of it; `liked` is the state before. A failure rejects. */
  async toggleLike(item: PostComment, post_id: Id): Promise<{ liked: boolean; answer: LikeIdAnswer }> {
    const user_id = await this.storage.get('user_id');
    const liked = Boolean(item.liked);
    const answer = liked
      ? await firstValueFrom(this.toolsService.setDislikeComment(item.idlikecomment as Id))
      : await firstValueFrom(this.toolsService.setLikeComment(post_id, item.id, item.user?.id, user_id));
    return { liked, answer };
  }

  /** A write that did not reach the back office: the network alert. */
  async failed(): Promise<void> {
    if (!this.ended()) await this.networkError.show();
  }

  /** A refused write changes nothing; the member reads the back office's reason. */
  async refused(answer: SuccessAnswer | null | undefined): Promise<void> {
    const reason = refusal(answer);
    if (reason !== null && !this.ended()) await this.toasts.show(reason);
  }

  /** Sends a write; null when it failed or was refused, once the member was told. */
  async settle<T extends SuccessAnswer>(request: Observable<T>): Promise<T | null> {
    let answer: T;
    try {
      answer = await firstValueFrom(request);
    } catch {
      await this.failed();
      return null;
    }
    if (refusal(answer) !== null) {
      await this.refused(answer);
      return null;
    }
    return answer;
  }
}

function fireAndForget(request: Observable<unknown>): void {
  request.subscribe({ error: () => undefined });
}
