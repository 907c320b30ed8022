import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { download } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { StorageService } from '../../platform/storage.service';
import { DataService } from '../../rest/data.service';
import { CustomerCategory, Id, Maybe } from '../../rest/records/rest-records';
import { ToolsService } from '../../rest/tools.service';
import { LoadingOverlay } from '../../shared/overlays/loading-overlay';
import { MemberTrainings } from '../../shared/trainings/member-trainings';
import { NetworkErrorAlert } from '../../shared/overlays/network-error-alert';
import { SignInCheck } from '../../shared/session/sign-in-check';
import { TrainingBand } from '../../shared/trainings/training-band';
import { TrainingChooser } from '../../shared/trainings/training-chooser';
import { WarningNotice } from '../../shared/page-parts/warning-notice';
import { ShownProgression, barWidth, homeworkOf, progressionRows } from './course-progression';
import { PageLife } from '../../shared/lifetime/page-life';
import { ActionSheets } from '../../shared/overlays/action-sheets';
import { Toasts } from '../../shared/overlays/toasts';

export const TRANSCRIPT_SHEET_TITLE = 'Choisissez une action';
export const TRANSCRIPT_BUTTON = 'Télécharger votre relevé de notes';
export const TRANSCRIPT_SENT = 'Votre relevé de notes a été envoyé par mail.';
/** Said when the transcript request fails in transport. */
export const TRANSCRIPT_FAILED = "Votre relevé de notes n'a pas pu être envoyé. Veuillez réessayer plus tard.";
export const TRANSCRIPT_TOAST_MS = 5000;
/** The pull-to-refresh closes this long after the pull, whether the answer has come or not. */
export const REFRESH_HOLD_MS = 1000;

/** The refresher, as its event hands it over. */
export interface Completable {
  target: { complete(): unknown };
}

/**
 * How far the member has got in each course of one training, and the
 * transcript of grades sent by e-mail. The transcript's toast tells the
 * outcome once the back end has answered: sent, or why not.
 */
@Component({
  selector: 'page-progression',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    LoadingOverlay,
    TrainingChooser,
    TrainingBand,
    WarningNotice,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './progression.page.html',
  styleUrl: './progression.page.scss',
})
export class ProgressionPage implements OnInit {
  private readonly storage = inject(StorageService);
  private readonly dataService = inject(DataService);
  private readonly toolsService = inject(ToolsService);
  private readonly signInCheck = inject(SignInCheck);
  private readonly memberTrainings = inject(MemberTrainings);
  private readonly networkError = inject(NetworkErrorAlert);
  private readonly actionSheets = inject(ActionSheets);
  private readonly toasts = inject(Toasts);
  private readonly life = new PageLife();

  readonly customerCategories = signal<CustomerCategory[]>([]);
  /** The current training's name, on the band. */
  readonly name = signal('');
  /** The current training's membership id, which the transcript request sends. */
  readonly idCC = signal<Id | undefined>(undefined);
  /** The courses shown; absent until the first list has come. */
  readonly coursesProgression = signal<ShownProgression[] | undefined>(undefined);
  /** The training whose list was received last; a pull reads it again. */
  readonly idFormation = signal<Id | undefined>(undefined);
  readonly messageError = signal('');
  readonly loading = signal(true);

  protected readonly barWidth = barWidth;
  protected readonly homeworkOf = homeworkOf;
  /** Only the list asked for last may show. */
  private readonly progressionRead = this.life.reads();
  /** The training asked for last, for a pull before any list has come. */
  private asked: Id | undefined;

  constructor() {
    addIcons({ download });
  }

  ngOnInit(): void {
    void this.signInCheck.run('standard', 'nothing');
    void this.loadTrainings();
  }

  /** The trainings for the chooser, then the first one's progression. */
  async loadTrainings(): Promise<void> {
    const read = await this.memberTrainings.load();
    if (this.life.ended) return;
    if (!read.ok) {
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
    this.idCC.set(first.id_customer_category);
    void this.getFullProgressionCourses(first.id_category);
  }

  /** A training picked in the chooser: its membership id and name at once, its list when it comes. */
  rechargeProgressionCoursesByIdCategory(id_customer_category: Id, id_category: Id, name: string): void {
    this.idCC.set(id_customer_category);
    void this.getFullProgressionCourses(id_category);
    this.name.set(name);
  }

  async getFullProgressionCourses(id_category: Id | undefined): Promise<void> {
    const current = this.progressionRead.begin();
    this.asked = id_category;
    try {
      const id_customer = await this.storage.get('id_customer');
      const salt_app = await this.storage.get('salt_app');
      const answer = await firstValueFrom(this.dataService.getFullProgressionCourses(id_category, id_customer, salt_app));
      if (!current()) return;
      const rows = progressionRows(answer);
      if (rows) {
        this.coursesProgression.set(rows);
        this.idFormation.set(id_category);
      }
      // A refusal keeps the list shown and says why.
      this.messageError.set(rows ? '' : String(answer?.errors ?? ''));
    } catch {
      if (!current()) return;
      void this.networkError.show();
      if (this.coursesProgression() === undefined) this.messageError.set(this.networkError.message());
    }
    this.loading.set(false);
  }

  /** Pull-to-refresh: the training of the last list read again; the pull closes 1000 ms later. */
  doRefresh(refresher: Completable): void {
    void this.getFullProgressionCourses(this.idFormation() ?? this.asked);
    this.life.later(() => void refresher.target.complete(), REFRESH_HOLD_MS);
  }

  /** The download button: the stored e-mail address, then the sheet that sends the transcript or cancels. */
  async downloadReleve(): Promise<void> {
    const email = await this.storage.get('email');
    if (this.life.ended) return;
    await this.actionSheets.choose({
      title: TRANSCRIPT_SHEET_TITLE,
      choices: [{ text: TRANSCRIPT_BUTTON, run: () => this.sendReleve(email, this.idCC()) }],
    });
  }

  /** Sends the transcript request (even without a training loaded); the toast says what came of it once it has answered. */
  async sendReleve(email: Maybe<string>, id_customer_category: Id | undefined): Promise<void> {
    let message: string;
    try {
      const answer = await firstValueFrom(this.toolsService.downloadReleve(email, id_customer_category as Id));
      // The back end says a refusal with its reason; an answer without one means the mail went out.
      const reason = answer?.errors;
      message = typeof reason === 'string' && reason.trim() ? reason : TRANSCRIPT_SENT;
    } catch {
      message = TRANSCRIPT_FAILED;
    }
    await this.toasts.show(message, { duration: TRANSCRIPT_TOAST_MS });
  }
}
