import { ChangeDetectionStrategy, Component, input, output, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { camera, send } from 'ionicons/icons';
import { AutosizeTextarea } from '../conversations/autosize-textarea';
import { MessageWindow } from './message-window';

/**
 * The footer of a conversation or group page: the camera button, the growing
 * field and the send button, which waits for a letter other than a blank and
 * gives the text as typed. The text lives in the page's message window; a tap
 * on the field scrolls to the last message, its focus as the window scrolls.
 */
@Component({
  selector: 'chat-composer',
  imports: [IonButton, IonIcon, AutosizeTextarea],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="composer">
      <ion-button class="camera" shape="round" size="small" aria-label="Envoyer une photo" (click)="photo.emit()">
        <ion-icon slot="icon-only" name="camera" aria-hidden="true"></ion-icon>
      </ion-button>
      <elastic-textarea
        placeholder="Écrire un message.."
        [lineHeight]="20"
        [maxExpand]="5"
        [onFocus]="focused"
        [content]="window().text()"
        (contentChange)="window().text.set($event)"
        (click)="window().scrollBottom()"
      ></elastic-textarea>
      <ion-button class="send" fill="clear" aria-label="Envoyer" [disabled]="!canSend()" (click)="send.emit(window().text())">
        <ion-icon slot="icon-only" name="send" aria-hidden="true"></ion-icon>
      </ion-button>
    </div>
  `,
  styles: `
    .composer {
      display: flex;
      align-items: flex-end;
      gap: 4px;
      padding: 4px 6px;
    }
  `,
})
export class ChatComposer {
  readonly window = input.required<MessageWindow>();
  readonly send = output<string>();
  readonly photo = output<void>();

  private readonly field = viewChild(AutosizeTextarea);

  constructor() {
    addIcons({ camera, send });
  }

  readonly focused = () => this.window().doScroll();

  canSend(): boolean {
    return this.window().text().trim().length > 0;
  }

  /** Empties the field and brings it back to one line. */
  clear(): void {
    this.field()?.clearInput();
    this.window().text.set('');
  }

  focus(): void {
    this.field()?.setFocus();
  }
}
