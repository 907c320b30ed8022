import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { call, card } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { BrowserService } from '../../../platform/browser.service';
import { ClockService } from '../../../platform/clock.service';
import { DeviceService } from '../../../platform/device.service';
import { PhoneCallService } from '../../../platform/phone-call.service';
import { SETTINGS } from '../../../platform/settings';
import { StorageService } from '../../../platform/storage.service';
import { DataService } from '../../../rest/data.service';
import { CustomerCategory, Id } from '../../../rest/records/rest-records';
import { ToolsService } from '../../../rest/tools.service';
import { LoadingOverlay } from '../../../shared/overlays/loading-overlay';
import { sortTrainingsByName } from '../../../shared/trainings/member-trainings';
import { NetworkErrorAlert } from '../../../shared/overlays/network-error-alert';
import { SignInCheck } from '../../../shared/session/sign-in-check';
import { inAppBrowserOptions } from '../../../shared/session/signed-school-link';
import { TrainingBand } from '../../../shared/trainings/training-band';
import { TrainingChooser } from '../../../shared/trainings/training-chooser';
import { WarningNotice } from '../../../shared/page-parts/warning-notice';
import { ShownInstalment, isGoodStatus, shownInstalments } from './payment-schedule';
import { PageLife } from '../../../shared/lifetime/page-life';
import { ActionSheets } from '../../../shared/overlays/action-sheets';
import { Toasts } from '../../../shared/overlays/toasts';

export const SCHEDULE_ERROR = 'Une erreur est survenue';
/** A membership whose schedule holds no instalment. */
export const NO_INSTALMENT = 'Aucune échéance pour cette formation.';

/** The payment page of the accounting service's site, opened with a payment token. */
export function paymentPageUrl(crmSiteUrl: string, salt: unknown): string {
  return `${crmSiteUrl}/public/landingpage/paiementgroupe/paiement_salt/${encodeURIComponent(String(salt ?? ''))}`;
}

/**
 * The member's payment schedule for one training: paid, unpaid and overdue
 * instalments; the payment page, the invoice and a call to the accounting
 * service. A training switch empties the shown schedule at once, so that no
 * line nor payment id of the training left stays under the new name.
 */
@Component({
  selector: 'page-comptabilite',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    LoadingOverlay,
    TrainingBand,
    TrainingChooser,
    WarningNotice,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './comptabilite.page.html',
  styleUrl: './comptabilite.page.scss',
})
export class ComptabilitePage implements OnInit {
  private readonly signInCheck = inject(SignInCheck);
  private readonly storage = inject(StorageService);
  private readonly dataService = inject(DataService);
  private readonly toolsService = inject(ToolsService);
  private readonly networkError = inject(NetworkErrorAlert);
  private readonly actionSheets = inject(ActionSheets);
  private readonly toasts = inject(Toasts);
  private readonly browser = inject(BrowserService);
  private readonly device = inject(DeviceService);
  private readonly phone = inject(PhoneCallService);
  private readonly clock = inject(ClockService);
  private readonly settings = inject(SETTINGS);

  readonly customerCategories = signal<CustomerCategory[]>([]);
  /** The membership whose schedule was asked for last. */
  readonly currentCc = signal<Id | undefined>(undefined);
  readonly name = signal('');
  /** The shown schedule; unset while none is shown. */
  readonly echeancier = signal<ShownInstalment[] | undefined>(undefined);
  /** The first line's payment id of the shown schedule, for the invoice. */
  readonly paiementId = signal<Id | undefined>(undefined);
  readonly isError = signal(false);
  readonly messageError = signal('');
  /** The loading view, while the trainings or a schedule are on their way. */
  readonly loading = signal(true);
  readonly callClickable = signal(true);
  protected readonly noInstalment = NO_INSTALMENT;

  private readonly life = new PageLife();
  private readonly scheduleRead = this.life.reads();

  constructor() {
    addIcons({ card, call });
  }

  ngOnInit(): void {
    void this.signInCheck.run('light', 'alert');
    void this.getCustomerCategories();
  }

  async getCustomerCategories(): Promise<void> {
    const id_customer = await this.storage.get('id_customer');
    const salt_app = await this.storage.get('salt_app');
    try {
      const answer = await firstValueFrom(this.dataService.getCustomerCategories(id_customer, salt_app));
      if (!answer?.success) {
        this.showWarning(String(answer?.errors ?? ''));
        this.loading.set(false);
        return;
      }
      const trainings = sortTrainingsByName(answer.rows ?? []);
      this.customerCategories.set(trainings);
      const first = trainings[0];
      if (!first) {
        this.loading.set(false);
        return;
      }
      this.name.set(first.name);
      void this.getEcheancier(parseInt(String(first.id_customer_category), 10));
    } catch {
      this.loading.set(false);
      void this.networkError.show();
    }
  }

  /** A training chosen: its name shows at once, the previous schedule is gone until the new one comes. */
  rechargeEcheancier(id_customer_category: Id, name: string): void {
    void this.getEcheancier(id_customer_category);
    this.name.set(name);
  }

  async getEcheancier(id_customer_category: Id): Promise<void> {
    const current = this.scheduleRead.begin();
    this.currentCc.set(id_customer_category);
    this.echeancier.set(undefined);
    this.paiementId.set(undefined);
    this.loading.set(true);
    try {
      const answer = await firstValueFrom(this.dataService.getEcheancier(id_customer_category));
      if (!current()) return;
      if (!isGoodStatus(answer?.status)) {
        this.showWarning(SCHEDULE_ERROR);
      } else {
        // The warning tells of the latest read: a good one takes it away.
        this.isError.set(false);
        const rows = answer.rows ?? [];
        if (rows.length) this.paiementId.set(rows[0].paiement_id);
        this.echeancier.set(shownInstalments(rows, this.clock.now()));
      }
    } catch {
      if (!current()) return;
      console.log('finish getEcheancier');
      // Rather than a blank page: the reason, as the network alert would give it.
      this.showWarning(this.networkError.message());
    }
    this.loading.set(false);
  }

  async redirectgoPaiement(): Promise<void> {
    await this.actionSheets.choose({
      title: 'Choisissez une action',
      choices: [
        { text: 'Payer vos échéances', run: () => this.goPaiement() },
        { text: 'Télécharger votre facture', run: () => this.downloadFactureEcheancier() },
      ],
    });
  }

  async goPaiement(): Promise<void> {
    await this.device.ready();
    const membership = this.currentCc();
    if (membership === undefined) return;
    try {
      const answer = await firstValueFrom(this.dataService.getSalt(membership));
      const salt = answer?.rows?.[0]?.salt;
      if (!salt) return;
      const url = paymentPageUrl(String(this.settings.crmSiteUrl ?? ''), salt);
      await this.browser.open(url, '_blank', inAppBrowserOptions(this.settings));
    } catch {
      // Nothing opens.
    }
  }

  async downloadFactureEcheancier(): Promise<void> {
    const membership = this.currentCc();
    const paiement = this.paiementId();
    // Without a shown schedule there is no invoice to ask for.
    if (membership === undefined || paiement === undefined) return;
    const id_customer = await this.storage.get('id_customer');
    const salt_app = await this.storage.get('salt_app');
    try {
      const answer = await firstValueFrom(this.toolsService.generateEcheancier(id_customer, salt_app, membership, paiement));
      await this.presentToast(String(answer?.result ?? ''));
    } catch {
      // No toast.
    }
  }

  async callPeda(): Promise<void> {
    this.callClickable.set(false);
    try {
      await this.phone.callNumber(String(this.settings.accountingServicePhone ?? ''), true);
    } catch {
      // The button comes back all the same.
    }
    this.callClickable.set(true);
  }

  async presentToast(message: string): Promise<void> {
    await this.toasts.show(message);
  }

  private showWarning(message: string): void {
    this.isError.set(true);
    this.messageError.set(message);
  }
}
