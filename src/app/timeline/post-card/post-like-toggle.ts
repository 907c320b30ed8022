import { inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { ClockService } from '../../platform/clock.service';
import { StorageService } from '../../platform/storage.service';
import { DataService } from '../../rest/data.service';
import { Id, Maybe, UserId } from '../../rest/records/rest-records';
import { ToolsService } from '../../rest/tools.service';
import { sameId } from '../../shared/ids/same-id';
import { PostRecordChanges } from './post-record-changes';
import { PostLike, TimelinePost } from '../../rest/records/timeline-records';
import { LikesAnswer } from '../../rest/records/rest-answers';

/** Colour names of the like icon: the theme's main colour while the like is in force, grey once withdrawn. */
export const LIKE_COLOUR = { active: 'vusca', withdrawn: 'greyC' } as const;

/** A like's `active` arrives as 1/0 or true/false. */
export function likeInForce(active: unknown): boolean {
  return active === true || active === 1 || active === '1';
}

/**
 * The like toggle of a post list or a detail page. Create it in a field
 * initialiser of the page (it injects its services) with the page's hold:
 *
 *   readonly likes = new PostLikeToggle(300);
 *   setLike(id) { void this.likes.toggle(id, () => this.timeline); }
 *
 * The back office keeps one like per member and post: the member's like is
 * read first, then withdrawn, restored or created. While a toggle is in
 * flight `open` is false and further taps are ignored; it reopens `holdMs`
 * after the write has answered (or failed), so that a tap during a slow write
 * never reads the like before that write has landed and counts it twice.
 */
export class PostLikeToggle {
  private readonly storage = inject(StorageService);
  private readonly dataService = inject(DataService);
  private readonly toolsService = inject(ToolsService);
  private readonly clock = inject(ClockService);
  private readonly changes = inject(PostRecordChanges);

  /** The guard against repeated taps. */
  readonly open = signal(true);
  private cancelReopen: (() => void) | null = null;
  private disposed = false;

  constructor(private readonly holdMs: number) {}

  /** `records`: the page's list at the time the write answers; the first record with the id is the one changed. */
  async toggle(postId: Id, records: () => readonly TimelinePost[]): Promise<void> {
    if (!this.open()) return;
    this.open.set(false);
    let user_id: Maybe<UserId>;
    let answer;
    try {
      user_id = await this.storage.get('user_id');
      answer = await firstValueFrom(this.dataService.getLikesbyPostbyUser(user_id, postId));
    } catch {
      // Without an answer there is nothing to hold off: "J'aime" works again at once.
      this.open.set(true);
      return;
    }
    try {
      await this.write(answer, user_id, postId, records);
    } finally {
      if (!this.disposed)
        this.cancelReopen = this.clock.setTimeout(() => {
          this.cancelReopen = null;
          this.open.set(true);
        }, this.holdMs);
    }
  }

  private async write(
    answer: LikesAnswer<PostLike>,
    user_id: Maybe<UserId>,
    postId: Id,
    records: () => readonly TimelinePost[],
  ): Promise<void> {
    const like = answer.success && Array.isArray(answer.Likes) ? answer.Likes[0] : undefined;
    try {
      if (like && likeInForce(like.active)) {
        await firstValueFrom(this.toolsService.setDislike(like.id));
        const post = records().find((p) => sameId(p.id, postId));
        if (post) {
          post.like = false;
          post.nb_likes = Number(post.nb_likes) - 1;
        }
      } else if (like) {
        await firstValueFrom(this.toolsService.reLike(like.id, postId));
        const post = records().find((p) => sameId(p.id, postId));
        if (post) liked(post);
      } else if (!answer.success && answer.errors) {
        await firstValueFrom(this.toolsService.setLike(user_id, postId));
        records()
          .filter((p) => sameId(p.id, postId))
          .forEach(liked);
      } else {
        return;
      }
    } catch {
      // A failed write changes nothing on the card.
      return;
    }
    this.changes.touch();
  }

  /** Ends the pending reopening; the page calls it when it is destroyed. */
  dispose(): void {
    this.disposed = true;
    this.cancelReopen?.();
    this.cancelReopen = null;
  }
}

function liked(post: TimelinePost): void {
  post.like = true;
  post.colorlike = LIKE_COLOUR.active;
  post.nb_likes = Number(post.nb_likes) + 1;
}
