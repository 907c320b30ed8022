import { ChangeDetectionStrategy, Component, Input, OnInit, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { eye, eyeOff } from 'ionicons/icons';
import { Observable, firstValueFrom } from 'rxjs';
import { LoginProvider } from '../../chat/hosted/login.provider';
import { LogoutProvider } from '../../chat/hosted/logout.provider';
import { AppReloadService } from '../../platform/app-reload.service';
import { BrowserService } from '../../platform/browser.service';
import { SignedSchoolLinks } from '../../shared/session/signed-school-link';
import { DeviceService } from '../../platform/device.service';
import { LocalNotificationsService } from '../../platform/local-notifications.service';
import { MenuService } from '../../platform/menu.service';
import { MessageBoxService } from '../../platform/message-box.service';
import { PushService, pushRegistrationOptions } from '../../platform/push.service';
import { ScreenOrientationService } from '../../platform/screen-orientation.service';
import { SplashScreenService } from '../../platform/splash-screen.service';
import { StorageService } from '../../platform/storage.service';
import { NetworkErrorAlert } from '../../shared/overlays/network-error-alert';
import { SETTINGS } from '../../platform/settings';
import { AuthentificationService } from '../../rest/authentification.service';
import { DataService } from '../../rest/data.service';
import { CustomerId, LoginAnswer, Maybe, SessionToken } from '../../rest/records/rest-records';
import { ToolsService } from '../../rest/tools.service';
import { Navigation } from '../../shared/navigation/navigation.service';
import { Alerts, EMPTY_LINE } from '../../shared/overlays/alerts';
import { LoadingHandle, Loadings } from '../../shared/overlays/loadings';
import { PageLife } from '../../shared/lifetime/page-life';

export const SIGNING_IN = 'Connexion en cours...';
export const FIRST_CONNECTION_NOTICE = "Merci de vous inscrire sur Lumivaro avant d'accéder à l'application";
export const WELCOME_NOTICE = 'Bienvenue sur Lumivaro Mobile';
export const NO_TRAINING = "Aucune formation n'est associée à votre compte. Veuillez contacter le service pédagogique.";
/** The id of both sign-in notices: the second replaces the first. */
const NOTICE_ID = 10;

type PasswordType = 'password' | 'text';

/** A registration status of 0 (number, false, or a text reading as 0, the empty text too): no chat account yet. */
export function noChatAccount(value: unknown): boolean {
  if (typeof value === 'number' || typeof value === 'boolean') return Number(value) === 0;
  if (typeof value === 'string') return Number(value) === 0;
  return false;
}

/**
 * The sign-in page: the school account's e-mail address and password, and
 * after a successful sign-in the steps that prepare the session (chat
 * account, push token, trainings, privacy policy).
 */
@Component({
  selector: 'page-login',
  imports: [ReactiveFormsModule, IonHeader, IonToolbar, IonContent, IonList, IonItem, IonInput, IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export class LoginPage implements OnInit {
  /** Navigation parameter: the address to show in the e-mail field (after a password reset). */
  @Input() email?: string;

  /** The password field's input type. */
  readonly type1 = signal<PasswordType>('password');
  /** The eye icon's name. */
  readonly type = signal('eye');
  /** Closed from a submission until its sequence has ended, so a second tap starts nothing. */
  readonly busy = signal(false);
  /** The device's push registration id, once the push service has reported one. */
  registrationId: string | null = null;

  formGroupLogin!: FormGroup<{ email: FormControl<string>; passwd: FormControl<string> }>;

  private readonly storage = inject(StorageService);
  private readonly authentificationService = inject(AuthentificationService);
  private readonly dataService = inject(DataService);
  private readonly toolsService = inject(ToolsService);
  private readonly loginProvider = inject(LoginProvider);
  private readonly logoutProvider = inject(LogoutProvider);
  private readonly alerts = inject(Alerts);
  private readonly loadings = inject(Loadings);
  private readonly navigation = inject(Navigation);
  private readonly networkError = inject(NetworkErrorAlert);
  private readonly settings = inject(SETTINGS);
  private readonly device = inject(DeviceService);
  private readonly push = inject(PushService);
  private readonly notices = inject(LocalNotificationsService);
  private readonly browser = inject(BrowserService);
  private readonly links = inject(SignedSchoolLinks);
  private readonly splash = inject(SplashScreenService);
  private readonly appReload = inject(AppReloadService);
  private readonly menu = inject(MenuService);
  private readonly messageBox = inject(MessageBoxService);
  private readonly life = new PageLife();

  private loader: LoadingHandle | null = null;
  /** The chat bootstrap and the push token registration of the running sequence; they never fail. */
  private sideChains: Promise<unknown> = Promise.resolve();

  constructor() {
    addIcons({ eye, 'eye-off': eyeOff });
    void inject(ScreenOrientationService)
      .lockPortrait()
      .catch(() => undefined);
  }

  ngOnInit(): void {
    this.email = this.email || '';
    this.formGroupLogin = new FormGroup({
      email: new FormControl(this.email, { nonNullable: true, validators: [Validators.required, Validators.minLength(16)] }),
      passwd: new FormControl('', {
        nonNullable: true,
        validators: [Validators.required, Validators.minLength(8), Validators.maxLength(32)],
      }),
    });
    this.type.set('eye');
    void this.menu.swipeGesture(false, 'scolarite').catch(() => undefined);
    this.initPushNotification();
  }

  /** Shows or hides the password, by the field's current type. */
  showPassword(input: { type?: string | null }): void {
    if (input.type === 'text') {
      this.type.set('eye-off');
      this.type1.set('password');
    } else if (input.type === 'password') {
      this.type.set('eye');
      this.type1.set('text');
    }
  }

  setInscription(): void {
    void this.browser.open(this.settings.registrationPageUrl, '_blank');
  }

  forgetpassword(): void {
    void this.navigation.setRoot('ForgetpasswordPage');
  }

  initPushNotification(): void {
    this.life.follow(this.push.registrations(), (id) => (this.registrationId = id));
    this.life.follow(this.push.errors(), (text) => this.messageBox.show(text));
    void this.push.register(pushRegistrationOptions(this.device.name(), this.settings.pushSenderId)).catch(() => undefined);
  }

  /** The sign-in sequence; one at a time. */
  login(): void {
    if (this.busy() || !this.formGroupLogin.valid) return;
    this.busy.set(true);
    // The member who signed in is the one whose values the whole sequence uses,
    // whatever is typed into the still-usable form meanwhile.
    const { email, passwd } = this.formGroupLogin.getRawValue();
    // A failing storage write or platform call ends the sequence without locking the form.
    void this.signIn(email, passwd).catch(() => this.release());
  }

  private release(): void {
    this.busy.set(false);
  }

  private async signIn(email: string, passwd: string): Promise<void> {
    await this.presentLoading();
    let answer: LoginAnswer;
    try {
      answer = await answerOf(this.authentificationService.login(email, passwd));
    } catch {
      await this.presentError();
      return;
    }
    await this.hideLoading();
    if (!answer?.success) {
      await this.presentAlert(String(answer?.errors ?? ''));
      this.release();
      return;
    }
    await this.storage.set('id_customer', answer.id_customer ?? null);
    await this.storage.set('email', email);
    await this.storage.set('e_id', answer.e_id ?? null);
    await this.storage.set('salt_app', answer.salt_app ?? null);
    await this.storage.set('user_id', answer.id_user_app ?? null);
    await this.storage.set('verif_cv', true);
    await this.storage.set('firstname_lastname', `${answer.firstname ?? ''} ${answer.lastname ?? ''}`);

    let firstConnection: unknown;
    try {
      firstConnection = (await answerOf(this.dataService.isFirstConnection(answer.id_customer, answer.salt_app)))?.result;
    } catch {
      await this.abandon(true);
      return;
    }
    if (firstConnection) {
      await this.firstConnection();
      this.release();
      return;
    }
    await this.complete(answer, email, passwd);
  }

  /** Sends the member to the school site to register, then signs out again. */
  private async firstConnection(): Promise<void> {
    await this.device.ready();
    const pair = await this.links.readPair('firstConnection');
    void this.links.openWith({ form: 'firstConnection' }, pair);
    void this.notices.schedule({ id: NOTICE_ID, text: FIRST_CONNECTION_NOTICE }).catch(() => undefined);
    const stored_id = await this.storage.get('id_customer');
    const salt_app = await this.storage.get('salt_app');
    await this.logout(stored_id, salt_app);
  }

  /** The sign-out after a first connection. */
  async logout(id_customer: Maybe<CustomerId>, salt_app: Maybe<SessionToken>): Promise<void> {
    let success: unknown;
    try {
      success = (await answerOf(this.authentificationService.logout(id_customer, salt_app)))?.success;
    } catch {
      await this.networkError.show();
      return;
    }
    if (!success) return;
    await this.storage.clearSession();
    // The chat passwords belong to this member: never left for the next one.
    await this.storage.clearChatPasswords();
    void this.logoutProvider.logout().catch(() => undefined);
    await this.navigation.push('LoginPage');
  }

  /** Chat bootstrap, push token and trainings side by side; the trainings step ends the sequence. */
  private async complete(answer: LoginAnswer, email: string, passwd: string): Promise<void> {
    const chat = this.chatBootstrap(answer, email, answer.passwd ?? '', passwd).catch(() => undefined);
    const token = this.saveDeviceToken(this.registrationId, this.device.name() === 'android' ? 1 : 2).catch(() => undefined);
    this.sideChains = Promise.all([chat, token]);
    void this.notices.schedule({ id: NOTICE_ID, text: WELCOME_NOTICE }).catch(() => undefined);
    try {
      await this.storage.set('token', this.registrationId);
      await this.getCustomerCategories();
    } catch {
      await this.abandon(true);
    }
  }

  /**
   * A sign-in that cannot reach its end leaves no session behind: otherwise
   * the next start would open the tab bar on a half-stored session, skipping
   * the trainings and the privacy check. The chat passwords the side chains
   * write are cleared once those have ended.
   */
  private async abandon(failed: boolean): Promise<void> {
    await this.storage.clearSession().catch(() => undefined);
    void this.sideChains.then(() => this.storage.clearChatPasswords()).catch(() => undefined);
    if (failed) await this.networkError.show();
    this.release();
  }

  private async chatBootstrap(answer: LoginAnswer, email: string, chatPasswd: string, passwd: string): Promise<void> {
    const allow = await answerOf(this.dataService.getFirebaseAllow(answer.id_customer, answer.salt_app));
    if (noChatAccount(allow?.registed_firebase)) await this.register(chatPasswd, email);
    else await this.loginf(chatPasswd, passwd);
  }

  /** Creates the member's chat account; the back end records it only once it exists. */
  async register(chatPasswd: string, email: string): Promise<void> {
    const id_customer = await this.storage.get('id_customer');
    const salt_app = await this.storage.get('salt_app');
    // An earlier member's school password has no business with this account.
    await this.storage.set('passwdFirebase2', null);
    const created = await this.loginProvider.register(email, chatPasswd).catch(() => false);
    if (created) await answerOf(this.toolsService.setFirebaseAllow(id_customer, salt_app));
    await this.storage.set('passwdFirebase', chatPasswd);
  }

  /** Keeps both chat passwords for a member whose chat account exists. */
  async loginf(chatPasswd: string, passwd: string): Promise<void> {
    await this.storage.set('passwdFirebase', chatPasswd);
    await this.storage.set('passwdFirebase2', passwd);
  }

  /** No registration id yet: nothing to register with the back end. */
  async saveDeviceToken(registrationId: string | null, device: number): Promise<void> {
    const id_customer = await this.storage.get('id_customer');
    const salt_app = await this.storage.get('salt_app');
    if (!registrationId) return;
    await answerOf(this.toolsService.saveToken(registrationId, id_customer, salt_app, device));
  }

  /** The trainings step and the privacy check, then the tab bar or the policy. */
  async getCustomerCategories(): Promise<void> {
    const id_customer = await this.storage.get('id_customer');
    const salt_app = await this.storage.get('salt_app');
    const categories = await answerOf(this.dataService.getCustomerCategories(id_customer, salt_app));
    const rows = Array.isArray(categories?.rows) ? categories.rows : [];
    if (rows.length === 0) {
      await this.presentAlert(categories?.errors || NO_TRAINING);
      await this.abandon(false);
      return;
    }
    await this.storage.set('id_category', rows[0].id_category);
    await this.storage.set('customerCategories', rows);
    const policy = await answerOf(this.toolsService.checkPolitiqueConfidentialite(id_customer, salt_app));
    if (!policy?.success) {
      await this.navigation.push('PolitiqueconfidentialitePage', { data: policy?.content ?? '' });
      this.release();
      return;
    }
    // A reload drops pending requests and writes: the chat account, its
    // passwords and the push token are finished first.
    await this.sideChains;
    await this.navigation.setRoot('TabsPage');
    await this.splash.show().catch(() => undefined);
    await this.presentLoading();
    await this.appReload.reload();
  }

  async presentAlert(message: string): Promise<void> {
    await this.alerts.notice({ title: '', subtitle: EMPTY_LINE, message });
  }

  /**
   * "Oops..": the loading indicator closes first, since the framework draws
   * indicators above alerts and it would take the tap on "OK"; "OK" reopens
   * the form.
   */
  async presentError(): Promise<void> {
    await this.hideLoading();
    await this.networkError.show({
      backdropDismiss: false,
      onOk: () => this.release(),
    });
  }

  async presentLoading(): Promise<void> {
    this.loader = this.loadings.show({ message: SIGNING_IN });
    await this.loader.shown;
  }

  private async hideLoading(): Promise<void> {
    const loader = this.loader;
    this.loader = null;
    await loader?.close();
  }
}

function answerOf<T>(request: Observable<T>): Promise<T> {
  return firstValueFrom(request);
}
