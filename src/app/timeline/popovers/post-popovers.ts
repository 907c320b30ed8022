import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { DataService } from '../../rest/data.service';
import { Id } from '../../rest/records/rest-records';
import { Navigation } from '../../shared/navigation/navigation.service';
import { dialogNamed } from '../../shared/overlays/overlay-names';
import { isReportResult } from '../post-card/post-actions';
import type { HomeOptionParams, HomeOptionReportParams, HomeOptionReportResult } from './popover-params';

export const OPTIONS_DIALOG = 'Options de la publication';
export const LIKERS_DIALOG = "J'aime";

/**
 * How post lists and detail pages open the popovers of a post: the options
 * at the tapped chevron, the likers in the popover's default place. Nothing
 * here guards against repeated taps: each tap opens its own popover.
 */
@Injectable({ providedIn: 'root' })
export class PostPopovers {
  private readonly navigation = inject(Navigation);
  private readonly dataService = inject(DataService);

  constructor() {
    // Fetched once a list that opens them exists and has been drawn, so the first tap does not wait.
    for (const name of ['HomeOptionPage', 'HomeOptionReportPage', 'LikeviewPage', 'LikecviewPage'] as const) {
      this.navigation.prefetchWhenIdle(name);
    }
  }

  /** The member's own post. Resolves once the popover shows; it gives no result. */
  async openOptions(event: Event | undefined, params: HomeOptionParams): Promise<void> {
    const popover = await this.navigation.popover('HomeOptionPage', params, { event, ...dialogNamed(OPTIONS_DIALOG) });
    await popover?.present();
  }

  /**
   * Another member's post. Resolves when the popover closes: with
   * {signal: true} once a report was taken, undefined otherwise.
   */
  async openReport(event: Event | undefined, params: HomeOptionReportParams): Promise<HomeOptionReportResult | undefined> {
    const popover = await this.navigation.popover('HomeOptionReportPage', params, { event, ...dialogNamed(OPTIONS_DIALOG) });
    if (!popover) return undefined;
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
    const popover = await this.navigation.popover('LikeviewPage', { users: answer?.Likes }, dialogNamed(LIKERS_DIALOG));
    await popover?.present();
  }

  /** The likers of a comment or a reply; a failed read opens nothing. */
  async openCommentLikers(comment_id: Id): Promise<void> {
    let answer;
    try {
      answer = await firstValueFrom(this.dataService.getLikesbyidcom(comment_id));
    } catch {
      return;
    }
    const popover = await this.navigation.popover('LikecviewPage', { users: answer?.Likes }, dialogNamed(LIKERS_DIALOG));
    await popover?.present();
  }
}
