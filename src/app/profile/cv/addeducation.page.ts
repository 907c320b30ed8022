/*
 * Form page that adds a course of study to the CV. It supplies the controls and the write, while
 * CvAddForm checks the period, reads the user id and returns to a new hub. PageStack and
 * CvEntrySave are provided here, so each page has its own.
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
 * A function, so every page starts with fresh controls; its return type also gives the class its
 * type argument.
 */
const educationForm = () =>
  new FormGroup({
    schoolname: requiredText(),
    diploma: requiredText(),
    city: requiredText(),
    begin: requiredText(),
    leave: requiredText(),
    actuellement: requiredOngoingBox(),
  });

/** "Nouvelle formation": a new course of study of the CV. */
@Component({
  selector: 'page-addeducation',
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
  templateUrl: './addeducation.page.html',
  styleUrl: './cv-form.scss',
})
export class AddeducationPage extends CvAddForm<ReturnType<typeof educationForm>['controls']> {
  readonly formGroupAddEducation = this.entryForm;

  /**
   * Called by a field initializer of the base class, before this class's own fields exist, so it
   * must not read them.
   */
  protected buildForm() {
    return educationForm();
  }

  postaddEducation(): Promise<void> {
    return this.saveEntry((user_id, end) => {
      // The raw value includes disabled controls, which `value` would leave out.
      const v = this.formGroupAddEducation.getRawValue();
      // Sends the settled `end` handed in by the save, not `v.leave`.
      return this.toolsService.addEducation(user_id, v.schoolname, v.diploma, v.city, v.begin, end);
    });
  }
}
