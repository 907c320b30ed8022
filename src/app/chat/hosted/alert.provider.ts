import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { ErrorMessages } from './error-messages';

/** The chat's alerts. Every call presents a new alert over whatever is on screen. */
@Injectable({ providedIn: 'root' })
export class AlertProvider {
  private readonly alerts = inject(AlertController);

  constructor() {
    console.log('Initializing Alert Provider');
  }

  /** Presents the error alert of this code; a code without texts presents nothing. */
  showErrorMessage(code: string | null | undefined): void {
    const texts = code && Object.hasOwn(ErrorMessages, code) ? ErrorMessages[code] : undefined;
    if (!texts) return;
    void this.alerts.create({ header: texts.title, message: texts.message, buttons: ['OK'] }).then((alert) => alert.present());
  }
}
