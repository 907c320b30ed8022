/*
 * Shows a page's message in grey under a large warning sign. The icon is hidden from screen
 * readers and the text has the status role, so assistive technology announces only the message.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { warningOutline } from 'ionicons/icons';

/** The in-page warning of the training pages: a grey warning sign above the page's message. */
@Component({
  selector: 'app-warning-notice',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-icon name="warning-outline" aria-hidden="true"></ion-icon>
    <p class="warning-text" role="status">{{ message() }}</p>
  `,
  styles: `
    :host {
      display: block;
      padding: 16px;
      text-align: center;
      color: #666;
    }
    ion-icon {
      font-size: 50px;
    }
    .warning-text {
      margin: 8px 0 0;
      font-size: 20px;
    }
  `,
})
export class WarningNotice {
  readonly message = input<string>('');

  constructor() {
    // The template names the icon by string, so its drawing must be registered under that same
    // name before ion-icon can find it.
    addIcons({ 'warning-outline': warningOutline });
  }
}
