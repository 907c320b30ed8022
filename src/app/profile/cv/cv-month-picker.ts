import { ChangeDetectionStrategy, Component, ViewEncapsulation, computed, forwardRef, inject, input, signal } from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonPicker } from '@ionic/angular/ion-picker';
import { IonPickerColumn } from '@ionic/angular/ion-picker-column';
import { IonPickerColumnOption } from '@ionic/angular/ion-picker-column-option';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ClockService } from '../../platform/clock.service';
import { PICKER_MONTH_NAMES } from '../../shared/dates/month-names';
import { monthFieldText, monthValue } from './cv-period-check';

/** How far back the year column reaches, and how far ahead. */
export const PICKER_YEARS_BACK = 70;
export const PICKER_YEARS_AHEAD = 10;

let nextId = 0;

/**
 * A month field of the CV forms. It shows the chosen month as "Fevrier-2024"
 * (the app's month names) and opens a picker with a column of month names and
 * a column of years, "Annuler" and "OK". Its value is "YYYY-MM", the empty
 * text until a month is chosen; once chosen, a month stays (nothing empties it).
 */
@Component({
  selector: 'app-cv-month-picker',
  imports: [IonModal, IonToolbar, IonButtons, IonButton, IonPicker, IonPickerColumn, IonPickerColumnOption],
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => CvMonthPicker), multi: true }],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The picker's sheet is drawn as an overlay, outside this element: its styles are global, under its own class.
  encapsulation: ViewEncapsulation.None,
  template: `
    <span class="cv-month-label" [id]="labelId">{{ label() }}</span>
    <button
      type="button"
      class="cv-month-field"
      [class.cv-month-empty]="!text()"
      [id]="fieldId"
      [attr.aria-labelledby]="labelId + ' ' + fieldId"
      aria-haspopup="dialog"
      [disabled]="disabled()"
      (click)="open()"
    >
      {{ text() || placeholder() }}
    </button>
    <ion-modal class="cv-month-modal" [isOpen]="opened()" (didDismiss)="opened.set(false)" [attr.aria-label]="label()">
      <ng-template>
        <ion-toolbar>
          <ion-buttons slot="start">
            <ion-button class="cv-month-cancel" (click)="cancel()">Annuler</ion-button>
          </ion-buttons>
          <ion-buttons slot="end">
            <ion-button class="cv-month-done" (click)="done()">OK</ion-button>
          </ion-buttons>
        </ion-toolbar>
        <ion-picker>
          <ion-picker-column
            class="cv-month-months"
            aria-label="Mois"
            [value]="draftMonth()"
            (ionChange)="draftMonth.set(toNumber($event.detail.value))"
          >
            @for (name of monthNames; track $index) {
              <ion-picker-column-option [value]="$index + 1">{{ name }}</ion-picker-column-option>
            }
          </ion-picker-column>
          <ion-picker-column
            class="cv-month-years"
            aria-label="Année"
            [value]="draftYear()"
            (ionChange)="draftYear.set(toNumber($event.detail.value))"
          >
            @for (year of years(); track year) {
              <ion-picker-column-option [value]="year">{{ year }}</ion-picker-column-option>
            }
          </ion-picker-column>
        </ion-picker>
      </ng-template>
    </ion-modal>
  `,
  styles: `
    app-cv-month-picker {
      display: block;
      width: 100%;
      padding: 8px 0;
    }
    .cv-month-label {
      display: block;
      font-size: 0.8rem;
      color: #3c4043;
      white-space: pre-wrap;
    }
    .cv-month-field {
      display: block;
      width: 100%;
      min-height: 36px;
      padding: 6px 0;
      border: none;
      background: transparent;
      color: #202124;
      font: inherit;
      text-align: start;
    }
    .cv-month-field.cv-month-empty {
      color: #5f6368;
    }
    ion-modal.cv-month-modal {
      --width: min(360px, 92%);
      --height: 300px;
      --border-radius: 8px;
    }
  `,
})
export class CvMonthPicker implements ControlValueAccessor {
  readonly label = input('');
  readonly placeholder = input('');

  protected readonly monthNames = inject(PICKER_MONTH_NAMES);
  private readonly clock = inject(ClockService);

  protected readonly labelId = `cv-month-label-${++nextId}`;
  protected readonly fieldId = `cv-month-field-${nextId}`;
  /** "YYYY-MM", or the empty text while no month was chosen. */
  readonly value = signal('');
  readonly disabled = signal(false);
  readonly opened = signal(false);
  readonly draftMonth = signal(1);
  readonly draftYear = signal(2000);
  protected readonly text = computed(() => monthFieldText(this.value(), this.monthNames));
  /** The years offered, oldest first; a value outside the range brings its year in. */
  protected readonly years = computed(() => {
    const now = new Date(this.clock.now()).getFullYear();
    const first = Math.min(now - PICKER_YEARS_BACK, this.draftYear());
    const last = Math.max(now + PICKER_YEARS_AHEAD, this.draftYear());
    return Array.from({ length: last - first + 1 }, (_, i) => first + i);
  });

  private onChange: (value: string) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  /** Opens the picker on the chosen month, or on the current month while none is chosen. */
  open(): void {
    const match = /^(\d{4})-(\d{2})$/.exec(this.value());
    const today = new Date(this.clock.now());
    this.draftYear.set(match ? Number(match[1]) : today.getFullYear());
    this.draftMonth.set(match ? Number(match[2]) : today.getMonth() + 1);
    this.opened.set(true);
  }

  cancel(): void {
    this.opened.set(false);
    this.onTouched();
  }

  /** "OK": the month under the picker's lines becomes the field's value. */
  done(): void {
    this.choose(monthValue(this.draftYear(), this.draftMonth()));
    this.opened.set(false);
  }

  /** Sets the value as the member's choice. */
  choose(value: string): void {
    this.value.set(value);
    this.onChange(value);
    this.onTouched();
  }

  protected toNumber(value: unknown): number {
    return Number(value);
  }

  writeValue(value: unknown): void {
    this.value.set(typeof value === 'string' ? value : '');
  }

  registerOnChange(fn: (value: string) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled.set(disabled);
  }
}
