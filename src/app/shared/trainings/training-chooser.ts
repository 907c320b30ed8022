import { ChangeDetectionStrategy, Component, HostListener, input, linkedSignal, output } from '@angular/core';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { CustomerCategory, Id } from '../../rest/records/rest-records';
import { sameId } from '../ids/same-id';

/** The chooser's label on most pages; the booking page leaves out the final blank. */
export const TRAINING_CHOOSER_LABEL = 'Choisissez votre formation : ';

/**
 * The row in a page's header with which the member switches between their
 * trainings: a select shown as an action sheet ("Annuler" closes it and
 * changes nothing), one option per training in the order given (pages pass
 * the list of `MemberTrainings.load`, sorted by name). The first option is the
 * selected one until the member chooses; a new list selects its first again.
 *
 * The choice is the page's own: nothing is stored. `chosen` fires for each
 * training the member picks, also the one already selected (the page loads
 * it again), never for the first one, which the page loads itself once it
 * has the list:
 *
 *   <app-training-chooser [trainings]="customerCategories()" (chosen)="rechargeXByIdCategory($event)" />
 */
@Component({
  selector: 'app-training-chooser',
  imports: [IonSelect, IonSelectOption],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-select
      class="training-select"
      [label]="label()"
      labelPlacement="start"
      interface="action-sheet"
      cancelText="Annuler"
      justify="start"
      [disabled]="disabled()"
      [compareWith]="sameId"
      [value]="selected()"
      (click)="opened()"
      (ionChange)="changed = true; pick($event.detail.value)"
      (ionDismiss)="sheetOpen = false"
    >
      @for (training of trainings(); track $index) {
        <ion-select-option [value]="training.id_category">{{ training.name }}</ion-select-option>
      }
    </ion-select>
  `,
  styles: `
    :host {
      display: block;
      padding: 0 12px;
      background: var(--ion-color-light, #f4f5f8);
      color: var(--ion-color-light-contrast, #000);
    }
    .training-select {
      font-size: 14px;
      --placeholder-opacity: 1;
    }
  `,
})
export class TrainingChooser {
  readonly trainings = input<readonly CustomerCategory[]>([]);
  readonly label = input(TRAINING_CHOOSER_LABEL);
  /** While the student directory loads a training, no other can be picked. */
  readonly disabled = input(false);
  /** The training the member picked, as the list holds it. */
  readonly chosen = output<CustomerCategory>();

  protected readonly sameId = sameId;
  protected readonly selected = linkedSignal<Id | undefined>(() => this.trainings()[0]?.id_category);

  /** The select's sheet is open, and whether a choice in it changed the value. */
  protected sheetOpen = false;
  protected changed = false;

  protected opened(): void {
    this.sheetOpen = true;
    this.changed = false;
  }

  /**
   * The select reports a change only: a tap on the option already selected
   * closes the sheet without a word, as a button without a role does ("Annuler"
   * and a tap beside the sheet have theirs). That tap is a choice all the same.
   */
  @HostListener('document:ionActionSheetDidDismiss', ['$event'])
  protected sheetClosed(event: Event): void {
    const role = (event as CustomEvent<{ role?: string } | undefined>).detail?.role;
    if (!this.sheetOpen || this.changed || role !== undefined) return;
    this.sheetOpen = false;
    this.pick(this.selected());
  }

  protected pick(value: unknown): void {
    const training = this.trainings().find((t) => sameId(t.id_category, value));
    if (!training) return;
    this.selected.set(training.id_category);
    this.chosen.emit(training);
  }
}
