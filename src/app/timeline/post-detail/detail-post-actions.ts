import { Injectable, inject } from '@angular/core';
import { openMemberProfile } from '../../shared/navigation/open-member-profile';
import { BrowserService, isWebAddress } from '../../platform/browser.service';
import { StorageService } from '../../platform/storage.service';
import { VideoPlayerService } from '../../platform/video-player.service';
import { CustomerCategory, Id } from '../../rest/records/rest-records';
import { PostAuthor, TimelinePost } from '../../rest/records/timeline-records';
import { Navigation } from '../../shared/navigation/navigation.service';
import { RootNavigation } from '../../shared/navigation/root-navigation.service';
import { PostPopovers } from '../popovers/post-popovers';
import { PostHits } from '../post-card/post-hits';

/** What the owner's popover hands on to the composer: the member's trainings and the current one. */
export interface OwnerPopoverLists {
  CC?: CustomerCategory[] | null;
  C?: unknown;
}

/**
 * What a tap on a detail page opens beside its comments: the post's
 * popovers, a link, the video, the picture and an author's profile. Links
 * and the video count their hits for the post first where the page says so;
 * a failed count opens nothing.
 */
@Injectable({ providedIn: 'root' })
export class DetailPostActions {
  private readonly storage = inject(StorageService);
  private readonly navigation = inject(Navigation);
  private readonly rootNavigation = inject(RootNavigation);
  private readonly popovers = inject(PostPopovers);
  private readonly hits = inject(PostHits);
  private readonly browser = inject(BrowserService);
  private readonly videoPlayer = inject(VideoPlayerService);

  /**
   * The chevron: the owner's options on the member's own post, the report
   * option on any other. `owner` may be read at the tap, for the own post only.
   */
  async openPostOptions(
    event: Event | undefined,
    post: TimelinePost,
    post_id: Id,
    owner: OwnerPopoverLists | (() => Promise<OwnerPopoverLists>),
  ): Promise<void> {
    if (post.user?.allowDelete) {
      if (typeof owner === 'function') owner = await owner();
      await this.popovers.openOptions(event, {
        post_id,
        timeline: post,
        content: post.content,
        comment: false,
        CC: owner.CC as CustomerCategory[],
        C: owner.C,
      });
      return;
    }
    const user_id = await this.storage.get('user_id');
    // The page keeps the reported flag it was opened with.
    await this.popovers.openReport(event, { post_id, user_id, signal: Boolean(post.signal) });
  }

  /**
   * Opens a link of the post or of a comment in a browser window above the
   * app, once the hits have been counted for the post, whichever text held
   * the link. Only http and https addresses open.
   */
  async openLink(url: string | undefined, post_id: Id, countHits: boolean): Promise<void> {
    if (typeof url !== 'string' || !isWebAddress(url)) return;
    if (!(await this.counted(post_id, countHits))) return;
    await this.browser.open(url, '_blank').catch(() => false);
  }

  async playVideo(post: TimelinePost, post_id: Id, countHits: boolean): Promise<void> {
    if (!(await this.counted(post_id, countHits))) return;
    await this.videoPlayer.play(post.codeyoutube).catch(() => false);
  }

  async enlargeImage(post: TimelinePost): Promise<void> {
    const modal = await this.navigation.modal('ImageModalPage', { img: post.urlimage ?? '' });
    await modal?.present();
  }

  /** The author's profile, on the root navigation that holds the detail page. */
  async openProfile(author: Partial<PostAuthor> | undefined): Promise<void> {
    if (!author) return;
    await openMemberProfile(this.storage, this.navigation, this.rootNavigation, {
      idEtu: author.id as Id,
      idc: author.id_customer as Id,
      name: author.firstname as string,
      lastname: author.lastname as string,
      email: author.email as string,
    }).catch(() => undefined);
  }

  /** Whether the link may open: at once without hit counting, after both hits otherwise. */
  private async counted(post_id: Id, countHits: boolean): Promise<boolean> {
    return countHits ? this.hits.countOpening(post_id) : true;
  }
}
