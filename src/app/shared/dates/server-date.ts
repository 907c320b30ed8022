import { ServerDate } from '../../rest/records/timeline-records';

/** The pieces of a back-office date text, exactly as written (leading zeros kept). */
export interface ServerDateDigits {
  year: string;
  month: string;
  day: string;
  hour: string;
  minute: string;
  second: string;
}

/** Elapsed time split into days, hours of the day, minutes of the hour and seconds of the minute. */
export interface DateDiff {
  day: number;
  hour: number;
  min: number;
  sec: number;
}

// "YYYY-MM-DD HH:MM:SS", optionally with a fraction of a second, which is dropped.
const SERVER_DATE = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})(?:\.\d+)?$/;

/**
 * Splits a back-office date into its written pieces, or null when the value
 * does not follow the back office's format or names no real moment
 * (month 13, 30 February, hour 24 ...).
 */
export function readServerDate(value: ServerDate | null | undefined): ServerDateDigits | null {
  const text = value?.date;
  if (typeof text !== 'string') return null;
  const m = SERVER_DATE.exec(text);
  if (!m) return null;
  const [, year, month, day, hour, minute, second] = m;
  const [y, mo, d, h, mi, s] = [year, month, day, hour, minute, second].map(Number);
  if (mo < 1 || mo > 12 || d < 1 || d > daysInMonth(y, mo) || h > 23 || mi > 59 || s > 59) return null;
  return { year, month, day, hour, minute, second };
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : DAYS_IN_MONTH[month - 1];
}

/**
 * The back office sends its own wall-clock time without a zone: it is read as
 * the device's local time, on purpose, with no conversion. Returns null for a
 * value that cannot be read, so that callers show no date rather than a wrong one.
 */
export function parseServerDate(value: ServerDate | null | undefined): Date | null {
  const digits = readServerDate(value);
  if (!digits) return null;
  const [y, mo, d, h, mi, s] = [digits.year, digits.month, digits.day, digits.hour, digits.minute, digits.second].map(Number);
  const date = new Date(y, mo - 1, d, h, mi, s);
  // The Date constructor maps years 0-99 to 1900-1999; a four-digit year is meant as written.
  if (y < 100) date.setFullYear(y, mo - 1, d);
  return date;
}

/**
 * Splits now − date into whole days, hours, minutes and seconds. For a date
 * later than now every part is zero or negative (remainders keep the sign of
 * the dividend).
 */
export function dateDiff(date: Date, now: Date | number): DateDiff {
  let total = Math.floor((Number(now) - date.getTime()) / 1000);
  const sec = total % 60;
  total = (total - sec) / 60;
  const min = total % 60;
  total = (total - min) / 60;
  const hour = total % 24;
  const day = (total - hour) / 24;
  return { day: day + 0, hour: hour + 0, min: min + 0, sec: sec + 0 };
}

/**
 * Sort order of post lists: newest first. A date that cannot be read sorts
 * after every readable one, so a damaged record never hides the recent posts.
 */
export function byNewestFirst(a: ServerDate | null | undefined, b: ServerDate | null | undefined): number {
  const ta = parseServerDate(a)?.getTime();
  const tb = parseServerDate(b)?.getTime();
  if (ta === undefined) return tb === undefined ? 0 : 1;
  if (tb === undefined) return -1;
  return tb - ta;
}
