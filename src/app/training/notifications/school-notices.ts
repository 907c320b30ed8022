import { ServerDate } from '../../rest/records/timeline-records';
import { NotificationsAnswer } from '../../rest/records/rest-answers';
import { EventInfo, SchoolNotification } from '../../rest/records/training-records';
import { lastEventEntry, noticeJoinable } from '../../shared/trainings/event-join';
import { byNewestFirst, dateDiff, parseServerDate, readServerDate } from '../../shared/dates/server-date';

/** The mark that starts a live event's end date at the end of a title. */
export const END_MARK = 'end(';

/** The card words, tested case-sensitively in the display title. */
const PAYMENT_WORDS = ['relance', 'Rappel :'];
const HOMEWORK_WORDS = ['Devoir à refaire', 'Devoir corrigé'];
const QUESTIONNAIRE_WORD = 'questionnaire';

/** The cards a notice can show, in the order they are drawn. */
export type NoticeCardKind = 'questionnaire' | 'event' | 'payment' | 'training' | 'post' | 'resource';

const text = (value: unknown): string => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value));
const isSet = (flag: unknown): boolean => !!flag && flag !== '0';

/** The title without a live event's end mark and what follows it. */
export function cutEndMark(notice: SchoolNotification): void {
  const title = text(notice.title);
  const at = title.indexOf(END_MARK);
  notice.title = at < 0 ? title : title.slice(0, at);
}

/**
 * A personal notice's resource reference, "title|course id|organisation id":
 * read when the piece after the first "|" is non-empty. Returns whether it was.
 */
export function readResourceReference(notice: SchoolNotification): boolean {
  const pieces = text(notice.title).split('|');
  if (pieces.length < 2 || pieces[1] === '') return false;
  notice.title = pieces[0];
  notice.id_cours = pieces[1];
  if (pieces.length > 2) notice.id_organisation_cours = pieces[2];
  notice.redirect = true;
  return true;
}

/** What a personal notice is before its classification: a resource, a questionnaire, or neither. */
export function readPersonalNotice(notice: SchoolNotification): void {
  if (readResourceReference(notice)) return;
  if (text(notice.title).includes(QUESTIONNAIRE_WORD)) notice.relance = true;
  else notice.redirect = false;
}

/** A live event's title: "virtuelle" as the whole second word (as in "Classe virtuelle …"). */
function announcesLiveEvent(title: string): boolean {
  return title.split(' ')[1] === 'virtuelle';
}

/** Classifies a notice by the first rule that matches; flags set before stay. */
export function classifyNotice(notice: SchoolNotification): void {
  const title = text(notice.title);
  if (isSet(notice.formation) || isSet(notice.cours)) {
    if (announcesLiveEvent(title)) {
      notice.icon = 'logo-youtube';
      notice.url = true;
    } else {
      notice.icon = 'school';
      notice.url = false;
      notice.peda = true;
    }
  } else if (PAYMENT_WORDS.some((w) => title.includes(w))) {
    notice.icon = 'card';
    notice.url = false;
    notice.compta = true;
  } else if (HOMEWORK_WORDS.some((w) => title.includes(w))) {
    notice.icon = 'document';
    notice.url = false;
    notice.redirectComment = false;
  } else if (title.includes(QUESTIONNAIRE_WORD)) {
    notice.icon = 'md-clipboard';
    notice.relance = true;
    notice.url = true;
  } else {
    notice.icon = 'text';
    notice.url = false;
    notice.redirectComment = true;
  }
}

/**
 * The cards of a notice, each condition tested on its own, so a notice may
 * show two, or none: a notice that no condition takes shows no card (it stays
 * on the back office).
 */
export function noticeCards(n: SchoolNotification): NoticeCardKind[] {
  const cards: NoticeCardKind[] = [];
  if (n.url && n.relance) cards.push('questionnaire');
  if (n.url && !n.relance) cards.push('event');
  if (n.compta) cards.push('payment');
  if (!n.url && n.peda) cards.push('training');
  if (!n.url && n.redirectComment && !n.redirect) cards.push('post');
  if (!n.url && !n.redirectComment && n.redirect) cards.push('resource');
  return cards;
}

/**
 * The card's time text: the notice's age as " À l'instant", minutes or hours
 * (no "Il y a " here), or from a day on its date as DD/MM/YYYY, its pieces as
 * the text holds them. A notice dated ahead by a minute or more (an event
 * announced for later) shows its date. Empty for a date that cannot be read.
 */
export function noticeTimeText(dateAdd: ServerDate | null | undefined, now: number): string {
  const digits = readServerDate(dateAdd);
  const date = parseServerDate(dateAdd);
  if (!digits || !date) return '';
  const age = dateDiff(date, now);
  const ahead = age.day < 0 || age.hour < 0 || age.min < 0;
  if (!ahead && age.day === 0 && age.hour === 0 && age.min === 0) return " À l'instant";
  if (!ahead && age.day === 0 && age.hour === 0) return age.min + (age.min === 1 ? ' minute ' : ' minutes ');
  if (!ahead && age.day === 0) return age.hour + (age.hour === 1 ? ' heure ' : ' heures ');
  return `${digits.day}/${digits.month}/${digits.year}`;
}

/** Copies an event's details onto the notice that announces it: the last entry's values stay. */
export function applyEventDetails(notice: SchoolNotification, info: EventInfo | null | undefined): void {
  const entry = lastEventEntry(info);
  if (!entry) return;
  notice.urlEvent = entry.urlEvent;
  notice.idCategory = entry.idCategory;
  notice.idCours = entry.idCours;
}

/** The three answers of a load, in the order they were asked. */
export interface NoticeAnswers {
  /** Training notices. */
  trainings: NotificationsAnswer;
  /** Course notices. */
  courses: NotificationsAnswer;
  /** Personal notices. */
  personal: NotificationsAnswer;
}

/** A load's result: the list (none when no source succeeded) and the warning's text. */
export interface NoticeList {
  notifications: SchoolNotification[] | null;
  messageError: string;
  /** The training notices, whose event details are looked up once the list is shown. */
  withEvents: SchoolNotification[];
}

const noticesOf = (answer: NotificationsAnswer | null | undefined): SchoolNotification[] =>
  answer?.success && Array.isArray(answer.notifications) ? answer.notifications.filter((n) => !!n && typeof n === 'object') : [];

/**
 * Builds the list from the three answers: training notices, then personal,
 * then course notices, each read as its source requires, classified, sorted
 * newest first (equal dates keep that order) and given their time texts and
 * joinable flags as of `now`.
 */
export function buildNoticeList(answers: NoticeAnswers, now: number): NoticeList {
  const { trainings, courses, personal } = answers;
  if (!trainings?.success && !personal?.success && !courses?.success) {
    return { notifications: null, messageError: text(trainings?.errors), withEvents: [] };
  }
  const fromTrainings = noticesOf(trainings);
  const fromPersonal = noticesOf(personal);
  const fromCourses = noticesOf(courses);
  fromTrainings.forEach(cutEndMark);
  fromPersonal.forEach(readPersonalNotice);
  fromCourses.forEach(cutEndMark);
  const list = [...fromTrainings, ...fromPersonal, ...fromCourses];
  list.forEach(classifyNotice);
  list.sort((a, b) => byNewestFirst(a.dateAdd, b.dateAdd));
  for (const notice of list) {
    notice.stringDiffTime = noticeTimeText(notice.dateAdd, now);
    notice.clickable = noticeJoinable(notice.dateAdd, now);
    notice.contenthere = text(notice.content) !== '';
  }
  return { notifications: list, messageError: '', withEvents: fromTrainings };
}
