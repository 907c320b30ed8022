import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonInput,
  IonItem,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { PageStack } from '../../shared/navigation/page-stack';
import { CvAddForm, requiredOngoingBox, requiredText } from './cv-entry-form';
import { CvEntrySave } from './cv-entry-save';
import { CvPeriodFields } from './cv-period-fields';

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

  protected buildForm() {
    return educationForm();
  }

  postaddEducation(): Promise<void> {
    return this.saveEntry((user_id, end) => {
      const v = this.formGroupAddEducation.getRawValue();
      return this.toolsService.addEducation(user_id, v.schoolname, v.diploma, v.city, v.begin, end);
    });
  }
}
