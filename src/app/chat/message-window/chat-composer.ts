import { ChangeDetectionStrategy, Component, input, model, output, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { camera, send } from 'ionicons/icons';
import { AutosizeTextarea } from '../conversations/autosize-textarea';

/**
 * The footer of a conversation or group page: the camera button, the growing
 * field and the send button, which waits for a letter other than a blank and
 * gives the text as typed.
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
        [onFocus]="onFocus()"
        [content]="text()"
        (contentChange)="text.set($event)"
        (click)="tapped.emit()"
      ></elastic-textarea>
      <ion-button class="send" fill="clear" aria-label="Envoyer" [disabled]="!canSend()" (click)="send.emit(text())">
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
  /** The field's text, bound both ways. */
  readonly text = model('');
  /** Called when the field gets the focus. */
  readonly onFocus = input<() => void>();
  readonly send = output<string>();
  readonly photo = output<void>();
  /** A tap on the field. */
  readonly tapped = output<void>();

  private readonly field = viewChild(AutosizeTextarea);

  constructor() {
    addIcons({ camera, send });
  }

  canSend(): boolean {
    return this.text().trim().length > 0;
  }

  /** Empties the field and brings it back to one line. */
  clear(): void {
    this.field()?.clearInput();
    this.text.set('');
  }

  focus(): void {
    this.field()?.setFocus();
  }
}
