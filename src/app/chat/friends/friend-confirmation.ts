import { Injectable, inject } from '@angular/core';
import { Alerts, EMPTY_LINE } from '../../shared/overlays/alerts';

/** A confirmation's texts: the member's name stands between `before` and `after`, in bold. */
export interface FriendConfirmationTexts {
  header: string;
  before: string;
  after: string;
}

/** Buttons after "Annuler", each with what it runs. */
export type ConfirmationButtons = ReadonlyArray<{ text: string; run: () => void }>;

/**
 * The confirmations of friendship actions: a title, an empty second line, and
 * the question with the other member's name in bold. The name is another
 * member's own text: it is set as text, never read as markup, so that "<", "&"
 * and quotation marks show as written.
 */
@Injectable({ providedIn: 'root' })
export class FriendConfirmation {
  private readonly alerts = inject(Alerts);

  async ask(texts: FriendConfirmationTexts, name: unknown, buttons: ConfirmationButtons): Promise<void> {
    const shownName = typeof name === 'string' ? name : String(name ?? '');
    await this.alerts.choose({
      title: texts.header,
      subtitle: EMPTY_LINE,
      message: [texts.before, shownName, texts.after],
      choices: buttons,
    });
  }
}

/** The confirmations' texts, by action and page. */
export const CONFIRMATIONS = {
  cancelSent: { header: 'Demande en attente', before: "Voulez-vous supprimer votre demande d'ami à ", after: '?' },
  answerReceived: { header: 'Confirmation :', before: 'Voulez-vous accepter ', after: ' comme ami?' },
  send: { header: 'Confirmation :', before: 'Voulez-vous envoyer une demande à ', after: '?' },
  accept: { header: 'Confirmation', before: 'Voulez-vous accepter ', after: ' comme ami?' },
  refuse: { header: 'Confirmation', before: 'Voulez-vous refuser ', after: ' comme ami?' },
  /** The requests page's own wording for a sent request. */
  removeSent: { header: 'Demande en attente :', before: 'Voulez-vous supprimer la requête de ', after: '?' },
} as const satisfies Record<string, FriendConfirmationTexts>;
