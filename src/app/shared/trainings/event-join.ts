import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { BrowserService, isWebAddress } from '../../platform/browser.service';
import { DeviceService } from '../../platform/device.service';
import { SETTINGS } from '../../platform/settings';
import { Id } from '../../rest/records/rest-records';
import { ServerDate } from '../../rest/records/timeline-records';
import { EventInfo, EventInfoEntry } from '../../rest/records/training-records';
import { ToolsService } from '../../rest/tools.service';
import { dateDiff, parseServerDate } from '../dates/server-date';
import { SignInPair, SignedSchoolLinks, inAppBrowserOptions } from '../session/signed-school-link';
import { Alerts, EMPTY_LINE } from '../overlays/alerts';

export const EVENT_ALERT_TITLE = 'Redirection..';
export const EVENT_ALERT_TEXT = "Lumivaro va ouvrir l'application Hangouts";
export const CHAT_ALERT_TITLE = 'Redirection vers le chat';
/** Said when an event's meeting address or chat id has not come (or is no web address). */
export const EVENT_NOT_READY_TEXT = "Le lien de cet évènement n'est pas encore disponible. Veuillez réessayer dans un instant.";

/** The marker of a live event held as a meeting; any other event is a live chat. */
const LIVE_EVENT_MARK = 'Classe virtuelle';

/** What a join reads of its event; each page maps its own record's fields to these. */
export interface JoinableEvent {
  title?: unknown;
  /** The meeting address of a live event. */
  urlEvent?: unknown;
  /** Training and course ids, sent with the entry count. */
  idCategory?: unknown;
  idCours?: unknown;
  /** The id of a live chat. */
  idChat?: unknown;
}

export interface JoinOptions {
  /** Always the live-event branch (the virtual classes list holds no chats). */
  liveEvent?: boolean;
}

/** The entry of an event's details that counts: the last one, whether they come as a list or keyed. */
export function lastEventEntry(info: EventInfo | null | undefined): EventInfoEntry | undefined {
  if (!info || typeof info !== 'object') return undefined;
  const entries = Array.isArray(info) ? info : Object.values(info);
  const last = entries[entries.length - 1];
  return last && typeof last === 'object' ? last : undefined;
}

/**
 * Whether a notice can be joined at `now`: from 11 minutes before its date
 * (exclusive) to 59 minutes 59 seconds after it (inclusive). An unreadable
 * date is never joinable.
 */
export function noticeJoinable(dateAdd: ServerDate | null | undefined, now: number): boolean {
  const date = parseServerDate(dateAdd);
  if (!date) return false;
  // The parts of (date − now), each with the sign of the difference.
  const ahead = dateDiff(new Date(now), date.getTime());
  return ahead.day === 0 && ahead.hour === 0 && ahead.min <= 10;
}

/** How long before and after an agenda row's start it can be joined, both ends included to the second. */
export const virtualClassJoinWindow = { beforeMs: 10 * 60_000, afterMs: 15 * 60_000 } as const;

/**
 * Whether an agenda row starting at `start` (YYYY-MM-DD HH:MM:SS, local time;
 * its seconds are not used) can be joined at `now`.
 */
export function agendaRowJoinable(start: unknown, now: number): boolean {
  const date = parseServerDate({ date: typeof start === 'string' ? start : '' });
  if (!date) return false;
  date.setSeconds(0, 0);
  const second = Math.floor(now / 1000) * 1000;
  return second >= date.getTime() - virtualClassJoinWindow.beforeMs && second <= date.getTime() + virtualClassJoinWindow.afterMs;
}

const hasValue = (value: unknown): boolean => value !== undefined && value !== null && String(value).trim() !== '';

/**
 * The way into a live event, for every page that lists them (notifications,
 * agenda, virtual classes, the home banner): a confirmation, then for a
 * meeting the entry count and the meeting in the phone's browser, for a chat
 * the school's signed chat page in the in-app browser. Only a web address is
 * opened, and the entry is counted only for one; an event whose address or
 * chat id is missing says so instead of opening nothing.
 */
@Injectable({ providedIn: 'root' })
export class EventJoin {
  private readonly alerts = inject(Alerts);
  private readonly device = inject(DeviceService);
  private readonly browser = inject(BrowserService);
  private readonly toolsService = inject(ToolsService);
  private readonly links = inject(SignedSchoolLinks);
  private readonly settings = inject(SETTINGS);

  /** A tap on an event: nothing outside its window; else the pair is read now, then the event's alert. */
  async join(event: JoinableEvent, joinable: boolean, options: JoinOptions = {}): Promise<void> {
    if (!joinable) return;
    const pair = await this.links.readPair('chatSession');
    const title = typeof event.title === 'string' ? event.title : '';
    if (options.liveEvent || title.includes(LIVE_EVENT_MARK)) {
      if (typeof event.urlEvent !== 'string' || !isWebAddress(event.urlEvent)) return this.tellNotReady();
      return this.confirmLiveEvent(event, pair);
    }
    if (!hasValue(event.idChat)) return this.tellNotReady();
    return this.confirmChat(event.idChat as Id, pair);
  }

  /** "Redirection..": on "Ok" the entry is counted, then the meeting opens in the phone's browser. */
  async confirmLiveEvent(meeting: JoinableEvent | undefined, pair: SignInPair): Promise<void> {
    await this.alerts.notice({
      title: EVENT_ALERT_TITLE,
      subtitle: EMPTY_LINE,
      message: EVENT_ALERT_TEXT,
      button: { text: 'Ok', bold: true, run: () => this.enterMeeting(meeting, pair) },
    });
  }

  /** "Redirection vers le chat": on "Ok" the school's chat page opens, signed with the pair read at the tap. */
  async confirmChat(idChat: Id, pair: SignInPair): Promise<void> {
    await this.alerts.notice({
      title: CHAT_ALERT_TITLE,
      subtitle: EMPTY_LINE,
      button: { text: 'Ok', bold: true, run: () => this.openChat(idChat, pair) },
    });
  }

  /**
   * The address comes from the back office and must not reach another scheme
   * (an intent, a file) through the phone's browser; a failed count opens nothing.
   */
  private async enterMeeting(meeting: JoinableEvent | undefined, pair: SignInPair): Promise<void> {
    const url = meeting?.urlEvent;
    if (typeof url !== 'string' || !isWebAddress(url)) return;
    try {
      await this.device.ready();
      await firstValueFrom(
        this.toolsService.incrementeNBHangouts(pair.id_customer, pair.salt_app, meeting?.idCategory as Id, meeting?.idCours as Id),
      );
    } catch {
      return;
    }
    await this.browser.open(url, '_system', inAppBrowserOptions(this.settings)).catch(() => false);
  }

  private async openChat(idChat: Id, pair: SignInPair): Promise<void> {
    await this.device.ready();
    await this.links.openWith({ form: 'chatSession', idChat }, pair).catch(() => false);
  }

  private async tellNotReady(): Promise<void> {
    await this.alerts.notice({ title: EVENT_ALERT_TITLE, subtitle: EMPTY_LINE, message: EVENT_NOT_READY_TEXT });
  }
}
