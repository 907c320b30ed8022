import { Injectable, inject } from '@angular/core';
import { filter, firstValueFrom } from 'rxjs';
import { ClockService } from '../../platform/clock.service';
import { LocalNotificationsService } from '../../platform/local-notifications.service';
import { StorageService } from '../../platform/storage.service';
import { DataService } from '../../rest/data.service';
import { SETTINGS } from '../../platform/settings';
import { QuestionnaireForm } from '../../shared/trainings/questionnaire-form';

export const QUESTIONNAIRE_TITLE = 'Êtes-vous satisfait(e) de votre formation ?';
/** Marks the reminder's notices, so that only a tap on one of them opens the questionnaire. */
export const QUESTIONNAIRE_TAG = 'questionnaire';

export { ageOn, questionnaireUrl } from '../../shared/trainings/questionnaire-form';
export type { QuestionnaireValues } from '../../shared/trainings/questionnaire-form';

/** A whole number from 1 to 1000. */
export function randomNoticeId(random: () => number = Math.random): number {
  return Math.floor(random() * 1000) + 1;
}

/**
 * The satisfaction questionnaire: a reminder notice at each start while the
 * member has not answered it, and the form opened in a browser tab with the
 * member's values. A tap on a reminder opens the form; the tap handler lives
 * as long as the app and is set up once, however many feed pages remind.
 */
@Injectable({ providedIn: 'root' })
export class SatisfactionQuestionnaire {
  private readonly storage = inject(StorageService);
  private readonly dataService = inject(DataService);
  private readonly notices = inject(LocalNotificationsService);
  private readonly form = inject(QuestionnaireForm);
  private readonly clock = inject(ClockService);
  private readonly settings = inject(SETTINGS);
  private listening = false;

  /** Schedules the reminder with `text` unless the member has answered the questionnaire. */
  async remind(text: string): Promise<void> {
    const id_customer = await this.storage.get('id_customer');
    const answer = await firstValueFrom(this.dataService.checkCompletedTypesFormApp(id_customer, this.settings.questionnaireFormId));
    if (answer?.success) return;
    this.listen();
    await this.notices.schedule({
      id: randomNoticeId(),
      title: QUESTIONNAIRE_TITLE,
      text,
      at: new Date(this.clock.now()),
      tag: QUESTIONNAIRE_TAG,
    });
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    this.notices
      .clicks()
      .pipe(filter((click) => click.tag === QUESTIONNAIRE_TAG))
      .subscribe(() => void this.open().catch(() => undefined));
  }

  /** Opens the form with the member's record and first city; opens nothing when a read fails. */
  open(): Promise<boolean> {
    return this.form.open();
  }
}
