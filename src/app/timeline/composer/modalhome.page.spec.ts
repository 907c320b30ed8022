/*
 * Drives the composer through its two uses, writing a new post and editing a stored one, with
 * fakes for the platform, the overlays, the clock and the back end. The open() helper brings a
 * page past its opening requests; a test then types, sends, answers the write request and looks at
 * the alerts, the navigation and the request body. The fake clock matters twice: it stamps the
 * picture addresses and it holds back the edited text until a test advances it.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ClockService } from '../../platform/clock.service';
import { FakeClock } from '../../platform/testing/fake-clock';
import { FakePlatform } from '../../platform/testing/fake-platform';
import { CustomerCategory } from '../../rest/records/rest-records';
import { PAGES } from '../../shared/navigation/pages';
import { EMPTY_LINE } from '../../shared/overlays/alerts';
import { FakeOverlays, settle } from '../../shared/testing/fake-overlays';
import { setUpPageTest } from '../../shared/testing/test-bed';
import { ComposerParams } from './composer-params';
import { ModalhomePage, NO_TRAINING } from './modalhome.page';
import { untilRequest } from '../../shared/testing/wait';

/**
 * The number at the end of the member address is the user_id seeded before each test, so the two
 * have to change together.
 */
const IS_LOGGED = 'https://app.test/api/checkIsLogged.php';
const GET_USER = 'https://bo.test/bo/getuser/31';
const ADD_POST = 'https://bo.test/bo/addpost';
const UPDATE_POST = 'https://bo.test/bo/updatePost';
const FOLDER = 'https://site.test/membres';

/**
 * Two entries, because the training button appears only for more than one. Their order is also the
 * order in which chosen ids are sent.
 */
const trainings: CustomerCategory[] = [
  { id_category: 12, name: 'Commerce', id_customer_category: 1 },
  { id_category: 27, name: 'Gestion', id_customer_category: 2 },
];
const NEW_POST: ComposerParams = {
  id_category: 12,
  customerCategory: trainings,
  name: 'L',
  lastname: 'M',
  urlImage: 'https://site.test/fond.png?1',
};
/**
 * Both verif and id_post are needed for an edit; the last test takes each away in turn.
 */
const EDIT: ComposerParams = { id_post: 55, content: 'Texte', id_category: 12, customerCategory: trainings, verif: true };

describe('ModalhomePage', () => {
  let platform: FakePlatform;
  let overlays: FakeOverlays;
  let http: HttpTestingController;
  let clock: FakeClock;

  beforeEach(() => {
    // A new clock for each test, so that time advanced in one does not release the delayed text of
    // another.
    clock = new FakeClock();
    // The provider puts the fake clock in the place of the real service before a page is created;
    // the folder is the base of the picture addresses expected below.
    ({ platform, overlays, http } = setUpPageTest([{ provide: ClockService, useValue: clock }], { memberPictureFolderUrl: FOLDER }));
    platform.seed('id_customer', 4012);
    platform.seed('salt_app', 'tok-1', true);
    platform.seed('user_id', 31);
  });

  // Creates the page and answers its opening requests, the session check first and the member read
  // after it. By default both succeed; a test passes its own answers to change one. It returns
  // only once the page has settled.
  async function open(params: ComposerParams, answers: { isLogged?: object; user?: object | 'fail' } = {}) {
    const fixture = TestBed.createComponent(ModalhomePage);
    // Inputs are set before the first change detection, since that is what runs the page's
    // initialisation.
    for (const [key, value] of Object.entries(params)) fixture.componentRef.setInput(key, value);
    fixture.detectChanges();
    // The check does not go out at once, so the helper waits for the request to exist before
    // answering it.
    await untilRequest(http, IS_LOGGED);
    http.expectOne(IS_LOGGED).flush(answers.isLogged ?? { success: 1 });
    // Expected whatever the check answered: the expired-session test passes through here too, so
    // the member read does not depend on an accepted session.
    const user = http.expectOne(GET_USER);
    if (answers.user === 'fail') user.error(new ProgressEvent('error'));
    else user.flush(answers.user ?? { success: true, user: [{ imageBackground: 'https://site.test/fond.png' }] });
    await settle();
    const page = fixture.componentInstance;
    const root: HTMLElement = fixture.nativeElement;
    // A signal set from a test reaches the DOM only after another round of change detection; tests
    // that look at elements call this first.
    const render = async () => {
      fixture.detectChanges();
      await fixture.whenStable();
    };
    return { fixture, page, root, render };
  }

  // The folder, the customer id as subfolder and again in the file name, then the fake clock's
  // time as the query.
  const picture = `${FOLDER}/4012/4012_24.jpg?${1_700_000_000_000}`;

  /** Types into the text area as the member would. */
  async function type(root: HTMLElement, text: string, render: () => Promise<void>) {
    const area = root.querySelector('textarea')!;
    area.value = text;
    // Setting value from code fires no event, so the page would not hear of the text without this
    // one.
    area.dispatchEvent(new Event('input'));
    await render();
  }

  // Answers the one open request to the address and returns its parsed body. It fails if there are
  // none or several, so each use also proves that a single request went out. The page reacts to
  // the answer only after the caller settles.
  function sent(url: string, answer: object | 'fail' = { success: true }) {
    const req = http.expectOne(url);
    const body = JSON.parse(req.request.body as string);
    if (answer === 'fail') req.error(new ProgressEvent('error'));
    else req.flush(answer);
    return body;
  }

  describe('opening', () => {
    it.each([
      ['a picture', true, picture],
      ['no picture', false, `https://site.test/fond.png?${1_700_000_000_000}`],
    ])('with %s on the site, the avatar shows it', async (_, flag, address) => {
      // Registered before opening, because the page asks whether the picture exists while it
      // opens.
      if (flag) platform.pictures.existing.add(picture);
      const { page } = await open(NEW_POST);
      await settle();
      // The same single question is asked in both rows; only its answer decides between the
      // member's picture and the background image from the member read, stamped with the clock's
      // time.
      expect(platform.pictures.asked).toEqual([picture]);
      expect([page.hasImageProfile(), page.pictureUrl()]).toEqual([flag, address]);
      expect([page.initialFirst(), page.initialLast()]).toEqual(['L', 'M']);
    });

    it('on iOS no probe is made: the picture address shows with the initials', async () => {
      platform.device.platformName = 'ios';
      const { page, root, render } = await open(NEW_POST);
      expect(platform.pictures.asked).toEqual([]);
      // Without a probe the page cannot know whether the picture exists. The flag therefore stays
      // undefined, distinct from false, and the initials are drawn as well.
      expect([page.hasImageProfile(), page.pictureUrl()]).toEqual([undefined, picture]);
      await render();
      expect(root.querySelector('.initials')?.textContent).toBe('LM');
    });

    it('a failing member read leaves the avatar without a picture; without initials from the opener none show', async () => {
      const { page } = await open({ id_category: 12, customerCategory: trainings }, { user: 'fail' });
      // No probe follows a failed member read, so the address stays empty rather than pointing at
      // a picture nobody confirmed.
      expect(platform.pictures.asked).toEqual([]);
      expect([page.pictureUrl(), page.initialFirst(), page.initialLast()]).toEqual(['', '', '']);
    });

    it('the training button shows only for more than one training; a non-list counts as none', async () => {
      const two = await open(NEW_POST);
      await two.render();
      expect(two.root.querySelector('.training-choice')).not.toBeNull();
      const one = await open({ ...NEW_POST, customerCategory: [trainings[0]] });
      await one.render();
      expect(one.root.querySelector('.training-choice')).toBeNull();
      // The cast gets null past the type, as a caller's navigation parameters might at run time;
      // the page must fall back to an empty list.
      const none = await open({ ...NEW_POST, customerCategory: null as unknown as CustomerCategory[] });
      expect(none.page.customerCategories()).toEqual([]);
      // Takes the requests that are still open off the test back end, since this test has no
      // interest in answering them.
      http.match(() => true);
    });

    it('an expired session shows the server text; a failed check shows "Oops.."', async () => {
      await open(NEW_POST, { isLogged: { errors: 'Votre session a expiré' } });
      // The server's own text is shown with an empty header, unlike the "Oops.." of a failed check
      // further down.
      expect(overlays.alerts.last!.options).toMatchObject({
        header: '',
        subHeader: EMPTY_LINE,
        message: 'Votre session a expiré',
        backdropDismiss: false,
      });
      expect(overlays.alerts.last!.buttons.map((b) => b.text)).toEqual(['Ok']);

      // Built by hand because open() can answer the check but not make it fail. No inputs are set
      // either, so the alert must not depend on them.
      const fixture = TestBed.createComponent(ModalhomePage);
      fixture.detectChanges();
      await untilRequest(http, IS_LOGGED);
      http.expectOne(IS_LOGGED).error(new ProgressEvent('error'));
      await settle();
      expect(overlays.alerts.last!.options['header']).toBe('Oops..');
      http.match(() => true);
    });

    it('switches the page scrolling of the keyboard off once the platform is ready, and on when left', async () => {
      const { page } = await open(NEW_POST);
      page.ionViewWillEnter();
      await settle();
      // Entering alone does nothing yet: the call to the keyboard waits until the platform reports
      // ready.
      expect(platform.keyboard.scrollDisabled).toEqual([]);
      platform.device.makeReady();
      await settle();
      page.ionViewWillLeave();
      await settle();
      expect(platform.keyboard.scrollDisabled).toEqual([true, false]);
      http.match(() => true);
    });
  });

  describe('publishing', () => {
    it('the check button is off for the empty text only; a blank is sent, typed markup escaped and links wrapped, and a new tab bar becomes the root', async () => {
      const { root, render } = await open(NEW_POST);
      await render();
      // A function rather than a constant, so that each look finds the button as last rendered.
      const button = () => root.querySelector('.send-button') as HTMLIonButtonElement;
      expect(button().disabled).toBe(true);
      // A single blank counts as text, so the button is tied to the empty string and not to a
      // trimmed one.
      await type(root, ' ', render);
      expect(button().disabled).toBe(false);
      await type(root, '<b>Voir</b> https://ecole.fr. <script>x()</script>', render);
      button().click();
      await settle();
      // Markup typed by the member arrives as character references, and only the address becomes a
      // real anchor. The full stop after it has no blank before it and so belongs to the link. The
      // training id stays the number the opener gave.
      expect(sent(ADD_POST)).toEqual({
        user_id: 31,
        formation_id: 12,
        content:
          '&lt;b&gt;Voir&lt;/b&gt; <a class="publi-url" href="https://ecole.fr.">https://ecole.fr.</a> &lt;script&gt;x()&lt;/script&gt;',
      });
      await settle();
      expect(overlays.nav.log).toEqual(['root TabsPage']);
      // The page classes are loaded on demand, so the expected one has to be awaited too.
      expect(overlays.nav.stack[0].component).toBe(await PAGES.TabsPage());
    });

    it.each([
      ['refused', { errors: 'Utilisateur inconnu.' }, 'Utilisateur inconnu.'],
      ['failed in transport', 'fail' as const, 'Service temporairement indisponible'],
    ])('a post %s tells the member and keeps the page with its text', async (_, answer, message) => {
      const { page } = await open(NEW_POST);
      page.text.set('Bonjour');
      page.send();
      await settle();
      sent(ADD_POST, answer);
      await settle();
      expect(overlays.alerts.last!.options).toMatchObject({ header: 'Oops..', message });
      expect(overlays.nav.log).toEqual([]);
      // The text must survive a failed write, or the member would have to type it again.
      expect(page.text()).toBe('Bonjour');
      // A second send has to go out: the guard against double taps is released by a refusal as
      // well as by a transport failure.
      page.send();
      await settle();
      sent(ADD_POST);
      await settle();
      expect(overlays.nav.log).toEqual(['root TabsPage']);
    });

    it.each([
      ['publishing', NEW_POST, ADD_POST],
      ['saving', EDIT, UPDATE_POST],
    ])('a double tap while %s sends one request; once it has failed the button sends again', async (_, params, url) => {
      const { page, root, render } = await open(params);
      // Set directly, which also serves the edit row: the clock is never advanced here, so the
      // delayed stored text does not come in over it.
      page.text.set('Bonjour');
      await render();
      const button = root.querySelector('.send-button') as HTMLIonButtonElement;
      // Both clicks come before any rendering, so the disabled attribute cannot yet stop the
      // second one; the page's own guard must.
      button.click();
      button.click();
      await settle();
      // Matching also takes the requests off the open list, so the last count in this test sees
      // only what the later sends add.
      const [first, ...more] = http.match(url);
      expect(more).toEqual([]);
      await render();
      // After rendering the button shows the same state as the guard, off while the write is under
      // way.
      expect(button.disabled).toBe(true);
      first.error(new ProgressEvent('error'));
      await settle();
      await render();
      expect(button.disabled).toBe(false);
      // Calls the method without the button, to show that the guard holds again after one failure.
      page.send();
      page.send();
      await settle();
      expect(http.match(url).length).toBe(1);
    });

    it('goes to the trainings ticked in the alert, in list order; with none ticked it says so and sends nothing', async () => {
      const { page } = await open(NEW_POST);
      page.text.set('Bonjour');
      await page.showCategories();
      // The training the composer was opened with, 12, starts ticked and the other does not.
      expect(
        (overlays.alerts.last!.options['inputs'] as Array<{ type: string; checked: boolean }>).map((i) => [i.type, i.checked]),
      ).toEqual([
        ['checkbox', true],
        ['checkbox', false],
      ]);
      // Pressed with the ids in the order 27, 12. The value becomes '12,27', because the page
      // follows its own list and not the order of ticking.
      await overlays.alerts.last!.press('Ok', [27, 12]);
      expect(page.trainingValue()).toBe('12,27');
      page.send();
      await settle();
      // A failed write, so that the button sends again.
      expect(sent(ADD_POST, 'fail').formation_id).toBe('12,27');
      await settle();

      await page.showCategories();
      expect((overlays.alerts.last!.options['inputs'] as Array<{ checked: boolean }>).map((i) => i.checked)).toEqual([false, false]);
      await overlays.alerts.last!.press('Ok', []);
      page.send();
      await settle();
      // The empty choice is caught before anything is sent; the member gets a toast, and the page
      // stays.
      http.expectNone(ADD_POST);
      expect(overlays.toasts.created.at(-1)).toMatchObject({ message: NO_TRAINING, duration: 3000, position: 'top' });
    });

    it('"Annuler" in the training alert keeps the training', async () => {
      const { page } = await open(NEW_POST);
      await page.showCategories();
      await overlays.alerts.last!.press('Annuler');
      // A strict comparison with the number: cancelling must not even turn the opener's value into
      // text.
      expect(page.trainingValue()).toBe(12);
      http.match(() => true);
    });
  });

  describe('editing', () => {
    const PICTURE = '<img src="https://cdn.ecole.fr/a.jpg" />';
    // Builds the stored form of a link. Its argument must already be escaped, as in the address
    // with &amp; below.
    const anchor = (run: string) => `<a class="publi-url" href="${run}">${run}</a>`;

    it('puts the plain text in 100 ms later; the save keeps the picture and the links, then a new tab bar becomes the root', async () => {
      const { page, root, render } = await open({
        ...EDIT,
        content: `${PICTURE} voir ${anchor('https://ecole.fr/?a=1&amp;b=2')} &amp; merci`,
      });
      expect(page.editing()).toBe(true);
      // Edit mode is known at once, while the text is still waiting for the clock.
      expect(page.text()).toBe('');
      // At 99 ms the text area is still empty; the one further millisecond reaches the 100 ms
      // delay and the text appears.
      clock.advance(99);
      expect(page.text()).toBe('');
      clock.advance(1);
      await render();
      // No markup in the text area: the link is its address, the references their characters.
      expect(root.querySelector('textarea')!.value).toBe(' voir https://ecole.fr/?a=1&b=2 & merci');
      // The member changes the plain text only. The picture never appears in the text area, so it
      // must be carried aside until the save.
      await type(root, ' voir https://ecole.fr/?a=1&b=2 & <b>merci</b> https://blog.ecole.fr', render);
      page.send();
      await settle();
      http.expectNone(ADD_POST);
      // The kept picture returns in front, the untouched link and the ampersand regain their
      // stored form, and the typed tag is escaped. Unlike a new post, the body carries id_post and
      // no user_id.
      expect(sent(UPDATE_POST)).toEqual({
        formation_id: 12,
        content: `${PICTURE} voir ${anchor('https://ecole.fr/?a=1&amp;b=2')} &amp; &lt;b&gt;merci&lt;/b&gt; ${anchor('https://blog.ecole.fr')}`,
        id_post: 55,
      });
      await settle();
      expect(overlays.nav.log).toEqual(['root TabsPage']);
      http.match(() => true);
    });

    it('a post whose text is empty (a picture alone) is edited, not published again', async () => {
      // Edit mode must rest on the flag and the post id. If it were judged by the text, this post
      // would be published a second time.
      const { page } = await open({ ...EDIT, content: '' });
      expect(page.editing()).toBe(true);
      page.text.set('Légende');
      page.send();
      await settle();
      http.expectNone(ADD_POST);
      expect(sent(UPDATE_POST)).toEqual({ formation_id: 12, content: 'Légende', id_post: 55 });
      http.match(() => true);
    });

    it('a refused save shows the text and keeps the page', async () => {
      const { page } = await open(EDIT);
      // Lets the stored text arrive first, so that the save sends it and the page has something to
      // keep after the refusal.
      clock.advance(100);
      page.send();
      await settle();
      sent(UPDATE_POST, { errors: 'Publication introuvable.' });
      await settle();
      expect(overlays.alerts.last!.options['message']).toBe('Publication introuvable.');
      expect(overlays.nav.log).toEqual([]);
      expect(page.text()).toBe('Texte');
      http.match(() => true);
    });

    it('without the edit flag or a post id the page writes a new post', async () => {
      // Each row spreads the full edit and then overrides one field with undefined, so the input
      // is still set, but without a value.
      for (const params of [
        { ...EDIT, verif: undefined },
        { ...EDIT, id_post: undefined },
      ]) {
        const { page } = await open(params);
        expect(page.editing()).toBe(false);
      }
      http.match(() => true);
    });
  });
});
