import { inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { ClockService } from '../../platform/clock.service';
import { StorageService } from '../../platform/storage.service';
import { DataService } from '../../rest/data.service';
import { CategoryId, Id } from '../../rest/records/rest-records';
import { EventInfoEntry, SchoolNotification } from '../../rest/records/training-records';
import { NotificationsAnswer } from '../../rest/records/rest-answers';
import { EventJoin, lastEventEntry } from '../../shared/trainings/event-join';
import { byNewestFirst, parseServerDate } from '../../shared/dates/server-date';

export { EVENT_ALERT_TEXT, EVENT_ALERT_TITLE, lastEventEntry } from '../../shared/trainings/event-join';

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

/** The banner's read: the events going on now, and whether both sources refused. */
export interface BannerRead {
  events: SchoolNotification[];
  /** Neither source answered with success: the banner empties and the feed's loading view gives way. */
  refused: boolean;
}

/**
 * The live-event banner of the feed: its read, and the way into an event.
 * Create it in a field initialiser of the page with the page's own end:
 *
 *   private readonly banner = new LiveEventBanner(this.life.isEnded);
 */
export class LiveEventBanner {
  private readonly storage = inject(StorageService);
  private readonly dataService = inject(DataService);
  private readonly clock = inject(ClockService);
  private readonly eventJoin = inject(EventJoin);

  constructor(private readonly ended: () => boolean) {}

  /**
   * The trainings' notices, then the courses' (`coursesCustomer` read when
   * they are asked for). Null when a read failed or the page ended: the
   * banner keeps what it shows until a later start chain reads it again.
   */
  async read(id_Categories: readonly CategoryId[], coursesCustomer: () => unknown): Promise<BannerRead | null> {
    try {
      const trainings = await firstValueFrom(this.dataService.getNotifsHome(id_Categories));
      if (this.ended()) return null;
      const courses = await firstValueFrom(this.dataService.getCoursesNotifHome(coursesCustomer()));
      if (this.ended()) return null;
      if (!trainings.success && !courses.success) return { events: [], refused: true };
      return { events: currentEvents(trainings, courses, this.clock.now()), refused: false };
    } catch {
      return null;
    }
  }

  /** A tap on the banner: reads the event, then asks before counting the member's entry and opening its meeting. */
  async goToEvent(notice: SchoolNotification): Promise<void> {
    let entry: EventInfoEntry | undefined;
    try {
      entry = lastEventEntry(await firstValueFrom(this.dataService.getEventInfo(notice.idEvenement as Id)));
    } catch {
      return;
    }
    const id_customer = await this.storage.get('id_customer');
    const salt_app = await this.storage.get('salt_app');
    if (this.ended()) return;
    await this.eventJoin.confirmLiveEvent(entry, { id_customer, salt_app });
  }
}
