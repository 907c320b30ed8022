import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { firstValueFrom } from 'rxjs';
import { ClockService } from '../../platform/clock.service';
import { SETTINGS } from '../../platform/settings';
import { StorageService } from '../../platform/storage.service';
import { DataService } from '../../rest/data.service';
import { EventJoin } from '../../shared/trainings/event-join';
import { LoadingOverlay } from '../../shared/overlays/loading-overlay';
import { NetworkErrorAlert } from '../../shared/overlays/network-error-alert';
import { SignInCheck } from '../../shared/session/sign-in-check';
import { WarningNotice } from '../../shared/page-parts/warning-notice';
import { AgendaCalendar } from './agenda-calendar';
import {
  AgendaState,
  ShownAgendaEvent,
  agendaRowState,
  agendaRows,
  calendarDayText,
  frenchDay,
  isoDay,
  markAgendaRow,
  rowsOfDay,
} from './agenda-rows';
import { PageLife } from '../../shared/lifetime/page-life';

/** The whole agenda in one read. */
export const AGENDA_LIMIT = 9999;
/** The infinite scroll asks for this many more rows, this long after it fires. */
export const SCROLL_STEP = 5;
export const SCROLL_DELAY_MS = 100;
/** How often the rows' states are brought up to the clock: joinable windows open and close to the second. */
export const STATE_TICK_MS = 1000;

/** What the join marker says to a screen reader. */
export const STATE_LABELS: Readonly<Record<AgendaState, string>> = {
  coming: 'À venir',
  live: 'Accessible maintenant',
  late: 'Terminé',
};

/** The infinite scroll, as its event hands it over. */
export interface Completable {
  target: { complete(): unknown };
}

/**
 * The member's agenda: a month calendar, which marks today alone, and the
 * events of one day (today's first). Each event shows whether it can
 * be joined; the states follow the clock while the page is open, so an event
 * becomes joinable ten minutes before its start and stops fifteen minutes
 * after it without reopening the page. A tap on a joinable title joins it.
 */
@Component({
  selector: 'page-agenda',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    AgendaCalendar,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    LoadingOverlay,
    WarningNotice,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './agenda.page.html',
  styleUrl: './agenda.page.scss',
})
export class AgendaPage implements OnInit {
  private readonly storage = inject(StorageService);
  private readonly dataService = inject(DataService);
  private readonly signInCheck = inject(SignInCheck);
  private readonly networkError = inject(NetworkErrorAlert);
  private readonly eventJoin = inject(EventJoin);
  private readonly clock = inject(ClockService);
  private readonly settings = inject(SETTINGS);
  private readonly life = new PageLife();

  /** The rows of the last answer with success; none before the first. */
  readonly agendas = signal<ShownAgendaEvent[] | null>(null);
  /** The answer's total number of rows. */
  readonly nbAllAgenda = signal(0);
  /** The rows of the day shown. */
  readonly todayAgenda = signal<ShownAgendaEvent[]>([]);
  /** The day the calendar shows selected (YYYY-MM-DD): today until the member picks another. */
  readonly selectedDay = signal(isoDay(new Date(this.clock.now())));
  readonly limit = signal(AGENDA_LIMIT);
  /** Whether the infinite scroll stands at the end of the list. */
  readonly executeScroll = signal(true);
  readonly messageError = signal('');
  readonly loading = signal(true);

  readonly mailDomain = this.settings.schoolMailDomain ?? '';
  /** Today, as the calendar names days (YYYY-MM-DD). */
  readonly today = signal(isoDay(new Date(this.clock.now())));

  protected readonly stateLabels = STATE_LABELS;

  ngOnInit(): void {
    void this.signInCheck.run('standard', 'nothing');
    void this.getAgenda(this.limit());
    this.life.every(() => this.followClock(), STATE_TICK_MS);
  }

  /** The load: every row, with the day list of today. */
  async getAgenda(limit: number): Promise<void> {
    const answer = await this.read(limit);
    if (this.life.ended || !answer) return;
    if (answer.rows) {
      this.agendas.set(answer.rows);
      this.nbAllAgenda.set(Number(answer.nbAgenda) || 0);
      this.getTodayAgenda();
    }
    this.loading.set(false);
  }

  /** The load of the infinite scroll: the rows only; the total and the day list stay. */
  async getAgendaScroll(limit: number): Promise<void> {
    const answer = await this.read(limit);
    if (this.life.ended || !answer) return;
    if (answer.rows) this.agendas.set(answer.rows);
    this.loading.set(false);
  }

  /** Today's rows, in answer order. */
  getTodayAgenda(): void {
    this.todayAgenda.set(rowsOfDay(this.agendas() ?? [], frenchDay(new Date(this.clock.now()))));
  }

  /** A day picked in the calendar: its rows, in the order of the rows held. */
  getDayAgenda(value: unknown): void {
    const day = calendarDayText(value);
    if (!day) return;
    if (typeof value === 'string') this.selectedDay.set(value.slice(0, 10));
    this.today.set(isoDay(new Date(this.clock.now())));
    this.todayAgenda.set(rowsOfDay(this.agendas() ?? [], day));
  }

  /** The infinite scroll: 100 ms later, five more rows asked for; gone once the limit covers the agenda. */
  doInfinite(scroll: Completable): void {
    this.life.later(() => {
      const limit = this.limit() + SCROLL_STEP;
      this.limit.set(limit);
      void this.getAgendaScroll(limit);
      if (limit >= this.nbAllAgenda()) this.executeScroll.set(false);
      void scroll.target.complete();
    }, SCROLL_DELAY_MS);
  }

  /** A tap on a row's title: joined only while its window is open, by the clock at the tap. */
  goToEvent(row: ShownAgendaEvent): Promise<void> {
    return this.eventJoin.join(row, agendaRowState(row.start, this.clock.now()) === 'live');
  }

  /** Brings every row's state up to the clock; the lists are drawn again only when one has changed. */
  followClock(): void {
    const rows = this.agendas();
    if (!rows?.length) return;
    const now = this.clock.now();
    let changed = false;
    for (const row of rows) changed = markAgendaRow(row, now) || changed;
    if (!changed) return;
    this.agendas.set([...rows]);
    this.todayAgenda.update((day) => [...day]);
  }

  stateLabel(row: ShownAgendaEvent): string {
    return row.state ? STATE_LABELS[row.state] : 'Non accessible';
  }

  /** The rows of an answer with success, with their states at the time it came; null after a failure. */
  private async read(limit: number): Promise<{ rows?: ShownAgendaEvent[]; nbAgenda?: unknown } | null> {
    try {
      const id_customer = await this.storage.get('id_customer');
      const salt_app = await this.storage.get('salt_app');
      const answer = await firstValueFrom(this.dataService.getAgenda(id_customer, salt_app, limit));
      if (this.life.ended) return null;
      if (!answer?.success) {
        // A refusal keeps what is shown and says why.
        this.messageError.set(String(answer?.errors ?? ''));
        return {};
      }
      this.messageError.set('');
      return { rows: agendaRows(answer.rows, this.clock.now()), nbAgenda: answer.nbAgenda };
    } catch {
      if (this.life.ended) return null;
      void this.networkError.show();
      if (this.agendas() === null) {
        this.messageError.set(this.networkError.message());
        this.loading.set(false);
      }
      return null;
    }
  }
}
