import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { StorageService } from '../../platform/storage.service';
import { DataService } from '../../rest/data.service';
import { Id, Maybe, UserId } from '../../rest/records/rest-records';
import { TimelinePost } from '../../rest/records/timeline-records';
import { ToolsService } from '../../rest/tools.service';
import { Navigation } from '../../shared/navigation/navigation.service';
import { NetworkErrorAlert } from '../../shared/overlays/network-error-alert';
import type { FeedPostDetailParams } from './post-detail-params';
import { Loadings } from '../../shared/overlays/loadings';

/** What a post list hands on to the detail page beside what the opening reads. */
export type ListDetailLists = Pick<FeedPostDetailParams, 'professeurs' | 'CC' | 'C' | 'items'>;

/** One opening, as the list describes it at the tap. */
export interface ListPostOpening {
  post_id: Id;
  /** The author's first and last names. */
  firstname: string;
  lastname: string;
  /** The post's record in the list shown, looked up once the reads have answered. */
  record(): TimelinePost | undefined;
  /** The list's own lists, taken once the reads have answered; null once the list's page has ended. */
  lists(): ListDetailLists | null | Promise<ListDetailLists | null>;
}

/** A profile's opening: the list is read again after the post's own reads, so the post shows as it now stands. */
export interface ProfilePostOpening extends ListPostOpening {
  /** Reads the list again; false when that failed. */
  reread(): Promise<boolean>;
}

/** The three reads every opening starts with, each once the previous one answered. */
interface PostReads {
  user_id: Maybe<UserId>;
  comments: { Comments?: FeedPostDetailParams['comment'] };
  likes: { Likes?: FeedPostDetailParams['like'] };
  signals: { signals?: FeedPostDetailParams['signal'] };
}

/**
 * Opens a post of a list on its detail page, above the tab bar, with what the
 * page shows already read. The list keeps its own guard against repeated taps.
 *
 * - `open` (the feed): the comments, the likes, the member's reports and
 *   comment likes, then a counted read of the post, behind a modal loading
 *   indicator; a failed request closes it and shows the network alert.
 * - `openFromProfile` (the profiles' post lists): the comments, the likes and
 *   the member's reports, then the list read again; nothing shows meanwhile,
 *   no read is counted, and a failed request opens nothing.
 */
@Injectable({ providedIn: 'root' })
export class OpenPostFromList {
  private readonly storage = inject(StorageService);
  private readonly dataService = inject(DataService);
  private readonly toolsService = inject(ToolsService);
  private readonly loadings = inject(Loadings);
  private readonly navigation = inject(Navigation);
  private readonly networkError = inject(NetworkErrorAlert);

  async open(opening: ListPostOpening): Promise<void> {
    const { post_id } = opening;
    try {
      const { reads, likecomment } = await this.loadings.whileLoading(async () => {
        const reads = await this.readPost(post_id);
        const likecomment = await firstValueFrom(this.dataService.getLikesbyPostComment(post_id, reads.user_id));
        await firstValueFrom(this.toolsService.setHits(post_id, false));
        return { reads, likecomment };
      });
      await this.push(opening, reads, { likecomment: likecomment.Likes ?? [] });
    } catch {
      await this.networkError.show();
    }
  }

  async openFromProfile(opening: ProfilePostOpening): Promise<void> {
    try {
      const reads = await this.readPost(opening.post_id);
      if (!(await opening.reread())) return;
      await this.push(opening, reads, {});
    } catch {
      // Nothing opens; the list's hold ends on its own.
    }
  }

  private async readPost(post_id: Id): Promise<PostReads> {
    const user_id = await this.storage.get('user_id');
    const comments = await firstValueFrom(this.dataService.getCommentsbyPost(post_id));
    const likes = await firstValueFrom(this.dataService.getLikesbyPost(post_id));
    const signals = await firstValueFrom(this.dataService.getSignalsbypost(user_id, post_id));
    return { user_id, comments, likes, signals };
  }

  private async push(opening: ListPostOpening, reads: PostReads, extra: Pick<FeedPostDetailParams, 'likecomment'>): Promise<void> {
    const record = opening.record();
    // The list was reloaded without this post meanwhile: there is nothing left to open.
    if (!record) return;
    const lists = await opening.lists();
    if (!lists) return;
    const params: FeedPostDetailParams = {
      post_id: opening.post_id,
      name: opening.lastname,
      lastname: opening.firstname,
      timeline: record,
      like: reads.likes.Likes ?? [],
      comment: reads.comments.Comments ?? [],
      user_id: reads.user_id,
      signal: reads.signals.signals ?? [],
      ...extra,
      page: true,
      ...lists,
    };
    await this.navigation.push('PostCommentsPage', { ...params });
  }
}
