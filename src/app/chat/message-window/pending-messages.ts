import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TextLinks } from '../../shared/text/text-links.directive';
import { MessageWindow } from './message-window';

/**
 * The member's messages on their way, after the stored ones: "Envoi…" until
 * the database has them, "Non envoyé" with a way to try again or to give the
 * message up when the service refused it.
 */
@Component({
  selector: 'chat-pending-messages',
  imports: [TextLinks],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (entry of window().pending(); track entry.id) {
      <div class="row own pending" [class.refused]="entry.state === 'refused'">
        @if (entry.message.type === 'text') {
          @if (html()) {
            <div class="bubble own-bubble" appTextLinks [innerHTML]="entry.message.message"></div>
          } @else {
            <div class="bubble own-bubble">{{ entry.message.message }}</div>
          }
        } @else {
          <span class="photo">
            <img [src]="entry.message.url ?? window().pictures().get(entry.id) ?? ''" alt="Photo envoyée" (load)="window().doScroll()" />
          </span>
        }
        @switch (entry.state) {
          @case ('sending') {
            <span class="date state">Envoi…</span>
          }
          @case ('refused') {
            <span class="date state">Non envoyé</span>
            <span class="actions">
              <button type="button" (click)="window().retry(entry.id)">Réessayer</button>
              <button type="button" (click)="window().remove(entry.id)">Supprimer</button>
            </span>
          }
        }
      </div>
    }
  `,
  styleUrl: './pending-messages.scss',
})
export class PendingMessages {
  readonly window = input.required<MessageWindow>();
  /** Whether texts hold markup to show (the conversation's links). */
  readonly html = input(false);
}
