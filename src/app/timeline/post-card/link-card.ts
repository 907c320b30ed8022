/*
 * Shows a link post's HTML text and, when the text counts as long, a link that emits the post's id
 * on click, Enter or Space. The card never expands itself: the parent acts on `readMore` and sets
 * `expanded`, which removes the link.
 */
import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { Id } from '../../rest/records/rest-records';
import { TextLinks } from '../../shared/text/text-links.directive';
import { READ_MORE, isLong } from './post-card';
import { PostRecordChanges } from './post-record-changes';
import { TimelinePost } from '../../rest/records/timeline-records';

/**
 * A link post: its text alone, without author, date, picture, counters or
 * buttons. A long text is shown in small print with a read-more link, which
 * only goes away once the read is counted.
 */
@Component({
  selector: 'app-link-card',
  imports: [TextLinks],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let p = post();
    <article class="link-card" [attr.data-revision]="changes.version()">
      <div appTextLinks [class]="long(p) ? 'link-text text-small' : 'link-text text-full'" [innerHTML]="p.content"></div>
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
    </article>
  `,
  styles: `
    @use 'post-parts' as post;

    :host {
      display: block;
    }
    .link-card {
      @include post.card-surface;
      margin: 8px;
    }
    .link-text {
      padding: 10px;
      line-height: 18px;
      white-space: pre-line;
      overflow-wrap: anywhere;
      color: #333;
    }
    .text-small {
      font-size: 12px;
      line-height: 15px;
    }
    .read-more {
      display: block;
      padding: 0 10px 10px;
      color: var(--ion-color-primary);
      cursor: pointer;
    }
  `,
})
export class LinkCard {
  readonly post = input.required<TimelinePost>();
  /**
   * Only hides the link. The small print depends on length alone, so a text of 401 characters
   * keeps `text-small` even when this is true.
   */
  readonly expanded = input(false);
  readonly readMore = output<Id>();

  /**
   * The template reads its version: a record changed in place keeps its reference, so the `post`
   * input alone would not make this OnPush card draw again.
   */
  protected readonly changes = inject(PostRecordChanges);
  protected readonly readMoreText = READ_MORE;
  /**
   * Goes by the record's `longueur`, not by measuring `content`: 400 is short, 401 is long, and a
   * missing value becomes NaN and counts as short.
   */
  protected readonly long = isLong;
}
