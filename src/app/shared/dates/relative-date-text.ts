import { ServerDate } from '../../rest/records/timeline-records';
import { DateDiff, ServerDateDigits, dateDiff, parseServerDate, readServerDate } from './server-date';

/** The history's date text, split in a date and an hour (the hour is empty below a day). */
export interface SplitDateText {
  date: string;
  hour: string;
}

type Elapsed =
  { kind: 'instant' } | { kind: 'minutes'; count: number } | { kind: 'hours'; count: number } | { kind: 'days'; count: number };

/**
 * Server dates are the school's wall clock read as local time, so a device
 * behind that clock sees recent events "in the future". Such an event has
 * already happened: it reads as just now, never as a negative count.
 */
function classify(d: DateDiff): Elapsed {
  if (d.day < 0 || d.hour < 0 || d.min < 0 || d.sec < 0) return { kind: 'instant' };
  if (d.sec < 60 && d.min === 0 && d.hour === 0 && d.day === 0) return { kind: 'instant' };
  if (d.min < 60 && d.hour === 0 && d.day === 0) return { kind: 'minutes', count: d.min };
  if (d.hour < 24 && d.day === 0) return { kind: 'hours', count: d.hour };
  return { kind: 'days', count: d.day };
}

function counted(count: number, singular: string, plural: string): string {
  return 'Il y a ' + count + (count === 1 ? singular : plural);
}

// The digits come from the text itself, in the back office's own time and with its leading zeros.
const dayMonthYear = (t: ServerDateDigits) => t.day + '/' + t.month + '/' + t.year;
const atHourMinute = (t: ServerDateDigits) => ' à ' + t.hour + ':' + t.minute;

interface Read {
  elapsed: Elapsed;
  digits: ServerDateDigits;
}

/** Null for a date that cannot be read: the page then shows no date text at all. */
function read(value: ServerDate | null | undefined, now: Date | number): Read | null {
  const digits = readServerDate(value);
  const date = parseServerDate(value);
  if (!digits || !date) return null;
  return { elapsed: classify(dateDiff(date, now)), digits };
}

function variantA(r: Read): string {
  switch (r.elapsed.kind) {
    case 'instant':
      return " À l'instant";
    case 'minutes':
      return counted(r.elapsed.count, ' minute ', ' minutes ');
    case 'hours':
      return counted(r.elapsed.count, ' heure ', ' heures ');
    case 'days':
      return 'Le ' + dayMonthYear(r.digits) + atHourMinute(r.digits);
  }
}

function variantB(r: Read): string {
  switch (r.elapsed.kind) {
    case 'instant':
      return " À l'instant.";
    case 'minutes':
      return counted(r.elapsed.count, ' minute. ', ' minutes. ');
    case 'hours':
      return counted(r.elapsed.count, ' heure. ', ' heures. ');
    case 'days':
      return variantA(r);
  }
}

function variantC(r: Read): string {
  return r.elapsed.kind === 'days' ? counted(r.elapsed.count, ' jour ', ' jours ') : variantA(r);
}

function variantD(r: Read): SplitDateText {
  if (r.elapsed.kind === 'days') return { date: dayMonthYear(r.digits), hour: atHourMinute(r.digits) };
  return { date: variantA(r), hour: '' };
}

/**
 * The French relative date texts of the timeline, one wording per page:
 * A the home feed and the profile post lists, B the post opened by id,
 * C the comments of the post opened from a list, D the activity history.
 * `now` is the present time (the caller's clock), in milliseconds or as a Date.
 */
export const RelativeDateText = {
  A(value: ServerDate | null | undefined, now: Date | number): string {
    const r = read(value, now);
    return r ? variantA(r) : '';
  },
  B(value: ServerDate | null | undefined, now: Date | number): string {
    const r = read(value, now);
    return r ? variantB(r) : '';
  },
  C(value: ServerDate | null | undefined, now: Date | number): string {
    const r = read(value, now);
    return r ? variantC(r) : '';
  },
  D(value: ServerDate | null | undefined, now: Date | number): SplitDateText {
    const r = read(value, now);
    return r ? variantD(r) : { date: '', hour: '' };
  },
} as const;
