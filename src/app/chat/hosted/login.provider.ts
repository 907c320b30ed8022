import { ApplicationRef, Injectable, inject } from '@angular/core';
import { StorageService } from '../../platform/storage.service';
import { SETTINGS } from '../../platform/settings';
import { FirstScreen } from '../../shared/navigation/first-screen';
import { AlertProvider } from './alert.provider';
import { toChatDateText } from '../records/chat-records';
import { HostedDatabase } from './hosted-database';
import { ChatUser, HostedClient, errorCode } from './hosted-client';
import { LoadingProvider } from './loading.provider';

/** The two sign-in attempts of the chat, started together. */
export interface ChatSignIn {
  /** The user of the first attempt that succeeds, or null once both have failed. */
  readonly signedIn: Promise<ChatUser | null>;
}

/** The screens refresh at a change of user only once its e-mail address is verified. */
const EMAIL_VERIFICATION = true;

/** The member's hosted-authentication account: creation, the chat's own sign-in and the chat account record. */
@Injectable({ providedIn: 'root' })
export class LoginProvider {
  private readonly client = inject(HostedClient);
  private readonly database = inject(HostedDatabase);
  private readonly loading = inject(LoadingProvider);
  private readonly alerts = inject(AlertProvider);
  private readonly storage = inject(StorageService);
  private readonly settings = inject(SETTINGS);
  private readonly appRef = inject(ApplicationRef);
  private readonly firstScreen = inject(FirstScreen);
  /** The sign-in started before the chat's first page, until that page takes it (see `signInAhead`). */
  private ahead: Promise<ChatSignIn | null> | null = null;
  private aheadAsked = false;

  constructor() {
    console.log('Initializing Login Provider');
    // Watched from the first screen to the end of the app. A change of user neither
    // navigates nor writes: a signed-in member with a verified address only gets the
    // screens shown refreshed. Watching loads the chat's code, which the first screen
    // does not need; the user it holds then is reported at once.
    this.firstScreen.afterwards(() =>
      this.client.watchUser((user) => {
        if (!user || user.isAnonymous || (EMAIL_VERIFICATION && !user.emailVerified)) return;
        queueMicrotask(() => this.appRef.tick());
      }),
    );
  }

  /**
   * Creates the member's e-mail and password account (which also signs it in).
   * Resolves true once the account exists; a refusal hides the indicator, shows
   * the alert of its code and resolves false. Never rejects.
   */
  async register(email: string, password: string): Promise<boolean> {
    void this.loading.show();
    try {
      await this.client.createUser(email, password);
      void this.loading.hide();
      return true;
    } catch (error) {
      void this.loading.hide();
      this.alerts.showErrorMessage(errorCode(error));
      return false;
    }
  }

  /**
   * Reads the stored e-mail and chat passwords and starts the two sign-ins,
   * `passwdFirebase` first and `passwdFirebase2` second, neither waiting for the
   * other. Resolves once both are started; a failed attempt is not reported.
   * A password that was never stored makes its attempt fail without a request.
   */
  async signInWithStoredCredentials(): Promise<ChatSignIn> {
    const email = await this.storage.get('email');
    const first = await this.storage.get('passwdFirebase');
    const second = await this.storage.get('passwdFirebase2');
    const attempts: Array<Promise<ChatUser>> = [];
    for (const password of [first, second]) {
      if (email && password) attempts.push(this.client.signIn(email, password));
    }
    return { signedIn: attempts.length ? Promise.any(attempts).catch(() => null) : Promise.resolve(null) };
  }

  /**
   * Starts the chat's sign-in with the stored credentials before the chat's
   * first page opens, once, when no sign-in is kept from an earlier run: the
   * first conversation list then takes these attempts as its own
   * (`takeSignInAhead`) and does not wait for a sign-in of its own at the tap.
   * Attempts that both fail are dropped, so that the page tries again.
   */
  signInAhead(): void {
    if (this.aheadAsked) return;
    this.aheadAsked = true;
    const ahead = this.client
      .authReady()
      .then(() => (this.client.currentUser() ? null : this.signInWithStoredCredentials()))
      .catch(() => null);
    this.ahead = ahead;
    void ahead.then((attempts) =>
      attempts?.signedIn.then((user) => {
        if (!user && this.ahead === ahead) this.ahead = null;
      }),
    );
  }

  /** The sign-in started ahead and not taken yet, for the chat page that signs in next; null when there is none. */
  async takeSignInAhead(): Promise<ChatSignIn | null> {
    const ahead = this.ahead;
    this.ahead = null;
    return ahead ? await ahead : null;
  }

  /**
   * Sets the chat account's password to `newPassword` after the school
   * password has changed, when a chat account is signed in (one kept from an
   * earlier run included). Once changed, the stored chat password is the new
   * one, so that the next chat sign-in succeeds at its first attempt. Resolves
   * whether the password changed; a failure is not reported and never rejects.
   */
  async changePassword(newPassword: string): Promise<boolean> {
    try {
      await this.client.authReady();
      if (!this.client.currentUser()) return false;
      const known: string[] = [];
      for (const key of ['passwdFirebase', 'passwdFirebase2'] as const) {
        const password = await this.storage.get(key);
        if (typeof password === 'string' && password) known.push(password);
      }
      await this.client.updatePassword(newPassword, known);
      await this.storage.set('passwdFirebase', newPassword);
      return true;
    } catch (error) {
      console.warn('chat: the chat password was not changed', errorCode(error) ?? '');
      return false;
    }
  }

  /**
   * Has the signed-in member's `ChatAccount` written the first time the chat is
   * opened: only when nothing is stored at /accounts/<uid> yet and only for a
   * student address or an address of `staffMailAllowList`. The chat's function
   * writes it from the school identity, checked against the school's services
   * with the member's session, so that no account takes another's name or ids.
   * A failure is not reported; the indicator ends either way.
   */
  async createUserData(): Promise<void> {
    const name = await this.storage.get('firstname_lastname');
    const idcustomer = await this.storage.get('id_customer');
    const iduser = await this.storage.get('user_id');
    const saltApp = await this.storage.get('salt_app');
    const user = this.client.currentUser();
    // Without the school's name the record would keep a wrong name for good: no operation rewrites it.
    if (!user || typeof name !== 'string' || !name) return;
    try {
      if ((await this.database.once('accounts', user.uid)).exists) return;
    } catch {
      return;
    }
    const email = user.email ?? '';
    if (!email.includes('student') && !this.settings.staffMailAllowList.includes(email)) return;
    void this.loading.show();
    try {
      await this.client.call('createAccount', {
        date: toChatDateText(),
        name,
        idcustomer,
        iduser,
        session: { id_customer: idcustomer, salt_app: saltApp },
      });
    } catch (error) {
      console.warn('chat: the chat account was not written', errorCode(error) ?? '');
    } finally {
      void this.loading.hide();
    }
  }
}
