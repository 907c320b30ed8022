import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { Id } from '../../rest/records/rest-records';
import { PostAuthor, TimelinePost } from '../../rest/records/timeline-records';
import { LinkCard } from '../post-card/link-card';
import { CollapsedStyle, PostCard } from '../post-card/post-card';

/** The posts of one block of the feed. */
export const POSTS_PER_BLOCK = 10;
/** The room a card takes before it is first laid out. */
const CARD_HEIGHT_PX = 420;

/**
 * The feed cut into blocks of POSTS_PER_BLOCK posts. A block whose posts are
 * the same records as in `previous` keeps its array, so that its block is
 * not checked again when the list changes elsewhere (a paging step adds to
 * the last blocks only).
 */
export function feedBlocks(
  posts: readonly TimelinePost[],
  previous: readonly (readonly TimelinePost[])[] = [],
): (readonly TimelinePost[])[] {
  const blocks: (readonly TimelinePost[])[] = [];
  for (let start = 0, i = 0; start < posts.length; start += POSTS_PER_BLOCK, i++) {
    const block = posts.slice(start, start + POSTS_PER_BLOCK);
    const before = previous[i];
    const same = before !== undefined && before.length === block.length && block.every((post, j) => post === before[j]);
    blocks.push(same ? before : block);
  }
  return blocks;
}

/**
 * A block of the feed's cards. Out of sight, it is neither styled, laid out
 * nor painted until it comes near the screen, and keeps the height it last
 * had so that the list does not jump; a long feed thus costs about what the
 * screen shows, at each frame of a scroll and at each paging step, where the
 * page only looks at its blocks and a block whose posts did not change is
 * left as it is.
 */
@Component({
  selector: 'app-feed-block',
  imports: [LinkCard, PostCard],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[style.contain-intrinsic-size]': 'heightBeforeLayout()' },
  template: `
    @for (post of posts(); track post.id) {
      @if (post.post) {
        <app-link-card
          [attr.data-post-id]="post.id"
          [post]="post"
          [expanded]="expandedIds().has(idText(post))"
          (readMore)="readMore.emit($event)"
        />
      } @else {
        <app-post-card
          [attr.data-post-id]="post.id"
          [post]="post"
          [collapsedClass]="collapsedClass()"
          [expanded]="expandedIds().has(idText(post))"
          (profile)="profile.emit($event)"
          (options)="options.emit($event)"
          (picture)="picture.emit($event)"
          (readMore)="readMore.emit($event)"
          (video)="video.emit($event)"
          (comments)="comments.emit($event)"
          (likers)="likers.emit($event)"
          (like)="like.emit($event)"
        />
      }
    }
  `,
  styles: `
    :host {
      display: block;
      content-visibility: auto;
    }
  `,
})
export class FeedBlock {
  readonly posts = input.required<readonly TimelinePost[]>();
  readonly collapsedClass = input<CollapsedStyle>('small-md');
  /** The posts whose whole text shows, by id. */
  readonly expandedIds = input<ReadonlySet<string>>(new Set());

  readonly profile = output<PostAuthor>();
  readonly options = output<{ event: Event; post: TimelinePost }>();
  readonly picture = output<string>();
  readonly readMore = output<Id>();
  readonly video = output<{ code: string | undefined; postId: Id }>();
  readonly comments = output<TimelinePost>();
  readonly likers = output<Id>();
  readonly like = output<Id>();

  protected idText(post: TimelinePost): string {
    return String(post.id);
  }

  protected heightBeforeLayout(): string {
    return `auto ${this.posts().length * CARD_HEIGHT_PX}px`;
  }
}
