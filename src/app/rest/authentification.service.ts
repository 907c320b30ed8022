/*
 * Turns account requests into `Operation` entries and sends them through the inherited `send`. A
 * method picks its entry and passes an object whose property names are the entry's `keys`. `login`
 * and `forgetPassword` need no session. The other calls carry the `id_customer` and `salt_app`
 * pair, which the caller supplies because nothing is stored here.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { SETTINGS } from '../platform/settings';
import { BaseAddresses, Operation, RestClient } from './request-writer';
import { CustomerId, LoginAnswer, Maybe, SessionToken, SuccessAnswer } from './records/rest-records';

const op = (name: string, path: string, keys: string[]): Operation => ({
  name,
  backEnd: 'appBackEnd',
  form: 'jsonText',
  path,
  keys,
});

export const AUTHENTIFICATION_OPERATIONS = {
  login: op('login', 'loginApp.php', ['email', 'passwd']),
  logout: op('logout', 'logoutApp.php', ['id_customer', 'salt_app']),
  setPassWord: op('setPassWord', 'setPasswordApp.php', ['id_customer', 'currentPasswd', 'passwd', 'verifPasswd', 'salt_app']),
  isLogged: op('isLogged', 'checkIsLogged.php', ['id_customer', 'salt_app']),
  forgetPassword: op('forgetPassword', 'forgetPasswordApp.php', ['email']),
} as const;

const OPS = AUTHENTIFICATION_OPERATIONS;

/** Sign-in, sign-out, password change, sign-in check and password reset on the app back end. */
@Injectable({ providedIn: 'root' })
export class AuthentificationService extends RestClient {
  readonly baseUrl: string = inject(SETTINGS).appBackEndUrl;

  /**
   * The entries above all name `appBackEnd`, so the other two addresses only complete the
   * `BaseAddresses` shape. An entry added for another back end would still go to `baseUrl`.
   */
  protected bases(): BaseAddresses {
    return { appBackEnd: this.baseUrl, backOffice: this.baseUrl, crm: this.baseUrl };
  }

  login(email: string, passwd: string): Observable<LoginAnswer> {
    return this.send(OPS.login, { email, passwd });
  }

  logout(id_customer: Maybe<CustomerId>, salt_app: Maybe<SessionToken>): Observable<SuccessAnswer> {
    return this.send(OPS.logout, { id_customer, salt_app });
  }

  /**
   * The three passwords are adjacent plain strings, so the compiler accepts them in a wrong order:
   * current, new, then the new one repeated.
   */
  setPassWord(
    id_customer: Maybe<CustomerId>,
    currentPasswd: string,
    passwd: string,
    verifPasswd: string,
    salt_app: Maybe<SessionToken>,
  ): Observable<SuccessAnswer & { newPassword?: string }> {
    return this.send(OPS.setPassWord, { id_customer, currentPasswd, passwd, verifPasswd, salt_app });
  }

  isLogged(id_customer: Maybe<CustomerId>, salt_app: Maybe<SessionToken>): Observable<SuccessAnswer> {
    return this.send(OPS.isLogged, { id_customer, salt_app });
  }

  forgetPassword(email: string): Observable<SuccessAnswer> {
    return this.send(OPS.forgetPassword, { email });
  }
}
