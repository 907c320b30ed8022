import { inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { StorageService } from '../../platform/storage.service';
import { DataService } from '../../rest/data.service';
import { Id, SuccessAnswer } from '../../rest/records/rest-records';
import { PostComment, PostReport } from '../../rest/records/timeline-records';
import { ToolsService } from '../../rest/tools.service';
import { sameId } from '../../shared/ids/same-id';
import { refusal } from '../post-card/post-actions';
import { ACTIONS_TITLE, COMMENT_ALREADY_REPORTED, COMMENT_REPORTED } from './comment-items';
import { CommentWriter } from './comment-writer';
import { ActionSheets } from '../../shared/overlays/action-sheets';
import { Toasts } from '../../shared/overlays/toasts';

/** What the thread does for each choice of the actions sheet. */
export interface CommentActionChoices {
  edit(item: PostComment): void;
  remove(item: PostComment): void;
  report(item: PostComment): void;
}

/**
 * The long-press actions on a comment or a reply: the sheet, and the edit,
 * deletion and report writes. Create it in a field initialiser of the thread
 * with the thread's writer, which tells the member of failures and refusals:
 *
 *   private readonly actions = new CommentActions(this.writer);
 */
export class CommentActions {
  private readonly storage = inject(StorageService);
  private readonly dataService = inject(DataService);
  private readonly toolsService = inject(ToolsService);
  private readonly actionSheets = inject(ActionSheets);
  private readonly toasts = inject(Toasts);

  constructor(private readonly writer: CommentWriter) {}

  /** The member's own item offers "Modifier" and "Supprimer ", any other item "Signaler ". */
  async offer(item: PostComment, choices: CommentActionChoices): Promise<void> {
    const user_id = await this.storage.get('user_id');
    const own = sameId(user_id, item.user?.id);
    const offered = own
      ? [
          { text: 'Modifier', run: () => choices.edit(item) },
          { text: 'Supprimer ', run: () => choices.remove(item) },
        ]
      : [{ text: 'Signaler ', run: () => choices.report(item) }];
    await this.actionSheets.choose({ title: ACTIONS_TITLE, choices: offered });
  }

  /** Saves an item's new text; null when the save failed or was refused. */
  edit(id: Id, text: string): Promise<SuccessAnswer | null> {
    return this.writer.settle(this.toolsService.ModifyComment(id, text));
  }

  /** Deletes an item at once; null when the deletion failed or was refused. */
  remove(post_id: Id, id: Id): Promise<SuccessAnswer | null> {
    return this.writer.settle(this.toolsService.deleteComment(post_id, id));
  }

  /**
   * Reports the item once: an item the member's reports (`signals`, read
   * after the stored user id) already hold is only said so. Resolves with the
   * renewed report list once a report was taken, undefined otherwise.
   */
  async report(item: PostComment, post_id: Id, signals: () => readonly PostReport[] | undefined): Promise<PostReport[] | undefined> {
    try {
      const user_id = await this.storage.get('user_id');
      if (signals()?.some((r) => r?.comment && sameId(r.comment.id, item.id))) {
        await this.toasts.show(COMMENT_ALREADY_REPORTED);
        return undefined;
      }
      const answer = await firstValueFrom(this.toolsService.signalComment(user_id, item.id, post_id));
      if (refusal(answer) !== null) {
        await this.writer.refused(answer);
        return undefined;
      }
      await this.toasts.show(COMMENT_REPORTED);
      const reports = await firstValueFrom(this.dataService.getSignalsbypost(user_id, post_id));
      return reports?.signals;
    } catch {
      await this.writer.failed();
      return undefined;
    }
  }
}
