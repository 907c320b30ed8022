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
import { download } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { BrowserService } from '../../../platform/browser.service';
import { BrowserTabService } from '../../../platform/browser-tab.service';
import { DeviceService } from '../../../platform/device.service';
import { SETTINGS } from '../../../platform/settings';
import { StorageService } from '../../../platform/storage.service';
import { DataService } from '../../../rest/data.service';
import { CustomerCategory, Id } from '../../../rest/records/rest-records';
import { SignInCheck } from '../../../shared/session/sign-in-check';
import { inAppBrowserOptions } from '../../../shared/session/signed-school-link';
import { TrainingAlertPicker } from '../../../shared/trainings/training-alert-picker';
import { Toasts } from '../../../shared/overlays/toasts';

/** What a download button does: open an address, or ask for the registration letter. */
type DocumentAction = { url: string } | { letter: true };

interface DocumentEntry {
  label: string;
  action: DocumentAction;
}

/** The five documents, in their two sections, with the settings' addresses. */
export function documentSections(settings: { schoolSiteUrl: string; certificateSiteUrl?: string }) {
  const site = settings.schoolSiteUrl;
  const sections: Array<{ title: string; entries: DocumentEntry[] }> = [
    {
      title: ' Documents Administratifs ',
      entries: [
        { label: ' Obtenir un certificat de scolarité ', action: { url: String(settings.certificateSiteUrl ?? '') } },
        { label: ' Télécharger une convention de stage vierge ', action: { url: `${site}/ressources/static/convention_stage_vusca.pdf` } },
        { label: " Télécharger la lettre de confirmation d'inscription ", action: { letter: true } },
      ],
    },
    {
      title: ' Documents Comptables ',
      entries: [
        { label: ' Téléchargez le RIB VUSCA ', action: { url: `${site}/ressources/static/RIB_VUSCA.pdf` } },
        { label: ' Téléchargez le mandat SEPA vierge VUSCA ', action: { url: `${site}/ressources/static/MANDAT_SEPA_VUSCA.pdf` } },
      ],
    },
  ];
  return sections;
}

/**
 * The school's administrative and accounting documents: PDF files open in
 * the phone's browser, the certificate site in a browser tab, and the
 * registration letter of a chosen training is asked for from the app back end.
 */
@Component({
  selector: 'page-document',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonButton, IonIcon, IonTitle, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './document.page.html',
  styleUrl: './document.page.scss',
})
export class DocumentPage implements OnInit {
  private readonly signInCheck = inject(SignInCheck);
  private readonly storage = inject(StorageService);
  private readonly dataService = inject(DataService);
  private readonly browser = inject(BrowserService);
  private readonly browserTab = inject(BrowserTabService);
  private readonly device = inject(DeviceService);
  private readonly trainingPicker = inject(TrainingAlertPicker);
  private readonly toasts = inject(Toasts);
  private readonly settings = inject(SETTINGS);

  /** "DA" once the member's record has been read with success: the list shows. */
  readonly Documents = signal('');
  readonly customerCategories = signal<CustomerCategory[]>([]);
  /** The training of the registration letter: the stored one, then the last one chosen. */
  readonly idCategory = signal<Id | undefined>(undefined);
  readonly sections = documentSections(this.settings);

  constructor() {
    addIcons({ download });
  }

  ngOnInit(): void {
    void this.signInCheck.run('light', 'alert');
    void this.readMember();
    void this.readTrainings();
  }

  async readMember(): Promise<void> {
    const user_id = await this.storage.get('user_id');
    try {
      const answer = await firstValueFrom(this.dataService.getUser(user_id));
      if (answer?.success) this.Documents.set('DA');
    } catch {
      // The page stays blank under its title.
    }
  }

  async readTrainings(): Promise<void> {
    const id_customer = await this.storage.get('id_customer');
    const salt_app = await this.storage.get('salt_app');
    const id_category = await this.storage.get('id_category');
    try {
      const answer = await firstValueFrom(this.dataService.getCustomerCategories(id_customer, salt_app));
      this.customerCategories.set(answer?.rows ?? []);
      this.idCategory.set(id_category ?? undefined);
    } catch {
      // The training alert offers no training.
    }
  }

  tap(action: DocumentAction): void {
    if ('letter' in action) void this.showCategories();
    else void this.launch(action.url);
  }

  /** PDF files in the phone's browser with a fresh session; any other address in a browser tab, where the phone has one. */
  async launch(url: string): Promise<void> {
    const platform = this.device.name();
    if (platform !== 'android' && platform !== 'ios') return;
    if (url.includes('.pdf')) {
      await this.browser.open(url, '_system', inAppBrowserOptions(this.settings, true));
      return;
    }
    if (await this.browserTab.isAvailable()) await this.browserTab.open(url);
  }

  showCategories(): Promise<void> {
    return this.trainingPicker.pickOne(this.customerCategories(), this.idCategory(), (id_category) => {
      this.idCategory.set(id_category);
      void this.getLettreConfirmation(id_category);
    });
  }

  async getLettreConfirmation(id_category: Id | undefined): Promise<void> {
    const id_customer = await this.storage.get('id_customer');
    const salt_app = await this.storage.get('salt_app');
    try {
      const answer = await firstValueFrom(this.dataService.getLettreConfirmation(id_customer, id_category, salt_app));
      await this.presentToast(String(answer?.result ?? ''));
    } catch {
      // Nothing to show.
    }
  }

  async presentToast(message: string): Promise<void> {
    await this.toasts.show(message);
  }
}
