import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Id, SuccessAnswer } from '../../rest/records/rest-records';
import { EMPTY_LINE } from '../../shared/overlays/network-error-alert';
import { sameId } from '../../shared/ids/same-id';
import type { HomeOptionReportResult } from '../popovers/popover-params';
import { TimelinePost } from '../../rest/records/timeline-records';

// What the post popovers and their openers share. It stays apart from the
// popovers' pages, which load only when one first opens.

/** The class of alert buttons drawn in bold (see styles.scss). */
export const BOLD_BUTTON = 'alert-button-bold';
export const TOAST_MS = 3000;

/** The confirmation of the post popovers: a title, an empty line, the question, "Annuler" and "Oui". */
export async function presentConfirmation(alerts: AlertController, header: string, message: string, onYes: () => void): Promise<void> {
  const alert = await alerts.create({
    header,
    subHeader: EMPTY_LINE,
    message,
    buttons: [
      { text: 'Annuler', role: 'cancel' },
      { text: 'Oui', cssClass: BOLD_BUTTON, handler: () => void onYes() },
    ],
  });
  await alert.present();
}

/** A toast at the top for 3000 ms. */
export async function presentTopToast(toasts: ToastController, message: string): Promise<void> {
  const toast = await toasts.create({ message, duration: TOAST_MS, position: 'top' });
  await toast.present();
}

/** Whether a write was refused: an answer carrying `errors` is no success. */
export function refusal(answer: SuccessAnswer | null | undefined): string | null {
  return answer?.errors ? String(answer.errors) : null;
}

export function isReportResult(data: unknown): data is HomeOptionReportResult {
  return !!data && typeof data === 'object' && (data as HomeOptionReportResult).signal === true;
}

/**
 * The feed's use of the result: the first shown record of the post takes the
 * result's `signal`, so that its chevron next offers "Déjà signalé". Returns
 * whether a record changed.
 */
export function applyReportResult(list: readonly TimelinePost[], post_id: Id, result: unknown): boolean {
  if (!isReportResult(result)) return false;
  const record = list.find((p) => sameId(p?.id, post_id));
  if (!record) return false;
  record.signal = result.signal;
  return true;
}
