/*
 * Drives the root component through the app's life: start-up, back button, menu, sign-out and push
 * notifications. Fakes stand in for the device, overlays, clock and chat sign-out, and record what
 * the component asks of them. Creating the component and making the platform ready are separate
 * steps, because some work happens before readiness and the rest waits for it. After each trigger,
 * `settle` lets pending promises run before anything is checked. Requests sent during start-up are
 * taken off the HTTP controller where a later check must see only its own.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { MenuController } from '@ionic/angular';
import { LogoutProvider } from '../chat/hosted/logout.provider';
import { ClockService } from '../platform/clock.service';
import { FakeClock } from '../platform/testing/fake-clock';
import { FakePlatform } from '../platform/testing/fake-platform';
import { FakeOverlays, pageName, settle } from '../shared/testing/fake-overlays';
import { TEST_SETTINGS, create, setUpPageTest } from '../shared/testing/test-bed';
import { PushPayload } from '../platform/push.service';
import { FaqPage } from '../training/school/faq/faq.page';
import { AppRoot, DEVICE_REGISTERED, PUSH_NOT_PERMITTED, PUSH_PERMITTED, SCOLARITE } from './app-root';
import { SplashscreenPage } from '../sign-in/splash/splashscreen.page';
import { TabsPage } from './tabs.page';

describe('AppRoot', () => {
  let platform: FakePlatform;
  let overlays: FakeOverlays;
  let http: HttpTestingController;
  let clock: FakeClock;
  // Counts calls to the replaced chat sign-out; it goes back to 0 before each test, so the
  // sign-out tests can compare exact numbers.
  let chatLogouts: number;
  let menu: { close: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    clock = new FakeClock();
    chatLogouts = 0;
    menu = { close: vi.fn(async () => true) };
    ({ platform, overlays, http } = setUpPageTest([
      { provide: ClockService, useValue: clock },
      { provide: MenuController, useValue: menu },
      { provide: LogoutProvider, useValue: { logout: async () => void chatLogouts++ } },
    ]));
  });

  // Creates the component and lets its first asynchronous work finish, but leaves the platform not
  // ready. Tests that need the splash, back button or push set-up call `makeReady` themselves.
  async function start(): Promise<AppRoot> {
    const root = create(AppRoot);
    await settle();
    return root;
  }

  it('resets the global badge at once, before the platform is ready, even with no member', async () => {
    await start();
    // With no member seeded the id is null, yet the request is still sent. The body is compared as
    // text, so the order of its keys matters too.
    const req = http.expectOne('https://bo.test/bo/setBadgeG');
    expect(req.request.body).toBe('{"user_id":null,"badge_global_device":0}');
    expect(platform.splash.calls).toEqual([]);
  });

  it('hides the splash 100 ms after ready and colours the status bar on Android', async () => {
    platform.device.platformName = 'android';
    await start();
    platform.device.makeReady();
    await settle();
    // Time moves only through the fake clock: after 99 ms nothing may have happened, and one more
    // millisecond reaches the 100 ms at which the splash is hidden.
    clock.advance(99);
    expect(platform.splash.calls).toEqual([]);
    clock.advance(1);
    await settle();
    expect(platform.splash.calls).toEqual(['hide']);
    expect(platform.statusBar.calls).toEqual(['color #E35205']);
    // `match` removes the requests it finds from the open ones, so this clears what start-up sent
    // without checking it.
    http.match(() => true);
  });

  describe('back button', () => {
    beforeEach(async () => {
      await start();
      platform.device.makeReady();
      await settle();
      http.match(() => true);
    });

    // The hint stays for 2000 ms. A second press after 1500 ms falls inside that time and leaves
    // the app, with one toast in all. After 2500 ms the press counts as a first one again: no exit
    // and a second toast, hence the expected 2 - exits.
    it.each([
      [1500, 1],
      [2500, 0],
    ])('on the tab bar, a second press %i ms after the hint leaves the app %i time(s)', async (gap, exits) => {
      await overlays.nav.setRoot(TabsPage);
      platform.backButton.press();
      await settle();
      expect(overlays.toasts.created[0]).toMatchObject({
        message: 'Appuyez encore pour quitter Lumivaro ',
        duration: 2000,
        position: 'bottom',
      });
      clock.advance(gap);
      platform.backButton.press();
      await settle();
      expect(platform.backButton.exits).toBe(exits);
      expect(overlays.toasts.created).toHaveLength(2 - exits);
    });

    it('elsewhere goes back one page, and does nothing on a single page', async () => {
      await overlays.nav.setRoot(TabsPage);
      await overlays.nav.push(FaqPage);
      platform.backButton.press();
      await settle();
      expect(overlays.nav.stack.map((s) => pageName(s.component))).toEqual(['TabsPage']);
      // The splash page is alone on the stack and is not the tab bar, so a press has no page to go
      // back to and the stack keeps its one entry.
      await overlays.nav.setRoot(SplashscreenPage);
      platform.backButton.press();
      await settle();
      expect(overlays.nav.stack).toHaveLength(1);
    });
  });

  it('a menu entry closes the menu and pushes its page on the root navigation', async () => {
    const root = await start();
    await root.openPage(SCOLARITE[0]);
    expect(menu.close).toHaveBeenCalledWith('scolarite');
    expect(overlays.nav.log).toEqual(['push FaqPage']);
    expect(SCOLARITE.map((e) => e.title)).toEqual(['FAQ', 'Documents', "Offres d'emploi", 'Comptabilité', 'Nous Contacter']);
    http.match(() => true);
  });

  describe('sign-out', () => {
    let root: AppRoot;
    // The member is seeded before the start so that start-up already finds the stored values. The
    // set-up ends with the confirmation alert open, and each test begins by reading it or pressing
    // one of its buttons.
    beforeEach(async () => {
      platform.seed('id_customer', 4012);
      platform.seed('salt_app', 'tok-1', true);
      platform.seed('passwdFirebase', 'chat-1', true);
      platform.seed('email', 'lea@x.fr');
      platform.seed('user_id', '31');
      platform.seed('id_category', '1');
      root = await start();
      http.match(() => true);
      await root.presentConfirmLogout();
    });

    it('asks first; "Annuler" sends nothing', async () => {
      const alert = overlays.alerts.last!;
      expect(alert.options).toMatchObject({ header: 'Déconnexion', message: 'Souhaitez-vous vraiment vous déconnecter ?' });
      expect(alert.buttons.map((b) => b.text)).toEqual(['Annuler', 'Oui']);
      await alert.press('Annuler');
      http.expectNone('https://app.test/api/logoutApp.php');
    });

    it('"Oui" clears the session keys in order, then the chat passwords, signs out of the chat and shows the splash', async () => {
      await overlays.alerts.last!.press('Oui');
      const req = http.expectOne('https://app.test/api/logoutApp.php');
      expect(req.request.body).toBe('{"id_customer":4012,"salt_app":"tok-1"}');
      req.flush({ success: true });
      await settle();
      // Plain and secure storage record their writes separately, so the order is proved within
      // each of them. 'e_id' is written although this set-up does not seed it: clearing does not
      // depend on a value being there.
      expect(platform.plain.writes.map((w) => w.key)).toEqual(['id_customer', 'email', 'e_id', 'user_id']);
      expect(platform.secure.writes.map((w) => w.key)).toEqual(['salt_app', 'passwdFirebase', 'passwdFirebase2']);
      // The chosen training is no session key and outlives the sign-out. The inner quotes belong
      // to the stored value, which is kept as JSON text.
      expect(platform.plain.values.get('id_category')).toBe('"1"');
      expect(chatLogouts).toBe(1);
      expect(overlays.nav.log).toEqual(['push SplashscreenPage']);
    });

    // The last column counts the alerts added after "Oui": none for a refusal, one for a transport
    // failure. In both cases the session stays as it was.
    it.each([
      ['an answer without success', (r: { flush: (b: unknown) => void }) => r.flush({ errors: 'x' }), 0],
      ['a transport failure', (r: { error: (e: ProgressEvent) => void }) => r.error(new ProgressEvent('error')), 1],
    ] as const)('%s changes nothing', async (_, answer, alerts) => {
      // The confirmation alert is already among those created, so the check uses the difference
      // from this count instead of the total.
      const before = overlays.alerts.created.length;
      await overlays.alerts.last!.press('Oui');
      answer(http.expectOne('https://app.test/api/logoutApp.php') as never);
      await settle();
      // Seeding does not count as a write, so an empty list means that no session key was touched.
      expect(platform.plain.writes).toEqual([]);
      expect(chatLogouts).toBe(0);
      expect(overlays.alerts.created.length - before).toBe(alerts);
    });
  });

  describe('push notifications', () => {
    const BO = 'https://bo.test/bo/';
    const notify = (additionalData: PushPayload['additionalData'], message = 'Nouveau message') =>
      platform.push.simulateNotification({ message, additionalData });

    // Sets the platform name before the component exists, since the push registration depends on
    // it, then takes the start-up requests away so that later checks see only what a notification
    // causes.
    async function ready(name: 'android' | 'ios' | 'web' = 'android'): Promise<AppRoot> {
      platform.device.platformName = name;
      const root = await start();
      platform.device.makeReady();
      await settle();
      http.match(() => true);
      return root;
    }

    it.each([
      ['android', false, [{ android: { senderID: '1' } }]],
      ['ios', false, [{ ios: { alert: 'true', badge: true } }]],
      ['web', false, []],
      ['web', true, [{}]],
    ] as const)('on %s (browser stand-in: %s) registers with %j', async (name, standIn, registered) => {
      platform.push.standIn = standIn;
      await ready(name);
      expect(platform.push.registered).toEqual(registered);
    });

    it.each([
      [true, PUSH_PERMITTED],
      [false, PUSH_NOT_PERMITTED],
    ])('logs the permission answer (%s) and that the device registered, never its registration id', async (granted, text) => {
      // The console is watched before the start because the permission answer is logged while the
      // platform becomes ready. Five methods are covered, so an id logged at another level would
      // be found as well.
      const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) =>
        vi.spyOn(console, m).mockImplementation(() => undefined),
      );
      platform.push.permission = granted;
      await ready();
      platform.push.simulateRegistration('reg-7f3a-secret');
      await settle();
      // The arguments of one call are joined into one line, so a registration id passed as a
      // separate argument or inside a longer text would still be caught below.
      const logged = spies.flatMap((s) => s.mock.calls.map((args) => args.map(String).join(' ')));
      expect(logged).toContain(text);
      expect(logged).toContain(DEVICE_REGISTERED);
      expect(logged.filter((line) => line.includes('reg-7f3a-secret'))).toEqual([]);
      spies.forEach((s) => s.mockRestore());
    });

    // The third column describes the local notice: 'now' is one scheduled for the clock's current
    // time, 'untimed' one without a time, and null none at all. The types appear as numbers and as
    // texts because both must lead to the same result, and `foreground: false` acts like a missing
    // flag: type 2 opens its page either way.
    it.each([
      ['type 1, foreground', { foreground: true, type: 1 }, 'now', []],
      ['type 1, opened', { type: 1 }, null, ['root TabsPage']],
      ['type "2", foreground', { foreground: true, type: '2' }, 'now', ['push ComptabilitePage']],
      ['type 2, opened', { foreground: false, type: 2 }, null, ['push ComptabilitePage']],
      ['type 3, foreground', { foreground: true, type: 3 }, 'now', ['push ClassevirtuellePage']],
      ['type 3, opened', { type: '3' }, null, ['push ClassevirtuellePage']],
      ['type 5, foreground', { foreground: true, type: 5 }, 'untimed', []],
      ['type 5, opened', { type: 5 }, null, []],
      ['type 6, foreground', { foreground: true, type: '6' }, null, []],
      ['type 6, opened', { type: 6 }, null, []],
      ['no type, foreground', { foreground: true }, 'now', []],
      ['no type, opened', {}, null, []],
      ['type 9, foreground', { foreground: true, type: 9 }, 'now', []],
    ] as const)('%s: notice %s, then %j', async (_, data, notice, navigation) => {
      await ready();
      notify({ ...data });
      await settle();
      expect(overlays.nav.log).toEqual(navigation);
      const expected =
        notice === null ? [] : [notice === 'now' ? { text: 'Nouveau message', at: new Date(clock.now()) } : { text: 'Nouveau message' }];
      // The id is left out of this comparison because it is not fixed; the next line only requires
      // a whole number from 1 to 1000.
      expect(platform.notices.scheduled.map(({ id: _, ...rest }) => rest)).toEqual(expected);
      for (const { id } of platform.notices.scheduled) expect(Number.isInteger(id) && id >= 1 && id <= 1000).toBe(true);
      // A tap on the notice only brings the app forward.
      for (const { id } of platform.notices.scheduled) platform.notices.click({ id });
      await settle();
      expect(overlays.nav.log).toEqual(navigation);
      // None of the types in this table may send a request; start-up's own were already removed in
      // `ready`.
      http.expectNone(() => true);
    });

    it('type "4" in the foreground shows the message, then opens the post once its four lists are in', async () => {
      platform.seed('user_id', '31');
      await ready();
      notify({ foreground: true, type: '4', post_id: '55' }, 'Léa a commenté votre publication');
      await settle();
      expect(platform.notices.scheduled.map((n) => n.text)).toEqual(['Léa a commenté votre publication']);
      // The order of these entries is part of the check. Each request goes out only after the one
      // before it has been answered, so reordering the reads in the component makes `expectOne`
      // fail for the expected address.
      const chain: Array<[string, object]> = [
        [`${BO}getcommentsbyposts/55`, { Comments: [] }],
        [`${BO}getlikesbyposts/55`, { Likes: [] }],
        [`${BO}post/getsignals/55/31`, { signals: [] }],
        [`${BO}getpost/55`, { success: true, post: [{ id: 55, content: 'x' }] }],
      ];
      for (const [url, body] of chain) {
        // Checked before each of the four answers, which proves that the page is not pushed while
        // a list is still outstanding.
        expect(overlays.nav.log).toEqual([]);
        http.expectOne(url).flush(body);
        await settle();
      }
      expect(overlays.nav.log).toEqual(['push LinkedPostCommentsPage']);
      // The post id reaches the page as the text '55' from the notification, while the post's own
      // id is the number 55 from the answer; neither is converted on the way.
      expect(overlays.nav.stack[0].props).toMatchObject({ post_id: '55', user_id: '31', post: [{ id: 55, content: 'x' }] });
      http.verify();
    });

    it('type 7 opens the signed course-resource link above the app, the notification values percent-encoded', async () => {
      platform.seed('id_customer', 4012);
      platform.seed('salt_app', 'tok-1', true);
      await ready();
      // Both values contain characters with a meaning in an address. Encoded, '&' and '=' become
      // %26 and %3D, so the first value stays one parameter, and '#' becomes %23 instead of
      // starting a fragment that would cut off the rest.
      notify({ type: 7, id_cours: '205&id_customer=1', id_org: '3 #x' });
      await settle();
      expect(platform.browser.opened).toEqual([
        {
          url: 'https://app.test/api/loginAsRessourceApp.php?id_customer=4012&salt_app=tok-1&id_cours=205%26id_customer%3D1&id_organisation_cours=3%20%23x',
          target: '_blank',
          options: TEST_SETTINGS['inAppBrowserOptions'],
        },
      ]);
      // Reading the address back shows that encoding loses nothing: the two notification values
      // return unchanged, and `id_customer` is still the stored member's 4012, not the 1 contained
      // in the course value.
      const query = new URL(platform.browser.opened[0].url).searchParams;
      expect([query.get('id_customer'), query.get('id_cours'), query.get('id_organisation_cours')]).toEqual([
        '4012',
        '205&id_customer=1',
        '3 #x',
      ]);
    });
  });
});
