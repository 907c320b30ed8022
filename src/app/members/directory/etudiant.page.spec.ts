/*
 * Drives the student directory page through its rendered view, with faked storage, clock,
 * navigation, overlays and HTTP, so that each test decides when an answer arrives and what it
 * holds. The page's requests come in a fixed order: the sign-in check and the trainings on start,
 * then the members of one training, then the cities of those members. The helpers answer them in
 * that order, and a test that stops halfway sees the page while it waits. Slices of the grid past
 * the first are drawn only when the fake clock is advanced, which `render` does and `settle` does
 * not.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ClockService } from '../../platform/clock.service';
import { FakeClock } from '../../platform/testing/fake-clock';
import { FakePlatform } from '../../platform/testing/fake-platform';
import { PageStack } from '../../shared/navigation/page-stack';
import { FakeNav, FakeOverlays, pageName, settle } from '../../shared/testing/fake-overlays';
import { setUpPageTest } from '../../shared/testing/test-bed';
import { peekRequests, untilRequest } from '../../shared/testing/wait';
import { EtudiantPage, FIRST_CARDS } from './etudiant.page';

const APP = 'https://app.test/api/';
const BO = 'https://bo.test/bo/';
/**
 * The 4012 and tok-1 in these addresses are the values seeded into storage in `beforeEach`; change
 * them together, or the waits for these requests find nothing.
 */
const TRAININGS = `${APP}getCustomerCategoriesApp.php?id_customer=4012&salt_app=tok-1`;
const MEMBERS = (id: string) => `${APP}getCustomerbyCategoryApp.php?id_customer=4012&id_category=${id}&salt_app=tok-1`;
const CITIES = `${BO}getuserscities`;

/**
 * Deliberately not in the order shown. The page is expected to give Bachelor, licence, Économie:
 * case is ignored, but the accented capital comes after the plain letters, so this is not
 * dictionary order. Id 12 is therefore the training that opens first.
 */
const TRAININGS_ROWS = [
  { id_category: '31', name: 'licence', id_customer_category: '3100' },
  { id_category: '45', name: 'Économie', id_customer_category: '4500' },
  { id_category: '12', name: 'Bachelor', id_customer_category: '1200' },
];
/**
 * Derives every id from one number, as text: 31 gives customer 4031, category 9031 and app user
 * "31". The default address contains "student", which is what gets a row into the directory.
 */
const row = (id: number, firstname: string, lastname: string, email = `${firstname.toLowerCase()}.student@ecole.fr`) => ({
  id_customer: String(4000 + id),
  id_customer_category: String(9000 + id),
  email,
  firstname,
  lastname,
  id_user_app: String(id),
});
/** What the back office adds to a member row. */
const withCity = (r: ReturnType<typeof row>, ville: string | undefined, picture = false) => ({
  ...r,
  ...(ville === undefined ? {} : { ville }),
  img: picture ? `https://site.test/membres/${r.id_customer}_22.jpg` : 'https://site.test/fond-1.png',
  hasImageProfile: picture,
  initialFirst: r.firstname[0],
  initialLast: r.lastname[0],
});

/**
 * Id 31 is also the seeded `user_id`, so Léa's card is the member's own.
 */
const LEA = row(31, 'Léa', 'Martin');
const ZOE = row(40, 'Zoé', 'Zola');
const LINA = row(41, 'Lina', 'de Vries');
const PAUL = row(42, 'Paul', 'Élie');
/**
 * The two rows the directory must leave out: one address without "student", and one with it in
 * capitals, which shows that the match is case-sensitive.
 */
const STAFF = row(50, 'Camille', 'Rousseau', 'camille.rousseau@ecole.fr');
const CAPITAL = row(51, 'Max', 'Student', 'max.STUDENT@ecole.fr');

describe('EtudiantPage', () => {
  let platform: FakePlatform;
  let overlays: FakeOverlays;
  let http: HttpTestingController;
  let clock: FakeClock;
  let stack: FakeNav;
  let fixture: ComponentFixture<EtudiantPage>;
  let element: HTMLElement;

  beforeEach(() => {
    clock = new FakeClock();
    stack = new FakeNav();
    // The page lists `PageStack` in its own providers, which would win over one given to the test
    // module, so the component's list itself is replaced. This has to happen before the component
    // is created.
    TestBed.overrideComponent(EtudiantPage, { set: { providers: [{ provide: PageStack, useValue: stack }] } });
    ({ platform, overlays, http } = setUpPageTest([{ provide: ClockService, useValue: clock }]));
    // A number here, while the cards carry their ids as text; the own-card test depends on this
    // difference.
    platform.seed('user_id', 31);
    platform.seed('id_customer', 4012);
    platform.seed('id_category', '31');
    platform.seed('salt_app', 'tok-1', true);
  });

  // Brings the page to its final state. A slice schedules the next one only when its own turn
  // runs, so a single advance would not be enough; the bound of 100 turns keeps a grid that went
  // on rescheduling from hanging the test.
  async function render(): Promise<void> {
    await settle();
    // Every slice of the grid, drawn one per turn.
    for (let i = 0; i < 100 && clock.pending; i++) clock.advance(0);
    await settle();
    fixture.detectChanges();
    await fixture.whenStable();
  }

  // The first `detectChanges` runs `ngOnInit`, which starts both the sign-in check and the
  // trainings read. Only the check is answered here; the trainings request is left waiting for the
  // test to answer or fail.
  async function create(): Promise<void> {
    fixture = TestBed.createComponent(EtudiantPage);
    element = fixture.nativeElement as HTMLElement;
    fixture.detectChanges();
    (await untilRequest(http, `${APP}checkIsLogged.php`)).flush({ success: 1 });
    await settle();
  }

  /** Answers one directory load; gives the rows sent for their cities. */
  async function answerDirectory(id: string, rows: unknown[], users: unknown[]): Promise<unknown> {
    // The members must be answered first, since the cities request carries their rows and is sent
    // only afterwards.
    (await untilRequest(http, MEMBERS(id))).flush({ rows });
    const cities: TestRequest = await untilRequest(http, CITIES);
    const body = cities.request.body;
    cities.flush({ success: true, request: { users } });
    await render();
    // The body is returned parsed, whether it was sent as text or as an object, so that tests can
    // compare it with rows.
    return typeof body === 'string' ? JSON.parse(body) : body;
  }

  // The same four member rows are sent whatever `users` holds: the cards come from the cities
  // answer, so `users` alone decides what is shown.
  async function open(users = [withCity(ZOE, 'PARIS'), withCity(LEA, 'NANTES', true), withCity(LINA, 'ORLÉANS'), withCity(PAUL, 'PARIS')]) {
    await create();
    (await untilRequest(http, TRAININGS)).flush({ success: 1, rows: TRAININGS_ROWS });
    return answerDirectory('12', [LEA, ZOE, LINA, PAUL], users);
  }

  const text = (selector: string) => [...element.querySelectorAll(selector)].map((e) => e.textContent?.replace(/\s+/g, ' ').trim());
  const names = () => text('.student-name');
  const count = () => text('.count-line');
  const loading = () => element.querySelector('app-loading-overlay') !== null;
  const select = () => element.querySelector('ion-select') as HTMLIonSelectElement;
  const searchButton = () => element.querySelector<HTMLElement>('.search-button');
  const choose = async (id: string) => {
    select().dispatchEvent(new CustomEvent('ionChange', { detail: { value: id } }));
    await settle();
  };
  /** Opens the city search and presses "Ok" with the text typed; gives whether the alert stayed open. */
  const searchCity = async (typed: string) => {
    searchButton()!.click();
    await settle();
    const alert = overlays.alerts.last!;
    await alert.press('Ok', { Libelle: typed });
    await render();
    return !alert.dismissed;
  };

  it('opens on the first training by name and lists its students by last name, behind the loading view until then', async () => {
    await create();
    fixture.detectChanges();
    expect([loading(), searchButton()]).toEqual([true, null]);
    (await untilRequest(http, TRAININGS)).flush({ success: 1, rows: TRAININGS_ROWS });
    await render();
    expect(text('ion-select-option')).toEqual(['Bachelor', 'licence', 'Économie']);
    // The trainings are in, but the loading view stays and the chooser is disabled until the
    // directory has come as well.
    expect([loading(), select().disabled, searchButton()]).toEqual([true, true, null]);
    const sent = await answerDirectory(
      '12',
      [LEA, STAFF, ZOE, CAPITAL, LINA, PAUL],
      [withCity(PAUL, 'PARIS'), withCity(ZOE, 'PARIS'), withCity(LINA, undefined), withCity(LEA, 'NANTES', true)],
    );
    // Only addresses holding "student" go to the back office, whole.
    expect(sent).toEqual({ users: [LEA, ZOE, LINA, PAUL] });
    expect([loading(), select().disabled, searchButton() !== null]).toEqual([false, false, true]);
    expect(text('ion-title')).toEqual(['Les étudiants']);
    expect(element.querySelector('.training-band')?.textContent).toBe('Bachelor \u00a0');
    expect(count()).toEqual(['il y a actuellement 4 étudiants dans cette formation.']);
    // The cities answer came in another order, so the page sorts. Names compare by character code:
    // capitals, then the small "d" of "de Vries", then "É".
    expect(names()).toEqual(['Léa MARTIN', 'Zoé ZOLA', 'Lina DE VRIES', 'Paul ÉLIE']);
    expect(text('.student-city')).toEqual(['NANTES', 'PARIS', '', 'PARIS']);
    // The initials as the back office gives them.
    expect(text('.avatar')).toEqual(['LM', 'ZZ', 'Ld', 'PÉ']);
    // The picture, or the background of the initials.
    const avatars = [...element.querySelectorAll<HTMLElement>('.avatar')].map((a) => a.style.backgroundImage);
    expect(avatars.slice(0, 2)).toEqual(['url("https://site.test/membres/4031_22.jpg")', 'url("https://site.test/fond-1.png")']);
  });

  it.each([
    ['one student', [withCity(ZOE, 'PARIS')], ['il y a actuellement un seul étudiant dans cette formation.'], 1],
    ['no student', [], [], 0],
  ])('a training with %s: its count line and grid', async (_, users, line, cards) => {
    await open(users);
    expect([count(), names().length]).toEqual([line, cards]);
  });

  it('the city search: typed text in capitals against the whole directory, with its count line; nothing typed keeps the alert', async () => {
    await open();
    expect(await searchCity('')).toBe(true);
    expect(names().length).toBe(4);

    expect(await searchCity('paris')).toBe(false);
    expect(overlays.alerts.last!.options).toMatchObject({ header: 'Recherche par ville :' });
    expect((overlays.alerts.last!.options['inputs'] as unknown[])[0]).toMatchObject({ name: 'Libelle', placeholder: 'Ville' });
    expect(names()).toEqual(['Zoé ZOLA', 'Paul ÉLIE']);
    expect(count()).toEqual(['il y a actuellement 2 étudiants sur paris qui suivent dans cette formation .']);

    // The next search starts from the whole directory again.
    await searchCity('orléans');
    expect([names(), count()]).toEqual([['Lina DE VRIES'], ['il y a actuellement un seul étudiant sur orléans qui suit cette formation.']]);
    // The typed text is not trimmed: "PARIS " with its space equals no city. A search that finds
    // nobody still has a count line, unlike an empty training.
    await searchCity('paris ');
    expect([names(), count()]).toEqual([[], ['il y a actuellement 0 étudiant sur paris qui suit cette formation.']]);
    await overlays.alerts.last!.press('Annuler');
    expect(overlays.alerts.last!.dismissed).toBe(true);
  });

  it('a training picked, the current one included, loads it again and ends a city search', async () => {
    await open();
    await searchCity('paris');
    await choose('12');
    await render();
    expect([loading(), select().disabled, searchButton()]).toEqual([true, true, null]);
    await answerDirectory('12', [LEA], [withCity(LEA, 'NANTES')]);
    expect([names(), count()]).toEqual([['Léa MARTIN'], ['il y a actuellement un seul étudiant dans cette formation.']]);
    await choose('45');
    await answerDirectory('45', [ZOE, PAUL], [withCity(ZOE, 'PARIS'), withCity(PAUL, 'PARIS')]);
    expect(element.querySelector('.training-band')?.textContent).toBe('Économie \u00a0');
    expect(names()).toEqual(['Zoé ZOLA', 'Paul ÉLIE']);
  });

  // Zoé's card is clicked first, then Léa's, whose id "31" has to equal the stored number 31.
  it("a card opens that student's profile on the page's stack; the own card (same id as text or number) the own profile", async () => {
    await open();
    element.querySelectorAll<HTMLElement>('.student')[1].click();
    await settle();
    element.querySelectorAll<HTMLElement>('.student')[0].click();
    await settle();
    expect(stack.stack.map((s) => [pageName(s.component), s.props])).toEqual([
      ['EtuprofilPage', { idEtu: '40', firstname: 'Zoé', lastname: 'Zola', email: 'zoé.student@ecole.fr' }],
      ['ProfilPage', undefined],
    ]);
  });

  it('a long directory draws a screenful first and the rest a slice per turn', async () => {
    await create();
    (await untilRequest(http, TRAININGS)).flush({ success: 1, rows: TRAININGS_ROWS });
    // The numbers are padded to three digits so that sorting as text keeps them in numeric order,
    // with Nom499 last.
    const many = Array.from({ length: 500 }, (_, i) => row(1000 + i, 'Élève', `Nom${String(i).padStart(3, '0')}`));
    (await untilRequest(http, MEMBERS('12'))).flush({ rows: many });
    (await untilRequest(http, CITIES)).flush({ success: true, request: { users: many.map((r) => withCity(r, 'LYON')) } });
    await settle();
    // `render` would run the clock and draw everything, so the view is refreshed directly to catch
    // the first 24 cards. The other 476 then take eight turns, seven of 60 cards and one of 56.
    fixture.detectChanges();
    expect(names().length).toBe(FIRST_CARDS);
    await render();
    expect([names().length, names()[499], count()]).toEqual([
      500,
      'Élève NOM499',
      ['il y a actuellement 500 étudiants dans cette formation.'],
    ]);
    // A search is a new grid that starts again from its first screenful, and it too must reach all
    // 500 cards.
    await searchCity('lyon');
    expect(names().length).toBe(500);
  });

  describe('failures', () => {
    // A null answer stands for a transport failure, the one case here that raises the "Oops.."
    // alert.
    it.each([
      ['a trainings read that fails', null, 1],
      ['a refused trainings read', { success: 0, errors: 'Non.' }, 0],
      ['a member without training', { success: 1, rows: [] }, 0],
    ])('%s: no endless loading view and no directory load', async (_, answer, alerts) => {
      await create();
      const read = await untilRequest(http, TRAININGS);
      if (answer === null) read.error(new ProgressEvent('error'));
      else read.flush(answer);
      await render();
      expect([loading(), searchButton(), element.querySelector('.training-band')]).toEqual([false, null, null]);
      expect(overlays.alerts.created.filter((a) => a.options['header'] === 'Oops..').length).toBe(alerts);
      // No request is left waiting, which shows that the page did not go on to ask for members.
      expect(peekRequests(http, () => true)).toEqual([]);
    });

    it.each([
      ['the members read', MEMBERS('12')],
      ['the cities read', CITIES],
    ])('%s failing says so in the page and lets the member pick a training again', async (_, failing) => {
      await create();
      (await untilRequest(http, TRAININGS)).flush({ success: 1, rows: TRAININGS_ROWS });
      // The cities read can fail only once the members have been answered; when the members read
      // fails, cities are not requested.
      if (failing === CITIES) (await untilRequest(http, MEMBERS('12'))).flush({ rows: [ZOE] });
      (await untilRequest(http, failing)).error(new ProgressEvent('error'));
      await render();
      expect([loading(), select().disabled, searchButton(), text('.warning-text')]).toEqual([
        false,
        false,
        null,
        ['Service temporairement indisponible'],
      ]);
      // Picking the same training again is enough to retry, and a successful load clears the
      // warning and brings the search button back.
      await choose('12');
      await answerDirectory('12', [ZOE], [withCity(ZOE, 'PARIS')]);
      expect([names(), text('.warning-text'), searchButton() !== null]).toEqual([['Zoé ZOLA'], [], true]);
    });
  });
});
