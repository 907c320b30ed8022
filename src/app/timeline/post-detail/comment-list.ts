import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { LINK_ONLY_TEXT, isLinkOnly, likeCount } from './comment-items';
import { CommentThread } from './comment-thread';
import { LongPress } from '../post-card/long-press.directive';
import { AUTHOR_LABEL } from '../post-card/post-author-label';
import { PostComment } from '../../rest/records/timeline-records';

/**
 * How reply avatars are drawn: 'standard' as top-level comments (picture, or
 * default picture with initials, all opening the profile); 'byLabel' by the
 * reply author's label: a picture that opens nothing, a default picture
 * without initials that opens the profile, or, for a teacher without a
 * picture, the initials alone that open nothing.
 */
export type ReplyAvatars = 'standard' | 'byLabel';

export type CommentAvatar = 'picture' | 'picture-with-initials' | 'initials';

/** What a reply's avatar shows and whether a tap on it opens the profile. */
export function replyAvatar(reply: PostComment, rule: ReplyAvatars): { shows: CommentAvatar; opens: boolean } {
  if (rule === 'standard') return { shows: reply.hasImageProfile ? 'picture' : 'picture-with-initials', opens: true };
  if (reply.hasImageProfile) return { shows: 'picture', opens: false };
  if (reply.user?.service === AUTHOR_LABEL.teacher) return { shows: 'initials', opens: false };
  return { shows: 'picture', opens: true };
}

const NBSP = '\u00a0';

/**
 * The comments of a detail page, each with its replies, drawn from the
 * page's `CommentThread`. Texts are shown as the member typed them, as plain
 * text with their line breaks; the link taken out of a text shows after it
 * and opens only as a web address. A long press, or the context-menu key
 * on the focused item, opens the item's actions; " · Commenter" puts the
 * footer in reply mode for the comment.
 */
@Component({
  selector: 'app-comment-list',
  imports: [NgTemplateOutlet, LongPress],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="comments" [attr.data-revision]="thread.version()">
      @for (c of thread.comment; track c) {
        <div class="comment" [attr.data-comment-id]="c.id">
          <div class="item" tabindex="0" (appLongPress)="thread.onLongPress(c)">
            <div class="item-head">
              <button type="button" class="avatar" aria-label="Voir le profil" (click)="thread.openProfile(c.user)">
                <img [src]="c.image" alt="" />
                @if (!c.hasImageProfile) {
                  <span class="initials">{{ c.initialFirst }}{{ c.initialLast }}</span>
                }
              </button>
              <ng-container *ngTemplateOutlet="body; context: { $implicit: c }" />
            </div>
            <div class="item-line">
              {{ ' ' + (c.stringDiffTime ?? '') + ' · ' + nbsp + ' '
              }}<ng-container *ngTemplateOutlet="likes; context: { $implicit: c, kind: 'comment' }" />
              <span
                class="reply"
                role="button"
                tabindex="0"
                (click)="reply(c, $event)"
                (keydown.enter)="reply(c, $event)"
                (keydown.space)="$event.preventDefault(); reply(c, $event)"
                >{{ ' · Commenter' }}</span
              >
            </div>
          </div>
          @if (c.Child_comments?.length) {
            <div class="replies">
              @for (r of c.Child_comments; track r) {
                @let avatar = replyLook(r);
                <div class="item reply-item" tabindex="0" [attr.data-comment-id]="r.id" (appLongPress)="thread.onLongPress(r)">
                  <div class="item-head">
                    @if (avatar.opens) {
                      <button type="button" class="avatar" aria-label="Voir le profil" (click)="thread.openProfile(r.user)">
                        <ng-container *ngTemplateOutlet="face; context: { $implicit: r, shows: avatar.shows }" />
                      </button>
                    } @else {
                      <div class="avatar inert">
                        <ng-container *ngTemplateOutlet="face; context: { $implicit: r, shows: avatar.shows }" />
                      </div>
                    }
                    <ng-container *ngTemplateOutlet="body; context: { $implicit: r }" />
                  </div>
                  <div class="item-line">
                    {{ ' ' + (r.stringDiffTime ?? '') + ' · ' + nbsp + ' '
                    }}<ng-container *ngTemplateOutlet="likes; context: { $implicit: r, kind: 'reply' }" />
                  </div>
                </div>
              }
            </div>
          }
        </div>
      }
    </div>

    <ng-template #likes let-item let-kind="kind">
      <span
        class="like"
        role="button"
        tabindex="0"
        [class.liked]="item.liked"
        (click)="thread.toggleCommentLike(item, kind)"
        (keydown.enter)="thread.toggleCommentLike(item, kind)"
        (keydown.space)="$event.preventDefault(); thread.toggleCommentLike(item, kind)"
        >{{ likeWord }}</span
      >
      @if (count(item) > 0) {
        <span
          class="likers"
          role="button"
          tabindex="0"
          (click)="thread.openCommentLikers(item)"
          (keydown.enter)="thread.openCommentLikers(item)"
          (keydown.space)="$event.preventDefault(); thread.openCommentLikers(item)"
          >{{ '(' + item.nb_likes + ') ' + nbsp }}</span
        >
      }
    </ng-template>

    <ng-template #face let-r let-shows="shows">
      @if (shows !== 'initials') {
        <img [src]="r.image" alt="" />
      }
      @if (shows !== 'picture') {
        <span class="initials" [class.alone]="shows === 'initials'">{{ r.initialFirst }}{{ r.initialLast }}</span>
      }
    </ng-template>

    <ng-template #body let-item>
      <div class="bubble">
        <button type="button" class="item-author" (click)="thread.openProfile(item.user)">
          {{ (item.user?.firstname ?? '') + ' ' + (item.user?.lastname ?? '') }}
        </button>
        <div class="item-text">
          @if (linkOnly(item)) {
            {{ linkOnlyText
            }}<a
              class="item-link"
              role="link"
              tabindex="0"
              (click)="thread.openLink(link(item))"
              (keydown.enter)="thread.openLink(link(item))"
              >{{ link(item) }}</a
            >
          } @else {
            <span>{{ item.content }}</span>
            @if (link(item)) {
              {{ ' '
              }}<a
                class="item-link"
                role="link"
                tabindex="0"
                (click)="thread.openLink(link(item))"
                (keydown.enter)="thread.openLink(link(item))"
                >{{ link(item) }}</a
              >
            }
          }
        </div>
      </div>
    </ng-template>
  `,
  styleUrl: './comment-list.scss',
})
export class CommentList {
  /** How reply avatars are drawn. */
  readonly replyAvatars = input<ReplyAvatars>('standard');

  protected readonly thread = inject(CommentThread);
  protected readonly nbsp = NBSP;
  protected readonly likeWord = "J'aime " + NBSP + ' ';
  protected readonly linkOnlyText = LINK_ONLY_TEXT;
  protected readonly linkOnly = isLinkOnly;
  protected readonly count = likeCount;

  /** The address taken out of the item's text; a video address shows as a plain link. */
  protected link(item: PostComment): string | undefined {
    return item.urlTxt ?? item.urlvideo;
  }

  protected replyLook(reply: PostComment) {
    return replyAvatar(reply, this.replyAvatars());
  }

  /** Reply mode for this comment; the tap also ends any other mode, which the thread does itself. */
  protected reply(comment: PostComment, event: Event): void {
    event.stopPropagation();
    this.thread.Oncomment(comment);
  }
}
