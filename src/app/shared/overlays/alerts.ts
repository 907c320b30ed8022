import { Injectable, inject } from '@angular/core';
import type { AlertInput } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { OverlayButton, OverlayHandle, actionOf, asButton, cancelOf, presented } from './overlay-buttons';
import { namedByMessage } from './overlay-names';

/** The alerts' empty second line. */
export const EMPTY_LINE = '\u00a0';

/** The texts of an alert. A message may hold one part in bold: `[before, bold, after]`, each set as text. */
export interface AlertTexts {
  title?: string;
  subtitle?: string;
  message?: string | readonly [string, string, string];
  /** Whether a tap beside the alert closes it (it does unless the page says otherwise). */
  backdropDismiss?: boolean;
}

export interface NoticeOptions extends AlertTexts {
  /** The one button, "OK" unless the page says otherwise. */
  button?: string | OverlayButton;
}

export interface ConfirmOptions extends AlertTexts {
  /** The refusing button, first ("Annuler" unless the page says otherwise). */
  cancel?: string | OverlayButton;
  /** The accepting button, after it. */
  ok: OverlayButton;
}

export interface ChooseOptions extends AlertTexts {
  choices: readonly OverlayButton[];
  /** The button that chooses nothing, first ("Annuler" unless the page says otherwise). */
  cancel?: string | OverlayButton;
}

export interface AskOptions extends AlertTexts {
  inputs: AlertInput[];
  cancel?: string | OverlayButton;
  /** The answering button: it gets what was typed or ticked; returning false keeps the alert open. */
  ok: { text: string; run: (values: unknown) => boolean | void };
}

/**
 * How the app's alerts behave; pages give the texts. An alert without title is named by its message, and
 * a button of a notice, confirmation or choice always closes its alert before it runs. Action sheets,
 * toasts and loading indicators have their own files beside this one, so that a page loads only what it
 * shows.
 */
@Injectable({ providedIn: 'root' })
export class Alerts {
  private readonly alerts = inject(AlertController);

  /** An alert that tells something, with one button. */
  notice(options: NoticeOptions): Promise<OverlayHandle> {
    const button = asButton(options.button ?? 'OK');
    // A plain button stays a text, as the framework takes it.
    return this.alert(options, { buttons: [button.run || button.bold ? actionOf(button) : button.text] });
  }

  /** A question with a refusing and an accepting button. */
  confirm(options: ConfirmOptions): Promise<OverlayHandle> {
    return this.alert(options, { buttons: [cancelOf(options.cancel ?? 'Annuler'), actionOf(options.ok)] });
  }

  /** A choice between a few actions, "Annuler" first. */
  choose(options: ChooseOptions): Promise<OverlayHandle> {
    return this.alert(options, { buttons: [cancelOf(options.cancel ?? 'Annuler'), ...options.choices.map(actionOf)] });
  }

  /** An alert with inputs. */
  ask(options: AskOptions): Promise<OverlayHandle> {
    const ok = options.ok;
    return this.alert(options, {
      inputs: options.inputs,
      buttons: [cancelOf(options.cancel ?? 'Annuler'), { text: ok.text, handler: (values: unknown) => ok.run(values) !== false }],
    });
  }

  private alert(texts: AlertTexts, rest: Record<string, unknown>): Promise<OverlayHandle> {
    const parts = typeof texts.message === 'string' || texts.message === undefined ? null : texts.message;
    const message = parts ? parts.join('') : (texts.message as string | undefined);
    // The framework's options carry what the page gave, and nothing else.
    const options: Record<string, unknown> = {
      ...('title' in texts ? { header: texts.title } : {}),
      ...('subtitle' in texts ? { subHeader: texts.subtitle } : {}),
      ...('message' in texts ? { message } : {}),
      // An alert without title would be named by its empty second line.
      ...(!texts.title && message ? namedByMessage(message) : {}),
      ...('backdropDismiss' in texts ? { backdropDismiss: texts.backdropDismiss } : {}),
      ...rest,
    };
    return presented(
      this.alerts.create(options).then((alert) => {
        if (parts) emboldenMiddle(alert, parts);
        return alert;
      }),
    );
  }
}

/** Draws the middle part of the alert's message in bold, as text nodes, never read as markup. */
export function emboldenMiddle(alert: unknown, [before, bold, after]: readonly [string, string, string]): void {
  const message = (alert as Partial<Element>).querySelector?.('.alert-message');
  if (!message) return;
  const strong = document.createElement('b');
  strong.textContent = bold;
  message.replaceChildren(document.createTextNode(before), strong, document.createTextNode(after));
}
