/*
 * Drives the training menu and the two pages that leave for a signed link, with the requests, the
 * device, the overlays and the tab's stack all replaced by fakes. A test seeds the stored values,
 * creates a page, answers the requests it finds waiting, and settles before it reads the outcome,
 * because the pages go on in promises after each answer. Pushes made inside the tab are read from
 * the stack fake, those made over the whole app from the overlays fake.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { FakePlatform } from '../../platform/testing/fake-platform';
import { PageStack } from '../../shared/navigation/page-stack';
import { FakeNav, FakeOverlays, pageName, settle } from '../../shared/testing/fake-overlays';
import { answerOnly, create, createEnding, pendingRequests, setUpPageTest } from '../../shared/testing/test-bed';
import { FormationPage, TRAINING_MENU } from './formation.page';
import { TutoPage } from './tuto.page';
import { VideoPage } from './video.page';

const API = 'https://app.test/api/';
const TRAININGS = `${API}getCustomerCategoriesApp.php?id_customer=4012&salt_app=s4lt`;
const COUNT = `${API}ajaxPriseRdv.php`;
const OPTIONS = 'location=yes,zoom=no,hardwareback=yes,clearsessioncache=no,clearcache=yes,toolbarposition=top';
const EMAIL = 'lea.student@ecole.fr';

/**
 * The membership id is a hundred times the training id (27 gives "2700"), so a request body that
 * swapped the two would not match.
 */
const training = (id: number, name: string) => ({ id_category: String(id), name, id_customer_category: String(id * 100) });
const TITLES = TRAINING_MENU.map((e) => e.title);

describe('the training tab', () => {
  let platform: FakePlatform;
  let overlays: FakeOverlays;
  let http: HttpTestingController;
  let tabStack: FakeNav;

  beforeEach(() => {
    tabStack = new FakeNav();
    ({ platform, overlays, http } = setUpPageTest([{ provide: PageStack, useValue: tabStack }]));
    // Seeded before any page exists, since the pages read these values as they start; the id and
    // the salt must agree with the ones written into the expected addresses.
    platform.seed('id_customer', 4012);
    platform.seed('salt_app', 's4lt', true);
    platform.seed('email', EMAIL);
  });

  describe('FormationPage', () => {
    let page: FormationPage;
    let leave: () => void;

    /** Creates the page, answers its trainings request and gives the count requests, one per training. */
    async function open(trainings: unknown[]): Promise<TestRequest[]> {
      ({ page, end: leave } = createEnding(FormationPage));
      page.ngOnInit();
      await answerOnly(http, TRAININGS, { success: 1, rows: trainings });
      // The page reads the stored address between the trainings answer and the counts, so the
      // counts are collected from what is pending rather than expected at once.
      return pendingRequests(http);
    }

    const shown = () => page.formation()?.map((e) => e.title);

    it('asks one count per training, all at once, each with its training, its membership and the stored address', async () => {
      // Given in the reverse of the name order: the list and the count requests both come out as
      // 27, 12, 31. All three are pending together, so none waits for another's answer.
      const counts = await open([training(31, 'master'), training(12, 'Licence'), training(27, 'Bachelor')]);
      expect(page.customerCategories().map((c) => c.name)).toEqual(['Bachelor', 'Licence', 'master']);
      expect(counts.map((r) => [r.request.method, r.request.urlWithParams, r.request.headers.get('Content-Type')])).toEqual(
        Array(3).fill(['POST', COUNT, 'application/x-www-form-urlencoded']),
      );
      expect(counts.map((r) => r.request.body)).toEqual([
        `{"rdvNumber":true,"id_category":"27","customer_category":"2700","email_customer":"${EMAIL}"}`,
        `{"rdvNumber":true,"id_category":"12","customer_category":"1200","email_customer":"${EMAIL}"}`,
        `{"rdvNumber":true,"id_category":"31","customer_category":"3100","email_customer":"${EMAIL}"}`,
      ]);
      expect(shown()).toBeUndefined();
    });

    // The limit is 2, and text counts are compared as numbers. Null needs its own row:
    // Number(null) is 0, which would pass as below the limit if it were not turned away first.
    it.each([
      [0, 8],
      [1, 8],
      ['1', 8],
      [2, 7],
      ['3', 7],
      [undefined, 7],
      [null, 7],
    ])('a count of %j gives %i entries', async (nbrrdv, entries) => {
      const [count] = await open([training(12, 'Licence')]);
      count.flush({ success: 1, nbrrdv });
      await settle();
      expect(shown()).toEqual(TITLES.slice(0, entries));
    });

    it.each([
      ['the first', [0, 1]],
      ['the last', [1, 0]],
    ])('with one training still open to booking, answering %s, the entry shows; a failed count changes nothing', async (_, order) => {
      // Sorted by name, counts[0] is training 27 with no appointment and counts[1] is training 12
      // with two. Answered in the order 1, 0, the menu first has seven entries and gains the
      // eighth with the second answer.
      const counts = await open([training(12, 'Licence'), training(27, 'Bachelor'), training(31, 'master')]);
      const answers = [{ nbrrdv: 0 }, { nbrrdv: 2 }];
      for (const i of order) {
        counts[i].flush({ success: 1, ...answers[i] });
        await settle();
      }
      counts[2].error(new ProgressEvent('error'));
      await settle();
      expect(shown()).toEqual(TITLES);
      expect(overlays.alerts.created).toEqual([]);
    });

    it.each([
      ['an answer without success', (r: TestRequest) => r.flush({ errors: 'Session expirée' }), 0],
      ['no training', (r: TestRequest) => r.flush({ success: 1, rows: [] }), 0],
      ['a transport failure', (r: TestRequest) => r.error(new ProgressEvent('error')), 1],
    ])('%s leaves the title alone, with %i alert', async (_, answer, alerts) => {
      // Started by hand rather than through open(), which would answer the trainings request with
      // a success.
      ({ page, end: leave } = createEnding(FormationPage));
      page.ngOnInit();
      const [request] = await pendingRequests(http);
      answer(request);
      expect(await pendingRequests(http)).toEqual([]);
      expect(shown()).toBeUndefined();
      expect(overlays.alerts.created.map((a) => a.options['header'])).toEqual(Array(alerts).fill('Oops..'));
    });

    it('all counts failing leave the title alone', async () => {
      const counts = await open([training(12, 'Licence'), training(27, 'Bachelor')]);
      // A failed count writes nothing to the menu, so it stays undefined instead of falling back
      // to the seven entries.
      counts.forEach((r) => r.error(new ProgressEvent('error')));
      await settle();
      expect(shown()).toBeUndefined();
    });

    it('an entry pushes its page on the tab stack with no parameters', async () => {
      const [count] = await open([training(12, 'Licence')]);
      // A count of 0 brings the eighth entry; without it, index 7 below would be undefined.
      count.flush({ success: 1, nbrrdv: 0 });
      await settle();
      await page.openPage(page.formation()![5]);
      await page.openPage(page.formation()![7]);
      expect(tabStack.stack.map((s) => [pageName(s.component), s.props])).toEqual([
        ['ProfesseurPage', undefined],
        ['RdvprofPage', undefined],
      ]);
    });

    it('answers arriving after the page has gone change nothing', async () => {
      const [count] = await open([training(12, 'Licence')]);
      // The page ends while its count is in flight, so the answer reaches the check made after the
      // await and is dropped.
      leave();
      count.flush({ success: 1, nbrrdv: 0 });
      await settle();
      expect(shown()).toBeUndefined();
    });
  });

  describe.each<[string, new () => unknown, string]>([
    ['TutoPage', TutoPage, 'videotuto'],
    ['VideoPage', VideoPage, 'videolumivaro'],
  ])('%s', (_, type, key) => {
    it('opens the signed link in the phone browser once the platform is ready, then makes a fresh menu the tab root', async () => {
      // Two pages are stacked first, so that the single one left at the end shows the root
      // replaced the whole stack.
      tabStack.stack.push({ component: FormationPage }, { component: type });
      create(type);
      await settle();
      // Nothing may open before the device reports ready, even once all pending promises have run.
      expect(platform.browser.opened).toEqual([]);
      platform.device.makeReady();
      await settle();
      expect(platform.browser.opened).toEqual([
        { url: `${API}loginAsApp.php?id_customer=4012&salt_app=s4lt&${key}=1`, target: '_system', options: OPTIONS },
      ]);
      expect(tabStack.stack.map((s) => pageName(s.component))).toEqual(['FormationPage']);
      expect(tabStack.log).toEqual(['root FormationPage']);
    });

    it('runs the short sign-in check and opens the link whatever it answers', async () => {
      platform.device.makeReady();
      create(type);
      const check = (await pendingRequests(http)).find((r) => r.request.url === `${API}checkIsLogged.php`)!;
      check.flush({ errors: 'Session expirée' });
      await settle();
      expect(overlays.alerts.last!.options).toMatchObject({ header: 'Session expirée', subHeader: undefined, backdropDismiss: true });
      expect(platform.browser.opened.length).toBe(1);
      await overlays.alerts.last!.press('Connexion');
      // The sign-in page goes on the app's own navigation, not on the tab's stack.
      expect(overlays.nav.log).toEqual(['push WelcomePage']);
    });
  });
});
