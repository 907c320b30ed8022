import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { StorageService } from '../../platform/storage.service';
import { DataService } from '../../rest/data.service';
import { CategoryId, Id, Maybe } from '../../rest/records/rest-records';
import { TeacherRecord } from '../../rest/records/training-records';

/** A teacher's picture on the school's web site, as it stands: no time stamp, no fallback picture. */
export function employeePictureUrl(schoolSiteUrl: string, id_employee: Id): string {
  return `${schoolSiteUrl}/ressources/img/employee/${id_employee}.jpg`;
}

/**
 * The teacher list of a training: its rows in the answer's order, or, for an
 * answer without `success`, no teacher and the answer's `errors` text.
 */
export type TeacherListRead =
  { ok: true; professeurs: TeacherRecord[] } | { ok: false; professeurs: TeacherRecord[]; messageError: string };

/**
 * Reads the teachers of a training, for the teachers page and for the pages
 * that hand them to the post detail pages. A transport failure rejects: the
 * callers keep what they hold.
 */
@Injectable({ providedIn: 'root' })
export class TrainingTeachers {
  private readonly storage = inject(StorageService);
  private readonly dataService = inject(DataService);

  async read(id_category: Maybe<CategoryId>): Promise<TeacherListRead> {
    const id_customer = await this.storage.get('id_customer');
    const salt_app = await this.storage.get('salt_app');
    const answer = await firstValueFrom(this.dataService.getProfesseurs(id_customer, id_category, salt_app));
    if (answer?.success && Array.isArray(answer.rows)) return { ok: true, professeurs: answer.rows };
    return {
      ok: false,
      professeurs: [],
      messageError: answer?.errors === undefined || answer.errors === null ? '' : String(answer.errors),
    };
  }
}
