import { AgendaEvent } from '../../rest/records/training-records';
import { agendaRowJoinable, virtualClassJoinWindow } from '../../shared/trainings/event-join';
import { parseServerDate } from '../../shared/dates/server-date';

/** The month labels of the day badges, by the month piece of `start_fr`. */
export const MONTH_LABELS: Readonly<Record<string, string>> = {
  '01': 'Janvier',
  '02': 'Février',
  '03': 'Mars',
  '04': 'Avril',
  '05': 'Mai',
  '06': 'Juin',
  '07': 'Juillet',
  '08': 'Août',
  '09': 'Sept',
  '10': 'Oct',
  '11': 'Nov',
  '12': 'Déc',
};

/** The join markers: a row that can be joined now, and one that cannot. */
export const JOINABLE_MARKER = 'classvirtuellecercle';
export const NOT_JOINABLE_MARKER = 'classvirtuellecercle-retard';

/** Where a row stands against its join window: before it, inside it, or past it. */
export type AgendaState = 'coming' | 'live' | 'late';

/** A row as the page shows it. */
export interface ShownAgendaEvent extends AgendaEvent {
  /** Null for a row whose start cannot be read (never joinable). */
  state?: AgendaState | null;
}

/** The day and month pieces of a DD/MM/YYYY text, and the month's label. */
export function dayPieces(start_fr: unknown): Pick<AgendaEvent, 'jour' | 'mois' | 'moisL'> {
  const parts = typeof start_fr === 'string' ? start_fr.split('/') : [];
  const jour = parts[0] ?? '';
  const mois = parts[1] ?? '';
  return { jour, mois, moisL: Object.hasOwn(MONTH_LABELS, mois) ? MONTH_LABELS[mois] : undefined };
}

/**
 * Where a row starting at `start` stands at `now`: the same window as the
 * join (10 minutes before the start to 15 minutes after, both ends included
 * to the second, the start's seconds not used); null for an unreadable start.
 */
export function agendaRowState(start: unknown, now: number): AgendaState | null {
  const date = parseServerDate({ date: typeof start === 'string' ? start : '' });
  if (!date) return null;
  if (agendaRowJoinable(start, now)) return 'live';
  date.setSeconds(0, 0);
  return Math.floor(now / 1000) * 1000 < date.getTime() - virtualClassJoinWindow.beforeMs ? 'coming' : 'late';
}

/** Gives a row its state, joinable flag and marker at `now`; whether any of them changed. */
export function markAgendaRow(row: ShownAgendaEvent, now: number): boolean {
  const state = agendaRowState(row.start, now);
  if (row.state === state && row.clickable !== undefined) return false;
  row.state = state;
  row.clickable = state === 'live';
  row.icon = row.clickable ? JOINABLE_MARKER : NOT_JOINABLE_MARKER;
  return true;
}

/** The rows of an answer as the page keeps them: each with its state and marker at `now`, then its day pieces. */
export function agendaRows(rows: readonly AgendaEvent[] | null | undefined, now: number): ShownAgendaEvent[] {
  return (Array.isArray(rows) ? rows : [])
    .filter((row) => !!row && typeof row === 'object')
    .map((row) => {
      const shown: ShownAgendaEvent = { ...row };
      markAgendaRow(shown, now);
      return Object.assign(shown, dayPieces(row.start_fr));
    });
}

const two = (n: number): string => String(n).padStart(2, '0');

/** A local calendar day written DD/MM/YYYY, as `start_fr` writes it. */
export function frenchDay(date: Date): string {
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${String(date.getFullYear()).padStart(4, '0')}`;
}

/** The DD/MM/YYYY text of a day the calendar reports (YYYY-MM-DD, with or without a time); null for anything else. */
export function calendarDayText(value: unknown): string | null {
  const text = Array.isArray(value) ? value[0] : value;
  const m = typeof text === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(text) : null;
  return m ? `${m[3]}/${m[2]}/${m[1]}` : null;
}

/** The calendar's YYYY-MM-DD of a local day. */
export function isoDay(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The rows of one day (DD/MM/YYYY), in the order given. */
export function rowsOfDay<T extends AgendaEvent>(rows: readonly T[], day: string): T[] {
  return rows.filter((row) => row.start_fr === day);
}
