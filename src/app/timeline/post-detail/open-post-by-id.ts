import { Injectable, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { ClockService } from '../../platform/clock.service';
import { StorageService } from '../../platform/storage.service';
import { DataService } from '../../rest/data.service';
import { Id } from '../../rest/records/rest-records';
import { Navigation } from '../../shared/navigation/navigation.service';
import { LIKE_COLOUR, likeInForce } from '../post-card/post-like-toggle';
import type { PostDetailParams } from './post-detail-params';
import { MentionCandidate, PostLike, TimelinePost } from '../../rest/records/timeline-records';
import { TeacherRecord } from '../../rest/records/training-records';
import { DECORATION, decorateText } from '../../shared/text/post-text-decoration';
import { sameId } from '../../shared/ids/same-id';
import { SETTINGS } from '../../platform/settings';
import { Alerts, EMPTY_LINE } from '../../shared/overlays/alerts';

/** How long an opener ignores further opening taps after an accepted one. */
export const OPEN_POST_HOLD_MS = 2000;

export const POST_GONE_TITLE = 'Publication introuvable';
export const POST_GONE_MESSAGE = "Cette publication n'existe plus : elle a peut-être été supprimée.";

/** The opener's own lists, as it holds them when the member taps; absent while still loading. */
export interface OpenerLists {
  professeurs?: TeacherRecord[];
  items?: MentionCandidate[];
}

/**
 * The post's liked state for the member, from the post's likes. The back
 * office keeps a withdrawn like in the list with `active` 0: it must show as
 * not liked, or the member's next tap would withdraw a like that is already
 * withdrawn. Without any like nothing is set (the post shows as not liked).
 */
export function applyLikedState(post: TimelinePost, likes: readonly PostLike[] | null | undefined, user_id: unknown): TimelinePost {
  if (!Array.isArray(likes) || likes.length === 0) return post;
  const mine = likes.find((l) => sameId(l?.user?.id, user_id));
  const liked = mine !== undefined && likeInForce(mine.active);
  post.like = liked;
  post.colorlike = liked ? LIKE_COLOUR.active : LIKE_COLOUR.withdrawn;
  return post;
}

/**
 * Loads a post known by its id and opens it above the tab bar. The requests
 * run one after the other, each once the previous one has answered; a failed
 * request ends the opening without a word, as the member stays where they
 * were. A post that no longer exists is said so in an alert.
 */
@Injectable({ providedIn: 'root' })
export class OpenPostById {
  private readonly storage = inject(StorageService);
  private readonly dataService = inject(DataService);
  private readonly navigation = inject(Navigation);
  private readonly alerts = inject(Alerts);
  private readonly settings = inject(SETTINGS);

  /** The full form, without the opener's guard (see `PostByIdOpener`). True once the page is pushed. */
  async openPostById(post_id: Id, lists: OpenerLists = {}): Promise<boolean> {
    try {
      const loaded = await this.loadPost(post_id);
      if (!loaded) return this.tellGone();
      const { user_id, post, likes } = loaded;
      const likecomment = await firstValueFrom(this.dataService.getLikesbyPostComment(post_id, user_id));
      for (const record of post) {
        if (!record) continue;
        decorateText(record, DECORATION.postById, this.settings.videoSiteHost);
        applyLikedState(record, likes, user_id);
      }
      const params: PostDetailParams = {
        ...loaded.params,
        likecomment: likecomment?.Likes,
        professeurs: lists.professeurs,
        items: lists.items,
      };
      await this.navigation.push('LinkedPostCommentsPage', { ...params });
      return true;
    } catch {
      return false;
    }
  }

  /** The short form of push notifications: no comment likes, the post as received, no opener lists. */
  async openPostByIdShort(post_id: Id): Promise<boolean> {
    try {
      const loaded = await this.loadPost(post_id);
      if (!loaded) return this.tellGone();
      await this.navigation.push('LinkedPostCommentsPage', { ...loaded.params });
      return true;
    } catch {
      return false;
    }
  }

  /** What both forms read first, in this order; null when the post no longer exists. */
  private async loadPost(post_id: Id) {
    const user_id = await this.storage.get('user_id');
    const comments = await firstValueFrom(this.dataService.getCommentsbyPost(post_id));
    const likes = await firstValueFrom(this.dataService.getLikesbyPost(post_id));
    const signals = await firstValueFrom(this.dataService.getSignalsbypost(user_id, post_id));
    const answer = await firstValueFrom(this.dataService.getPost(post_id));
    const post = answer?.post;
    if (!Array.isArray(post) || post.length === 0) return null;
    const params: PostDetailParams = { post_id, post, like: likes?.Likes, comment: comments?.Comments, user_id, signal: signals?.signals };
    return { user_id, post, likes: likes?.Likes, params };
  }

  /** A page without its post would show nothing: the member learns why nothing opens. */
  private async tellGone(): Promise<false> {
    await this.alerts.notice({ title: POST_GONE_TITLE, subtitle: EMPTY_LINE, message: POST_GONE_MESSAGE });
    return false;
  }
}

/**
 * The guard of a page that opens posts by id (`OpenPage`): one opening per
 * 2000 ms, counted from the accepted tap whatever becomes of its loading.
 * Create it in a field initialiser of the page:
 *
 *   readonly opener = new PostByIdOpener();
 *   goToPost(id) { void this.opener.open(id, { items: this.items }); }
 */
export class PostByIdOpener {
  private readonly route = inject(OpenPostById);
  private readonly clock = inject(ClockService);

  readonly OpenPage = signal(true);

  /** Opens the post unless an opening was accepted less than 2000 ms ago. True once the page is pushed. */
  async open(post_id: Id, lists: OpenerLists = {}): Promise<boolean> {
    if (!this.OpenPage()) return false;
    this.OpenPage.set(false);
    this.clock.setTimeout(() => this.OpenPage.set(true), OPEN_POST_HOLD_MS);
    return this.route.openPostById(post_id, lists);
  }
}
