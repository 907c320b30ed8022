/*
 * Runs the start-up page against a fake platform, fake overlays and a test HTTP back end. A test
 * usually seeds the stored session, starts the page, answers its single check request and then
 * reads the navigation log, the alerts, the indicators and the storage writes. Much of the page's
 * work sits behind promises, so settle() has to run after each step before its effects can be
 * expected.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { FakePlatform } from '../../platform/testing/fake-platform';
import { FakeOverlays, settle } from '../../shared/testing/fake-overlays';
import { create, setUpPageTest } from '../../shared/testing/test-bed';
import { SplashscreenPage } from './splashscreen.page';
import { PAGES } from '../../shared/navigation/pages';
import { WelcomePage } from '../welcome/welcome.page';

/**
 * Matched as a whole string. A wrong address here would let the expectNone below pass without
 * proving anything.
 */
const CHECK_URL = 'https://app.test/api/checkIsLogged.php';

describe('SplashscreenPage', () => {
  let platform: FakePlatform;
  let overlays: FakeOverlays;
  let http: HttpTestingController;

  beforeEach(() => {
    ({ platform, overlays, http } = setUpPageTest());
  });

  // The page reads two stored values before it sends the check, so the request exists only after
  // settling. Calling ngOnInit by hand leaves the test free to seed or wrap the fakes first.
  async function start(): Promise<void> {
    create(SplashscreenPage).ngOnInit();
    await settle();
  }

  function seedSession(): void {
    platform.seed('id_customer', 4012);
    // The token is seeded with the extra flag set, and the clearing tests look for its removal in
    // the secure store, apart from the other keys.
    platform.seed('salt_app', 'tok-1', true);
    // The first three of these are cleared with a refused session; id_category and verif_cv must
    // outlive it.
    for (const [key, value] of [
      ['email', 'lea@x.fr'],
      ['e_id', 9],
      ['user_id', '31'],
      ['id_category', '12'],
      ['verif_cv', true],
    ] as const) {
      platform.seed(key, value);
    }
  }

  it('without a stored customer id shows "Vérification" and goes to the welcome page without any request', async () => {
    await start();
    // The missing id is decided from storage alone: a start without a session must work with no
    // connection.
    http.expectNone(CHECK_URL);
    expect(overlays.loadings.created[0].options['message']).toBe('Vérification');
    expect(overlays.nav.log).toEqual(['root WelcomePage']);
    expect(overlays.loadings.open).toHaveLength(0);
  });

  /** The feed's first reads, which a good check sends ahead of the home page. */
  const feedReadsSent = () => http.match((r) => /getCustomerCategoriesApp|getCoursesByIdCustomer/.test(r.url)).length;

  it("a valid session leads to the tab bar, sends the feed's first reads ahead of it and clears nothing", async () => {
    seedSession();
    await start();
    const req = http.expectOne(CHECK_URL);
    // Compared as text, so the order of the keys counts, and so does the type: an id seeded as a
    // number is sent without quotes.
    expect(req.request.body).toBe('{"id_customer":4012,"salt_app":"tok-1"}');
    req.flush({ success: 1 });
    await settle();
    expect(overlays.nav.stack.map((s) => s.component)).toEqual([await PAGES.TabsPage()]);
    // The reads' code is fetched beside the page's: they go out once it has come.
    await vi.waitFor(() => expect(feedReadsSent()).toBe(2), { timeout: 10_000 });
    // Seeding does not count as a write, so an empty list means the page itself left the stored
    // session untouched.
    expect(platform.plain.writes).toEqual([]);
    expect(overlays.loadings.open).toHaveLength(0);
  });

  // The page looks only at whether success is truthy. In these rows it is undefined, undefined and
  // 0, so they take the same path; the text in errors is not shown.
  it.each([
    ['a refusal', { errors: 'Session expirée' }],
    ['an answer with neither success nor errors', {}],
    ['a falsy success', { success: 0 }],
  ])('%s clears the five session keys in order and keeps the others', async (_, answer) => {
    seedSession();
    await start();
    http.expectOne(CHECK_URL).flush(answer);
    await settle();
    const writes = [...platform.plain.writes, ...platform.secure.writes];
    expect(platform.plain.writes.map((w) => w.key)).toEqual(['id_customer', 'email', 'e_id', 'user_id']);
    expect(platform.secure.writes).toEqual([{ key: 'salt_app', value: null }]);
    // Values are kept as JSON. A cleared key in the plain store therefore holds the text null,
    // while the token's entry, checked above, has a real null.
    expect(writes.filter((w) => w.key !== 'salt_app').every((w) => w.value === 'null')).toBe(true);
    expect(platform.plain.values.get('id_category')).toBe('"12"');
    expect(platform.plain.values.get('verif_cv')).toBe('true');
    expect(overlays.nav.stack.map((s) => s.component)).toEqual([WelcomePage]);
    // The early feed reads belong to a good session only; a refusal must not send them.
    expect(feedReadsSent()).toBe(0);
  });

  // The two stores keep separate write lists, which cannot show how their writes interleave. One
  // shared list, filled by wrapping both stores, can.
  it('clears the keys in the fixed order across both stores', async () => {
    seedSession();
    const order: string[] = [];
    for (const store of [platform.plain, platform.secure]) {
      // The original methods are bound before they are replaced: the wrappers call them as plain
      // functions, which would otherwise lose their store.
      const set = store.set.bind(store);
      const remove = store.remove.bind(store);
      store.set = async (k, v) => (order.push(k), set(k, v));
      store.remove = async (k) => (order.push(k), remove(k));
    }
    await start();
    http.expectOne(CHECK_URL).flush({ errors: 'x' });
    await settle();
    expect(order).toEqual(['id_customer', 'email', 'e_id', 'salt_app', 'user_id']);
  });

  // Only a missing customer id stops the check. A missing token still goes to the server, which
  // decides, and an id stored as text stays quoted in the body.
  it('sends the check with a null token when only the customer id is stored', async () => {
    platform.seed('id_customer', '4012');
    await start();
    expect(http.expectOne(CHECK_URL).request.body).toBe('{"id_customer":"4012","salt_app":null}');
  });

  it.each([
    [true, 'Service temporairement indisponible'],
    [false, 'Veuillez vérifier votre connexion'],
  ])('a transport failure (online %s) shows "Oops.." with %s; OK leads to welcome and keeps the keys', async (online, text) => {
    seedSession();
    await start();
    // Switched after the request has gone out: the message depends on the connection at the moment
    // of the failure, not at the start.
    platform.network.online = online;
    http.expectOne(CHECK_URL).error(new ProgressEvent('error'));
    await settle();
    const alert = overlays.alerts.last!;
    expect(alert.options).toMatchObject({ header: 'Oops..', message: text, backdropDismiss: false });
    // Nothing moves until the member presses the button, and the backdrop cannot close the alert
    // in its place.
    expect(overlays.nav.log).toEqual([]);
    // Indicators are drawn above alerts: it must be gone for "OK" to be reachable.
    expect(overlays.loadings.open).toHaveLength(0);
    await alert.press('OK');
    await settle();
    expect(overlays.nav.log).toEqual(['root WelcomePage']);
    expect(overlays.loadings.open).toHaveLength(0);
    // A transport failure says nothing about the session, so the keys stay for the next start to
    // check again.
    expect(platform.plain.writes).toEqual([]);
  });

  it.each([
    ['a valid session', (req: TestRequest) => req.flush({ success: 1 })],
    ['a transport failure', (req: TestRequest) => req.error(new ProgressEvent('error'))],
  ])('%s answered while the indicator is still coming in: it closes once in, before anything else shows', async (_, settleCheck) => {
    seedSession();
    // The indicator's entrance animation, held until the test lets it end.
    let entranceDone!: () => void;
    // Bound because the next line replaces create on the same object. The replacement hands out a
    // real fake loader whose present() stays pending until entranceDone is called, then runs the
    // original and resolves.
    const create = overlays.loadings.create.bind(overlays.loadings);
    overlays.loadings.create = async (options) => {
      const loader = await create(options);
      const present = loader.present.bind(loader);
      loader.present = () => new Promise<void>((resolve) => (entranceDone = () => void present().then(resolve)));
      return loader;
    };
    await start();
    // The check went out without waiting for the animation.
    settleCheck(http.expectOne(CHECK_URL));
    await settle();
    const [loader] = overlays.loadings.created;
    // The answer is already in, yet the indicator is still up and no alert has opened over it:
    // closing has to wait for the entrance to end.
    expect([loader.dismissed, overlays.alerts.created.length]).toEqual([false, 0]);
    entranceDone();
    await settle();
    expect(loader.dismissed).toBe(true);
    expect(overlays.loadings.open).toHaveLength(0);
    // Either outcome leaves exactly one thing on show: one page and no alert for the valid session
    // (0 + 1), one alert and no page for the failure (1 + 0).
    expect(overlays.alerts.created.length + overlays.nav.stack.length).toBe(1);
  });

  // The element is added by the test under the id that the page looks up. It must stay while the
  // page lives, since its removal hangs on the page's destruction and not on its first drawing.
  it('the copy of the page drawn before the code arrived goes when the page goes', async () => {
    const copy = document.body.appendChild(Object.assign(document.createElement('div'), { id: 'boot-splash' }));
    const fixture = TestBed.createComponent(SplashscreenPage);
    fixture.detectChanges();
    await settle();
    expect(copy.isConnected).toBe(true);
    fixture.destroy();
    expect(copy.isConnected).toBe(false);
  });

  // The body arrives without a transport error but cannot be parsed. It must take the alert path,
  // because the refusal path would clear the stored session.
  it('a non-JSON answer is a failure, not a refusal', async () => {
    seedSession();
    await start();
    http.expectOne(CHECK_URL).flush('<html>erreur</html>');
    await settle();
    expect(overlays.alerts.last!.options['header']).toBe('Oops..');
    expect(platform.plain.writes).toEqual([]);
  });
});
