/*
 * Drives the sign-in page against a fake platform, fake overlays and a mocked back end, whose
 * requests are answered by hand so that a test decides what is still pending. The helpers build on
 * one another: open creates the page, submit goes up to the sign-in answer, and untilSideChains
 * goes on to where the chat account, the push token and the trainings run side by side. Writes to
 * both stores are logged in one shared list, which the tests compare as a sequence. Console output
 * is captured during the sequence tests and searched for passwords and the push id.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { LoginProvider } from '../../chat/hosted/login.provider';
import { LogoutProvider } from '../../chat/hosted/logout.provider';
import { FakePlatform } from '../../platform/testing/fake-platform';
import { EMPTY_LINE } from '../../shared/overlays/alerts';
import { FakeOverlays, pageName, settle } from '../../shared/testing/fake-overlays';
import { TEST_SETTINGS, create, setUpPageTest } from '../../shared/testing/test-bed';
import { ForgetpasswordPage } from '../forgetpassword/forgetpassword.page';
import { FIRST_CONNECTION_NOTICE, LoginPage, NO_TRAINING, WELCOME_NOTICE, noChatAccount } from './login.page';
import { PolitiqueconfidentialitePage } from '../privacy/politiqueconfidentialite.page';
import { pressWithKeyboard } from '../../shared/testing/keyboard';
import { untilRequest } from '../../shared/testing/wait';

const API = 'https://app.test/api/';
const EMAIL = 'lea.martin@ecole.fr';
const PASSWD = 'ecole-2024';
const CHAT_PASSWD = 'chat-Secret-77';
const REG_ID = 'reg-id-5a7c';

/**
 * The passwd in this answer is the chat password, not the one typed in the form. The ids mix
 * numbers and text (4012 but '31'), and the tests expect them stored with those types unchanged.
 */
const LOGIN_OK = {
  success: 1,
  id_customer: 4012,
  e_id: 9,
  salt_app: 'tok-1',
  id_user_app: '31',
  firstname: 'Léa',
  lastname: 'Martin',
  passwd: CHAT_PASSWD,
};

/**
 * The rows stand in reverse order of name, and both id fields differ between them, so a stored 22
 * tells which row was taken and from which field.
 */
const TRAINING_B = { id_category: 22, name: 'B — Comptabilité', id_customer_category: 702 };
const TRAINING_A = { id_category: 11, name: 'A — Anglais', id_customer_category: 701 };

/** A promise the test settles by hand. */
function deferred<T>() {
  // The "!" holds because a Promise runs its executor synchronously: resolve is assigned before
  // the function returns.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

class FakeLoginProvider {
  readonly calls: Array<[string, string]> = [];
  /**
   * Read at the moment register is called, so a test that wants another outcome must set it before
   * the sequence gets that far.
   */
  outcome: Promise<boolean> = Promise.resolve(true);
  register(email: string, password: string): Promise<boolean> {
    this.calls.push([email, password]);
    return this.outcome;
  }
}

class FakeLogoutProvider {
  calls = 0;
  async logout(): Promise<void> {
    this.calls++;
  }
}

describe('LoginPage', () => {
  let platform: FakePlatform;
  let overlays: FakeOverlays;
  let http: HttpTestingController;
  let chatLogin: FakeLoginProvider;
  let chatLogout: FakeLogoutProvider;
  /** Every key written, in order, across the plain and the secure store. */
  let order: string[];

  beforeEach(() => {
    // Both fakes must exist before the test bed is set up, because the providers are given these
    // very instances; the tests then read their calls directly.
    chatLogin = new FakeLoginProvider();
    chatLogout = new FakeLogoutProvider();
    ({ platform, overlays, http } = setUpPageTest([
      { provide: LoginProvider, useValue: chatLogin },
      { provide: LogoutProvider, useValue: chatLogout },
    ]));
    order = [];
    // Wraps both stores so that a key is logged before the real operation runs. Writes and
    // removals leave the same entry, so a test that must tell them apart also looks at the stored
    // value.
    for (const store of [platform.plain, platform.secure]) {
      const set = store.set.bind(store);
      const remove = store.remove.bind(store);
      store.set = async (k, v) => (order.push(k), set(k, v));
      store.remove = async (k) => (order.push(k), remove(k));
    }
  });

  function open(email?: string): LoginPage {
    const page = create(LoginPage);
    // The address is set before ngOnInit, as a navigation parameter would be. Left out, the page
    // keeps whatever value it starts with.
    if (email !== undefined) page.email = email;
    page.ngOnInit();
    return page;
  }

  function fill(page: LoginPage, email = EMAIL, passwd = PASSWD): void {
    page.formGroupLogin.setValue({ email, passwd });
  }

  /** The one pending request to this app back end script. */
  function req(script: string): TestRequest {
    // Compares the address without its query string, which the tests check separately. expectOne
    // fails on none or on several matches and takes the match out of the queue, so a second call
    // for the same script needs a new request.
    return http.expectOne((r) => r.url.split('?')[0] === API + script, script);
  }

  /** Waits for the request to this app back end script, then gives it as the one pending. */
  async function sent(script: string): Promise<TestRequest> {
    await untilRequest(http, (r) => r.url.split('?')[0] === API + script, script);
    return req(script);
  }

  // Gives an empty text when the address has no query string.
  function query(r: TestRequest): string {
    return r.request.url.split('?')[1] ?? '';
  }

  // Looks in the plain store first, then in the secure one, so it does not tell which of them
  // holds the key. An absent key gives undefined, while a key holding JSON null gives null; the
  // assertions rely on that difference.
  function stored(key: string): unknown {
    const text = platform.plain.values.get(key) ?? platform.secure.values.get(key);
    return text === undefined ? undefined : JSON.parse(text);
  }

  describe('form', () => {
    it.each([
      ['e-mail of 15 characters', 'a'.repeat(15), 'p'.repeat(8), false],
      ['e-mail of 16 and password of 8', 'a'.repeat(16), 'p'.repeat(8), true],
      ['password of 7', 'a'.repeat(16), 'p'.repeat(7), false],
      ['password of 32', 'a'.repeat(16), 'p'.repeat(32), true],
      ['password of 33', 'a'.repeat(16), 'p'.repeat(33), false],
      ['blanks counting in the e-mail', ' '.repeat(6) + 'a@ecole.fr', '12345678', true],
      ['blanks counting in the password', 'a'.repeat(16), '  1234  ', true],
      ['an empty password', 'a'.repeat(16), '', false],
    ])('%s: valid %s', (_, email, passwd, valid) => {
      const page = open();
      fill(page, email, passwd);
      expect(page.formGroupLogin.valid).toBe(valid);
    });

    it('sends both values exactly as typed, blanks included', async () => {
      const page = open();
      // The address has 18 characters with its blanks but 12 without, so trimming it would also
      // change whether the form is valid.
      fill(page, '  lea@ecole.fr    ', ' pass word ');
      page.login();
      expect((await sent('loginApp.php')).request.body).toBe('{"email":"  lea@ecole.fr    ","passwd":" pass word "}');
    });

    it('an invalid form sends nothing', async () => {
      const page = open();
      fill(page, 'a'.repeat(15), PASSWD);
      page.login();
      await settle();
      // Matches any address, so the test fails on whatever request an invalid form might cause.
      http.expectNone(() => true);
    });

    it('opened with an e-mail address shows it; a valid password is then enough', () => {
      const page = open(EMAIL);
      expect(page.formGroupLogin.controls.email.value).toBe(EMAIL);
      page.formGroupLogin.controls.passwd.setValue(PASSWD);
      expect(page.formGroupLogin.valid).toBe(true);
      // An empty address and a missing one both end as an empty text in the field, not as null or
      // undefined.
      expect(open('').formGroupLogin.controls.email.value).toBe('');
      expect(open().formGroupLogin.controls.email.value).toBe('');
    });

    // The page starts with a hidden password and "eye", a pair that does not come back. The first
    // press changes the field type alone; from the second on, hidden goes with "eye-off" and shown
    // with "eye".
    it('the eye shows the password with "eye", then hides it with "eye-off"', () => {
      const page = open();
      expect([page.type1(), page.type()]).toEqual(['password', 'eye']);
      page.showPassword({ type: page.type1() });
      expect([page.type1(), page.type()]).toEqual(['text', 'eye']);
      page.showPassword({ type: page.type1() });
      expect([page.type1(), page.type()]).toEqual(['password', 'eye-off']);
      page.showPassword({ type: page.type1() });
      expect([page.type1(), page.type()]).toEqual(['text', 'eye']);
    });
  });

  describe('page set-up and links', () => {
    it.each([
      ['android', { android: { senderID: '1' } }],
      ['ios', { ios: { alert: 'true', badge: true } }],
      ['web', {}],
    ] as const)('on %s: portrait, no side-menu swipe, push registration with its options', async (name, options) => {
      // The platform name has to be set before open, since ngOnInit already asks for the push
      // registration with the options of that platform.
      platform.device.platformName = name;
      open();
      await settle();
      expect(platform.orientation.locks).toEqual(['portrait']);
      expect(platform.menu.swipes).toEqual([{ enabled: false, menuId: 'scolarite' }]);
      expect(platform.push.registered).toEqual([options]);
    });

    it('keeps the registration id the push service reports; an error shows in the message box', () => {
      const page = open();
      expect(page.registrationId).toBeNull();
      // The id is expected without any wait, so the page must already be listening when ngOnInit
      // returns.
      platform.push.simulateRegistration(REG_ID);
      expect(page.registrationId).toBe(REG_ID);
      platform.push.simulateError('SERVICE_NOT_AVAILABLE');
      expect(platform.messageBox.shown).toEqual(['SERVICE_NOT_AVAILABLE']);
    });

    it('" S\'inscrire " opens the registration page above the app; the reset link makes its page the root; both take the keyboard', async () => {
      // Renders the real template instead of using open, because the links are looked up in the
      // DOM; detectChanges runs ngOnInit here.
      const fixture = TestBed.createComponent(LoginPage);
      fixture.detectChanges();
      const root: HTMLElement = fixture.nativeElement;
      const presses = [pressWithKeyboard(root.querySelector('.link-inscription')), pressWithKeyboard(root.querySelector('.link-forget'))];
      await settle();
      expect(presses).toEqual([1, 1]);
      expect(platform.browser.opened).toEqual([{ url: 'https://site.test/inscription', target: '_blank' }]);
      // A single entry shows that the registration link left the app's own navigation alone.
      expect(overlays.nav.stack.map((s) => s.component)).toEqual([ForgetpasswordPage]);
      expect(overlays.nav.stack[0].props).toBeUndefined();
    });
  });

  describe('sign-in sequence', () => {
    let logged: string[];

    beforeEach(() => {
      logged = [];
      for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
        // Objects are turned into JSON before they are kept, so a password nested inside a logged
        // object is found as well.
        vi.spyOn(console, level).mockImplementation(
          (...args: unknown[]) => void logged.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' ')),
        );
      }
    });

    afterEach(() => {
      // Neither password, the chat password nor the push registration id ever reaches the console.
      for (const secret of [PASSWD, CHAT_PASSWD, REG_ID]) {
        // Filtering the lines, instead of testing for a match, makes a failure print the line that
        // held the value.
        expect(logged.filter((line) => line.includes(secret))).toEqual([]);
      }
      vi.restoreAllMocks();
    });

    /** Signs in with the push id reported, up to the sign-in answer. */
    async function submit(answer: object = LOGIN_OK): Promise<LoginPage> {
      const page = open();
      // Comes after open, which attaches the listener, and before login, so that the id is known
      // when the token step runs. Without an id that step sends no request.
      platform.push.simulateRegistration(REG_ID);
      fill(page);
      page.login();
      (await sent('loginApp.php')).flush(answer);
      await settle();
      return page;
    }

    /** Signs in up to the three side-by-side chains, the first-connection test answered "no". */
    async function untilSideChains(): Promise<LoginPage> {
      const page = await submit();
      // Once this is answered, three requests are pending together: the chat registration status,
      // the push token and the trainings. The tests choose in which order they end.
      req('getFirstConnectionApp.php').flush({ result: 0 });
      await settle();
      return page;
    }

    async function answerTrainings(rows: object[] = [TRAINING_B, TRAINING_A]): Promise<void> {
      // Answers the trainings alone. The chat and token requests stay pending, which lets a test
      // hold them back on purpose.
      req('getCustomerCategoriesApp.php').flush({ rows });
      await settle();
    }

    it('runs every step in order and ends in the reload of the app', async () => {
      const page = open();
      platform.push.simulateRegistration(REG_ID);
      fill(page);
      page.login();
      await settle();
      expect(overlays.loadings.open.map((l) => l.options['message'])).toEqual(['Connexion en cours...']);

      const login = req('loginApp.php');
      expect(login.request.body).toBe(`{"email":"${EMAIL}","passwd":"${PASSWD}"}`);
      login.flush(LOGIN_OK);
      await settle();
      expect(overlays.loadings.open).toHaveLength(0);
      // Seven keys are written before the next request is answered, and later checks skip them
      // with slice(7). user_id takes its value from id_user_app, and firstname_lastname joins both
      // names with a blank.
      expect(order).toEqual(['id_customer', 'email', 'e_id', 'salt_app', 'user_id', 'verif_cv', 'firstname_lastname']);
      expect([
        stored('id_customer'),
        stored('email'),
        stored('e_id'),
        stored('salt_app'),
        stored('user_id'),
        stored('verif_cv'),
        stored('firstname_lastname'),
      ]).toEqual([4012, EMAIL, 9, 'tok-1', '31', true, 'Léa Martin']);
      // Needed in addition to the values above, because stored searches both stores and would
      // accept the key in either.
      expect(platform.secure.values.has('salt_app')).toBe(true);

      const first = req('getFirstConnectionApp.php');
      expect(query(first)).toBe('id_customer=4012&salt_app=tok-1');
      first.flush({ result: 0 });
      await settle();

      const allow = req('getRegistedFirebase.php');
      expect(query(allow)).toBe('id_customer=4012&salt_app=tok-1');
      // The side chains are answered in a fixed order here, token, then chat, then trainings,
      // because the sequence of written keys checked at the end depends on it.
      const token = req('saveToken.php');
      expect(query(token)).toBe(`token=${REG_ID}&id_customer=4012&salt_app=tok-1&device=2`);
      token.flush({ success: 1 });
      expect(platform.notices.scheduled).toEqual([{ id: 10, text: WELCOME_NOTICE }]);
      expect(stored('token')).toBe(REG_ID);
      allow.flush({ registed_firebase: 1 });
      await settle();
      expect([stored('passwdFirebase'), stored('passwdFirebase2')]).toEqual([CHAT_PASSWD, PASSWD]);
      expect(platform.secure.values.has('passwdFirebase2')).toBe(true);

      const trainings = req('getCustomerCategoriesApp.php');
      expect(query(trainings)).toBe('id_customer=4012&salt_app=tok-1');
      trainings.flush({ rows: [TRAINING_B, TRAINING_A] });
      await settle();
      // The first row as answered, not the first by name.
      expect(stored('id_category')).toBe(22);
      expect(stored('customerCategories')).toEqual([TRAINING_B, TRAINING_A]);

      const policy = req('checkPolotiqueConf.php');
      // This request carries the id and the key in a JSON body, whereas the three before it pass
      // them in the query string.
      expect(policy.request.body).toBe('{"id_customer":4012,"salt_app":"tok-1"}');
      policy.flush({ success: 1 });
      await settle();

      expect(order.slice(7)).toEqual(['token', 'passwdFirebase', 'passwdFirebase2', 'id_category', 'customerCategories']);
      expect(overlays.nav.log).toEqual(['root TabsPage']);
      expect(platform.splash.calls).toEqual(['show']);
      // Not the indicator of the start, which had closed by the time the sign-in answer was
      // handled: another one with the same text is open when the app reloads.
      expect(overlays.loadings.open.map((l) => l.options['message'])).toEqual(['Connexion en cours...']);
      expect(platform.reloads.calls).toEqual(['reload']);
      expect(chatLogin.calls).toEqual([]);
      // Fails if a request is left unanswered, for instance a needless call to record the chat
      // account.
      http.verify();
    });

    it.each([[0], ['0'], [''], [false]])('registed_firebase %j: creates the chat account, then records it', async (value) => {
      // Seeded before the sequence, this stands for a password left on the device; the checks at
      // the end expect it gone.
      platform.seed('passwdFirebase2', 'an earlier member', true);
      await untilSideChains();
      req('getRegistedFirebase.php').flush({ registed_firebase: value });
      await settle();
      expect(chatLogin.calls).toEqual([[EMAIL, CHAT_PASSWD]]);
      const record = req('setRegistedFirebase.php');
      expect(query(record)).toBe('id_customer=4012&salt_app=tok-1');
      // The chat account exists at this point but is not recorded yet, so its password must not be
      // stored. It appears once the record request has been answered.
      expect(stored('passwdFirebase')).toBeUndefined();
      record.flush({ success: 1 });
      await settle();
      expect(stored('passwdFirebase')).toBe(CHAT_PASSWD);
      // An earlier member's school password is never left for this account.
      expect(platform.secure.values.has('passwdFirebase2')).toBe(false);
      // The entry for passwdFirebase2 stands for its removal, which has to come before the new
      // chat password is written.
      expect(order.indexOf('passwdFirebase2')).toBeLessThan(order.indexOf('passwdFirebase'));
    });

    it.each([[1], [null], ['missing'], ['1'], [true]])(
      'registed_firebase %j: keeps both chat passwords, creates nothing',
      async (value) => {
        await untilSideChains();
        // 'missing' sends an answer without the field at all. Like null, it must not be read as 0,
        // or an account would be created on an incomplete answer.
        req('getRegistedFirebase.php').flush(value === 'missing' ? {} : { registed_firebase: value });
        await settle();
        expect(chatLogin.calls).toEqual([]);
        http.expectNone((r) => r.url.startsWith(API + 'setRegistedFirebase.php'));
        expect([stored('passwdFirebase'), stored('passwdFirebase2')]).toEqual([CHAT_PASSWD, PASSWD]);
        expect(order.indexOf('passwdFirebase')).toBeLessThan(order.indexOf('passwdFirebase2'));
      },
    );

    it('records the chat account with the back end only once it exists, and never a refused one', async () => {
      const pending = deferred<boolean>();
      // Set before the sequence starts, so that register returns the open promise and the test can
      // look at the state in between.
      chatLogin.outcome = pending.promise;
      await untilSideChains();
      req('getRegistedFirebase.php').flush({ registed_firebase: 0 });
      await settle();
      http.expectNone((r) => r.url.startsWith(API + 'setRegistedFirebase.php'));

      // A refusal resolves to false instead of rejecting: the back end is not told, but the
      // password is still written.
      pending.resolve(false);
      await settle();
      http.expectNone((r) => r.url.startsWith(API + 'setRegistedFirebase.php'));
      // The chat's own sign-in may still use it, for an account that was already there.
      expect(stored('passwdFirebase')).toBe(CHAT_PASSWD);
    });

    it('a failed record of the chat account leaves passwdFirebase unwritten and the trainings step goes on', async () => {
      await untilSideChains();
      req('getRegistedFirebase.php').flush({ registed_firebase: 0 });
      (await sent('setRegistedFirebase.php')).error(new ProgressEvent('error'));
      await settle();
      expect(stored('passwdFirebase')).toBeUndefined();
      // The trainings are answered after the chat chain has failed, and the privacy check still
      // goes out, so the two chains do not depend on each other.
      await answerTrainings();
      expect(req('checkPolotiqueConf.php')).toBeTruthy();
    });

    it('the reload waits for the chat account, its passwords and the push token', async () => {
      const pending = deferred<boolean>();
      chatLogin.outcome = pending.promise;
      await untilSideChains();
      req('getRegistedFirebase.php').flush({ registed_firebase: 0 });
      await answerTrainings();
      req('checkPolotiqueConf.php').flush({ success: 1 });
      await settle();
      // The main road is finished here, with trainings and policy answered, but the chat account
      // and the token are still open. The second check below repeats this with the token alone
      // outstanding.
      expect(platform.reloads.calls).toEqual([]);

      pending.resolve(true);
      (await sent('setRegistedFirebase.php')).flush({ success: 1 });
      await settle();
      expect(stored('passwdFirebase')).toBe(CHAT_PASSWD);
      expect(platform.reloads.calls).toEqual([]);

      req('saveToken.php').flush({ success: 1 });
      await settle();
      expect(overlays.nav.log).toEqual(['root TabsPage']);
      expect(platform.reloads.calls).toEqual(['reload']);
    });

    it('failures of the side chains do not hold the reload back', async () => {
      await untilSideChains();
      req('getRegistedFirebase.php').error(new ProgressEvent('error'));
      req('saveToken.php').error(new ProgressEvent('error'));
      await answerTrainings();
      req('checkPolotiqueConf.php').flush({ success: 1 });
      await settle();
      expect(stored('passwdFirebase')).toBeUndefined();
      expect(platform.reloads.calls).toEqual(['reload']);
      // Both failures stay silent: unlike those of the main road, they bring no alert to the
      // member.
      expect(overlays.alerts.created).toHaveLength(0);
    });

    it('a policy not accepted yet opens the policy page with its content, without reload', async () => {
      const page = await untilSideChains();
      await answerTrainings();
      // The chat and token requests are never answered in this test, so opening the policy page
      // does not wait for them as the reload does.
      req('checkPolotiqueConf.php').flush({ errors: 'non acceptée', content: '<p>Politique</p>' });
      await settle();
      expect(overlays.nav.stack.map((s) => pageName(s.component))).toEqual(['PolitiqueconfidentialitePage']);
      expect(overlays.nav.stack[0]).toEqual({ component: PolitiqueconfidentialitePage, props: { data: '<p>Politique</p>' } });
      expect(platform.reloads.calls).toEqual([]);
      expect(page.busy()).toBe(false);
    });

    it.each([
      ['an empty list', { rows: [] }, NO_TRAINING],
      ['a refusal', { errors: 'Session expirée' }, 'Session expirée'],
    ])('trainings answered with %s: a clear message, nothing stored, no privacy check', async (_, answer, message) => {
      const page = await untilSideChains();
      req('getCustomerCategoriesApp.php').flush(answer);
      await settle();
      expect(overlays.alerts.last!.options).toMatchObject({ header: '', subHeader: EMPTY_LINE, message, buttons: ['OK'] });
      // The sign-in itself had succeeded and stored its keys, so null here means that the session
      // was cleared again.
      expect(stored('id_customer')).toBeNull();
      expect(order).not.toContain('id_category');
      expect(order).not.toContain('customerCategories');
      http.expectNone((r) => r.url.startsWith(API + 'checkPolotiqueConf.php'));
      expect(overlays.nav.log).toEqual([]);
      expect(page.busy()).toBe(false);
    });

    it('without a registration id: no token request, token stored as null', async () => {
      // submit cannot be used because it reports a push id. The trainings request at the end shows
      // that the sequence goes on without one.
      const page = open();
      fill(page);
      page.login();
      (await sent('loginApp.php')).flush(LOGIN_OK);
      (await sent('getFirstConnectionApp.php')).flush({ result: 0 });
      await settle();
      http.expectNone((r) => r.url.startsWith(API + 'saveToken.php'));
      expect(order).toContain('token');
      expect(stored('token')).toBeNull();
      req('getCustomerCategoriesApp.php');
    });

    it('sends the device code 1 on Android', async () => {
      // Set before the page opens. In the full run above, which leaves the platform as set up, the
      // code sent is 2.
      platform.device.platformName = 'android';
      await untilSideChains();
      expect(query(req('saveToken.php'))).toContain('&device=1');
    });

    it('a double tap starts one sequence; the guard reopens when the sequence stops', async () => {
      const page = open();
      fill(page);
      page.login();
      page.login();
      // Two calls come in the same turn and a third after pending work has settled, while the
      // request is still unanswered. All three must lead to one request and one indicator, counted
      // among those ever created.
      await settle();
      page.login();
      expect(http.match((r) => r.url === API + 'loginApp.php')).toHaveLength(1);
      expect(overlays.loadings.created).toHaveLength(1);
    });

    it('a refusal shows the server text; nothing stored; a new attempt is possible', async () => {
      const page = await submit({ errors: 'Identifiants incorrects' });
      expect(overlays.alerts.last!.options).toMatchObject({
        header: '',
        subHeader: EMPTY_LINE,
        message: 'Identifiants incorrects',
        buttons: ['OK'],
      });
      expect(overlays.loadings.open).toHaveLength(0);
      // No key was touched, neither written nor cleared, since a refusal arrives before the first
      // write.
      expect(order).toEqual([]);
      page.login();
      await sent('loginApp.php');
    });

    it.each([
      [false, 'Veuillez vérifier votre connexion'],
      [true, 'Service temporairement indisponible'],
    ])('a failed sign-in request (online %s): "Oops.." with %s, never under the indicator; "OK" reopens the form', async (online, text) => {
      platform.network.online = online;
      const page = open();
      fill(page);
      page.login();
      (await sent('loginApp.php')).error(new ProgressEvent('error'));
      await settle();
      const alert = overlays.alerts.last!;
      expect(alert.options).toMatchObject({ header: 'Oops..', subHeader: EMPTY_LINE, message: text, backdropDismiss: false });
      expect(overlays.loadings.open).toHaveLength(0);
      // The form stays closed while the alert is open: this call must send nothing, and the same
      // call after "OK" must send a request.
      page.login();
      http.expectNone((r) => r.url === API + 'loginApp.php');
      await alert.press('OK');
      await settle();
      expect(overlays.loadings.open).toHaveLength(0);
      expect(order).toEqual([]);
      page.login();
      await sent('loginApp.php');
    });

    it('a failed first-connection test says so and leaves no session behind; the form is usable again', async () => {
      const page = await submit();
      req('getFirstConnectionApp.php').error(new ProgressEvent('error'));
      await settle();
      // Shows that the session keys had been touched before the test failed, so the empty values
      // checked next come from clearing them.
      expect(order.slice(0, 7)).toHaveLength(7);
      expect(overlays.alerts.last!.options['header']).toBe('Oops..');
      // Accepts null as well as an absent key, because the two stores do not clear a key in the
      // same way.
      for (const key of ['id_customer', 'email', 'e_id', 'salt_app', 'user_id']) expect(stored(key) ?? null).toBeNull();
      http.verify();
      expect(page.busy()).toBe(false);
    });

    it('a failed trainings read says so and leaves no session behind', async () => {
      const page = await untilSideChains();
      req('getCustomerCategoriesApp.php').error(new ProgressEvent('error'));
      await settle();
      expect(overlays.alerts.last!.options['header']).toBe('Oops..');
      expect(stored('id_customer')).toBeNull();
      expect(stored('salt_app') ?? null).toBeNull();
      expect(platform.reloads.calls).toEqual([]);
      expect(page.busy()).toBe(false);
      // Takes the chat and token requests, which this test leaves unanswered, out of the queue.
      http.match(() => true);
    });

    it('a failing storage write ends the sequence and leaves the form usable', async () => {
      const set = platform.plain.set.bind(platform.plain);
      platform.plain.set = async (k, v) => {
        // The third write of the sequence fails, after id_customer and email. The sequence must
        // stop there without asking for the first-connection test, and busy must still be
        // released.
        if (k === 'e_id') throw new Error('storage full');
        return set(k, v);
      };
      const page = await submit();
      http.expectNone((r) => r.url.startsWith(API + 'getFirstConnectionApp.php'));
      expect(page.busy()).toBe(false);
    });

    it('a failed privacy check says so and leaves no session behind, so the next sign-in checks it again', async () => {
      const page = await untilSideChains();
      await answerTrainings();
      req('checkPolotiqueConf.php').error(new ProgressEvent('error'));
      await settle();
      expect(overlays.nav.log).toEqual([]);
      expect(platform.reloads.calls).toEqual([]);
      expect(overlays.alerts.last!.options['header']).toBe('Oops..');
      // Without this clearing, the member would count as signed in at the next start although the
      // policy was never checked.
      expect(stored('id_customer')).toBeNull();
      expect(page.busy()).toBe(false);
    });

    describe('first connection', () => {
      async function untilSignOut(): Promise<LoginPage> {
        const page = await submit();
        // The text '1' means a first connection, where the normal road answers with the number 0.
        req('getFirstConnectionApp.php').flush({ result: '1' });
        await settle();
        // The tests of the normal road reach the reload without this step; here the device is made
        // ready after the first-connection answer.
        platform.device.makeReady();
        await settle();
        return page;
      }

      it('opens the school site, shows the notice and signs out: session keys, then chat passwords', async () => {
        platform.seed('passwdFirebase', 'old chat', true);
        platform.seed('passwdFirebase2', 'old school', true);
        await untilSignOut();
        expect(platform.browser.opened).toEqual([
          {
            url: API + 'loginAsApp.php?id_customer=4012&isfirstconnection=1',
            target: '_system',
            options: TEST_SETTINGS['inAppBrowserOptions'],
          },
        ]);
        expect(platform.notices.scheduled).toEqual([{ id: 10, text: FIRST_CONNECTION_NOTICE }]);
        const out = req('logoutApp.php');
        expect(out.request.body).toBe('{"id_customer":4012,"salt_app":"tok-1"}');
        out.flush({ success: 1 });
        await settle();
        // The first seven entries are the writes of the sign-in, the next seven the clearing: five
        // session keys, then the two chat passwords.
        expect(order.slice(7)).toEqual(['id_customer', 'email', 'e_id', 'salt_app', 'user_id', 'passwdFirebase', 'passwdFirebase2']);
        for (const key of ['id_customer', 'email', 'e_id', 'user_id']) expect(stored(key)).toBeNull();
        // salt_app and both chat passwords live in the secure store, where clearing removes the
        // key. The plain session keys stay in place, holding null.
        expect(platform.secure.values.size).toBe(0);
        expect([stored('verif_cv'), stored('firstname_lastname')]).toEqual([true, 'Léa Martin']);
        expect(chatLogout.calls).toBe(1);
        expect(overlays.nav.log).toEqual(['push LoginPage']);
        expect(overlays.nav.stack[0].component).toBe(LoginPage);
        // Nothing of the normal road runs.
        http.verify();
        expect(order).not.toContain('token');
      });

      it('a sign-out refused keeps every key; a failed one shows "Oops.."', async () => {
        await untilSignOut();
        req('logoutApp.php').flush({ errors: 'x' });
        await settle();
        // Still the seven writes of the sign-in: a refused sign-out clears nothing and shows no
        // alert.
        expect(order).toHaveLength(7);
        expect(chatLogout.calls).toBe(0);
        expect(overlays.alerts.created).toHaveLength(0);

        // A second page runs the whole sequence again on the same stores and fakes. The key log
        // therefore keeps growing, and the checks below look at the stored value instead.
        const again = await untilSignOut();
        req('logoutApp.php').error(new ProgressEvent('error'));
        await settle();
        expect(overlays.alerts.last!.options['header']).toBe('Oops..');
        expect(stored('id_customer')).toBe(4012);
        expect(chatLogout.calls).toBe(0);
        expect(again.busy()).toBe(false);
      });
    });
  });

  it('reads a registration status of 0 as "no chat account yet"', () => {
    // All of these equal 0 under JavaScript's loose comparison, where a text is first converted to
    // a number: ' ' and '0.0' both become 0, which a strict comparison with 0 or '0' would miss.
    expect([0, '0', '', ' ', '0.0', false].map(noChatAccount)).toEqual([true, true, true, true, true, true]);
    // null is the delicate case: Number(null) is 0, yet it must not count as "no account".
    // undefined and 'abc' convert to NaN, which equals nothing.
    expect([1, '1', true, null, undefined, 'abc'].map(noChatAccount)).toEqual([false, false, false, false, false, false]);
  });
});
