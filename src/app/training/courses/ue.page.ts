import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { firstValueFrom } from 'rxjs';
import { StorageService } from '../../platform/storage.service';
import { DataService } from '../../rest/data.service';
import { CustomerCategory, Id } from '../../rest/records/rest-records';
import { LoadingOverlay } from '../../shared/overlays/loading-overlay';
import { MemberTrainings } from '../../shared/trainings/member-trainings';
import { Navigation } from '../../shared/navigation/navigation.service';
import { PageStack } from '../../shared/navigation/page-stack';
import { NetworkErrorAlert } from '../../shared/overlays/network-error-alert';
import { SignInCheck } from '../../shared/session/sign-in-check';
import { SignedSchoolLinks } from '../../shared/session/signed-school-link';
import { TrainingBand } from '../../shared/trainings/training-band';
import { TrainingChooser } from '../../shared/trainings/training-chooser';
import { WarningNotice } from '../../shared/page-parts/warning-notice';
import { UeRow, isTeachingUnit, ueRows } from './teaching-units';
import { PageLife } from '../../shared/lifetime/page-life';

/**
 * What the member studies in one training: its teaching units, each leading
 * to its course list, or its courses directly, each opening on the school's
 * site. The training is picked with the chooser; a late answer for a training
 * the member has left is dropped.
 */
@Component({
  selector: 'page-ue',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    LoadingOverlay,
    TrainingChooser,
    TrainingBand,
    WarningNotice,
  ],
  providers: [PageStack],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './ue.page.html',
  styleUrl: './ue.page.scss',
})
export class UePage implements OnInit {
  private readonly storage = inject(StorageService);
  private readonly dataService = inject(DataService);
  private readonly signInCheck = inject(SignInCheck);
  private readonly memberTrainings = inject(MemberTrainings);
  private readonly navigation = inject(Navigation);
  private readonly pageStack = inject(PageStack);
  private readonly links = inject(SignedSchoolLinks);
  private readonly networkError = inject(NetworkErrorAlert);

  readonly customerCategories = signal<CustomerCategory[]>([]);
  /** The current training's name, on the band. */
  readonly name = signal('');
  /** The current training's id, which the course links carry. */
  readonly idCategory = signal<Id | undefined>(undefined);
  /** The units or courses shown; absent until the first list has come. */
  readonly ues = signal<UeRow[] | undefined>(undefined);
  /** Why the last list did not come, when it did not. */
  readonly messageError = signal('');
  /** The loading view, until a list (or the reason there is none) has come. */
  readonly loading = signal(true);

  protected readonly isTeachingUnit = isTeachingUnit;
  private readonly life = new PageLife();
  /** Only the list of the latest training chosen may show. */
  private readonly listRead = this.life.reads();

  ngOnInit(): void {
    void this.signInCheck.run('light', 'nothing');
    void this.loadTrainings();
  }

  /** The trainings for the chooser, then the list of the first one. */
  async loadTrainings(): Promise<void> {
    const read = await this.memberTrainings.load();
    if (this.life.ended) return;
    if (!read.ok) {
      // A refusal keeps the loading view (the sign-in check says why); a transport failure has shown its alert.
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
    this.idCategory.set(first.id_category);
    void this.getListUe(first.id_category);
  }

  /** A training picked in the chooser: its name shows at once, its list when it comes. */
  rechargeUEByIdCategory(id_category: Id, name: string): void {
    void this.getListUe(id_category);
    this.idCategory.set(id_category);
    this.name.set(name);
  }

  async getListUe(id_category: Id): Promise<void> {
    const current = this.listRead.begin();
    try {
      const id_customer = await this.storage.get('id_customer');
      const salt_app = await this.storage.get('salt_app');
      const answer = await firstValueFrom(this.dataService.getUe(id_customer, id_category, salt_app));
      if (!current()) return;
      const rows = ueRows(answer);
      if (rows) this.ues.set(rows);
      // A refusal keeps the list shown and says why.
      this.messageError.set(answer?.success ? '' : String(answer?.errors ?? ''));
    } catch {
      if (!current()) return;
      // Only a first load has nothing to keep: it says the service failed instead of loading on.
      if (this.ues() === undefined) this.messageError.set(this.networkError.message());
    }
    this.loading.set(false);
  }

  /** A unit's course list, on the tab's stack, for the training chosen now. */
  presentModal(idUe: Id): Promise<boolean> {
    return this.navigation.pushOn(this.pageStack, 'CoursesUePage', { idUe, id_category: this.idCategory() ?? '' });
  }

  /** A course on the school's site, signed, for the training chosen at the time of the tap. */
  accessCourseLumivaro(id_cours: Id): void {
    void this.links.open({ form: 'course', id_cours, id_category: this.idCategory() ?? '' }).catch(() => false);
  }
}
