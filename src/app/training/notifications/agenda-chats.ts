import { AgendaAnswer } from '../../rest/records/rest-answers';
import { AgendaEvent } from '../../rest/records/training-records';
import { DateDiff, dateDiff, parseServerDate, readServerDate } from '../../shared/dates/server-date';

/** The agenda rows that are live chats. */
export const CHAT_MARK = 'Chat animé';
/** The warning when the agenda lists no coming chat. */
export const NO_NOTIFICATION = 'Aucune notification';

/** A chat's wait (start − now), each part with the sign of the wait; null for a start that cannot be read. */
export function chatWait(start: unknown, now: number): DateDiff | null {
  const date = parseServerDate({ date: typeof start === 'string' ? start : '' });
  return date ? dateDiff(new Date(now), date.getTime()) : null;
}

/**
 * Whether a chat is listed: it starts between 1 hour 1 minute and 24 hours
 * from now, its wait's minutes part not 0 (exactly two hours ahead is left out).
 */
export function chatListed(wait: DateDiff): boolean {
  return wait.day === 0 && wait.hour >= 1 && wait.min >= 1;
}

/**
 * A chat card's time text: "En cours" for a chat started less than 45
 * minutes ago, then the minutes or the hours of the wait, else its start date.
 */
export function chatTimeText(wait: DateDiff, start: unknown): string {
  const seconds = ((wait.day * 24 + wait.hour) * 60 + wait.min) * 60 + wait.sec;
  if (seconds <= 0 && seconds > -45 * 60) return 'En cours';
  if (wait.day === 0 && wait.hour === 0 && seconds > 0) return wait.min + (wait.min === 1 ? ' minute ' : ' minutes ');
  if (wait.day === 0 && wait.hour >= 1 && wait.hour <= 23) return wait.hour + (wait.hour === 1 ? ' heure ' : ' heures ');
  const digits = readServerDate({ date: typeof start === 'string' ? start : '' });
  return digits ? `${digits.day}/${digits.month}/${digits.year}` : '';
}

/**
 * The chat cards of an agenda answer, in its order, with their time texts:
 * null when it lists none (or was refused), which brings the page's warning.
 */
export function agendaChats(answer: AgendaAnswer<AgendaEvent> | null | undefined, now: number): AgendaEvent[] | null {
  if (!answer?.success || !Array.isArray(answer.rows)) return null;
  const chats: AgendaEvent[] = [];
  for (const row of answer.rows) {
    if (!row || typeof row.title !== 'string' || !row.title.includes(CHAT_MARK)) continue;
    const wait = chatWait(row.start, now);
    if (!wait || !chatListed(wait)) continue;
    row.chat = true;
    row.stringDiffTime = chatTimeText(wait, row.start);
    chats.push(row);
  }
  return chats.length ? chats : null;
}
