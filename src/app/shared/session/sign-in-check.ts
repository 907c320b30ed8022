import { Injectable, inject } from '@angular/core';
import { Navigation } from '../navigation/navigation.service';
import { AuthentificationService } from '../../rest/authentification.service';
import { StorageService } from '../../platform/storage.service';
import { NetworkErrorAlert } from '../overlays/network-error-alert';
import { Alerts, EMPTY_LINE } from '../overlays/alerts';

/**
 * The expiry alert's forms:
 * - standard: "Session expirée", an empty line, "Connexion"; a tap beside it does nothing;
 * - light: "Session expirée", "Connexion"; a tap beside it only closes it;
 * - serverText: the back end's message and "Ok";
 * - serverTextConnexion: the back end's message and "Connexion".
 */
export type ExpiryAlertForm = 'standard' | 'light' | 'serverText' | 'serverTextConnexion';

/** What a transport failure of the check shows. */
export type CheckFailure = 'alert' | 'nothing';

/**
 * The check a page runs when it is created. The page does not wait for it; an
 * expired session only shows the alert, whose button pushes the welcome page
 * on the root navigation. Stored keys are never touched here.
 */
@Injectable({ providedIn: 'root' })
export class SignInCheck {
  private readonly storage = inject(StorageService);
  private readonly auth = inject(AuthentificationService);
  private readonly alerts = inject(Alerts);
  private readonly navigation = inject(Navigation);
  private readonly networkError = inject(NetworkErrorAlert);

  async run(form: ExpiryAlertForm, failure: CheckFailure): Promise<void> {
    const id_customer = await this.storage.get('id_customer');
    const salt_app = await this.storage.get('salt_app');
    this.auth.isLogged(id_customer, salt_app).subscribe({
      next: (answer) => {
        if (answer && answer.errors) void this.presentAlert(form, String(answer.errors));
      },
      error: () => {
        if (failure === 'alert') void this.networkError.show();
      },
    });
  }

  async presentAlert(form: ExpiryAlertForm, message = ''): Promise<void> {
    const serverText = form === 'serverText' || form === 'serverTextConnexion';
    await this.alerts.notice({
      title: serverText ? '' : 'Session expirée',
      subtitle: form === 'light' ? undefined : EMPTY_LINE,
      message: serverText ? message : undefined,
      backdropDismiss: form === 'light',
      button: { text: form === 'serverText' ? 'Ok' : 'Connexion', run: () => this.navigation.push('WelcomePage') },
    });
  }
}
