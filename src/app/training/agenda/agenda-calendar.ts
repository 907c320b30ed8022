import { ChangeDetectionStrategy, Component, computed, input, linkedSignal, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronBack, chevronForward } from 'ionicons/icons';

const MONTHS = ['Janvier', 'Février', 'Mars', 'Avril', 'Mai', 'Juin', 'Juillet', 'Août', 'Septembre', 'Octobre', 'Novembre', 'Décembre'];
/** The weekday row, Monday first. */
const WEEKDAYS = ['Lun', 'Mar', 'Mer', 'Jeu', 'Ven', 'Sam', 'Dim'];
const WEEKDAY_NAMES = ['dimanche', 'lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi'];

const two = (n: number): string => String(n).padStart(2, '0');

/** A month of the calendar; `month` runs from 0 to 11. */
export interface CalendarMonth {
  year: number;
  month: number;
}

/** One cell of a month's grid: a day (YYYY-MM-DD) or a blank before the first. */
export interface CalendarCell {
  iso: string;
  day: number;
  /** What a screen reader says of the day, e.g. "jeudi 5 mars 2026". */
  label: string;
}

/** The month holding a YYYY-MM-DD day. */
export function monthOf(iso: string): CalendarMonth {
  const [year, month] = iso.split('-').map(Number);
  return { year, month: month - 1 };
}

/** The month `delta` months away. */
export function monthAway({ year, month }: CalendarMonth, delta: number): CalendarMonth {
  const index = year * 12 + month + delta;
  return { year: Math.floor(index / 12), month: ((index % 12) + 12) % 12 };
}

/** The blanks before the first (weeks start on Monday), then every day of the month. */
export function monthCells({ year, month }: CalendarMonth): { blanks: number; days: CalendarCell[] } {
  const first = new Date(Date.UTC(year, month, 1)).getUTCDay();
  const count = new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
  const days = Array.from({ length: count }, (_, i) => {
    const day = i + 1;
    const weekday = WEEKDAY_NAMES[(first + i) % 7];
    return { iso: `${year}-${two(month + 1)}-${two(day)}`, day, label: `${weekday} ${day} ${MONTHS[month].toLowerCase()} ${year}` };
  });
  return { blanks: (first + 6) % 7, days };
}

/**
 * The agenda's month calendar: the month's days, seven to a line from Monday,
 * with today outlined as the current date and the selected day filled; it
 * knows nothing of the events. The arrows move a month at a time. A tap on a day reports it
 * (YYYY-MM-DD) to the page.
 */
@Component({
  selector: 'app-agenda-calendar',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="calendar-header">
      <button type="button" class="month-arrow month-back" aria-label="Mois précédent" (click)="move(-1)">
        <ion-icon name="chevron-back" aria-hidden="true"></ion-icon>
      </button>
      <h2 class="month-title" aria-live="polite">{{ title() }}</h2>
      <button type="button" class="month-arrow month-forward" aria-label="Mois suivant" (click)="move(1)">
        <ion-icon name="chevron-forward" aria-hidden="true"></ion-icon>
      </button>
    </div>
    <div class="calendar-grid">
      @for (name of weekdays; track $index) {
        <span class="weekday" aria-hidden="true">{{ name }}</span>
      }
      @for (blank of blanks(); track $index) {
        <span class="blank"></span>
      }
      @for (cell of cells().days; track cell.iso) {
        <button
          type="button"
          class="calendar-day"
          [class.today]="cell.iso === today()"
          [class.selected]="cell.iso === selected()"
          [attr.data-date]="cell.iso"
          [attr.aria-label]="cell.label"
          [attr.aria-pressed]="cell.iso === selected()"
          [attr.aria-current]="cell.iso === today() ? 'date' : null"
          (click)="daySelected.emit(cell.iso)"
        >
          {{ cell.day }}
        </button>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
      padding: 8px 12px;
      color: #222;
    }
    .calendar-header {
      display: flex;
      align-items: center;
      justify-content: space-between;
    }
    .month-title {
      margin: 0;
      font-size: 18px;
      font-weight: 700;
    }
    .month-arrow {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 44px;
      height: 44px;
      border: 0;
      border-radius: 50%;
      background: transparent;
      color: #222;
      font-size: 22px;
    }
    .calendar-grid {
      display: grid;
      grid-template-columns: repeat(7, 1fr);
      gap: 2px;
      text-align: center;
    }
    .weekday {
      padding: 4px 0;
      font-size: 13px;
      font-weight: 600;
      color: #444;
    }
    .calendar-day {
      position: relative;
      min-height: 40px;
      border: 0;
      border-radius: 50%;
      background: transparent;
      color: #222;
      font: inherit;
      font-size: 15px;
    }
    .calendar-day.today {
      box-shadow: inset 0 0 0 2px #7a2b00;
    }
    .calendar-day.selected {
      background: var(--ion-color-primary, #c24500);
      color: #fff;
      font-weight: 700;
    }
  `,
})
export class AgendaCalendar {
  /** Today, YYYY-MM-DD. */
  readonly today = input.required<string>();
  /** The selected day, YYYY-MM-DD; its month shows first. */
  readonly selected = input.required<string>();
  readonly daySelected = output<string>();

  protected readonly weekdays = WEEKDAYS;
  protected readonly shown = linkedSignal(() => monthOf(this.selected()));
  protected readonly cells = computed(() => monthCells(this.shown()));
  protected readonly blanks = computed(() => Array.from({ length: this.cells().blanks }));
  protected readonly title = computed(() => `${MONTHS[this.shown().month]} ${this.shown().year}`);

  constructor() {
    addIcons({ 'chevron-back': chevronBack, 'chevron-forward': chevronForward });
  }

  move(delta: number): void {
    this.shown.update((month) => monthAway(month, delta));
  }
}
