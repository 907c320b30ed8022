import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { BrowserTabService } from '../../platform/browser-tab.service';
import { ClockService } from '../../platform/clock.service';
import { DeviceService } from '../../platform/device.service';
import { SETTINGS } from '../../platform/settings';
import { StorageService } from '../../platform/storage.service';
import { DataService } from '../../rest/data.service';
import { ServerDate } from '../../rest/records/timeline-records';
import { sameId } from '../ids/same-id';

/** The questionnaire's query, in the order the hosted form reads it. */
export interface QuestionnaireValues {
  nom: string;
  prenom: string;
  email_etudiant: string;
  email_perso: string;
  pays: string;
  civilite: 'Homme' | 'Femme';
  age: number | '';
  id_customer: unknown;
  ismobile: '0';
}

const QUERY_ORDER: ReadonlyArray<keyof QuestionnaireValues> = [
  'nom',
  'prenom',
  'email_etudiant',
  'email_perso',
  'pays',
  'civilite',
  'age',
  'id_customer',
  'ismobile',
];

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/**
 * The form's address with the member's values. Keys and values are
 * percent-encoded: a name such as "Dupont & Fils" or an address with "+"
 * must reach the form as written, not cut the query or add keys to it.
 */
export function questionnaireUrl(formUrl: string, values: QuestionnaireValues): string {
  return formUrl + '?' + QUERY_ORDER.map((key) => `${encodeURIComponent(key)}=${encodeURIComponent(text(values[key]))}`).join('&');
}

/** Whole years from the birthday to `today`; empty without a readable birthday. */
export function ageOn(birthday: ServerDate | null | undefined, today: Date): number | '' {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(typeof birthday?.date === 'string' ? birthday.date : '');
  if (!m) return '';
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const thisMonth = today.getMonth() + 1;
  const before = thisMonth < month || (thisMonth === month && today.getDate() < day);
  return today.getFullYear() - year - (before ? 1 : 0);
}

/**
 * The school's satisfaction questionnaire, opened in a browser tab over the
 * app (not the in-app browser) with the
 * member's values so that the hosted form arrives pre-filled; the home
 * feed's reminder and the notifications' questionnaire card open it alike.
 */
@Injectable({ providedIn: 'root' })
export class QuestionnaireForm {
  private readonly storage = inject(StorageService);
  private readonly dataService = inject(DataService);
  private readonly browserTab = inject(BrowserTabService);
  private readonly device = inject(DeviceService);
  private readonly clock = inject(ClockService);
  private readonly settings = inject(SETTINGS);

  /** Opens the form with the member's record and first city; opens nothing when a read fails or finds no record. */
  async open(): Promise<boolean> {
    await this.device.ready();
    const user_id = await this.storage.get('user_id');
    const users = await firstValueFrom(this.dataService.getUser(user_id));
    const cities = await firstValueFrom(this.dataService.getCities(user_id));
    const member = Array.isArray(users?.user) ? users.user[0] : undefined;
    if (!member) return false;
    const values: QuestionnaireValues = {
      nom: text(member.lastname),
      prenom: text(member.firstname),
      email_etudiant: text(member.email),
      email_perso: '',
      pays: text(Array.isArray(cities?.cities) ? cities.cities[0]?.country : ''),
      civilite: sameId(member.civility, 1) ? 'Homme' : 'Femme',
      age: ageOn(member.birthday, new Date(this.clock.now())),
      id_customer: await this.storage.get('id_customer'),
      ismobile: '0',
    };
    return this.browserTab.open(questionnaireUrl(this.settings.questionnaireFormUrl, values));
  }
}
