import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { ControlContainer, FormGroupDirective, ReactiveFormsModule } from '@angular/forms';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonItem } from '@ionic/angular/ion-item';
import { CvMonthPicker } from './cv-month-picker';

/**
 * The period rows of an experience or education form, bound to the form's
 * `begin`, `actuellement` and `leave` controls: the start month, the ongoing
 * box, and the end month, hidden while the box is ticked. Each form gives
 * its own texts; the add forms also give placeholders.
 */
@Component({
  selector: 'app-cv-period-fields',
  imports: [ReactiveFormsModule, IonItem, IonCheckbox, CvMonthPicker],
  // The controls belong to the page's form.
  viewProviders: [{ provide: ControlContainer, useExisting: FormGroupDirective }],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The rows stand in the page's list as its own items do, with the forms' look.
  host: { style: 'display: contents' },
  styleUrl: './cv-form.scss',
  template: `
    <ion-item>
      <app-cv-month-picker class="begin-picker" formControlName="begin" [label]="beginLabel()" [placeholder]="beginPlaceholder()" />
    </ion-item>
    <ion-item>
      <ion-checkbox class="ongoing-box" formControlName="actuellement" labelPlacement="end" justify="start">
        {{ ongoingText() }}
      </ion-checkbox>
    </ion-item>
    @if (!ongoing()) {
      <ion-item>
        <app-cv-month-picker class="leave-picker" formControlName="leave" [label]="leaveLabel()" [placeholder]="leavePlaceholder()" />
      </ion-item>
    }
  `,
})
export class CvPeriodFields {
  /** The box is ticked: the end month is hidden, its value kept. */
  readonly ongoing = input.required<boolean>();
  readonly beginLabel = input.required<string>();
  readonly ongoingText = input.required<string>();
  readonly leaveLabel = input.required<string>();
  readonly beginPlaceholder = input('');
  readonly leavePlaceholder = input('');
}
