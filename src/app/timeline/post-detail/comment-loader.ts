import { inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { ClockService } from '../../platform/clock.service';
import { SETTINGS } from '../../platform/settings';
import { StorageService } from '../../platform/storage.service';
import { DataService } from '../../rest/data.service';
import { Id } from '../../rest/records/rest-records';
import { CommentLike, PostComment, ServerDate } from '../../rest/records/timeline-records';
import { DECORATION, decorateText } from '../../shared/text/post-text-decoration';
import { PostAuthorLabel } from '../post-card/post-author-label';
import { markLiked, setAvatar } from './comment-items';

/** How a detail page shows its comments. */
export interface CommentPreparation {
  /** The comments' date texts. */
  dateText(value: ServerDate | null | undefined, now: number): string;
  /** Whether reply authors get their label (by service name) at opening and at each refresh. */
  labelReplyAuthors: boolean;
}

/** A fresh read of the thread. */
export interface ThreadRead {
  comments: PostComment[];
  likes: CommentLike[];
}

/**
 * The comments of a detail page: their display fields (date texts, liked
 * marks, avatars, the link or video taken out of each text) and their reads.
 * Create it in a field initialiser of the thread (it injects its services).
 */
export class CommentLoader {
  private readonly storage = inject(StorageService);
  private readonly dataService = inject(DataService);
  private readonly clock = inject(ClockService);
  private readonly settings = inject(SETTINGS);

  /**
   * Prepares the comments handed over, in place. Replies take their liked
   * marks from `likes`; top-level comments too unless `topLevelMarks` is
   * false (their marks then come from a fresh read).
   */
  prepareOpened(comments: readonly PostComment[], likes: readonly CommentLike[], topLevelMarks: boolean, p: CommentPreparation): void {
    const now = this.clock.now();
    for (const c of comments) c.stringDiffTime = p.dateText(c.dateUp, now);
    if (topLevelMarks) for (const c of comments) markLiked(c, likes);
    const folder = this.settings.memberPictureFolderUrl;
    for (const c of comments) {
      decorateText(c, DECORATION.detailComment, this.settings.videoSiteHost);
      setAvatar(c, folder, now);
      for (const reply of c.Child_comments ?? []) {
        // Loaded replies show their date as the replies written during the visit do.
        reply.stringDiffTime = p.dateText(reply.dateUp, now);
        markLiked(reply, likes);
        decorateText(reply, DECORATION.detailComment, this.settings.videoSiteHost);
        setAvatar(reply, folder, now);
        labelReply(reply, p);
      }
    }
  }

  /** The member's likes of the post's comments. A failed read rejects. */
  async commentLikes(post_id: Id): Promise<CommentLike[]> {
    const user_id = await this.storage.get('user_id');
    const answer = await firstValueFrom(this.dataService.getLikesbyPostComment(post_id, user_id));
    return answer?.Likes ?? [];
  }

  /**
   * The comments and the member's comment likes read again, prepared. The
   * texts are shown as read, addresses inside them. A failed read rejects.
   */
  async reread(post_id: Id, p: CommentPreparation): Promise<ThreadRead> {
    const user_id = await this.storage.get('user_id');
    const comments = await firstValueFrom(this.dataService.getCommentsbyPost(post_id));
    const answer = await firstValueFrom(this.dataService.getLikesbyPostComment(post_id, user_id));
    const list = Array.isArray(comments?.Comments) ? comments.Comments : [];
    const likes = answer?.Likes ?? [];
    const now = this.clock.now();
    const folder = this.settings.memberPictureFolderUrl;
    for (const c of list) {
      c.stringDiffTime = p.dateText(c.dateUp, now);
      markLiked(c, likes);
      setAvatar(c, folder, now);
      for (const reply of c.Child_comments ?? []) {
        reply.stringDiffTime = p.dateText(reply.dateUp, now);
        markLiked(reply, likes);
        setAvatar(reply, folder, now);
        labelReply(reply, p);
      }
    }
    return { comments: list, likes };
  }
}

function labelReply(reply: PostComment, p: CommentPreparation): void {
  if (p.labelReplyAuthors && reply.user) reply.user.service = PostAuthorLabel.byServiceName(reply.user);
}
