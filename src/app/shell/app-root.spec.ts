import { HttpTestingController } from '@angular/common/http/testing';
import { MenuController } from '@ionic/angular';
import { LogoutProvider } from '../chat/logout.provider';
import { ClockService } from '../platform/clock.service';
import { FakeClock } from '../platform/testing/fake-clock';
import { FakePlatform } from '../platform/testing/fake-platform';
import { FakeOverlays, pageName, settle } from '../shared/testing/fake-overlays';
import { create, setUpPageTest } from '../shared/testing/test-bed';
import { FaqPage } from '../training/faq.page';
import { AppRoot, SCOLARITE } from './app-root';
import { SplashscreenPage } from './splashscreen.page';
import { TabsPage } from './tabs.page';

describe('AppRoot', () => {
  let platform: FakePlatform;
  let overlays: FakeOverlays;
  let http: HttpTestingController;
  let clock: FakeClock;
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

  async function start(): Promise<AppRoot> {
    const root = create(AppRoot);
    await settle();
    return root;
  }

  it('resets the global badge at once, before the platform is ready, even with no member', async () => {
    await start();
    const req = http.expectOne('https://bo.test/bo/setBadgeG');
    expect(req.request.body).toBe('{"user_id":null,"badge_global_device":0}');
    expect(platform.splash.calls).toEqual([]);
  });

  it('hides the splash 100 ms after ready and colours the status bar on Android', async () => {
    platform.device.platformName = 'android';
    await start();
    platform.device.makeReady();
    await settle();
    clock.advance(99);
    expect(platform.splash.calls).toEqual([]);
    clock.advance(1);
    await settle();
    expect(platform.splash.calls).toEqual(['hide']);
    expect(platform.statusBar.calls).toEqual(['color #E35205']);
    http.match(() => true);
  });

  describe('back button', () => {
    beforeEach(async () => {
      await start();
      platform.device.makeReady();
      await settle();
      http.match(() => true);
    });

    it.each([
      [1500, 1],
      [2500, 0],
    ])('on the tab bar, a second press %i ms after the hint leaves the app %i time(s)', async (gap, exits) => {
      await overlays.nav.setRoot(TabsPage);
      platform.backButton.press();
      await settle();
      expect(overlays.toasts.created[0]).toMatchObject({ message: 'Appuyez encore pour quitter Lumivaro ', duration: 2000, position: 'bottom' });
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
      await settle(80);
      expect(platform.plain.writes.map((w) => w.key)).toEqual(['id_customer', 'email', 'e_id', 'user_id']);
      expect(platform.secure.writes.map((w) => w.key)).toEqual(['salt_app', 'passwdFirebase', 'passwdFirebase2']);
      expect(platform.plain.values.get('id_category')).toBe('"1"');
      expect(chatLogouts).toBe(1);
      expect(overlays.nav.log).toEqual(['push SplashscreenPage']);
    });

    it.each([
      ['an answer without success', (r: { flush: (b: unknown) => void }) => r.flush({ errors: 'x' }), 0],
      ['a transport failure', (r: { error: (e: ProgressEvent) => void }) => r.error(new ProgressEvent('error')), 1],
    ] as const)('%s changes nothing', async (_, answer, alerts) => {
      const before = overlays.alerts.created.length;
      await overlays.alerts.last!.press('Oui');
      answer(http.expectOne('https://app.test/api/logoutApp.php') as never);
      await settle(40);
      expect(platform.plain.writes).toEqual([]);
      expect(chatLogouts).toBe(0);
      expect(overlays.alerts.created.length - before).toBe(alerts);
    });
  });
});
