/*
 * Draws one month from a MonthGrid and reports taps, keeping no date state of its own. The grid
 * and the highlighted day come in as inputs and taps leave through three outputs, so the picture
 * changes when the parent answers with new inputs. Cells flow into seven columns in the order last
 * month, this month, next month, so the number of leading days decides under which weekday the 1st
 * falls.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { arrowBack, arrowForward } from 'ionicons/icons';
import { MonthGrid, WEEKDAY_NAMES } from './booking-calendar';

/**
 * The booking page's month: a title row with the two month arrows, the weekday
 * row and the day cells, seven to a line. Cells of the neighbouring months move
 * to their month; a day of the month shown is reported to the page, which
 * judges it.
 */
@Component({
  selector: 'app-booking-calendar-view',
  imports: [IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="calendar-header">
      <ion-button class="month-back" fill="clear" aria-label="Mois précédent" (click)="previous.emit()">
        <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true"></ion-icon>
      </ion-button>
      <h2 class="month-title" aria-live="polite">{{ grid().currentMonth }} - {{ grid().currentYear }}</h2>
      <ion-button class="month-forward" fill="clear" aria-label="Mois suivant" (click)="next.emit()">
        <ion-icon slot="icon-only" name="arrow-forward" aria-hidden="true"></ion-icon>
      </ion-button>
    </div>
    <div class="calendar-grid">
      @for (name of weekdays; track $index) {
        <span class="weekday" aria-hidden="true">{{ name }}</span>
      }
      @for (d of grid().daysInLastMonth; track $index) {
        <button type="button" class="day other-month last-month" tabindex="-1" (click)="previous.emit()">{{ d }}</button>
      }
      @for (d of grid().daysInThisMonth; track d) {
        <button
          type="button"
          class="day this-month"
          [class.currentDate]="d === grid().currentDate"
          [class.currentDate_click]="d === highlighted() && d !== grid().currentDate"
          [attr.aria-pressed]="d === highlighted()"
          [attr.aria-current]="d === grid().currentDate ? 'date' : null"
          (click)="dayTap.emit(d)"
        >
          {{ d }}
        </button>
      }
      @for (d of grid().daysInNextMonth; track $index) {
        <button type="button" class="day other-month next-month" tabindex="-1" (click)="next.emit()">{{ d }}</button>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .calendar-header {
      display: flex;
      align-items: center;
      justify-content: space-between;
    }
    .month-title {
      margin: 0;
      font-size: 18px;
      font-weight: 600;
    }
    .calendar-grid {
      display: grid;
      grid-template-columns: repeat(7, 1fr);
      gap: 2px;
      text-align: center;
    }
    .weekday {
      font-size: 13px;
      font-weight: 600;
      padding: 4px 0;
      color: #333;
    }
    .day {
      min-height: 40px;
      border: none;
      border-radius: 50%;
      background: transparent;
      color: #222;
      font-size: 15px;
    }
    .other-month {
      color: #6b6b6b;
    }
    .currentDate {
      font-weight: 700;
      color: #b3261e;
      box-shadow: inset 0 0 0 2px #b3261e;
    }
    .currentDate_click {
      color: #fff;
      background: var(--ion-color-primary-shade, #3171e0);
    }
  `,
})
export class BookingCalendarView {
  /**
   * When today lies outside the month shown, monthGrid sets currentDate to 999, which matches no
   * cell. Today's look wins over the highlight: if both are 15, the cell gets currentDate without
   * currentDate_click, though aria-pressed is still true.
   */
  readonly grid = input.required<MonthGrid>();
  /** The chosen day's number while its month is shown. */
  readonly highlighted = input<number | null>(null);
  /**
   * Sent by the back arrow and the leading cells alike, without a day number: a tap on a leading
   * 28 asks for the month before, not for the 28th.
   */
  readonly previous = output<void>();
  readonly next = output<void>();
  /**
   * The day's number within the month shown, so the listener has to supply month and year itself.
   * Past days are sent too, as no cell is disabled.
   */
  readonly dayTap = output<number>();

  /**
   * A field because the template reads class members, not imports; the names must stand in the
   * order of the grid's columns.
   */
  protected readonly weekdays = WEEKDAY_NAMES;

  constructor() {
    // The keys must equal the name attributes in the template, since ion-icon finds a registered
    // icon by that name.
    addIcons({ 'arrow-back': arrowBack, 'arrow-forward': arrowForward });
  }
}
