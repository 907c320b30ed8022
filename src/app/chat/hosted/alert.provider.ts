import { Injectable, inject } from '@angular/core';
import { Alerts } from '../../shared/overlays/alerts';
import { ErrorMessages } from './error-messages';

/** The chat's alerts. Every call presents a new alert over whatever is on screen. */
@Injectable({ providedIn: 'root' })
export class AlertProvider {
  private readonly alerts = inject(Alerts);

  constructor() {
    console.log('Initializing Alert Provider');
  }

  showProfileUpdatedMessage(): void {
    this.present('Photo de profil changé !', 'La photo a bien été modifié !');
  }

  showFriendRequestSent(): void {
    this.present("Demande d'ami envoyée!", 'Votre demande a bien été envoyée!');
  }

  showFriendRequestRemoved(): void {
    this.present("Demande d'ami supprimée!", 'Votre demande a bien été supprimée.');
  }

  showGroupUpdatedMessage(): void {
    this.present('Groupe mise à jour!', 'Le groupe a été mise à jour!');
  }

  /** Presents the error alert of this code; a code without texts presents nothing. */
  showErrorMessage(code: string | null | undefined): void {
    const texts = code && Object.hasOwn(ErrorMessages, code) ? ErrorMessages[code] : undefined;
    if (!texts) return;
    this.present(texts.title, texts.message);
  }

  private present(header: string, message: string): void {
    void this.alerts.notice({ title: header, message });
  }
}
