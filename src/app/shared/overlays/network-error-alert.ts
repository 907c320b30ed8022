import { Injectable, inject } from '@angular/core';
import { NetworkService } from '../../platform/network.service';
import { Alerts, EMPTY_LINE } from './alerts';

export const OOPS_TITLE = 'Oops..';
export const SERVICE_UNAVAILABLE = 'Service temporairement indisponible';
export const CHECK_CONNECTION = 'Veuillez vérifier votre connexion';

export interface NetworkErrorOptions {
  /** Runs after "OK" has closed the alert. */
  onOk?: () => void;
  /** Whether a tap beside the alert closes it (it does, unless a page says otherwise). */
  backdropDismiss?: boolean;
}

/** The "Oops.." alert shown when a request fails in transport. */
@Injectable({ providedIn: 'root' })
export class NetworkErrorAlert {
  private readonly alerts = inject(Alerts);
  private readonly network = inject(NetworkService);

  /** The text for a failure that has just happened, by the device's online flag. */
  message(): string {
    return this.network.isOnline() ? SERVICE_UNAVAILABLE : CHECK_CONNECTION;
  }

  /** Shows the alert with the text for a failure that has just happened. */
  show(options: NetworkErrorOptions = {}): Promise<void> {
    return this.present(this.message(), options);
  }

  async present(message: string, options: NetworkErrorOptions = {}): Promise<void> {
    await this.alerts.notice({
      title: OOPS_TITLE,
      subtitle: EMPTY_LINE,
      message,
      backdropDismiss: options.backdropDismiss ?? true,
      button: { text: 'OK', run: options.onOk },
    });
  }
}
