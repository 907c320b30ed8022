import { ChangeDetectionStrategy, Component, ElementRef, OnDestroy, OnInit, inject, input, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { MentionConfig, MentionModule } from 'angular-mentions';
import { addIcons } from 'ionicons';
import { send } from 'ionicons/icons';
import { Subject } from 'rxjs';
import { KeyboardAttachDirective, KeyboardContent } from '../../shared/page-parts/keyboard-attach.directive';
import { PageLife } from '../../shared/lifetime/page-life';
import { CommentThread, FIELD_REST_HEIGHT, SCROLL_DELAY_MS } from './comment-thread';

/** Classmates are offered after "@", ten at most, each by its `name`. */
export const MENTION_TRIGGER = '@';
export const MENTION_MAX_ITEMS = 10;
export const MENTION_LABEL_KEY = 'name';

/**
 * The footer of a detail page: the comment field with its mention
 * suggestions and the send button, in a bar that the keyboard directive
 * keeps above the iOS keyboard. The button sends, replies or saves the edit,
 * as the thread's mode says; it stays disabled while the field is empty (a
 * field of blanks is text).
 *
 *   <ion-footer><app-comment-composer [content]="content" /></ion-footer>
 */
@Component({
  selector: 'app-comment-composer',
  imports: [IonButton, IonIcon, KeyboardAttachDirective, MentionModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="comment-bar" appKeyboardAttach [content]="content()" [btnClicked]="btnClicked">
      <textarea
        #field
        class="comment-field"
        rows="5"
        [placeholder]="thread.Libelle()"
        [value]="thread.text()"
        [mention]="thread.items()"
        [mentionConfig]="mentionConfig"
        (input)="typed()"
        (keydown.enter)="growing = true"
        (keyup)="grow()"
        (paste)="grow()"
        (cut)="grow()"
        (change)="grow()"
        (focus)="scrollSoon()"
        (click)="scrollSoon()"
      ></textarea>
      <ion-button class="send-button" fill="clear" aria-label="Envoyer" [disabled]="thread.text() === ''" (click)="thread.send()">
        <ion-icon aria-hidden="true" slot="icon-only" name="send" color="primary"></ion-icon>
      </ion-button>
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .comment-bar {
      position: relative;
      display: flex;
      align-items: flex-end;
      gap: 4px;
      padding: 6px 6px 6px 10px;
      background: #f8f8f8;
      border-top: 1px solid #ddd;
    }
    .comment-field {
      flex: 1;
      height: 50px;
      max-height: 40vh;
      resize: none;
      border: 1px solid #ccc;
      border-radius: 8px;
      padding: 5px 8px;
      font: inherit;
      font-size: 15px;
      line-height: 19px;
      background: #fff;
      color: #222;
    }
  `,
})
export class CommentComposer implements OnInit, OnDestroy {
  /** The page's content area, which the keyboard directive resizes and the footer scrolls. */
  readonly content = input<KeyboardContent>();

  protected readonly thread = inject(CommentThread);
  private readonly field = viewChild.required<ElementRef<HTMLTextAreaElement>>('field');
  /** The keyboard directive's event source; nothing ever fires it, so each keyboard hide lowers the bar. */
  protected readonly btnClicked = new Subject<void>();
  protected readonly mentionConfig: MentionConfig = {
    triggerChar: MENTION_TRIGGER,
    maxItems: MENTION_MAX_ITEMS,
    labelKey: MENTION_LABEL_KEY,
    // The field sits at the bottom of the screen: suggestions open upwards.
    dropUp: true,
  };
  /** From the first Enter on, the field grows with its text. */
  protected growing = false;
  private readonly life = new PageLife();

  constructor() {
    addIcons({ send });
  }

  ngOnInit(): void {
    this.thread.attachFooter({
      focusField: () => this.field().nativeElement.focus(),
      shrinkField: () => (this.field().nativeElement.style.height = FIELD_REST_HEIGHT),
      scrollToBottom: () => void this.content()?.scrollToBottom(),
    });
  }

  ngOnDestroy(): void {
    this.thread.attachFooter(null);
    this.btnClicked.complete();
  }

  protected typed(): void {
    this.thread.text.set(this.field().nativeElement.value);
    this.grow();
  }

  protected grow(): void {
    if (!this.growing) return;
    const el = this.field().nativeElement;
    el.style.height = FIELD_REST_HEIGHT;
    el.style.height = `${el.scrollHeight}px`;
  }

  /** The end of the thread comes into view above the keyboard. */
  protected scrollSoon(): void {
    this.life.later(() => void this.content()?.scrollToBottom(), SCROLL_DELAY_MS);
  }
}
