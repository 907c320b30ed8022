import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { StorageService } from '../../platform/storage.service';
import { DataService } from '../../rest/data.service';
import { CustomerCategory } from '../../rest/records/rest-records';
import { NetworkErrorAlert } from '../overlays/network-error-alert';

/**
 * The member's trainings by name, in plain code-unit order (upper case before
 * lower case, accented capitals after every unaccented letter); trainings of
 * the same name keep the answer's order.
 */
export function sortTrainingsByName(rows: readonly CustomerCategory[]): CustomerCategory[] {
  return [...rows].sort((a, b) => {
    const x = String(a?.name ?? '');
    const y = String(b?.name ?? '');
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/**
 * What a page gets of the trainings read: the sorted trainings, or why there
 * are none to choose from: `refused` (an answer without `success`, the chooser
 * stays empty and nothing is loaded) or `failed` (the request failed in
 * transport; the network alert has been shown).
 */
export type TrainingsRead = { ok: true; trainings: CustomerCategory[] } | { ok: false; failure: 'refused' | 'failed' };

/** Reads the member's trainings for the pages that let the member pick one (see `TrainingChooser`). */
@Injectable({ providedIn: 'root' })
export class MemberTrainings {
  private readonly storage = inject(StorageService);
  private readonly dataService = inject(DataService);
  private readonly networkError = inject(NetworkErrorAlert);

  async load(): Promise<TrainingsRead> {
    try {
      const id_customer = await this.storage.get('id_customer');
      const salt_app = await this.storage.get('salt_app');
      const answer = await firstValueFrom(this.dataService.getCustomerCategories(id_customer, salt_app));
      if (!answer?.success) return { ok: false, failure: 'refused' };
      return { ok: true, trainings: sortTrainingsByName(answer.rows ?? []) };
    } catch {
      void this.networkError.show();
      return { ok: false, failure: 'failed' };
    }
  }
}
