import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { repeat } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { BrowserService } from '../../../platform/browser.service';
import { SETTINGS } from '../../../platform/settings';
import { StorageService } from '../../../platform/storage.service';
import { DataService } from '../../../rest/data.service';
import { CustomerCategory, Id } from '../../../rest/records/rest-records';
import { JobOffer } from '../../../rest/records/training-records';
import { LoadingOverlay } from '../../../shared/overlays/loading-overlay';
import { sortTrainingsByName } from '../../../shared/trainings/member-trainings';
import { NetworkErrorAlert } from '../../../shared/overlays/network-error-alert';
import { SignInCheck } from '../../../shared/session/sign-in-check';
import { inAppBrowserOptions } from '../../../shared/session/signed-school-link';
import { TrainingAlertPicker } from '../../../shared/trainings/training-alert-picker';
import { TrainingBand } from '../../../shared/trainings/training-band';
import { WarningNotice } from '../../../shared/page-parts/warning-notice';
import { PageLife } from '../../../shared/lifetime/page-life';

export const NO_RESULT = 'Aucun résultat';
/** Said in place of the loading view when the first read is refused without a reason. */
export const OFFERS_REFUSED = "Les offres d'emploi ne peuvent pas être affichées pour le moment.";
const PAGE_STEP = 5;
const SCROLL_DELAY_MS = 100;

/** DD/MM/YYYY from "YYYY-MM-DD HH:MM:SS", the pieces as they stand (no zero added or removed). */
export function publishedDay(publisheddate: unknown): string {
  const [year, month, day] = String(publisheddate ?? '')
    .split(' ')[0]
    .split('-');
  return [day, month, year].join('/');
}

/** The infinite scroll's event, as Ionic hands it over. */
export interface Completable {
  target: { complete(): unknown };
}

/**
 * Job offers matching one of the member's trainings, five more at each
 * scroll to the end. Only the answer of the latest request may show: a late
 * answer for the training left, or for a smaller limit, is dropped.
 */
@Component({
  selector: 'page-offre',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    LoadingOverlay,
    TrainingBand,
    WarningNotice,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './offre.page.html',
  styleUrl: './offre.page.scss',
})
export class OffrePage implements OnInit {
  private readonly signInCheck = inject(SignInCheck);
  private readonly storage = inject(StorageService);
  private readonly dataService = inject(DataService);
  private readonly networkError = inject(NetworkErrorAlert);
  private readonly trainingPicker = inject(TrainingAlertPicker);
  private readonly browser = inject(BrowserService);
  protected readonly settings = inject(SETTINGS);

  readonly customerCategories = signal<CustomerCategory[]>([]);
  /** The training whose offers are shown: the stored one, then the last one chosen. */
  idCategory: Id | undefined;
  readonly name = signal('');
  /** Absent at first; false once an answer counts no offer. */
  readonly offres = signal<JobOffer[] | false | undefined>(undefined);
  /** The number of offers asked for: only grows while the page lives. */
  limit = PAGE_STEP;
  readonly count = signal<number | string>(0);
  /** The training's number of offers, from the last answer with success; unknown until the first. */
  private nbOffres: number | undefined;
  readonly executeScroll = signal(true);
  readonly verif = signal(true);
  readonly messageError = signal('');

  private readonly life = new PageLife();
  private readonly offersRead = this.life.reads();

  constructor() {
    addIcons({ repeat });
  }

  ngOnInit(): void {
    void this.signInCheck.run('standard', 'alert');
    void this.getCustomerCategories();
  }

  async getCustomerCategories(): Promise<void> {
    const id_customer = await this.storage.get('id_customer');
    const salt_app = await this.storage.get('salt_app');
    const stored = await this.storage.get('id_category');
    try {
      const answer = await firstValueFrom(this.dataService.getCustomerCategories(id_customer, salt_app));
      this.customerCategories.set(sortTrainingsByName(answer?.rows ?? []));
    } catch {
      this.failed();
      return;
    }
    this.idCategory = stored ?? undefined;
    void this.getCategory(this.idCategory);
    void this.getOffres();
  }

  /** The band's name. */
  async getCategory(id_category: Id | undefined): Promise<void> {
    const id_customer = await this.storage.get('id_customer');
    const salt_app = await this.storage.get('salt_app');
    try {
      const answer = await firstValueFrom(this.dataService.getCategory(id_customer, id_category, salt_app));
      const name = answer?.rows?.[0]?.name;
      if (name !== undefined) this.name.set(String(name));
    } catch {
      // The band keeps its name.
    }
  }

  async getOffres(): Promise<void> {
    const current = this.offersRead.begin();
    const id_customer = await this.storage.get('id_customer');
    const salt_app = await this.storage.get('salt_app');
    try {
      const answer = await firstValueFrom(this.dataService.getOffres(id_customer, salt_app, this.idCategory, this.limit));
      if (!current()) return;
      if (!answer?.success && this.offres() === undefined) {
        // Refused before anything was shown: say why rather than keep the loading view.
        const reason = typeof answer?.errors === 'string' && answer.errors.trim() ? answer.errors : OFFERS_REFUSED;
        this.messageError.set(reason);
        this.verif.set(false);
      }
      if (answer?.success) {
        this.verif.set(true);
        this.nbOffres = Number(answer.count);
        const offers = Array.isArray(answer.result) ? answer.result : [];
        this.offres.set(offers.map((offer) => ({ ...offer, datepublish: publishedDay(offer.publisheddate) })));
        if (String(answer.count) === '0') {
          this.offres.set(false);
          this.messageError.set(NO_RESULT);
          this.verif.set(false);
        }
      }
      this.count.set(answer?.count ?? 0);
    } catch {
      if (current()) this.failed();
    }
  }

  /**
   * One paging step: five more offers, the whole list asked for again; the
   * last step removes the infinite scroll. Before the first answer the total
   * is unknown, so a step then pages nothing.
   */
  doInfinite(infinite: Completable): void {
    if (this.nbOffres === undefined) {
      void infinite.target.complete();
      return;
    }
    this.life.later(() => {
      this.limit += PAGE_STEP;
      void this.getOffres();
      if (this.limit >= (this.nbOffres ?? 0)) this.executeScroll.set(false);
      void infinite.target.complete();
    }, SCROLL_DELAY_MS);
  }

  showCategories(): Promise<void> {
    return this.trainingPicker.pickOne(this.customerCategories(), this.idCategory, (id_category) => {
      this.idCategory = id_category;
      void this.getCategory(id_category);
      // Another training has its own number of offers: paging starts over from the limit reached.
      this.executeScroll.set(true);
      void this.getOffres();
    });
  }

  goToUrl(_id: Id, link: string): Promise<boolean> {
    return this.browser.open(link, '_blank', inAppBrowserOptions(this.settings));
  }

  /** A failed read: the loading view gives way to the reason, and the member is told. */
  private failed(): void {
    if (!this.offres()) {
      this.messageError.set(this.networkError.message());
      this.verif.set(false);
    }
    void this.networkError.show();
  }
}
