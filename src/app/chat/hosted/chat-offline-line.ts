/*
 * Shows a line of text while ChatConnection reports the database offline. The status element stays
 * in the page and only its content comes and goes, so that screen readers can announce the line.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ChatConnection } from './chat-connection';

/** The chat pages' one line while the database cannot be reached. */
@Component({
  selector: 'chat-offline-line',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div role="status">
      @if (connection.offline()) {
        <p class="offline-line">Messagerie hors ligne : vos messages partiront dès le retour de la connexion.</p>
      }
    </div>
  `,
  styles: `
    .offline-line {
      margin: 0;
      padding: 6px 12px;
      background: #fff4ce;
      color: #3d3000;
      font-size: 14px;
      text-align: center;
    }
  `,
})
export class ChatOfflineLine {
  readonly connection = inject(ChatConnection);

  constructor() {
    // Every instance may call this: start() returns at once when the connection is already
    // followed.
    this.connection.start();
  }
}
