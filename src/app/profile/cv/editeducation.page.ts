/*
 * Edit page for one course of study, resting on the inherited CvEditForm, whose fillFrom and
 * saveEntry drive the two directions of the data. On the way in, getEducation turns the record
 * into control values; on the way out, posteditEducation reads the controls back into one update
 * request. Both requests name the entry by the page's own id(), not by the form's id control.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { EducationRecord } from '../../rest/records/member-records';
import { Id } from '../../rest/records/rest-records';
import { CvEditForm, plainText } from './cv-entry-form';
import { CvEntrySave } from './cv-entry-save';
import { endFields } from './cv-entry-record';
import { CvPeriodFields } from './cv-period-fields';

export const EDUCATION_MISSING = 'Cette formation est introuvable.';
export const EDUCATION_NOT_LOADED = "Cette formation n'a pas pu être chargée. ";

/**
 * A function, so that two pages never share controls; its return type also gives CvEditForm the
 * types of the controls. With nonNullable, a reset goes back to 0 or false instead of null.
 */
const educationForm = () =>
  new FormGroup({
    id: new FormControl<Id>(0, { nonNullable: true }),
    schoolname: plainText(),
    diploma: plainText(),
    city: plainText(),
    begin: plainText(),
    leave: plainText(),
    actuellement: new FormControl(false, { nonNullable: true }),
  });

/** "Formation": changes one course of study of the CV. */
@Component({
  selector: 'page-editeducation',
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
    IonTextarea,
    IonButton,
    CvPeriodFields,
  ],
  providers: [CvEntrySave],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './editeducation.page.html',
  styleUrl: './cv-form.scss',
})
export class EditeducationPage extends CvEditForm<ReturnType<typeof educationForm>['controls']> {
  protected readonly texts = { missing: EDUCATION_MISSING, notLoaded: EDUCATION_NOT_LOADED };

  protected buildForm() {
    return educationForm();
  }

  protected loadRecord(): Promise<void> {
    return this.getEducation();
  }

  /** Fills the form with the entry as the back office holds it, over whatever was typed meanwhile. */
  getEducation(): Promise<void> {
    // setValue throws when a control gets no value or a key has no control, so endFields has to
    // bring exactly leave and actuellement, and a new control needs its line here.
    return this.fillFrom<EducationRecord>(this.dataService.getEducation(this.id()), 'education', (r) =>
      this.form.setValue({
        id: r.id ?? 0,
        schoolname: r.schoolname ?? '',
        diploma: r.diploma ?? '',
        city: r.city ?? '',
        begin: r.begin ?? '',
        ...endFields(r.end),
      }),
    );
  }

  posteditEducation(): Promise<void> {
    // The end text arrives ready made from saveEntry, so leave and actuellement are not read here.
    return this.saveEntry(true, (user_id, end) => {
      const v = this.form.getRawValue();
      return this.toolsService.updateEducation(this.id(), user_id, v.schoolname, v.diploma, v.city, v.begin, end);
    });
  }
}
