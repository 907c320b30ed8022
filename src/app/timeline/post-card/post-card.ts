import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { IonButton, IonCard, IonIcon } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chatbubbleOutline, chevronDown, thumbsUpOutline } from 'ionicons/icons';
import { Id } from '../../rest/records/rest-records';
import { TextLinks } from '../../shared/text-links.directive';
import { AUTHOR_LABEL } from './post-author-label';
import { PostRecordChanges } from './post-record-changes';
import { PostAuthor, TimelinePost } from '../../rest/records/timeline-records';

/** Texts longer than this are shown collapsed, with a read-more link. */
export const READ_MORE_LENGTH = 400;
export const READ_MORE = '...Lire la suite';

/** The collapsed style of long texts on iOS and on every other platform. */
export type CollapsedStyle = 'collapsed-ios' | 'collapsed-md';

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
  imports: [IonCard, IonIcon, IonButton, TextLinks],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let p = post();
    <ion-card class="post-card" [attr.data-revision]="changes.version()">
      <div class="post-head">
        <div class="avatar" (click)="profile.emit(p.user)">
          <img [src]="p.image" alt="" />
          @if (!p.hasImageProfile) {
            <span class="initials">{{ p.initialFirst }}{{ p.initialLast }}</span>
          }
        </div>
        <div class="author">
          <div class="author-name" (click)="profile.emit(p.user)">{{ name(p) }}</div>
          @if (p.user.service) {
            <div class="author-label">{{ p.user.service }}</div>
          }
          <div class="post-date">{{ p.stringDiffTime }}</div>
        </div>
        @if (optionsShown()) {
          <ion-icon
            class="chevron"
            name="chevron-down"
            aria-label="Options de la publication"
            (click)="options.emit({ event: $event, post: p })"
          ></ion-icon>
        }
      </div>
      @if (p.urlimage) {
        <div class="post-picture" (click)="picture.emit(p.urlimage)">
          <img [src]="p.urlimage" alt="" />
        </div>
      }
      <div class="post-text" appTextLinks [class]="textClass(p)" [innerHTML]="p.content"></div>
      @if (long(p) && !expanded()) {
        <a class="read-more" [attr.id]="p.id" (click)="readMore.emit(p.id)">{{ readMoreText }}</a>
      }
      @if (p.urlTxt) {
        <a class="address-link" (click)="address.emit(p.urlTxt)">{{ ' ' + p.urlTxt }}</a>
      }
      @if (p.urlvideo) {
        <a class="video-link" (click)="video.emit({ code: p.codeyoutube, postId: p.id })">{{ p.urlvideo + ' ' }}</a>
      }
      <div class="counters">
        <span class="likes-count" (click)="likers.emit(p.id)">{{ likes(p) }}</span>
        <span class="comments-count" (click)="comments.emit(p)">{{ commentsCount(p) }}</span>
      </div>
      <div class="post-actions">
        <ion-button class="like-button" fill="clear" (click)="like.emit(p.id)">
          <ion-icon slot="start" name="thumbs-up-outline" aria-hidden="true" [color]="p.like ? p.colorlike : undefined"></ion-icon>
          J'aime
        </ion-button>
        <ion-button class="comment-button" fill="clear" (click)="comments.emit(p)">
          <ion-icon slot="start" name="chatbubble-outline" aria-hidden="true"></ion-icon>
          Commenter
        </ion-button>
      </div>
    </ion-card>
  `,
  styleUrl: './post-card.scss',
})
export class PostCard {
  readonly post = input.required<TimelinePost>();
  /** The page's collapsed style for long texts. */
  readonly collapsedClass = input<CollapsedStyle>('collapsed-md');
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

  constructor() {
    addIcons({ 'chevron-down': chevronDown, 'thumbs-up-outline': thumbsUpOutline, 'chatbubble-outline': chatbubbleOutline });
  }

  protected textClass(p: TimelinePost): string {
    if (!isLong(p)) return 'text-full';
    return this.expanded() ? 'text-expanded' : this.collapsedClass();
  }
}
