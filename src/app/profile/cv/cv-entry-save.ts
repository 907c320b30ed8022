import { Injectable, inject, signal } from '@angular/core';
import { Observable } from 'rxjs';
import { StorageService } from '../../platform/storage.service';
import { NetworkErrorAlert } from '../../shared/overlays/network-error-alert';
import { CvPeriod, cvPeriodCheck } from './cv-period-check';
import { cvWrite, reportCvWriteFailure } from './cv-writes';
import { Maybe, UserId } from '../../rest/records/rest-records';
import { Toasts } from '../../shared/overlays/toasts';

export const CV_TOAST_MS = 3000;

export interface CvEntrySaveSteps {
  /** Whether the stored back-office user id is read before the values are taken. */
  readsUserId: boolean;
  /** The form's period, taken when the checks run. */
  period: () => CvPeriod;
  /** The page's write, with the user id (when read) and the settled end. */
  write: (user_id: Maybe<UserId>, end: string) => Observable<unknown>;
  /** Once written: back to a freshly loaded hub. */
  done: () => Promise<unknown>;
}

/**
 * The submission of an experience or education form: the period check, one
 * write, and the return to the hub once it is written. The button is held
 * from the press until the write has answered, so a double tap writes once;
 * a refused or failed write says so and leaves the form as the member typed it.
 */
@Injectable()
export class CvEntrySave {
  private readonly storage = inject(StorageService);
  private readonly toasts = inject(Toasts);
  private readonly networkError = inject(NetworkErrorAlert);

  /** A submission is under way: the button is held. */
  readonly busy = signal(false);

  async save(steps: CvEntrySaveSteps): Promise<void> {
    if (this.busy()) return;
    this.busy.set(true);
    try {
      const user_id = steps.readsUserId ? await this.storage.get('user_id') : undefined;
      const check = cvPeriodCheck(steps.period());
      if (!check.ok) {
        await this.presentToast(check.message);
        return;
      }
      const outcome = await cvWrite(steps.write(user_id, check.end));
      if (outcome.kind !== 'done') {
        await reportCvWriteFailure(this.networkError, outcome);
        return;
      }
      await steps.done();
    } catch {
      await this.networkError.show();
    } finally {
      this.busy.set(false);
    }
  }

  async presentToast(message: string): Promise<void> {
    await this.toasts.show(message, { duration: CV_TOAST_MS });
  }
}
