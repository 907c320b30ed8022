import { CITY_LABEL, CityRecord, CvPeriodFields, MemberRecord, ONGOING_END_MARKER } from './member-records';

/**
 * Small rules over the member and CV records that every profile page shares:
 * the period line of an experience or education, the member's age, the
 * civility label and the city labels.
 */

/** What the ongoing marker shows as the end year (with its trailing blank). */
export const ONGOING_END_TEXT = "Aujourd'hui ";

/** Entries in force; deleted ones may still come in the lists. */
export function activeEntries<T extends { active: unknown }>(list: readonly T[] | null | undefined): T[] {
  return Array.isArray(list) ? list.filter((entry) => Boolean(entry?.active)) : [];
}

/**
 * Adds `debutA`, `debutM`, `finA`, `finM` to every active entry, in place, by
 * splitting its month texts at the hyphens; the ongoing marker ends in the
 * year "Aujourd'hui " with no month. Nothing else is read or checked.
 */
export function splitPeriods<T extends CvPeriodFields & { active: unknown; begin: unknown; end: unknown }>(list: T[]): T[] {
  for (const entry of activeEntries(list)) {
    const [debutA = '', debutM = ''] = String(entry.begin ?? '').split('-');
    entry.debutA = debutA;
    entry.debutM = debutM;
    if (entry.end === ONGOING_END_MARKER) {
      entry.finA = ONGOING_END_TEXT;
      entry.finM = '';
    } else {
      const [finA = '', finM = ''] = String(entry.end ?? '').split('-');
      entry.finA = finA;
      entry.finM = finM;
    }
  }
  return list;
}

/**
 * The period line: "MM/YYYY - MM/YYYY" within one year, "YYYY - YYYY" across
 * years; an ongoing entry reads "YYYY - Aujourd'hui ".
 */
export function cvPeriodText(entry: CvPeriodFields): string {
  const { debutA = '', debutM = '', finA = '', finM = '' } = entry;
  return debutA === finA ? `${debutM}/${debutA} - ${finM}/${finA}` : `${debutA} - ${finA}`;
}

/**
 * The member's age in whole years on `today`, or null without a readable
 * birthday. The birthday's date text is the back office's wall-clock date,
 * compared as written with the device's calendar date.
 */
export function memberAge(member: Pick<MemberRecord, 'birthday'> | null | undefined, today: Date): number | null {
  const text = member?.birthday?.date;
  if (typeof text !== 'string' || text === '') return null;
  const [year, month, day] = text.split(/[- :]/).map(Number);
  if (![year, month, day].every(Number.isInteger)) return null;
  const thisMonth = today.getMonth() + 1;
  const before = thisMonth < month || (thisMonth === month && today.getDate() < day);
  return today.getFullYear() - year - (before ? 1 : 0);
}

/** 1 (or its text) is a man; any other value a woman. */
export function civilityLabel(civility: unknown): 'Homme' | 'Femme' {
  return civility === 1 || civility === '1' ? 'Homme' : 'Femme';
}

const CITY_ICON: Record<string, string> = { [CITY_LABEL.origin]: 'ios-home', [CITY_LABEL.current]: 'ios-pin' };

/**
 * Replaces each city's type code by its label and adds its icon, in place; a
 * code other than 1 or 2 stays as it is and gets no icon. From then on pages
 * test the label, not the code.
 */
export function labelCities(cities: CityRecord[]): CityRecord[] {
  for (const city of cities) {
    const code = String(city.type);
    if (code === '1') city.type = CITY_LABEL.origin;
    else if (code === '2') city.type = CITY_LABEL.current;
    else continue;
    city.icon = CITY_ICON[city.type];
  }
  return cities;
}

/** The member's current cities (any flag), in list order, once labelled. */
export function currentCities(cities: readonly CityRecord[]): CityRecord[] {
  return cities.filter((c) => c?.type === CITY_LABEL.current);
}
