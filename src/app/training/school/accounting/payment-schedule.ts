import { PaymentScheduleLine } from '../../../rest/records/training-records';

/** An instalment as the page shows it: its deadline as DD/MM/YYYY, its state in words and whether it is late. */
export interface ShownInstalment extends PaymentScheduleLine {
  etatF: 'Payé' | 'Non Payé';
  retard: 'true' | 'false';
}

const LOCAL_DATE = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?$/;

/**
 * The instant a service date text holds. "YYYY-MM-DD HH:MM:SS" (or a bare
 * date) is the school's wall-clock time, read as local time; any other text a
 * standard parser reads (an ISO instant with its zone) is read as it stands.
 */
export function readInstant(text: unknown): Date | null {
  const value = String(text ?? '').trim();
  const m = LOCAL_DATE.exec(value);
  const date = m
    ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0))
    : new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

const two = (n: number) => String(n).padStart(2, '0');

/** DD/MM/YYYY of the local calendar day of the date text's instant; the text itself when it holds none. */
export function convertDate(text: unknown): string {
  const date = readInstant(text);
  return date ? `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}` : String(text ?? '');
}

/**
 * Whether an unpaid instalment due on a DD/MM/YYYY day is late at `now`: from
 * the start of that day on the member's own clock, not from midnight UTC,
 * which is the evening before west of Greenwich.
 */
export function isOverdue(day: string, now: number): boolean {
  const [d, m, y] = day.split('/').map(Number);
  if (!d || !m || !y) return false;
  return new Date(y, m - 1, d).getTime() < now;
}

/**
 * The lines as the page shows them, in the answer's order: paid (etat 1) and
 * unpaid (etat 0, texts "1" and "0" alike). A line of any other state has
 * nothing to show and is left out.
 */
export function shownInstalments(rows: readonly PaymentScheduleLine[], now: number): ShownInstalment[] {
  const shown: ShownInstalment[] = [];
  for (const row of rows) {
    const etat = String(row.etat ?? '').trim() === '' ? NaN : Number(row.etat);
    if (etat !== 0 && etat !== 1) continue;
    const deadLigne = convertDate(row.deadLigne);
    shown.push({
      ...row,
      deadLigne,
      etatF: etat === 1 ? 'Payé' : 'Non Payé',
      retard: etat === 0 && isOverdue(deadLigne, now) ? 'true' : 'false',
    });
  }
  return shown;
}

/** A good answer of the accounting service: status 200, the number or its text. */
export function isGoodStatus(status: unknown): boolean {
  return String(status) === '200';
}
