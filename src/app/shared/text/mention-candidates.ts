import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { CategoryMember } from '../../rest/records/member-directory-records';
import { StorageService } from '../../platform/storage.service';
import { DataService } from '../../rest/data.service';
import { MentionCandidate } from '../../rest/records/timeline-records';
import { SETTINGS } from '../../platform/settings';

/**
 * The members of a training that can be mentioned: the students (an e-mail
 * address containing "student") and the staff addresses allowed like them,
 * sorted by first name in code-unit order (equal first names keep the
 * answer's order). The name carries a trailing blank, as the mention input
 * inserts it.
 */
export function mentionCandidates(
  rows: readonly CategoryMember[] | null | undefined,
  staffMailAllowList: readonly string[],
): MentionCandidate[] {
  const kept = (Array.isArray(rows) ? rows : []).filter((m) => {
    const email = typeof m?.email === 'string' ? m.email : '';
    return email.includes('student') || staffMailAllowList.includes(email);
  });
  const byFirstName = (a: CategoryMember, b: CategoryMember) => {
    const fa = String(a.firstname ?? '');
    const fb = String(b.firstname ?? '');
    return fa < fb ? -1 : fa > fb ? 1 : 0;
  };
  return [...kept].sort(byFirstName).map((m) => ({ id: m.id_user_app, name: `${m.firstname} ${m.lastname} ` }));
}

/** Reads the members of the stored current training and keeps those that can be mentioned. */
@Injectable({ providedIn: 'root' })
export class MentionList {
  private readonly storage = inject(StorageService);
  private readonly dataService = inject(DataService);
  private readonly settings = inject(SETTINGS);

  /** A refusal gives an empty list; a transport failure rejects. */
  async load(): Promise<MentionCandidate[]> {
    const id_category = await this.storage.get('id_category');
    const id_customer = await this.storage.get('id_customer');
    const salt_app = await this.storage.get('salt_app');
    const answer = await firstValueFrom(this.dataService.getCC(id_customer, id_category, salt_app));
    return mentionCandidates(answer.rows, this.settings.staffMailAllowList ?? []);
  }
}
