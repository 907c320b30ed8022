import { AfterViewInit, ChangeDetectionStrategy, Component, ElementRef, ViewChild, inject } from '@angular/core';
// Each from its own entry point: the package's main entry would bring every component and form control
// that any page uses into the first download.
import { IonApp } from '@ionic/angular/ion-app';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonNav } from '@ionic/angular/ion-nav';
import { MenuController } from '@ionic/angular/menu-controller';
import { SideMenuContent } from './side-menu-content';
import { LogoutProvider } from '../chat/hosted/logout.provider';
import { AnalyticsService } from '../platform/analytics.service';
import { BackButtonService } from '../platform/back-button.service';
import { ClockService } from '../platform/clock.service';
import { DeviceService } from '../platform/device.service';
import { LocalNotificationsService } from '../platform/local-notifications.service';
import { PushPayload, PushService, pushRegistrationOptions } from '../platform/push.service';
import { SplashScreenService } from '../platform/splash-screen.service';
import { StatusBarService } from '../platform/status-bar.service';
import { StorageService } from '../platform/storage.service';
import { NetworkErrorAlert } from '../shared/overlays/network-error-alert';
import { OpenPostById } from '../timeline/post-detail/open-post-by-id';
import { SETTINGS } from '../platform/settings';
import { startAnalytics } from './analytics-start';
import { randomNoticeId, routePush } from './push-routing';
import { AuthentificationService } from '../rest/authentification.service';
import { CustomerId, Id, Maybe, SessionToken } from '../rest/records/rest-records';
import { ToolsService } from '../rest/tools.service';
import { Navigation } from '../shared/navigation/navigation.service';
import { SIDE_MENU_ID, SideMenu } from '../shared/navigation/side-menu';
import { SignedSchoolLinks } from '../shared/session/signed-school-link';
import { PageName } from '../shared/navigation/pages';
import { RootNavigation } from '../shared/navigation/root-navigation.service';
import { Alerts, EMPTY_LINE } from '../shared/overlays/alerts';
import { Toasts } from '../shared/overlays/toasts';

export interface ScolariteMenuEntry {
  title: string;
  page: PageName & ('FaqPage' | 'DocumentPage' | 'OffrePage' | 'ComptabilitePage' | 'ContactPage');
  img: string;
  description: string;
}

export const SCOLARITE: readonly ScolariteMenuEntry[] = [
  { title: 'FAQ', description: 'Des questions...?', img: 'calendar', page: 'FaqPage' },
  { title: 'Documents', description: 'Certificats, liens..', img: 'document', page: 'DocumentPage' },
  { title: "Offres d'emploi", description: 'MeteoJob', img: 'search', page: 'OffrePage' },
  { title: 'Comptabilité', description: 'Echéancier, facture..', img: 'card', page: 'ComptabilitePage' },
  { title: 'Nous Contacter', description: 'Service Pédagogique', img: 'mail', page: 'ContactPage' },
];

export const EXIT_HINT = 'Appuyez encore pour quitter Lumivaro ';
const EXIT_WINDOW_MS = 2000;

export const PUSH_PERMITTED = 'We have permission to send push notifications';
export const PUSH_NOT_PERMITTED = "We don't have permission to send push notifications";
export const DEVICE_REGISTERED = 'Device registered ';

/**
 * The root component: owns the root navigation (first page: the splash page)
 * and the side menu "Ma scolarité", and runs the start-up steps.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav, IonMenu, SideMenuContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './app-root.html',
})
export class AppRoot implements AfterViewInit {
  readonly scolarite = SCOLARITE;

  private readonly rootNavigation = inject(RootNavigation);
  private readonly navigation = inject(Navigation);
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
  private readonly toasts = inject(Toasts);
  private readonly alerts = inject(Alerts);
  private readonly menu = inject(MenuController);
  /** The side menu has begun to open: its content is drawn now if it has not been yet. */
  protected readonly sideMenu = inject(SideMenu);
  private readonly networkError = inject(NetworkErrorAlert);
  private readonly settings = inject(SETTINGS);
  private readonly push = inject(PushService);
  private readonly notices = inject(LocalNotificationsService);
  private readonly links = inject(SignedSchoolLinks);
  private readonly openPostById = inject(OpenPostById);

  @ViewChild('rootNav', { read: ElementRef, static: true }) private navElement!: ElementRef<HTMLIonNavElement>;

  /** Tells a tap that came before the menu was made that it is now in the page. */
  @ViewChild('menuElement') protected set menuElement(menu: unknown) {
    if (menu) this.sideMenu.inPage();
  }

  constructor() {
    this.initializeApp();
    void this.setNotifG();
    void this.device.ready().then(() => {
      const platform = this.device.name();
      if (platform !== 'android' && platform !== 'ios') {
        // A browser has no push service; its stand-in lets tests send notifications through the same routing.
        if (this.push.isBrowserStandIn()) this.initPushNotification();
        return;
      }
      this.clock.setTimeout(() => void this.splash.hide().catch(() => undefined), 100);
      this.initPushNotification();
      if (platform === 'android') void this.statusBar.setBackgroundColor('#E35205').catch(() => undefined);
    });
  }

  ngAfterViewInit(): void {
    const nav = this.navElement.nativeElement;
    // The first page is fetched like every other; the stack is handed out once it holds it.
    void this.navigation.loadFirstPage('SplashscreenPage').then(async (page) => {
      if (page) await nav.setRoot(page);
    });
    this.rootNavigation.attach(nav);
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
        if (await this.navigation.isPage(top, 'TabsPage')) {
          const now = this.clock.now();
          if (now - lastHint < EXIT_WINDOW_MS) {
            await this.backButton.exitApp();
            return;
          }
          lastHint = now;
          await this.toasts.show(EXIT_HINT, { duration: EXIT_WINDOW_MS, position: 'bottom' });
        } else if ((await this.rootNavigation.length()) > 1) {
          await this.rootNavigation.pop();
        }
      })();
    });
  }

  /** Registers for push and routes every notification for as long as the app runs. */
  initPushNotification(): void {
    void this.push
      .hasPermission()
      .then((granted) => console.log(granted ? PUSH_PERMITTED : PUSH_NOT_PERMITTED))
      .catch(() => undefined);
    // The registration id is a device credential: the log says that it came, never what it is.
    this.push.registrations().subscribe(() => console.log(DEVICE_REGISTERED));
    this.push.notifications().subscribe((payload) => this.routeNotification(payload));
    void this.push.register(pushRegistrationOptions(this.device.name(), this.settings.pushSenderId)).catch(() => undefined);
  }

  /** Routes one notification. A tap on the local notice shown here only brings the app forward. */
  private routeNotification(payload: PushPayload): void {
    const route = routePush(payload);
    const message = typeof payload?.message === 'string' ? payload.message : '';
    if (route.notice === 'now') this.sendLocalNotif(message);
    if (route.notice === 'untimed') void this.notices.schedule({ id: randomNoticeId(), text: message }).catch(() => undefined);
    const data = payload?.additionalData ?? {};
    switch (route.action) {
      case 'tabs':
        void this.navigation.setRoot('TabsPage');
        break;
      case 'comptabilite':
        void this.navigation.push('ComptabilitePage');
        break;
      case 'classevirtuelle':
        void this.navigation.push('ClassevirtuellePage');
        break;
      case 'post':
        this.addComment(data.post_id);
        break;
      case 'resource':
        this.goToRessource(data.id_cours, data.id_org);
        break;
    }
  }

  sendLocalNotif(message: string): void {
    void this.notices.schedule({ id: randomNoticeId(), text: message, at: new Date(this.clock.now()) }).catch(() => undefined);
  }

  /** Opens a post's detail page from a push notification (the short form: nothing held off, nothing decorated). */
  addComment(post_id: unknown): void {
    void this.openPostById.openPostByIdShort(post_id as Id);
  }

  /** Opens a course resource on the school site, signed with the stored session (see `SignedSchoolLinks`). */
  goToRessource(id_cours: unknown, id_org: unknown): void {
    void this.links.open({ form: 'courseResource', id_cours, id_organisation_cours: id_org }).catch(() => undefined);
  }

  async setNotifG(): Promise<void> {
    const userId = await this.storage.get('user_id');
    this.toolsService.setNotifG(userId, 0).subscribe({ error: () => undefined });
  }

  async openPage(entry: ScolariteMenuEntry): Promise<void> {
    await this.menu.close(SIDE_MENU_ID);
    await this.navigation.push(entry.page);
  }

  async onLogoutRow(): Promise<void> {
    await this.menu.close(SIDE_MENU_ID);
    await this.presentConfirmLogout();
  }

  async presentConfirmLogout(): Promise<void> {
    const id_customer = await this.storage.get('id_customer');
    const salt_app = await this.storage.get('salt_app');
    await this.alerts.confirm({
      title: 'Déconnexion',
      subtitle: EMPTY_LINE,
      message: 'Souhaitez-vous vraiment vous déconnecter ?',
      ok: { text: 'Oui', run: () => this.logout(id_customer, salt_app) },
    });
  }

  logout(id_customer: Maybe<CustomerId>, salt_app: Maybe<SessionToken>): void {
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
    await this.navigation.push('SplashscreenPage');
  }

  presentError(message: string): Promise<void> {
    return this.networkError.present(message);
  }
}
