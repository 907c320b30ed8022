import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { firstValueFrom } from 'rxjs';
import { StorageService } from '../../platform/storage.service';
import { DataService } from '../../rest/data.service';
import { Id } from '../../rest/records/rest-records';
import { TimelinePost } from '../../rest/records/timeline-records';
import { ToolsService } from '../../rest/tools.service';
import { Navigation } from '../../shared/navigation/navigation.service';
import { NetworkErrorAlert } from '../../shared/overlays/network-error-alert';
import type { FeedPostDetailParams } from './post-detail-params';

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
  /** The list's own lists, taken once the loading indicator closed; null once the list's page has ended. */
  lists(): ListDetailLists | null;
}

/**
 * Opens a post of a list on its detail page, above the tab bar, with what the
 * page shows already read: the comments, the likes, the member's reports and
 * comment likes, each once the previous one answered, then a counted read of
 * the post. A modal loading indicator shows meanwhile; a failed request
 * closes it and shows the network alert. The list keeps its own guard
 * against repeated taps.
 */
@Injectable({ providedIn: 'root' })
export class OpenPostFromList {
  private readonly storage = inject(StorageService);
  private readonly dataService = inject(DataService);
  private readonly toolsService = inject(ToolsService);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly navigation = inject(Navigation);
  private readonly networkError = inject(NetworkErrorAlert);

  async open(opening: ListPostOpening): Promise<void> {
    const { post_id } = opening;
    const loader = await this.loadingCtrl.create({});
    await loader.present();
    try {
      const user_id = await this.storage.get('user_id');
      const comments = await firstValueFrom(this.dataService.getCommentsbyPost(post_id));
      const likes = await firstValueFrom(this.dataService.getLikesbyPost(post_id));
      const signals = await firstValueFrom(this.dataService.getSignalsbypost(user_id, post_id));
      const likecomment = await firstValueFrom(this.dataService.getLikesbyPostComment(post_id, user_id));
      await firstValueFrom(this.toolsService.setHits(post_id, false));
      const record = opening.record();
      await loader.dismiss();
      // The list was reloaded without this post meanwhile: there is nothing left to open.
      if (!record) return;
      const lists = opening.lists();
      if (!lists) return;
      const params: FeedPostDetailParams = {
        post_id,
        name: opening.lastname,
        lastname: opening.firstname,
        timeline: record,
        like: likes.Likes ?? [],
        comment: comments.Comments ?? [],
        user_id,
        signal: signals.signals ?? [],
        likecomment: likecomment.Likes ?? [],
        page: true,
        professeurs: lists.professeurs,
        CC: lists.CC,
        C: lists.C,
        items: lists.items,
      };
      await this.navigation.push('PostCommentsPage', { ...params });
    } catch {
      await loader.dismiss().catch(() => undefined);
      await this.networkError.show();
    }
  }
}
