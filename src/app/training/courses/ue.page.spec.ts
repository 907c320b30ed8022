/*
 * Checks what a training's study list shows and where each of its cards leads, from the pure
 * row-building function up to the two rendered pages. The page tests run against a fake platform
 * and a mocked HTTP back end: seeded storage supplies the member id and salt, and each request
 * must be answered by hand before its result can reach the screen. Both page suites have an `open`
 * helper that answers the opening requests and returns readers for the rendered cards. Tests that
 * choose another training decide themselves when its answer arrives, which is how stale and failed
 * reads are reproduced.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { FakePlatform } from '../../platform/testing/fake-platform';
import { PageStack } from '../../shared/navigation/page-stack';
import { FakeNav, pageName, settle } from '../../shared/testing/fake-overlays';
import { answerOnly, pendingRequests, setUpPageTest } from '../../shared/testing/test-bed';
import { untilRequest } from '../../shared/testing/wait';
import { CoursesUePage } from './courses-ue.page';
import { ueRows } from './teaching-units';
import { UePage } from './ue.page';

const API = 'https://app.test/api/';
/**
 * These addresses are matched with their query string, so the names, values and order of the
 * parameters are all part of what the tests require.
 */
const TRAININGS = `${API}getCustomerCategoriesApp.php?id_customer=4012&salt_app=s4lt`;
const UE = (id: string) => `${API}getUeApp.php?id_customer=4012&id_category=${id}&salt_app=s4lt`;
/**
 * Compares the address alone, so whatever else the sign-in check sends does not affect the match.
 */
const isCheck = (r: { url: string }) => r.url === `${API}checkIsLogged.php`;
const COURSE_LINK = (cours: string, category: string) =>
  `${API}loginAsApp.php?id_customer=4012&id_cours=${cours}&salt_app=s4lt&id_category=${category}`;

// Sorted by name: "BTS" then "Licence".
const TRAININGS_ROWS = [
  { id_category: '31', name: 'Licence', id_customer_category: '3100' },
  { id_category: '12', name: 'BTS', id_customer_category: '1200' },
];
/**
 * Deliberately out of label order: "Droit" (41) comes first here, but "Anglais" (45) must be the
 * first card, so index 1 on screen is unit 41.
 */
const UNITS = {
  success: 1,
  type: 'Diplomante',
  rows: [
    { id: '41', label: 'Droit' },
    { id: '45', label: 'Anglais' },
  ],
};
/**
 * These rows have no label, so each one sorts as an empty string and every comparison is a tie.
 * The stable sort then keeps 402 before 401.
 */
const COURSES = {
  success: 1,
  type: 'Qualifiante',
  rows: [
    { id: '402', name: 'Ligne éditoriale' },
    { id: '401', name: 'Panorama' },
  ],
};

describe('the rows of a training', () => {
  it.each([
    [
      'units by label, each tagged',
      UNITS,
      [
        ['45', 'Diplomante'],
        ['41', 'Diplomante'],
      ],
    ],
    [
      'courses in the order received',
      COURSES,
      [
        ['402', 'Qualifiante'],
        ['401', 'Qualifiante'],
      ],
    ],
    ['no rows: an empty list', { success: 1, type: 'Qualifiante' }, []],
  ])('%s', (_, answer, expected) => {
    // The empty case must give `[]` rather than null: the page replaces its list with an empty
    // array but ignores null.
    expect(ueRows(answer)?.map((r) => [r.id, r.type])).toEqual(expected);
  });

  // The second answer has both success and a row, so its unknown type is the only ground for null.
  it.each([
    ['a refusal', { errors: 'Non inscrit' }],
    ['a type it does not know', { success: 1, type: 'Autre', rows: [{ id: '1', label: 'X' }] }],
  ])('%s leaves the list as it was', (_, answer) => {
    expect(ueRows(answer)).toBeNull();
  });

  it('sorts labels by code unit: capitals before lower case, accented capitals last', () => {
    // The first letters have the code units A 65, Z 90, É 201 and é 233, which gives the expected
    // order. A locale-aware comparison would put the accented words between "Anglais" and
    // "Zoologie".
    const rows = ueRows({
      success: 1,
      type: 'Diplomante',
      rows: ['économie', 'Étude', 'Zoologie', 'Anglais'].map((label, i) => ({ id: i, label })),
    });
    expect(rows?.map((r) => (r as { label: string }).label)).toEqual(['Anglais', 'Zoologie', 'Étude', 'économie']);
  });
});

describe('UePage', () => {
  let platform: FakePlatform;
  let http: HttpTestingController;
  let tabStack: FakeNav;

  beforeEach(() => {
    tabStack = new FakeNav();
    // The page provides PageStack in its own metadata, which would win over a provider of the test
    // module, so the component itself is overridden. This has to happen before the test injector
    // is created, because TestBed refuses overrides afterwards.
    TestBed.overrideComponent(UePage, { set: { providers: [{ provide: PageStack, useValue: tabStack }] } });
    ({ platform, http } = setUpPageTest());
    platform.seed('id_customer', 4012);
    platform.seed('salt_app', 's4lt', true);
    platform.device.makeReady();
  });

  // Returns with the sign-in check and the trainings answered, but the list request for the first
  // training by name (BTS, 12) still open. Each test settles that one as its case needs.
  async function open() {
    const fixture = TestBed.createComponent(UePage);
    fixture.detectChanges();
    await untilRequest(http, isCheck);
    http.expectOne(isCheck).flush({ success: 1 });
    const root: HTMLElement = fixture.nativeElement;
    // Lets pending promises finish before rendering, so signals set after an awaited storage read
    // or answer are already in place.
    const view = async () => {
      await settle();
      fixture.detectChanges();
      await fixture.whenStable();
    };
    await answerOnly(http, TRAININGS, { success: 1, rows: TRAININGS_ROWS });
    return {
      root,
      view,
      band: () => root.querySelector('.training-band')?.textContent,
      loading: () => root.querySelector('app-loading-overlay') !== null,
      warning: () => root.querySelector('.warning-text')?.textContent ?? null,
      cards: () =>
        [...root.querySelectorAll('.ue-card')].map((c) => [
          c.querySelector('.ue-title')!.textContent,
          c.querySelector('.ue-action')!.textContent,
        ]),
      tap: (i: number) => (root.querySelectorAll('.ue-action')[i] as HTMLElement).click(),
      choose: (id: string) => root.querySelector('ion-select')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: id } })),
    };
  }

  it('shows the units of the first training by label, each leading to its course list for the training chosen', async () => {
    const { view, band, cards, loading, tap, choose } = await open();
    await view();
    expect(loading()).toBe(true);
    await answerOnly(http, UE('12'), UNITS);
    await view();
    expect([band(), loading()]).toEqual(['BTS \u00a0', false]);
    expect(cards()).toEqual([
      ['Anglais', 'Voir la liste des cours'],
      ['Droit', 'Voir la liste des cours'],
    ]);
    // The same units come back for training 31, so the pushed `id_category` can only be 31 if it
    // follows the choice rather than the first load.
    choose('31');
    await answerOnly(http, UE('31'), UNITS);
    await view();
    tap(1);
    await settle();
    expect(tabStack.stack.map((s) => [pageName(s.component), s.props])).toEqual([['CoursesUePage', { idUe: '41', id_category: '31' }]]);
  });

  it("opens a qualifying training's course with the training chosen at the tap", async () => {
    const { view, cards, tap, choose } = await open();
    await answerOnly(http, UE('12'), COURSES);
    await view();
    expect(cards()).toEqual([
      ['Ligne éditoriale', 'Accéder au cours'],
      ['Panorama', 'Accéder au cours'],
    ]);
    tap(0);
    // The band and the id change at once: a tap before the answer carries the new training.
    choose('31');
    // The request for 31 is left unanswered, so the cards are still those of training 12. Card 1
    // is therefore course 401, opened with category 31, while the earlier tap keeps 12.
    await view();
    tap(1);
    await settle();
    expect(platform.browser.opened.map((o) => [o.url, o.target])).toEqual([
      [COURSE_LINK('402', '12'), '_blank'],
      [COURSE_LINK('401', '31'), '_blank'],
    ]);
  });

  it('a choice shows its band at once over the former list; an empty answer then empties it; a late answer is dropped', async () => {
    const { view, band, cards, choose } = await open();
    await answerOnly(http, UE('12'), UNITS);
    choose('31');
    await view();
    expect([band(), cards().length]).toEqual(['Licence \u00a0', 2]);
    // The page reads storage before it sends the request, so the request must be awaited before it
    // can be captured.
    await untilRequest(http, UE('31'));
    const left = http.expectOne(UE('31'));
    choose('12');
    await answerOnly(http, UE('12'), { success: 1, type: 'Diplomante', rows: [] });
    // Training 31 answers after 12 was chosen again. If this answer were not dropped, its two
    // courses would replace the empty list.
    left.flush(COURSES);
    await view();
    expect([band(), cards()]).toEqual(['BTS \u00a0', []]);
  });

  it('a refusal says why and keeps the list; a failed first read ends the loading view with the network text', async () => {
    const { view, cards, warning, loading, choose } = await open();
    // No list has been shown yet, so the failure has nothing to keep and must produce a message as
    // well as end the loading view.
    http.expectOne(UE('12')).error(new ProgressEvent('error'));
    await view();
    expect([loading(), warning()]).toEqual([false, 'Service temporairement indisponible']);
    choose('31');
    await answerOnly(http, UE('31'), COURSES);
    choose('12');
    // A refusal yields null rows, so the two courses of training 31 stay on screen beside the
    // reason.
    await answerOnly(http, UE('12'), { success: 0, errors: "Vous n'êtes pas inscrit à cette formation." });
    await view();
    expect([warning(), cards().length]).toEqual(["Vous n'êtes pas inscrit à cette formation.", 2]);
    expect(await pendingRequests(http)).toEqual([]);
  });
});

describe('CoursesUePage', () => {
  let platform: FakePlatform;
  let http: HttpTestingController;
  const COURSES_UE = `${API}getCoursesUeApp.php?id_customer=4012&id_ue=41&id_category=31&salt_app=s4lt`;

  beforeEach(() => {
    ({ platform, http } = setUpPageTest());
    platform.seed('id_customer', 4012);
    platform.seed('salt_app', 's4lt', true);
    platform.device.makeReady();
  });

  // The inputs are set before the first change detection because that runs `ngOnInit`, which
  // starts the read that uses them.
  async function open(answer: unknown) {
    const fixture = TestBed.createComponent(CoursesUePage);
    fixture.componentRef.setInput('idUe', '41');
    fixture.componentRef.setInput('id_category', '31');
    fixture.detectChanges();
    await untilRequest(http, isCheck);
    http.expectOne(isCheck).flush({ success: 1 });
    await answerOnly(http, COURSES_UE, answer);
    fixture.detectChanges();
    await fixture.whenStable();
    const root: HTMLElement = fixture.nativeElement;
    return {
      root,
      cards: () =>
        [...root.querySelectorAll('.ue-card')].map((c) => [
          c.querySelector('.ue-code')!.textContent,
          c.querySelector('.ue-name')!.textContent,
        ]),
    };
  }

  // The answer has no success field, as this page looks only at the rows. Course 209 comes before
  // 201, so sorting by id would show up here.
  it("lists the unit's courses in the answer's order, each opening for the training it was opened with", async () => {
    const { root, cards } = await open({
      rows: [
        { id_cours: '209', code: 'LV-A-01', name: 'Anglais commercial' },
        { id_cours: '201', code: 'MCO-B1-01', name: 'Vente conseil' },
      ],
    });
    expect(root.querySelector('ion-title')!.textContent).toBe('La liste des Cours');
    expect(cards()).toEqual([
      ['LV-A-01', 'Anglais commercial'],
      ['MCO-B1-01', 'Vente conseil'],
    ]);
    (root.querySelectorAll('.ue-action')[1] as HTMLElement).click();
    await settle();
    expect(platform.browser.opened.map((o) => o.url)).toEqual([COURSE_LINK('201', '31')]);
  });

  it('an answer without rows leaves the list empty and says why', async () => {
    const { root, cards } = await open({ success: 0, errors: "Cette unité d'enseignement est introuvable." });
    expect(cards()).toEqual([]);
    expect(root.querySelector('.warning-text')?.textContent).toBe("Cette unité d'enseignement est introuvable.");
  });
});
