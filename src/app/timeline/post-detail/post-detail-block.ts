import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chatbubblesOutline, chevronDown, thumbsUpOutline } from 'ionicons/icons';
import { TextLinks } from '../../shared/text/text-links.directive';
import { commentsWord } from './comment-items';
import { CommentThread } from './comment-thread';
import { AUTHOR_LABEL } from '../post-card/post-author-label';
import { commentsText, likesText } from '../post-card/post-card';
import { PostAuthor, TimelinePost } from '../../rest/records/timeline-records';

/** Which part of the author block was tapped: pages differ in which of them open the profile. */
export type AuthorPart = 'picture' | 'initials' | 'name';

export interface AuthorTap {
  author: PostAuthor;
  part: AuthorPart;
}

/**
 * How the post's author is drawn. 'standard': a service account without a
 * picture is named by its first name alone, and every part opens the
 * profile. 'byLabel': a service account with a picture is named by its first
 * name alone; an uploaded picture and the initials open nothing, and a
 * teacher opens nothing by the default picture, nor by the name when the
 * teacher has a picture.
 */
export type PostHeaderRule = 'standard' | 'byLabel';

/** The author's name line of the post block. */
export function detailAuthorName(post: TimelinePost, rule: PostHeaderRule = 'standard'): string {
  const author = post.user;
  if (!author) return '';
  const firstNameAlone = rule === 'standard' ? !post.hasImageProfile : Boolean(post.hasImageProfile);
  if (firstNameAlone && author.service === AUTHOR_LABEL.service) return author.firstname ?? '';
  return `${author.firstname ?? ''} ${author.lastname ?? ''}`;
}

/** Whether a tap on this part of the author block opens the author's profile. */
export function authorTapOpens(post: TimelinePost, part: AuthorPart, rule: PostHeaderRule): boolean {
  if (rule === 'standard') return true;
  const teacher = post.user?.service === AUTHOR_LABEL.teacher;
  switch (part) {
    case 'picture':
      return !post.hasImageProfile && !teacher;
    case 'initials':
      return false;
    case 'name':
      return !(post.hasImageProfile && teacher);
  }
}

/**
 * The post at the top of a detail page: author, chevron, label and date,
 * picture, text (the framework's standard sanitising of HTML; its links open
 * only as web addresses), link, video, counters, "J'aime" and the comment
 * label. It draws the thread's post; likes, likers, link, video and picture
 * go to the thread, the author and the chevron to the page.
 */
@Component({
  selector: 'app-post-detail-block',
  imports: [IonButton, IonIcon, TextLinks],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let p = thread.post;
    <div class="detail-post" [attr.data-revision]="thread.version()">
      <div class="post-head">
        <div class="avatar">
          @if (opens(p, 'picture')) {
            <button type="button" class="avatar-button" aria-label="Voir le profil" (click)="tap(p, 'picture')">
              <img class="avatar-picture" [src]="p.image" alt="" />
            </button>
          } @else {
            <img class="avatar-picture" [src]="p.image" alt="" />
          }
          @if (!p.hasImageProfile) {
            <!-- Initials that open the profile let the tap through to the picture's button; the others cover only
                 their letters, which open nothing, so that the picture around them stays tappable. -->
            <span class="initials" [class.letters-only]="!opens(p, 'initials')">{{ p.initialFirst }}{{ p.initialLast }}</span>
          }
        </div>
        <div class="author">
          @if (opens(p, 'name')) {
            <button type="button" class="author-name" (click)="tap(p, 'name')">{{ name(p, header()) }}</button>
          } @else {
            <div class="author-name">{{ name(p, header()) }}</div>
          }
          @if (p.user.service) {
            <div class="author-label">{{ ' ' + p.user.service + ' ' }}</div>
          }
          <div class="post-date">{{ p.stringDiffTime }}</div>
        </div>
        <ion-button class="chevron" fill="clear" size="small" aria-label="Options" (click)="options.emit($event)">
          <ion-icon aria-hidden="true" slot="icon-only" name="chevron-down"></ion-icon>
        </ion-button>
      </div>
      @if (p.urlimage) {
        <button type="button" class="post-picture" aria-label="Agrandir la photo" (click)="thread.enlargeImage()">
          <img [src]="p.urlimage" alt="" />
        </button>
      }
      <div class="post-text" appTextLinks [innerHTML]="p.content"></div>
      @if (p.urlTxt) {
        {{ ' '
        }}<a class="post-link" role="link" tabindex="0" (click)="thread.openLink(p.urlTxt)" (keydown.enter)="thread.openLink(p.urlTxt)">{{
          p.urlTxt
        }}</a>
      }
      @if (p.urlvideo) {
        <a class="video-link" role="link" tabindex="0" (click)="thread.playVideo()" (keydown.enter)="thread.playVideo()">{{
          p.urlvideo
        }}</a>
      }
      <div class="counters">
        <span
          class="likes-count"
          role="button"
          tabindex="0"
          (click)="thread.openPostLikers()"
          (keydown.enter)="thread.openPostLikers()"
          (keydown.space)="$event.preventDefault(); thread.openPostLikers()"
          >{{ likes(p) }}</span
        >
        <span class="comments-count">{{ comments(p) }}</span>
      </div>
      <div class="post-actions">
        <ion-button class="like-button" fill="clear" (click)="thread.likePost()">
          <ion-icon aria-hidden="true" slot="start" name="thumbs-up-outline" [color]="p.like ? p.colorlike : undefined"></ion-icon>
          J'aime
        </ion-button>
        <span class="comment-label">
          <ion-icon aria-hidden="true" name="chatbubbles-outline"></ion-icon>
          {{ word(p.nb_comments) }}
        </span>
      </div>
    </div>
  `,
  styleUrl: './post-detail-block.scss',
})
export class PostDetailBlock {
  /** How the author is named and which of its parts open the profile. */
  readonly header = input<PostHeaderRule>('standard');
  /** A tap on the author's picture, initials or name, where it opens the profile. */
  readonly author = output<AuthorTap>();
  /** The chevron, with the tap to anchor the popover at. */
  readonly options = output<Event>();

  protected readonly thread = inject(CommentThread);
  protected readonly name = detailAuthorName;
  protected readonly likes = likesText;
  protected readonly comments = commentsText;
  protected readonly word = commentsWord;

  constructor() {
    addIcons({ 'chevron-down': chevronDown, 'thumbs-up-outline': thumbsUpOutline, 'chatbubbles-outline': chatbubblesOutline });
  }

  protected opens(post: TimelinePost, part: AuthorPart): boolean {
    return authorTapOpens(post, part, this.header());
  }

  protected tap(post: TimelinePost, part: AuthorPart): void {
    if (this.opens(post, part)) this.author.emit({ author: post.user, part });
  }
}
