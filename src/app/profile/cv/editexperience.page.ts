/*
 * Edit page for one job, with the same round trip as any form built on CvEditForm: loadRecord
 * leads to getExperience, which fills the controls from the record, and posteditExperience sends
 * them back in one update. The entry is named by the page's id() in both requests, so the id
 * control plays no part in choosing what is written.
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
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ExperienceRecord } from '../../rest/records/member-records';
import { Id } from '../../rest/records/rest-records';
import { CvEditForm, plainText } from './cv-entry-form';
import { CvEntrySave } from './cv-entry-save';
import { endFields } from './cv-entry-record';
import { CvPeriodFields } from './cv-period-fields';

export const EXPERIENCE_MISSING = 'Cette expérience est introuvable.';
export const EXPERIENCE_NOT_LOADED = "Cette expérience n'a pas pu être chargée. ";

/**
 * Built anew on each call, so no state passes from one page instance to the next. The control
 * names are the record's field names, except leave and actuellement, which together stand for its
 * end.
 */
const experienceForm = () =>
  new FormGroup({
    id: new FormControl<Id>(0, { nonNullable: true }),
    company: plainText(),
    function: plainText(),
    description: plainText(),
    city: plainText(),
    begin: plainText(),
    leave: plainText(),
    actuellement: new FormControl(false, { nonNullable: true }),
  });

/** "Experience": changes one job of the CV. */
@Component({
  selector: 'page-editexperience',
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
  providers: [CvEntrySave],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './editexperience.page.html',
  styleUrl: './cv-form.scss',
})
export class EditexperiencePage extends CvEditForm<ReturnType<typeof experienceForm>['controls']> {
  protected readonly texts = { missing: EXPERIENCE_MISSING, notLoaded: EXPERIENCE_NOT_LOADED };

  protected buildForm() {
    return experienceForm();
  }

  protected loadRecord(): Promise<void> {
    return this.getExperience();
  }

  /** Fills the form with the entry as the back office holds it, over whatever was typed meanwhile. */
  getExperience(): Promise<void> {
    // Missing fields become empty texts through ??, which leaves a stored empty text alone. The
    // object must match the form's controls one for one, or setValue throws.
    return this.fillFrom<ExperienceRecord>(this.dataService.getExperience(this.id()), 'experience', (r) =>
      this.form.setValue({
        id: r.id ?? 0,
        company: r.company ?? '',
        function: r.function ?? '',
        description: r.description ?? '',
        city: r.city ?? '',
        begin: r.begin ?? '',
        ...endFields(r.end),
      }),
    );
  }

  posteditExperience(): Promise<void> {
    // Unlike the education update, this request takes no user id, hence the unused first
    // parameter. Its arguments go by position, so their order matters.
    return this.saveEntry(false, (_user_id, end) => {
      const v = this.form.getRawValue();
      return this.toolsService.updateExperience(this.id(), v.company, v.function, v.description, v.city, v.begin, end);
    });
  }
}
