import { EventInfo, EventInfoEntry, SchoolNotification } from '../../rest/records/training-records';
import { NotificationsAnswer } from '../../rest/records/rest-answers';
import { byNewestFirst, parseServerDate } from '../../shared/server-date';

const END_MARK = 'end(';

/**
 * Keeps the notices of a live event that has not ended yet. A live event's
 * title ends with "end(", its end date "YYYY-MM-DD HH:MM:SS" and ")": the
 * title keeps only its part before the mark (in the record itself), and the
 * notice stays while its end is now or later. An end that cannot be read
 * counts as not passed; a notice without the mark is no live event.
 */
export function isCurrentEvent(notice: SchoolNotification, now: number): boolean {
  const title = typeof notice?.title === 'string' ? notice.title : '';
  if (!title.includes(END_MARK)) return false;
  const [before, after] = title.split(END_MARK);
  notice.title = before;
  if (!after) return true;
  const end = parseServerDate({ date: after.replace(')', '').trim() });
  return end === null || end.getTime() >= now;
}

/**
 * The banner's list: the current events of the trainings' answer, then of the
 * courses' answer (each only when it succeeded), newest first by `dateAdd`.
 */
export function currentEvents(trainings: NotificationsAnswer, courses: NotificationsAnswer, now: number): SchoolNotification[] {
  const kept: SchoolNotification[] = [];
  for (const answer of [trainings, courses]) {
    if (!answer?.success || !Array.isArray(answer.notifications)) continue;
    for (const notice of answer.notifications) if (notice && isCurrentEvent(notice, now)) kept.push(notice);
  }
  return kept.sort((a, b) => byNewestFirst(a.dateAdd, b.dateAdd));
}

/** The entry of an event's details that counts: the last one, whether they come as a list or keyed. */
export function lastEventEntry(info: EventInfo | null | undefined): EventInfoEntry | undefined {
  if (!info || typeof info !== 'object') return undefined;
  const entries = Array.isArray(info) ? info : Object.values(info);
  const last = entries[entries.length - 1];
  return last && typeof last === 'object' ? last : undefined;
}
