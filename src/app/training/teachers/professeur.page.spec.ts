/*
 * Renders the teachers page against a fake HTTP backend and fake platform, overlays and
 * navigation, then compares the DOM, the alerts and the pushed pages. The usual path is the
 * sign-in check, the trainings list, then the teachers of the first training, and a test answers
 * these requests by hand so that it can look at the page between two answers. The fakes are
 * rebuilt before each test. The later tests cover overtaken, refused and failed answers, which the
 * page treats differently.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { FakePlatform } from '../../platform/testing/fake-platform';
import { TeacherRecord } from '../../rest/records/training-records';
import { PageStack } from '../../shared/navigation/page-stack';
import { FakeNav, FakeOverlays, pageName, settle } from '../../shared/testing/fake-overlays';
import { answerOnly, pendingRequests, setUpPageTest } from '../../shared/testing/test-bed';
import { untilRequest } from '../../shared/testing/wait';
import { ProfesseurPage } from './professeur.page';

const API = 'https://app.test/api/';
const TRAININGS = `${API}getCustomerCategoriesApp.php?id_customer=4012&salt_app=s4lt`;
/**
 * The customer number and salt in both addresses must equal the values seeded in beforeEach, or
 * the expected requests never match.
 */
const TEACHERS = (id: string) => `${API}getProfesseursApp.php?id_customer=4012&id_category=${id}&salt_app=s4lt`;
const isCheck = (r: { url: string }) => r.url === `${API}checkIsLogged.php`;

/**
 * Licence is sent first on purpose: the tests expect the teachers of 12 (Bachelor) to be asked for
 * first, so the received order must not be the one used.
 */
const TRAININGS_ROWS = [
  { id_category: '31', name: 'Licence', id_customer_category: '3100' },
  { id_category: '12', name: 'Bachelor', id_customer_category: '1200' },
];
const teacher = (id: string, firstname: string, lastname: string): TeacherRecord => ({
  id_employee: id,
  email: `${firstname.toLowerCase()}@ecole.fr`,
  firstname,
  lastname,
  devise: `<p>${firstname}</p>`,
});
const GARNIER = teacher('14', 'Nathalie', 'Garnier');
/**
 * The lower-case last name tells display from data: the card must read LAMBERT while the profile
 * still receives lambert.
 */
const LAMBERT = teacher('19', 'Olivier', 'lambert');

describe('ProfesseurPage', () => {
  let platform: FakePlatform;
  let overlays: FakeOverlays;
  let http: HttpTestingController;
  let tabStack: FakeNav;

  beforeEach(() => {
    tabStack = new FakeNav();
    // The page's own stack is the tab's.
    TestBed.overrideComponent(ProfesseurPage, { set: { providers: [{ provide: PageStack, useValue: tabStack }] } });
    // Comes after the component override, because TestBed refuses overrides once its injector has
    // been created.
    ({ platform, overlays, http } = setUpPageTest());
    platform.seed('id_customer', 4012);
    platform.seed('salt_app', 's4lt', true);
  });

  function render() {
    const fixture = TestBed.createComponent(ProfesseurPage);
    // The first change detection runs ngOnInit, which starts the sign-in check and the trainings
    // request together.
    fixture.detectChanges();
    return fixture;
  }

  /** Renders the page and answers its sign-in check. */
  async function open() {
    const fixture = render();
    await untilRequest(http, isCheck);
    // Taking the check out here leaves the trainings request for the test to answer, which is why
    // some tests can simply use the first pending request.
    http.expectOne(isCheck).flush({ success: 1 });
    const root: HTMLElement = fixture.nativeElement;
    // Lets the pending promises finish before rendering, since the page sets its signals only
    // after its awaits; without this the DOM would still show the earlier state.
    const view = async () => {
      await settle();
      fixture.detectChanges();
      await fixture.whenStable();
    };
    return {
      page: fixture.componentInstance,
      root,
      view,
      band: () => root.querySelector('.training-band')?.textContent,
      warning: () => root.querySelector('.warning-text')?.textContent,
      // Each card becomes a pair of picture address and trimmed text, so one comparison covers
      // order, picture and name.
      cards: () => [...root.querySelectorAll('.teacher')].map((c) => [c.querySelector('img')!.getAttribute('src'), c.textContent!.trim()]),
      loading: () => root.querySelector('app-loading-overlay') !== null,
    };
  }

  const choose = async (root: HTMLElement, id: string) => {
    // Imitates the event of a real selection, with the training id in detail.value. The select
    // must already be rendered, or the non-null assertion hides a null and the call throws.
    root.querySelector('ion-select')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: id } }));
  };

  it('shows the teachers of the first training by name: pictures, first name and last name in capitals', async () => {
    const { root, view, band, cards, loading } = await open();
    await answerOnly(http, TRAININGS, { success: 1, rows: TRAININGS_ROWS });
    await view();
    // The trainings alone do not end the loading view; it waits for the first teachers list.
    expect(loading()).toBe(true);
    await answerOnly(http, TEACHERS('12'), { success: 1, rows: [GARNIER, LAMBERT] });
    await view();
    expect(loading()).toBe(false);
    expect(root.querySelector('ion-title')!.textContent).toBe('Mes professeurs');
    expect(band()).toBe('Bachelor \u00a0');
    expect(cards()).toEqual([
      ['https://site.test/ressources/img/employee/14.jpg', 'Nathalie GARNIER'],
      ['https://site.test/ressources/img/employee/19.jpg', 'Olivier LAMBERT'],
    ]);
  });

  it('a tap on a teacher pushes the teacher profile on the tab stack with the five values as received', async () => {
    const { root, view } = await open();
    await answerOnly(http, TRAININGS, { success: 1, rows: TRAININGS_ROWS });
    await answerOnly(http, TEACHERS('12'), { success: 1, rows: [GARNIER, LAMBERT] });
    await view();
    (root.querySelectorAll('.teacher')[1] as HTMLElement).click();
    await settle();
    expect(tabStack.stack.map((s) => [pageName(s.component), s.props])).toEqual([
      ['ProfprofilPage', { idProf: '19', firstname: 'Olivier', devise: '<p>Olivier</p>', lastname: 'lambert', email: 'olivier@ecole.fr' }],
    ]);
  });

  it('a choice shows its name at once and its teachers when they come; a late answer for the training left is dropped', async () => {
    const { root, view, band, cards } = await open();
    await answerOnly(http, TRAININGS, { success: 1, rows: TRAININGS_ROWS });
    await answerOnly(http, TEACHERS('12'), { success: 1, rows: [GARNIER] });
    await choose(root, '31');
    await view();
    // The name changes synchronously, whereas the teachers signal keeps the Bachelor list until
    // the new answer arrives.
    expect([band(), cards().map((c) => c[1])]).toEqual(['Licence \u00a0', ['Nathalie GARNIER']]);
    await untilRequest(http, TEACHERS('31'));
    // Held without an answer, so that the next choice overtakes it.
    const left = http.expectOne(TEACHERS('31'));
    await choose(root, '12');
    await answerOnly(http, TEACHERS('12'), { success: 1, rows: [GARNIER, LAMBERT] });
    // Answered last, but its read is no longer the current one. If it were applied, Olivier would
    // be the only card left.
    left.flush({ success: 1, rows: [LAMBERT] });
    await view();
    expect([band(), cards().map((c) => c[1])]).toEqual(['Bachelor \u00a0', ['Nathalie GARNIER', 'Olivier LAMBERT']]);
  });

  it('a refused list shows the warning with its text and no teacher; the next list that comes clears it', async () => {
    const { root, view, warning, cards, band } = await open();
    await answerOnly(http, TRAININGS, { success: 1, rows: TRAININGS_ROWS });
    await answerOnly(http, TEACHERS('12'), { success: 0, errors: 'Aucun professeur pour cette formation' });
    await view();
    // A refusal is still an answer: it replaces the teachers with an empty list and sets the
    // warning, unlike a transport failure.
    expect([band(), warning(), cards()]).toEqual(['Bachelor \u00a0', 'Aucun professeur pour cette formation', []]);
    await choose(root, '31');
    await answerOnly(http, TEACHERS('31'), { success: 1, rows: [] });
    await view();
    // An empty list with success is no error. The warning element is gone, so the optional
    // chaining gives undefined rather than an empty text.
    expect([band(), warning(), cards()]).toEqual(['Licence \u00a0', undefined, []]);
  });

  it('a failed list keeps what the page shows, without a word', async () => {
    const { root, view, cards } = await open();
    await answerOnly(http, TRAININGS, { success: 1, rows: TRAININGS_ROWS });
    await answerOnly(http, TEACHERS('12'), { success: 1, rows: [GARNIER] });
    await choose(root, '31');
    const [request] = await pendingRequests(http);
    // The transport error makes the read throw, and the page's catch leaves the teachers and the
    // warning untouched.
    request.error(new ProgressEvent('error'));
    await view();
    expect(cards().map((c) => c[1])).toEqual(['Nathalie GARNIER']);
    expect(overlays.alerts.created).toEqual([]);
  });

  // Each row gives the title, the way to answer the trainings request, whether loading must still
  // show, and the expected alert headers.
  it.each([
    ['an answer without success keeps the loading view', (r: TestRequest) => r.flush({ errors: 'Session expirée' }), true, []],
    ['no training ends it', (r: TestRequest) => r.flush({ success: 1, rows: [] }), false, []],
    ['a transport failure shows "Oops.." and ends it', (r: TestRequest) => r.error(new ProgressEvent('error')), false, ['Oops..']],
  ])('trainings: %s; no teacher is asked for', async (_, answer, loadingView, alerts) => {
    const { view, loading } = await open();
    const [request] = await pendingRequests(http);
    answer(request);
    await view();
    // Checked after the answer has been processed, when a teachers request would already be
    // pending.
    expect(await pendingRequests(http)).toEqual([]);
    expect(loading()).toBe(loadingView);
    expect(overlays.alerts.created.map((a) => a.options['header'])).toEqual(alerts);
  });

  it('runs the standard sign-in check', async () => {
    // Uses render and not open, because open would answer the check with success.
    render();
    await untilRequest(http, isCheck);
    http.expectOne(isCheck).flush({ errors: 'expirée' });
    await settle();
    expect(overlays.alerts.last!.options).toMatchObject({ header: 'Session expirée', subHeader: '\u00a0', backdropDismiss: false });
  });
});
