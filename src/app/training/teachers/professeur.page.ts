import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { SETTINGS } from '../../platform/settings';
import { CategoryId, CustomerCategory, Maybe } from '../../rest/records/rest-records';
import { TeacherRecord } from '../../rest/records/training-records';
import { LoadingOverlay } from '../../shared/overlays/loading-overlay';
import { MemberTrainings } from '../../shared/trainings/member-trainings';
import { Navigation } from '../../shared/navigation/navigation.service';
import { PageStack } from '../../shared/navigation/page-stack';
import { SignInCheck } from '../../shared/session/sign-in-check';
import { TrainingBand } from '../../shared/trainings/training-band';
import { TrainingChooser } from '../../shared/trainings/training-chooser';
import { TrainingTeachers, employeePictureUrl } from '../../shared/trainings/training-teachers';
import { WarningNotice } from '../../shared/page-parts/warning-notice';
import { PageLife } from '../../shared/lifetime/page-life';

/** The teachers of one of the member's trainings; a tap on one opens their profile. */
@Component({
  selector: 'page-professeur',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    LoadingOverlay,
    TrainingChooser,
    TrainingBand,
    WarningNotice,
  ],
  providers: [PageStack],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './professeur.page.html',
  styleUrl: './professeur.page.scss',
})
export class ProfesseurPage implements OnInit {
  private readonly signInCheck = inject(SignInCheck);
  private readonly memberTrainings = inject(MemberTrainings);
  private readonly trainingTeachers = inject(TrainingTeachers);
  private readonly navigation = inject(Navigation);
  private readonly pageStack = inject(PageStack);
  private readonly settings = inject(SETTINGS);

  readonly customerCategories = signal<CustomerCategory[]>([]);
  /** The current training's name, on the band. */
  readonly name = signal('');
  /** The teachers shown; absent until the first list has come. */
  readonly professeurs = signal<TeacherRecord[] | undefined>(undefined);
  readonly isError = signal(false);
  readonly messageError = signal('');
  /** The loading view, until the first list has come or a request has failed in transport. */
  readonly loading = signal(true);

  private readonly life = new PageLife();
  /** Only the list of the latest training chosen may show. */
  private readonly teachersRead = this.life.reads();

  ngOnInit(): void {
    void this.signInCheck.run('standard', 'nothing');
    void this.loadTrainings();
  }

  /** The trainings for the chooser, then the teachers of the first one. */
  async loadTrainings(): Promise<void> {
    const read = await this.memberTrainings.load();
    if (this.life.ended) return;
    if (!read.ok) {
      // An answer without success keeps the loading view; a transport failure (the alert is shown) ends it.
      if (read.failure === 'failed') this.loading.set(false);
      return;
    }
    this.customerCategories.set(read.trainings);
    const first = read.trainings[0];
    if (!first) {
      this.loading.set(false);
      return;
    }
    this.name.set(first.name);
    void this.getProfesseursResponsables(first.id_category);
  }

  /** A training picked in the chooser: its name shows at once, its teachers when they come. */
  rechargeProfesseurByIdCategory(id_category: Maybe<CategoryId>, name: string): void {
    void this.getProfesseursResponsables(id_category);
    this.name.set(name);
  }

  async getProfesseursResponsables(id_category: Maybe<CategoryId>): Promise<void> {
    const current = this.teachersRead.begin();
    try {
      const read = await this.trainingTeachers.read(id_category);
      if (!current()) return;
      this.professeurs.set(read.professeurs);
      // A list that comes clears the warning of an earlier failed one.
      this.isError.set(!read.ok);
      this.messageError.set(read.ok ? '' : read.messageError);
    } catch {
      // The page keeps what it shows; only a first load stops waiting.
    }
    if (current()) this.loading.set(false);
  }

  upper(text: unknown): string {
    return text === null || text === undefined ? '' : String(text).toUpperCase();
  }

  picture(teacher: TeacherRecord): string {
    return employeePictureUrl(this.settings.schoolSiteUrl, teacher.id_employee);
  }

  presentModal(teacher: TeacherRecord): Promise<boolean> {
    return this.navigation.pushOn(this.pageStack, 'ProfprofilPage', {
      idProf: teacher.id_employee,
      firstname: teacher.firstname,
      devise: teacher.devise,
      lastname: teacher.lastname,
      email: teacher.email,
    });
  }
}
