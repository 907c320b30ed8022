/*
 * Form page that adds a job to the CV, with a description besides the fields a period entry needs.
 * Submitting hands a write callback to the inherited saveEntry(), which runs it with the stored
 * user id and the settled end, and afterwards replaces the tab's stack with a new hub.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PageStack } from '../../shared/navigation/page-stack';
import { CvAddForm, requiredOngoingBox, requiredText } from './cv-entry-form';
import { CvEntrySave } from './cv-entry-save';
import { CvPeriodFields } from './cv-period-fields';

/**
 * The three period controls must keep these names, because the base class reads them by name.
 */
const experienceForm = () =>
  new FormGroup({
    company: requiredText(),
    function: requiredText(),
    city: requiredText(),
    description: requiredText(),
    begin: requiredText(),
    leave: requiredText(),
    actuellement: requiredOngoingBox(),
  });

/** "Nouvelle expérience": a new job of the CV. */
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
    IonButton,
    CvPeriodFields,
  ],
  providers: [PageStack, CvEntrySave],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './addexperience.page.html',
  styleUrl: './cv-form.scss',
})
export class AddexperiencePage extends CvAddForm<ReturnType<typeof experienceForm>['controls']> {
  /**
   * The same object as `entryForm`, not a copy; base class fields are set before this line runs.
   */
  readonly formGroupAddExperience = this.entryForm;

  protected buildForm() {
    return experienceForm();
  }

  postaddExperience(): Promise<void> {
    return this.saveEntry((user_id, end) => {
      // Read inside the callback, so the values are those present when the write is built.
      const v = this.formGroupAddExperience.getRawValue();
      // The description goes before the city here, unlike the order of the controls; swapped texts
      // would still compile.
      return this.toolsService.addExperience(user_id, v.company, v.function, v.description, v.city, v.begin, end);
    });
  }
}
