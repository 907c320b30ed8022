import { AfterViewInit, ChangeDetectionStrategy, Component, ElementRef, Type, ViewChild, inject } from '@angular/core';
import { AlertController, IonApp, IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonMenu, IonNav, IonTitle, IonToolbar, MenuController, ToastController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { calendar, card, document, mail, power, search } from 'ionicons/icons';
import { LogoutProvider } from '../chat/logout.provider';
import { AnalyticsService } from '../platform/analytics.service';
import { BackButtonService } from '../platform/back-button.service';
import { ClockService } from '../platform/clock.service';
import { DeviceService } from '../platform/device.service';
import { SplashScreenService } from '../platform/splash-screen.service';
import { StatusBarService } from '../platform/status-bar.service';
import { StorageService } from '../platform/storage.service';
import { EMPTY_LINE, NetworkErrorAlert } from '../shared/network-error-alert';
import { SETTINGS } from '../shared/settings';
import { ComptabilitePage } from '../training/comptabilite.page';
import { ContactPage } from '../training/contact.page';
import { DocumentPage } from '../training/document.page';
import { FaqPage } from '../training/faq.page';
import { OffrePage } from '../training/offre.page';
import { startAnalytics } from './analytics-start';
import { AuthentificationService } from './rest/authentification.service';
import { ToolsService } from './rest/tools.service';
import { RootNavigation } from './root-navigation.service';
import { SplashscreenPage } from './splashscreen.page';
import { TabsPage } from './tabs.page';

export interface ScolariteMenuEntry {
  title: string;
  component: Type<unknown>;
  img: string;
  description: string;
}

export const SCOLARITE: readonly ScolariteMenuEntry[] = [
  { title: 'FAQ', description: 'Des questions...?', img: 'calendar', component: FaqPage },
  { title: 'Documents', description: 'Certificats, liens..', img: 'document', component: DocumentPage },
  { title: "Offres d'emploi", description: 'MeteoJob', img: 'search', component: OffrePage },
  { title: 'Comptabilité', description: 'Echéancier, facture..', img: 'card', component: ComptabilitePage },
  { title: 'Nous Contacter', description: 'Service Pédagogique', img: 'mail', component: ContactPage },
];

export const EXIT_HINT = 'Appuyez encore pour quitter Lumivaro ';
const EXIT_WINDOW_MS = 2000;

/**
 * The root component: owns the root navigation (first page: the splash page)
 * and the side menu "Ma scolarité", and runs the start-up steps.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav, IonMenu, IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonIcon, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './app-root.html',
  styleUrl: './app-root.scss',
})
export class AppRoot implements AfterViewInit {
  readonly rootPage = SplashscreenPage;
  readonly scolarite = SCOLARITE;

  private readonly rootNavigation = inject(RootNavigation);
  private readonly storage = inject(StorageService);
  private readonly toolsService = inject(ToolsService);
  private readonly authentificationService = inject(AuthentificationService);
  private readonly logoutProvider = inject(LogoutProvider);
  private readonly device = inject(DeviceService);
  private readonly backButton = inject(BackButtonService);
  private readonly splash = inject(SplashScreenService);
  private readonly statusBar = inject(StatusBarService);
  private readonly analytics = inject(AnalyticsService);
  private readonly clock = inject(ClockService);
  private readonly toasts = inject(ToastController);
  private readonly alerts = inject(AlertController);
  private readonly menu = inject(MenuController);
  private readonly networkError = inject(NetworkErrorAlert);
  private readonly settings = inject(SETTINGS);

  @ViewChild('rootNav', { read: ElementRef, static: true }) private navElement!: ElementRef<HTMLIonNavElement>;

  constructor() {
    addIcons({ calendar, document, search, card, mail, power });
    this.initializeApp();
    void this.setNotifG();
    void this.device.ready().then(() => {
      const platform = this.device.name();
      if (platform !== 'android' && platform !== 'ios') return;
      this.clock.setTimeout(() => void this.splash.hide().catch(() => undefined), 100);
      if (platform === 'android') void this.statusBar.setBackgroundColor('#E35205').catch(() => undefined);
    });
  }

  ngAfterViewInit(): void {
    this.rootNavigation.attach(this.navElement.nativeElement);
  }

  initializeApp(): void {
    void this.device.ready().then(() => {
      this.registerBackButton();
      void startAnalytics(this.analytics, this.storage, this.settings.analyticsPropertyId);
    });
  }

  private registerBackButton(): void {
    let lastHint = 0;
    this.backButton.presses().subscribe(() => {
      void (async () => {
        const top = await this.rootNavigation.activeComponent();
        if (top === TabsPage) {
          const now = this.clock.now();
          if (now - lastHint < EXIT_WINDOW_MS) {
            await this.backButton.exitApp();
            return;
          }
          lastHint = now;
          const toast = await this.toasts.create({ message: EXIT_HINT, duration: EXIT_WINDOW_MS, position: 'bottom' });
          await toast.present();
        } else if ((await this.rootNavigation.length()) > 1) {
          await this.rootNavigation.pop();
        }
      })();
    });
  }

  async setNotifG(): Promise<void> {
    const userId = await this.storage.get('user_id');
    this.toolsService.setNotifG(userId, 0).subscribe({ error: () => undefined });
  }

  async openPage(entry: ScolariteMenuEntry): Promise<void> {
    await this.menu.close('scolarite');
    await this.rootNavigation.push(entry.component);
  }

  async onLogoutRow(): Promise<void> {
    await this.menu.close('scolarite');
    await this.presentConfirmLogout();
  }

  async presentConfirmLogout(): Promise<void> {
    const id_customer = await this.storage.get('id_customer');
    const salt_app = await this.storage.get('salt_app');
    const alert = await this.alerts.create({
      header: 'Déconnexion',
      subHeader: EMPTY_LINE,
      message: 'Souhaitez-vous vraiment vous déconnecter ?',
      buttons: [
        { text: 'Annuler', role: 'cancel' },
        { text: 'Oui', handler: () => void this.logout(id_customer, salt_app) },
      ],
    });
    await alert.present();
  }

  logout(id_customer: unknown, salt_app: unknown): void {
    this.authentificationService.logout(id_customer, salt_app).subscribe({
      next: (answer) => {
        if (answer?.success) void this.afterLogout();
      },
      error: () => void this.presentError(this.networkError.message()),
      complete: () => console.log('finish logout'),
    });
  }

  private async afterLogout(): Promise<void> {
    await this.storage.clearSession();
    // The next member must never be tried with this one's chat passwords.
    await this.storage.clearChatPasswords();
    void this.logoutProvider.logout();
    await this.rootNavigation.push(SplashscreenPage);
  }

  presentError(message: string): Promise<void> {
    return this.networkError.present(message);
  }
}
