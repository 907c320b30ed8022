import { Injectable, inject } from '@angular/core';
import { PopoverController } from '@ionic/angular';
import { firstValueFrom } from 'rxjs';
import { DataService } from '../../rest/data.service';
import { Id } from '../../rest/records/rest-records';
import type { HomeOptionParams } from './home-option.page';
import type { HomeOptionReportParams, HomeOptionReportResult } from './home-option-report.page';

// The popovers load with their first opening, not with the app's first screen.
const optionPage = () => import('./home-option.page');
const reportPage = () => import('./home-option-report.page');
const postLikersPage = () => import('./likeview.page');
const commentLikersPage = () => import('./likecview.page');

/**
 * How post lists and detail pages open the popovers of a post: the options
 * at the tapped chevron, the likers in the popover's default place. Nothing
 * here guards against repeated taps: each tap opens its own popover.
 */
@Injectable({ providedIn: 'root' })
export class PostPopovers {
  private readonly popovers = inject(PopoverController);
  private readonly dataService = inject(DataService);

  constructor() {
    // Fetched as soon as a list that opens them exists, so the first tap does not wait.
    for (const load of [optionPage, reportPage, postLikersPage, commentLikersPage]) void load().catch(() => undefined);
  }

  /** The member's own post. Resolves once the popover shows; it gives no result. */
  async openOptions(event: Event | undefined, params: HomeOptionParams): Promise<void> {
    const { HomeOptionPage } = await optionPage();
    const popover = await this.popovers.create({ component: HomeOptionPage, componentProps: { ...params }, event });
    await popover.present();
  }

  /**
   * Another member's post. Resolves when the popover closes: with
   * {signal: true} once a report was taken, undefined otherwise.
   */
  async openReport(event: Event | undefined, params: HomeOptionReportParams): Promise<HomeOptionReportResult | undefined> {
    const { HomeOptionReportPage, isReportResult } = await reportPage();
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
    const { LikeviewPage } = await postLikersPage();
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
    const { LikecviewPage } = await commentLikersPage();
    const popover = await this.popovers.create({ component: LikecviewPage, componentProps: { users: answer?.Likes } });
    await popover.present();
  }
}
