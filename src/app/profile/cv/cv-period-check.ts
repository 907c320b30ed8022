import { ONGOING_END_MARKER } from '../../rest/records/member-records';

export const FILL_ALL_FIELDS = 'Veuillez remplir tous les champs !';
export const START_AFTER_END = 'Votre date de début est supérieure à votre date de fin';

/** The period of an experience or education form: two months "YYYY-MM" (or empty) and the ongoing box. */
export interface CvPeriod {
  begin: string;
  leave: string;
  actuellement: boolean;
}

export type CvPeriodOutcome = { ok: true; end: string } | { ok: false; message: string };

/**
 * Settles the end that a form sends: the ongoing marker while the box is
 * ticked (whatever month the hidden end field still holds), else the end
 * month. Refuses a missing month, and a start after the end; a start and an
 * end in the same month pass. An ongoing entry has no order check.
 */
export function cvPeriodCheck({ begin, leave, actuellement }: CvPeriod): CvPeriodOutcome {
  if (!begin || (!actuellement && !leave)) return { ok: false, message: FILL_ALL_FIELDS };
  if (actuellement) return { ok: true, end: ONGOING_END_MARKER };
  const [beginYear = '', beginMonth = ''] = begin.split('-');
  const [endYear = '', endMonth = ''] = leave.split('-');
  // Fixed-width digit texts: their text order is their numeric order.
  if (beginYear > endYear || (beginYear === endYear && beginMonth > endMonth)) return { ok: false, message: START_AFTER_END };
  return { ok: true, end: leave };
}

/** The month field's text: the month's name from the app's list, a hyphen and the year ("Fevrier-2024"); empty while unset. */
export function monthFieldText(value: string, monthNames: readonly string[]): string {
  const match = /^(\d{4})-(\d{2})$/.exec(value ?? '');
  if (!match) return '';
  const name = monthNames[Number(match[2]) - 1];
  return name ? `${name}-${match[1]}` : '';
}

/** The picker's value for a year and a month counted from 1. */
export function monthValue(year: number, month: number): string {
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}`;
}
