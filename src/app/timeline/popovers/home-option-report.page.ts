/*
 * Asks for confirmation before reporting one post, sends the report and hands the outcome back
 * through the popover's dismissal. A tap runs `signalPost`, whose "Oui" button runs `sendReport`;
 * the answer goes on to `afterReport`, which shows a refusal and stays open, or closes with a
 * result. No post record is changed here: `applyReportResult` does that from the result.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { PopoverController } from '@ionic/angular/popover-controller';
import { addIcons } from 'ionicons';
import { alertCircle, alertCircleOutline } from 'ionicons/icons';
import { Id, Maybe, SuccessAnswer, UserId } from '../../rest/records/rest-records';
import { ToolsService } from '../../rest/tools.service';
import { refusal } from '../post-card/post-actions';
import type { HomeOptionReportResult } from './popover-params';
import { Alerts, EMPTY_LINE } from '../../shared/overlays/alerts';
import { Toasts } from '../../shared/overlays/toasts';

export const REPORT_TITLE = 'Signaler';
export const REPORT_QUESTION = 'Souhaitez-vous vraiment signaler cette publication ?';
export const REPORTED = 'La publication a été signalée. ';

export { applyReportResult, isReportResult } from '../post-card/post-actions';

/** "Signaler", or "Déjà signalé" (inert) once the member has reported the post. */
@Component({
  selector: 'page-home-option',
  imports: [IonList, IonItem, IonIcon, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-list lines="none">
      @if (signal()) {
        <ion-item class="option-reported">
          <ion-icon aria-hidden="true" slot="start" name="alert-circle-outline"></ion-icon>
          <ion-label>Déjà signalé</ion-label>
        </ion-item>
      } @else {
        <ion-item button class="option-report" (click)="signalPost()">
          <ion-icon aria-hidden="true" slot="start" name="alert-circle"></ion-icon>
          <ion-label>Signaler</ion-label>
        </ion-item>
      }
    </ion-list>
  `,
})
export class HomeOptionReportPage {
  readonly post_id = input<Id>();
  readonly user_id = input<Maybe<UserId>>();
  /**
   * False when the opener binds nothing, so the report is offered. The page itself doesn't set it
   * after a taken report; the popover closes instead.
   */
  readonly signal = input<boolean>(false);

  private readonly toolsService = inject(ToolsService);
  private readonly popovers = inject(PopoverController);
  private readonly alerts = inject(Alerts);
  private readonly toasts = inject(Toasts);

  constructor() {
    addIcons({ 'alert-circle': alertCircle, 'alert-circle-outline': alertCircleOutline });
  }

  async signalPost(): Promise<void> {
    await this.alerts.confirm({
      title: REPORT_TITLE,
      subtitle: EMPTY_LINE,
      message: REPORT_QUESTION,
      ok: { text: 'Oui', bold: true, run: () => this.sendReport() },
    });
  }

  /** A failed request changes nothing and shows nothing; the popover stays for another try. */
  private sendReport(): void {
    // `post_id` has no default and the cast checks nothing at run time: the opener must bind it.
    this.toolsService.signalPost(this.user_id(), this.post_id() as Id).subscribe({
      next: (answer) => void this.afterReport(answer),
      // Without this empty handler RxJS would rethrow the failure as an unhandled error.
      error: () => undefined,
    });
  }

  private async afterReport(answer: SuccessAnswer): Promise<void> {
    const refused = refusal(answer);
    // Null means the report was taken; `{ errors: 'Publication introuvable.' }` gives that
    // sentence, shown while the popover stays open.
    if (refused !== null) {
      await this.toasts.show(refused);
      return;
    }
    const result: HomeOptionReportResult = { signal: true };
    // Closing comes before the toast, so the opener's result doesn't wait for the message.
    await this.popovers.dismiss(result);
    await this.toasts.show(REPORTED);
  }
}
