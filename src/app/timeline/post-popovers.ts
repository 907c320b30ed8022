import { Injectable, inject } from '@angular/core';
import { PopoverController } from '@ionic/angular';
import { firstValueFrom } from 'rxjs';
import { DataService } from '../shell/rest/data.service';
import { Id } from '../shell/rest/rest-records';
import { HomeOptionPage, HomeOptionParams } from './home-option.page';
import { HomeOptionReportPage, HomeOptionReportParams, HomeOptionReportResult, isReportResult } from './home-option-report.page';
import { LikecviewPage } from './likecview.page';
import { LikeviewPage } from './likeview.page';

/**
 * How post lists and detail pages open the popovers of a post: the options
 * at the tapped chevron, the likers in the popover's default place. Nothing
 * here guards against repeated taps: each tap opens its own popover.
 */
@Injectable({ providedIn: 'root' })
export class PostPopovers {
  private readonly popovers = inject(PopoverController);
  private readonly dataService = inject(DataService);

  /** The member's own post. Resolves once the popover shows; it gives no result. */
  async openOptions(event: Event | undefined, params: HomeOptionParams): Promise<void> {
    const popover = await this.popovers.create({ component: HomeOptionPage, componentProps: { ...params }, event });
    await popover.present();
  }

  /**
   * Another member's post. Resolves when the popover closes: with
   * {signal: true} once a report was taken, undefined otherwise.
   */
  async openReport(event: Event | undefined, params: HomeOptionReportParams): Promise<HomeOptionReportResult | undefined> {
    const popover = await this.popovers.create({ component: HomeOptionReportPage, componentProps: { ...params }, event });
    await popover.present();
    const { data } = await popover.onDidDismiss();
    return isReportResult(data) ? data : undefined;
  }

  /** The likers of a post; a failed read opens nothing. */
  async openPostLikers(post_id: Id): Promise<void> {
    let answer;
    try {
      answer = await firstValueFrom(this.dataService.getlikersbypost(post_id));
    } catch {
      return;
    }
    const popover = await this.popovers.create({ component: LikeviewPage, componentProps: { users: answer?.Likes } });
    await popover.present();
  }

  /** The likers of a comment or a reply; a failed read opens nothing. */
  async openCommentLikers(comment_id: Id): Promise<void> {
    let answer;
    try {
      answer = await firstValueFrom(this.dataService.getLikesbyidcom(comment_id));
    } catch {
      return;
    }
    const popover = await this.popovers.create({ component: LikecviewPage, componentProps: { users: answer?.Likes } });
    await popover.present();
  }
}
