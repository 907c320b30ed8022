import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { Id } from '../../rest/records/rest-records';
import { TextLinks } from '../../shared/text/text-links.directive';
import { AUTHOR_LABEL } from './post-author-label';
import { PostRecordChanges } from './post-record-changes';
import { PostAuthor, TimelinePost } from '../../rest/records/timeline-records';

/** Texts longer than this are shown collapsed, with a read-more link. */
export const READ_MORE_LENGTH = 400;
export const READ_MORE = '...Lire la suite';

/**
 * The style class of a long text shown collapsed: one for iOS and one for
 * every other platform, or the one of the own profile's list on all. The
 * whole text, once asked for, has the class "big".
 */
export type CollapsedStyle = 'small-ios' | 'small-md' | 'small';

export function likesText(post: TimelinePost): string {
  return post.nb_likes + " J'aime ";
}

export function commentsText(post: TimelinePost): string {
  const n = Number(post.nb_comments);
  return '· ' + post.nb_comments + (n > 1 ? ' Commentaires' : ' Commentaire');
}

/** The school's service accounts are shown by their first name alone. */
export function authorName(author: Partial<PostAuthor> | undefined): string {
  if (!author) return '';
  return author.service === AUTHOR_LABEL.service ? (author.firstname ?? '') : `${author.firstname ?? ''} ${author.lastname ?? ''}`;
}

export const isLong = (post: TimelinePost): boolean => Number(post.longueur) > READ_MORE_LENGTH;

/**
 * One post of a list: author, options chevron, label, date, picture, text,
 * video link, counters and the "J'aime" and "Commenter" buttons. The card
 * only reports taps; the list page runs the actions. The post's HTML goes
 * through the framework's standard sanitising, and its links open only as
 * web addresses (see `TextLinks`).
 *
 * A page that changes a shown record in place calls `PostRecordChanges.touch()`.
 */
@Component({
  selector: 'app-post-card',
  imports: [TextLinks],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let p = post();
    <article class="post-card" [attr.data-revision]="changes.version()">
      <div class="post-head">
        <button type="button" class="avatar" aria-label="Voir le profil" (click)="profile.emit(p.user)">
          <img [src]="p.image" alt="" />
          @if (!p.hasImageProfile) {
            <span class="initials">{{ p.initialFirst }}{{ p.initialLast }}</span>
          }
        </button>
        <div class="author">
          <button type="button" class="author-name" (click)="profile.emit(p.user)">{{ name(p) }}</button>
          @if (p.user.service) {
            <div class="author-label">{{ p.user.service }}</div>
          }
          <div class="post-date">{{ p.stringDiffTime }}</div>
        </div>
        @if (optionsShown()) {
          <button type="button" class="chevron" aria-label="Options de la publication" (click)="options.emit({ event: $event, post: p })">
            <svg class="icon" viewBox="0 0 512 512" aria-hidden="true">
              <path
                d="m112 184 144 144 144-144"
                stroke-linecap="round"
                stroke-linejoin="round"
                stroke-width="48px"
                class="ionicon-fill-none"
              />
            </svg>
          </button>
        }
      </div>
      @if (p.urlimage) {
        <button type="button" class="post-picture" aria-label="Agrandir la photo" (click)="picture.emit(p.urlimage)">
          <img [src]="p.urlimage" alt="" />
        </button>
      }
      <div class="post-text" appTextLinks [class]="textClass(p)" [innerHTML]="p.content"></div>
      @if (long(p) && !expanded()) {
        <a
          class="read-more"
          role="button"
          tabindex="0"
          [attr.id]="p.id"
          (click)="readMore.emit(p.id)"
          (keydown.enter)="readMore.emit(p.id)"
          (keydown.space)="$event.preventDefault(); readMore.emit(p.id)"
          >{{ readMoreText }}</a
        >
      }
      @if (p.urlTxt) {
        <a class="address-link" role="link" tabindex="0" (click)="address.emit(p.urlTxt)" (keydown.enter)="address.emit(p.urlTxt)">{{
          ' ' + p.urlTxt
        }}</a>
      }
      @if (p.urlvideo) {
        <a
          class="video-link"
          role="link"
          tabindex="0"
          (click)="video.emit({ code: p.codeyoutube, postId: p.id })"
          (keydown.enter)="video.emit({ code: p.codeyoutube, postId: p.id })"
          >{{ p.urlvideo + ' ' }}</a
        >
      }
      <div class="counters">
        <span
          class="likes-count"
          role="button"
          tabindex="0"
          (click)="likers.emit(p.id)"
          (keydown.enter)="likers.emit(p.id)"
          (keydown.space)="$event.preventDefault(); likers.emit(p.id)"
          >{{ likes(p) }}</span
        >
        <span
          class="comments-count"
          role="button"
          tabindex="0"
          (click)="comments.emit(p)"
          (keydown.enter)="comments.emit(p)"
          (keydown.space)="$event.preventDefault(); comments.emit(p)"
          >{{ commentsCount(p) }}</span
        >
      </div>
      <div class="post-actions">
        <button type="button" class="like-button" (click)="like.emit(p.id)">
          <svg class="icon" viewBox="0 0 512 512" aria-hidden="true" [class]="likeColour(p)">
            <path
              d="M320 458.16S304 464 256 464s-74-16-96-32H96a64 64 0 0 1-64-64v-48a64 64 0 0 1 64-64h30a32.34 32.34 0 0 0 27.37-15.4S162 221.81 188 176.78 264 64 272 48c29 0 43 22 34 47.71-10.28 29.39-23.71 54.38-27.46 87.09-.54 4.78 3.14 12 7.95 12L416 205"
              stroke-linecap="round"
              stroke-linejoin="round"
              class="ionicon-fill-none ionicon-stroke-width"
            />
            <path
              d="m416 271-80-2c-20-1.84-32-12.4-32-30s14-28.84 32-30l80-4c17.6 0 32 16.4 32 34v.17A32 32 0 0 1 416 271ZM448 336l-112-2c-18-.84-32-12.41-32-30 0-17.61 14-28.86 32-30l112-2a32.1 32.1 0 0 1 32 32 32.1 32.1 0 0 1-32 32ZM400 464l-64-3c-21-1.84-32-11.4-32-29s14.4-30 32-30l64-2a32.09 32.09 0 0 1 32 32 32.09 32.09 0 0 1-32 32ZM432 400l-96-2c-19-.84-32-12.4-32-30s13-28.84 32-30l96-2a32.09 32.09 0 0 1 32 32 32.09 32.09 0 0 1-32 32Z"
              stroke-miterlimit="10"
              class="ionicon-fill-none ionicon-stroke-width"
            />
          </svg>
          J'aime
        </button>
        <button type="button" class="comment-button" (click)="comments.emit(p)">
          <svg class="icon" viewBox="0 0 512 512" aria-hidden="true">
            <path
              d="M87.49 380c1.19-4.38-1.44-10.47-3.95-14.86a45 45 0 0 0-2.54-3.8 199.8 199.8 0 0 1-33-110C47.65 139.09 140.73 48 255.83 48 356.21 48 440 117.54 459.58 209.85a199 199 0 0 1 4.42 41.64c0 112.41-89.49 204.93-204.59 204.93-18.3 0-43-4.6-56.47-8.37s-26.92-8.77-30.39-10.11a31.1 31.1 0 0 0-11.12-2.07 30.7 30.7 0 0 0-12.09 2.43l-67.83 24.48a16 16 0 0 1-4.67 1.22 9.6 9.6 0 0 1-9.57-9.74 16 16 0 0 1 .6-3.29Z"
              stroke-linecap="round"
              stroke-miterlimit="10"
              class="ionicon-fill-none ionicon-stroke-width"
            />
          </svg>
          Commenter
        </button>
      </div>
    </article>
  `,
  styleUrl: './post-card.scss',
})
export class PostCard {
  readonly post = input.required<TimelinePost>();
  /** The page's collapsed style for long texts. */
  readonly collapsedClass = input<CollapsedStyle>('small-md');
  /** The member asked for the whole text and the read was counted. */
  readonly expanded = input(false);
  /** Whether the card has its options chevron; a list may leave it out on some posts. */
  readonly optionsShown = input(true);

  /** Avatar, initials or name: the author's profile. */
  readonly profile = output<PostAuthor>();
  /** The options chevron: the owner's options when `post.user.allowDelete`, the report option otherwise. */
  readonly options = output<{ event: Event; post: TimelinePost }>();
  /** The picture block: the picture's address. */
  readonly picture = output<string>();
  readonly readMore = output<Id>();
  /** The address line, shown when the list took the post's first address out of its text. */
  readonly address = output<string>();
  readonly video = output<{ code: string | undefined; postId: Id }>();
  /** The likes counter: the post's likers. */
  readonly likers = output<Id>();
  /** The comments counter and "Commenter": the post's detail page. */
  readonly comments = output<TimelinePost>();
  /** "J'aime": the like toggle. */
  readonly like = output<Id>();

  protected readonly changes = inject(PostRecordChanges);
  protected readonly readMoreText = READ_MORE;
  protected readonly name = (p: TimelinePost) => authorName(p.user);
  protected readonly likes = likesText;
  protected readonly commentsCount = commentsText;
  protected readonly long = isLong;

  /** The like icon's colour class: the record's colour while the member's like is in force, none otherwise. */
  protected likeColour(p: TimelinePost): string {
    return p.like && p.colorlike ? `ion-color ion-color-${p.colorlike}` : '';
  }

  protected textClass(p: TimelinePost): string {
    if (!isLong(p)) return 'text-full';
    return this.expanded() ? 'big' : this.collapsedClass();
  }
}
