import { TeacherAvailability } from '../../rest/records/training-records';

/** The calendar's month names, by month number 0 to 11. */
export const MONTH_NAMES = [
  'Janvier',
  'Février',
  'Mars',
  'Avril',
  'Mai',
  'Juin',
  'Juillet',
  'Août',
  'Septembre',
  'Octobre',
  'Novembre',
  'Décembre',
] as const;

/** The weekday row, Sunday first: weekdays are numbered 0 (Sunday) to 6 everywhere in booking. */
export const WEEKDAY_NAMES = ['Dim', 'Lun', 'Mar', 'Mer', 'Jeu', 'Ven', 'Sam'] as const;

/** Public holidays on the same day every year, as "DD/MM". */
export const FIXED_PUBLIC_HOLIDAYS = ['01/01', '01/05', '08/05', '14/07', '15/08', '01/11', '11/11', '25/12'] as const;

export const DAY_INCOMPATIBLE = 'Veuillez choisir une date compatible avec les disponibilités du professeur';
export const TEACHER_UNAVAILABLE = "Votre professeur n'est pas disponible à cette date";
export const DAY_PAST = "Veuillez choisir une supérieure ou égale à la date d'aujourd'hui";

/** A calendar day; `month` runs from 0 to 11. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

/** One month as the calendar draws it. */
export interface MonthGrid {
  currentMonth: string;
  currentYear: number;
  /** Today's day number while the month shown is today's month, else 999, which matches no cell. */
  currentDate: number;
  /** The leading cells: the end of the previous month. */
  daysInLastMonth: number[];
  daysInThisMonth: number[];
  /** The trailing cells: the start of the next month. */
  daysInNextMonth: number[];
}

const two = (n: number): string => String(n).padStart(2, '0');
const range = (from: number, to: number): number[] => Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);

/** Days in a month, with the year's leap day counted. */
export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
}

/**
 * The weekday of a calendar date, 0 (Sunday) to 6. Worked out in UTC so that
 * the device's time zone cannot move a date onto its neighbour.
 */
export function weekday(year: number, month: number, day: number): number {
  return new Date(Date.UTC(year, month, day)).getUTCDay();
}

/** The same calendar day with a month or day overflow carried over (day 0 is the previous month's last). */
export function normalizeDay(year: number, month: number, day: number): CalendarDay {
  const d = new Date(Date.UTC(year, month, day));
  return { year: d.getUTCFullYear(), month: d.getUTCMonth(), day: d.getUTCDate() };
}

/** The local calendar day of an instant. */
export function localDay(ms: number): CalendarDay {
  const d = new Date(ms);
  return { year: d.getFullYear(), month: d.getMonth(), day: d.getDate() };
}

/** The last day of the month `delta` months away from the given one: where the month arrows go. */
export function lastDayOfMonthAway(from: CalendarDay, delta: number): CalendarDay {
  return normalizeDay(from.year, from.month + delta + 1, 0);
}

/** The grid of the month holding `shown`, six lines of seven cells but for a February of 28 days beginning on a Sunday. */
export function monthGrid(shown: CalendarDay, today: CalendarDay): MonthGrid {
  const { year, month } = shown;
  const first = weekday(year, month, 1);
  const days = daysInMonth(year, month);
  const previousDays = daysInMonth(year, month - 1 < 0 ? 11 : month - 1);
  const last = weekday(year, month, days);
  const daysInLastMonth = range(previousDays - first + 1, previousDays);
  const daysInThisMonth = range(1, days);
  const daysInNextMonth = range(1, 6 - last);
  if (daysInLastMonth.length + daysInThisMonth.length + daysInNextMonth.length < 36) {
    daysInNextMonth.push(...range(7 - last, 13 - last));
  }
  return {
    currentMonth: MONTH_NAMES[month],
    currentYear: year,
    currentDate: today.year === year && today.month === month ? today.day : 999,
    daysInLastMonth,
    daysInThisMonth,
    daysInNextMonth,
  };
}

/** The day as the booking requests carry it: "YYYY-MM-DD". */
export function isoDate({ year, month, day }: CalendarDay): string {
  return `${String(year).padStart(4, '0')}-${two(month + 1)}-${two(day)}`;
}

/** The day as the teacher's presence and leave lists write it: "DD/MM/YYYY". */
export function frenchDate({ year, month, day }: CalendarDay): string {
  return `${two(day)}/${two(month + 1)}/${String(year).padStart(4, '0')}`;
}

/** A day's day and month, "DD/MM", as the holidays are written. */
export function formatedDate({ month, day }: CalendarDay): string {
  return `${two(day)}/${two(month + 1)}`;
}

/** Easter Sunday of a Gregorian year. */
export function easterSunday(year: number): CalendarDay {
  const div = (a: number, b: number) => Math.floor(a / b);
  const g = year % 19;
  const c = div(year, 100);
  const h = (c - div(c, 4) - div(8 * c + 13, 25) + 19 * g + 15) % 30;
  const i = h - div(h, 28) * (1 - div(h, 28) * div(29, h + 1) * div(21 - g, 11));
  const j = (year + div(year, 4) + i + 2 - c + div(c, 4)) % 7;
  const l = i - j;
  const easterMonth = 3 + div(l + 40, 44);
  const easterDay = l + 28 - 31 * div(easterMonth, 4);
  return { year, month: easterMonth - 1, day: easterDay };
}

/** Easter Monday, Ascension Thursday and Whit Monday of a year, as "DD/MM". */
export function publicHoliday(year: number): [string, string, string] {
  const easter = easterSunday(year);
  const after = (days: number) => formatedDate(normalizeDay(easter.year, easter.month, easter.day + days));
  return [after(1), after(39), after(50)];
}

/** The weekdays a teacher takes no appointment on, from a list or an object of numbers. */
function disabledWeekdays(saved: TeacherAvailability['arrayDisabledDays'] | null | undefined): number[] {
  if (saved === null || saved === undefined || typeof saved !== 'object') return [];
  return Object.values(saved).map(Number);
}

function onLeave(conges: TeacherAvailability['conges'], text: string): boolean {
  if (Array.isArray(conges)) return conges.includes(text);
  if (typeof conges === 'string') return conges.includes(text);
  return false;
}

/** What the calendar says of a tapped day: null when accepted, else the toast's text. */
export type DayRefusal = string | null;

/**
 * Judges a tapped day against the teacher's availability (with the excluded
 * weekdays saved when it arrived), leave, public holidays, today and the past,
 * in that order: the first rule that holds gives the refusal.
 */
export function judgeDay(
  tapped: CalendarDay,
  availability: Pick<TeacherAvailability, 'presence' | 'conges'>,
  savedDisabledDays: TeacherAvailability['arrayDisabledDays'] | null | undefined,
  today: CalendarDay,
): DayRefusal {
  const text = frenchDate(tapped);
  const presence = availability.presence;
  const present = typeof presence === 'string' && presence !== '' && presence.split('-').includes(text);
  const excluded = present ? [] : disabledWeekdays(savedDisabledDays);
  if (excluded.includes(weekday(tapped.year, tapped.month, tapped.day))) return DAY_INCOMPATIBLE;
  if (onLeave(availability.conges, text)) return TEACHER_UNAVAILABLE;
  const dayMonth = formatedDate(tapped);
  const isToday = tapped.year === today.year && tapped.month === today.month && tapped.day === today.day;
  if (isToday || publicHoliday(tapped.year).includes(dayMonth) || (FIXED_PUBLIC_HOLIDAYS as readonly string[]).includes(dayMonth)) {
    return TEACHER_UNAVAILABLE;
  }
  if (isoDate(tapped).replaceAll('-', '') < isoDate(today).replaceAll('-', '')) return DAY_PAST;
  return null;
}
