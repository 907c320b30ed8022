/*
 * Checks the welcome page's three effects: the menu swipe switched off on creation, the push to
 * the sign-in page, and the scroll position turned into a pager index.
 */
import { FakePlatform } from '../../platform/testing/fake-platform';
import { FakeOverlays, settle } from '../../shared/testing/fake-overlays';
import { create, setUpPageTest } from '../../shared/testing/test-bed';
import { LoginPage } from '../login/login.page';
import { WelcomePage } from './welcome.page';

describe('WelcomePage', () => {
  let platform: FakePlatform;
  let overlays: FakeOverlays;

  beforeEach(() => {
    ({ platform, overlays } = setUpPageTest());
  });

  it('switches the side-menu swipe off when created', () => {
    create(WelcomePage);
    expect(platform.menu.swipes).toEqual([{ enabled: false, menuId: 'scolarite' }]);
  });

  // The whole stack is compared, so replacing the root instead of pushing would fail: the pages
  // beneath must remain for the way back.
  it('" Se connecter " pushes the sign-in page above whatever is below', async () => {
    class Below {}
    await overlays.nav.push(Below);
    await overlays.nav.push(WelcomePage);
    create(WelcomePage).loginpage();
    await settle();
    expect(overlays.nav.stack).toEqual([
      { component: Below, props: undefined },
      { component: WelcomePage, props: undefined },
      { component: LoginPage, props: undefined },
    ]);
  });

  // Four slides give indexes 0 to 3. For 1150, 1150 / 390 is about 2.95 and rounds to 3; 1560
  // gives 4 and is held at 3; 180 gives about 0.46, still 0.
  it.each([
    [0, 0],
    [390, 1],
    [1150, 3],
    [1560, 3],
    [180, 0],
  ])('the pager marks the slide in view (scrolled %i of 390)', (scrollLeft, current) => {
    const page = create(WelcomePage);
    page.onScroll({ target: { scrollLeft, clientWidth: 390 } } as unknown as Event);
    expect(page.current()).toBe(current);
  });
});
