import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonCheckbox,
  IonContent,
  IonHeader,
  IonInput,
  IonItem,
  IonTextarea,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { DataService } from '../../rest/data.service';
import { EducationRecord } from '../../rest/records/member-records';
import { Id } from '../../rest/records/rest-records';
import { ToolsService } from '../../rest/tools.service';
import { NetworkErrorAlert } from '../../shared/network-error-alert';
import { SignInCheck } from '../../shared/sign-in-check';
import { CvEntrySave } from './cv-entry-save';
import { CvRecordState, endFields, readCvRecord } from './cv-entry-record';
import { CvHub } from './cv-hub';
import { CvMonthPicker } from './cv-month-picker';

export const EDUCATION_MISSING = 'Cette formation est introuvable.';
export const EDUCATION_NOT_LOADED = "Cette formation n'a pas pu être chargée. ";

const text = () => new FormControl('', { nonNullable: true });

/**
 * "Formation": changes one course of study of the CV, on the root navigation above the
 * tab bar. The form fills in with the entry once it is read; until then, and
 * for good when it cannot be read, saving is held, so that an empty form is
 * never written over the entry. Once written, the page leaves the root
 * navigation and a new hub replaces the "Moi" tab's stack.
 */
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
    IonCheckbox,
    IonButton,
    CvMonthPicker,
  ],
  providers: [CvEntrySave],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './editeducation.page.html',
  styleUrl: './cv-form.scss',
})
export class EditeducationPage implements OnInit {
  readonly nom = input<string>();
  readonly prenom = input<string>();
  /** The entry to change. */
  readonly id = input.required<Id>();

  private readonly dataService = inject(DataService);
  private readonly toolsService = inject(ToolsService);
  private readonly networkError = inject(NetworkErrorAlert);
  private readonly signInCheck = inject(SignInCheck);
  private readonly hub = inject(CvHub);
  protected readonly saving = inject(CvEntrySave);

  readonly form = new FormGroup({
    id: new FormControl<Id>(0, { nonNullable: true }),
    schoolname: text(),
    diploma: text(),
    city: text(),
    begin: text(),
    leave: text(),
    actuellement: new FormControl(false, { nonNullable: true }),
  });
  protected readonly ongoing = toSignal(this.form.controls.actuellement.valueChanges, { initialValue: false });
  readonly record = signal<CvRecordState>('loading');
  private readonly failureText = signal('');
  protected readonly recordMessage = computed(() => {
    if (this.record() === 'missing') return EDUCATION_MISSING;
    if (this.record() === 'failed') return EDUCATION_NOT_LOADED + this.failureText();
    return '';
  });

  ngOnInit(): void {
    void this.signInCheck.run('standard', 'alert');
    void this.getEducation();
  }

  /** Fills the form with the entry as the back office holds it, over whatever was typed meanwhile. */
  async getEducation(): Promise<void> {
    const read = await readCvRecord<EducationRecord>(this.dataService.getEducation(this.id()), 'education');
    if (read.state !== 'ready') {
      if (read.state === 'failed') this.failureText.set(this.networkError.message());
      this.record.set(read.state);
      return;
    }
    const r = read.record;
    this.form.setValue({
      id: r.id ?? 0,
      schoolname: r.schoolname ?? '',
      diploma: r.diploma ?? '',
      city: r.city ?? '',
      begin: r.begin ?? '',
      ...endFields(r.end),
    });
    this.record.set('ready');
  }

  posteditEducation(): Promise<void> {
    if (this.record() !== 'ready') return Promise.resolve();
    return this.saving.save({
      readsUserId: true,
      period: () => this.form.getRawValue(),
      write: (user_id, end) => {
        const v = this.form.getRawValue();
        return this.toolsService.updateEducation(this.id(), user_id, v.schoolname, v.diploma, v.city, v.begin, end);
      },
      done: () => this.hub.returnFromRoot({ nom: this.nom(), prenom: this.prenom() }),
    });
  }
}
