import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { ClockService } from '../../platform/clock.service';
import { StorageService } from '../../platform/storage.service';
import { DataService } from '../../rest/data.service';
import { CategoryId, Id } from '../../rest/records/rest-records';
import { AgendaEvent, SchoolNotification } from '../../rest/records/training-records';
import { sortTrainingsByName } from '../../shared/trainings/member-trainings';
import { agendaChats } from './agenda-chats';
import { NoticeList, applyEventDetails, buildNoticeList } from './school-notices';

/** The whole agenda is asked for at once: the chat cards are picked from it. */
export const AGENDA_LIMIT = 9999;

/** What the tab's opening reads once: the trainings' ids by training name, and the member's courses. */
export interface MemberScope {
  id_Categories: CategoryId[];
  coursesCustomer: unknown;
}

const hasId = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/**
 * The reads of the notifications tab: the member's trainings and courses,
 * the notices of the three sources one after the other, the event details
 * of the training notices, and the agenda's coming chats. A transport
 * failure rejects; the page decides what stays on screen.
 */
@Injectable({ providedIn: 'root' })
export class SchoolNotices {
  private readonly storage = inject(StorageService);
  private readonly dataService = inject(DataService);
  private readonly clock = inject(ClockService);
  /** The event lookup of each training notice, until its answer (or failure) has come. */
  private readonly lookups = new WeakMap<SchoolNotification, Promise<void>>();

  /** The trainings, then the courses, with the stored pair. */
  async memberScope(): Promise<MemberScope> {
    const id_customer = await this.storage.get('id_customer');
    const salt_app = await this.storage.get('salt_app');
    const trainings = await firstValueFrom(this.dataService.getCustomerCategories(id_customer, salt_app));
    const courses = await firstValueFrom(this.dataService.getCourseCustomer(id_customer, salt_app));
    const rows = Array.isArray(trainings?.rows) ? trainings.rows : [];
    return { id_Categories: sortTrainingsByName(rows).map((t) => t.id_category), coursesCustomer: courses?.ids_courses };
  }

  /**
   * Training notices, then course notices, then personal notices, each asked
   * once the previous answer has come; then the list is built and the event
   * lookups start, all at once, filling the training notices in place.
   */
  async load(scope: MemberScope): Promise<NoticeList> {
    const trainings = await firstValueFrom(this.dataService.getNotifs(scope.id_Categories));
    const courses = await firstValueFrom(this.dataService.getCoursesNotif(scope.coursesCustomer));
    const user_id = await this.storage.get('user_id');
    const personal = await firstValueFrom(this.dataService.getNotificationUser(user_id));
    const list = buildNoticeList({ trainings, courses, personal }, this.clock.now());
    for (const notice of list.withEvents) this.lookUpEvent(notice);
    return list;
  }

  /** Resolves once the notice's event details have come or failed; at once for a notice without a lookup. */
  eventDetails(notice: SchoolNotification): Promise<void> {
    return this.lookups.get(notice) ?? Promise.resolve();
  }

  /** The agenda's chats to list (null for none); rejects on a transport failure. */
  async agendaChats(): Promise<AgendaEvent[] | null> {
    const id_customer = await this.storage.get('id_customer');
    const salt_app = await this.storage.get('salt_app');
    const answer = await firstValueFrom(this.dataService.getAgenda(id_customer, salt_app, AGENDA_LIMIT));
    return agendaChats(answer, this.clock.now());
  }

  /** A notice without an event id has nothing to look up: asking would only send an empty id. */
  private lookUpEvent(notice: SchoolNotification): void {
    if (!hasId(notice.idEvenement)) return;
    const lookup = firstValueFrom(this.dataService.getEventInfo(notice.idEvenement as Id)).then(
      (info) => applyEventDetails(notice, info),
      () => undefined,
    );
    this.lookups.set(notice, lookup);
    void lookup.then(() => this.lookups.delete(notice));
  }
}
