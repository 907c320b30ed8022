import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonCheckbox,
  IonContent,
  IonHeader,
  IonInput,
  IonItem,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { ToolsService } from '../../rest/tools.service';
import { PageStack } from '../../shared/navigation/page-stack';
import { SignInCheck } from '../../shared/sign-in-check';
import { CvEntrySave } from './cv-entry-save';
import { CvHub } from './cv-hub';
import { CvMonthPicker } from './cv-month-picker';

const text = () => new FormControl('', { nonNullable: true, validators: Validators.required });

/**
 * "Nouvelle expérience": a new job of the CV, on the "Moi" tab's stack above
 * the hub. Once written, a new hub replaces the tab's whole stack.
 */
@Component({
  selector: 'page-addexperience',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonCheckbox,
    IonButton,
    CvMonthPicker,
  ],
  providers: [PageStack, CvEntrySave],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './addexperience.page.html',
  styleUrl: './cv-form.scss',
})
export class AddexperiencePage {
  readonly nom = input<string>();
  readonly prenom = input<string>();

  private readonly toolsService = inject(ToolsService);
  private readonly pageStack = inject(PageStack);
  private readonly hub = inject(CvHub);
  protected readonly saving = inject(CvEntrySave);

  readonly formGroupAddExperience = new FormGroup({
    company: text(),
    function: text(),
    city: text(),
    description: text(),
    begin: text(),
    leave: text(),
    actuellement: new FormControl(false, { nonNullable: true, validators: Validators.required }),
  });
  private readonly controls = this.formGroupAddExperience.controls;
  protected readonly ongoing = toSignal(this.controls.actuellement.valueChanges, { initialValue: false });

  constructor() {
    void inject(SignInCheck).run('standard', 'alert');
    // Once an end month is chosen, the job can no longer be marked as ongoing.
    this.controls.leave.valueChanges.subscribe((leave) => {
      if (leave) this.controls.actuellement.disable({ emitEvent: false });
    });
  }

  postaddExperience(): Promise<void> {
    return this.saving.save({
      readsUserId: true,
      period: () => this.formGroupAddExperience.getRawValue(),
      write: (user_id, end) => {
        const v = this.formGroupAddExperience.getRawValue();
        return this.toolsService.addExperience(user_id, v.company, v.function, v.description, v.city, v.begin, end);
      },
      done: () => this.hub.recreateOn(this.pageStack, { nom: this.nom(), prenom: this.prenom() }),
    });
  }
}
