import { Pipe, PipeTransform } from '@angular/core';
import { parseChatDate } from '../records/chat-records';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * How long ago (or how far ahead) an instant is, in French: "il y a quelques
 * secondes", "il y a 5 minutes", "dans une heure". The thresholds round the
 * way people speak: 45 seconds make a minute, 45 minutes an hour, 22 hours a
 * day, 26 days a month, 320 days a year.
 */
export function fromNow(instant: Date, now: number = Date.now()): string {
  const diff = now - instant.getTime();
  const ms = Math.abs(diff);
  const round = (unit: number) => Math.round(ms / unit);
  let text: string;
  if (ms < 45_000) text = 'quelques secondes';
  else if (ms < 90_000) text = 'une minute';
  else if (ms < 45 * MINUTE) text = `${round(MINUTE)} minutes`;
  else if (ms < 90 * MINUTE) text = 'une heure';
  else if (ms < 22 * HOUR) text = `${round(HOUR)} heures`;
  else if (ms < 36 * HOUR) text = 'un jour';
  else if (ms < 26 * DAY) text = `${round(DAY)} jours`;
  else if (ms < 45 * DAY) text = 'un mois';
  else if (ms < 320 * DAY) text = `${Math.max(2, round(30.4 * DAY))} mois`;
  else if (ms < 548 * DAY) text = 'un an';
  else text = `${Math.max(2, round(365.25 * DAY))} ans`;
  return diff >= 0 ? `il y a ${text}` : `dans ${text}`;
}

/**
 * The relative date of a stored date text or a date value. Pure: it is worked
 * out again only when its input changes, which is why the chat pages renew
 * their date values every minute.
 */
@Pipe({ name: 'dateFromNow' })
export class DateFromNowPipe implements PipeTransform {
  transform(value: unknown): string {
    const instant = parseChatDate(value);
    return instant ? fromNow(instant) : '';
  }
}
