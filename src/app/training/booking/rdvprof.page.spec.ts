/*
 * Drives the booking page through its rendered DOM, with a fake clock, fake storage and a mocked
 * back end, and checks the requests sent, the steps shown and the late answers ignored. The usual
 * path opens the page, answers the session check, then the trainings, teachers and membership
 * requests, and goes on to teacher, day, half-day and slot, since a step is rendered only once the
 * one before it is answered. The fixtures lean on one another: member 4012, training 12 and the
 * days of March 2026 recur in the data, the clock and the expected bodies. A request left open
 * fails the test.
 */
import { HttpRequest } from '@angular/common/http';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ClockService } from '../../platform/clock.service';
import { FakeClock } from '../../platform/testing/fake-clock';
import { FakePlatform } from '../../platform/testing/fake-platform';
import { FakeOverlays, settle } from '../../shared/testing/fake-overlays';
import { pendingRequests, setUpPageTest } from '../../shared/testing/test-bed';
import { peekRequests, untilRequest } from '../../shared/testing/wait';
import { DAY_INCOMPATIBLE, DAY_PAST, TEACHER_UNAVAILABLE } from './booking-calendar';
import { RdvprofPage, SLOT_INVALID, SLOT_TAKEN } from './rdvprof.page';

const API = 'https://app.test/api/';
const BOOKING = `${API}ajaxPriseRdv.php`;
const CHECK = `${API}checkIsLogged.php`;
/**
 * The customer id and salt in this query are the ones seeded in beforeEach, so the two places have
 * to change together.
 */
const TRAININGS = `${API}getCustomerCategoriesApp.php?id_customer=4012&salt_app=s4lt`;
const MEMBERS = (id: string) => `${API}getCustomerbyCategoryApp.php?id_customer=4012&id_category=${id}&salt_app=s4lt`;

// Answered out of name order: "Bachelor" (capital first in code-unit order), then "Licence", then "bachelor".
const TRAININGS_ROWS = [
  { id_category: '31', name: 'bachelor', id_customer_category: '3100' },
  { id_category: '27', name: 'Licence', id_customer_category: '2700' },
  { id_category: '12', name: 'Bachelor', id_customer_category: '1200' },
];
/**
 * The first row belongs to customer 77, so a page that took the first row instead of the member's
 * own would send 9 and fail the body checks.
 */
const members = (idcc: string) => ({
  rows: [
    { id_customer: '77', id_customer_category: '9', email: 'x@e.fr', firstname: 'X', lastname: 'Y', id_user_app: '1' },
    { id_customer: '4012', id_customer_category: idcc, email: 'lea@e.fr', firstname: 'Léa', lastname: 'M', id_user_app: '2' },
  ],
});
const TEACHERS = {
  success: {
    data: [
      { id: '14', firstname: 'Nathalie', lastname: 'Garnier' },
      { id: '31', firstname: 'Sandrine', lastname: 'Faure' },
    ],
  },
};
/**
 * By default Sunday (0) and Saturday (6) are excluded and 19 March 2026, a Thursday, is leave, so
 * that day can be refused by the leave rule alone. `extra` is spread last and therefore overrides
 * any of these fields.
 */
const availability = (email: string, extra: Record<string, unknown> = {}) => ({
  success: {
    data: `<p>Reçoit le mardi.</p><script>alert(1)</script><img src="x" onerror="alert(2)">`,
    Professeur: { email },
    arrayDisabledDays: [0, 6],
    presence: null,
    conges: ['19/03/2026'],
    ...extra,
  },
});
const SLOTS = { success: 1, data: { arrayCreneaux: [{ date: '2026-03-12 09:00:00.000000' }, { date: '2026-03-12 09:05:00.000000' }] } };

/** The body as sent. */
const body = (r: TestRequest) => r.request.body as string;

describe('RdvprofPage', () => {
  let platform: FakePlatform;
  let overlays: FakeOverlays;
  let http: HttpTestingController;
  let clock: FakeClock;

  beforeEach(() => {
    clock = new FakeClock();
    // Tuesday 10 March 2026, 08:00 local time.
    clock.advance(new Date(2026, 2, 10, 8, 0).getTime() - clock.now());
    // The page gets this clock, so today, past days and a slot's start are judged from 10 March
    // 2026 whatever the day the suite runs.
    ({ platform, overlays, http } = setUpPageTest([{ provide: ClockService, useValue: clock }]));
    // Stored as a number, which is why the expected bodies carry id_customer as 4012 without
    // quotes.
    platform.seed('id_customer', 4012);
    platform.seed('salt_app', 's4lt', true);
    platform.seed('email', 'lea@e.fr');
  });

  // Fails a test that leaves a request open, so an unexpected extra request shows up even where no
  // assertion looks for it.
  afterEach(() => http.verify());

  /** Waits for a request and takes it out of the pending ones, unanswered. */
  async function takeOne(match: string | ((q: HttpRequest<unknown>) => boolean)): Promise<TestRequest> {
    const r = await untilRequest(http, match);
    // `match` removes what it finds from the open requests. Comparing by identity removes this one
    // alone, so a second request to the same address stays pending and can still be noticed.
    http.match((q) => q === r.request);
    return r;
  }

  // The first detectChanges starts the page and its session check. Once that is answered with
  // success the page asks for the trainings, and that request is left for the test to answer.
  async function open() {
    const fixture: ComponentFixture<RdvprofPage> = TestBed.createComponent(RdvprofPage);
    fixture.detectChanges();
    (await takeOne(CHECK)).flush({ success: 1 });
    const root: HTMLElement = fixture.nativeElement;
    const page = fixture.componentInstance;
    // Settling comes before detectChanges so that the render shows the state the last answer led
    // to, not the one before it.
    const view = async () => {
      await settle();
      fixture.detectChanges();
      await fixture.whenStable();
    };
    /** Waits for the booking request naming `name` first, answers it and returns it. */
    const answer = async (name: string, reply: object | 'fail') => {
      // Every booking step posts to the same address, so a request is recognised by the first key
      // of its JSON body. A body that named its action later would never match here.
      const r = await untilRequest(http, (q) => q.url === BOOKING && Object.keys(JSON.parse(q.body as string))[0] === name, name);
      http.match((q) => q === r.request);
      if (reply === 'fail') r.error(new ProgressEvent('error'));
      else r.flush(reply);
      await view();
      return r;
    };
    /** Waits for a request, takes it and leaves it unanswered. */
    const take = async (name: string) => {
      const r = await untilRequest(http, (q) => q.url === BOOKING && Object.keys(JSON.parse(q.body as string))[0] === name, name);
      http.match((q) => q === r.request);
      return r;
    };
    // The helpers query the DOM when called. An action on a step that is not rendered yet throws,
    // while the lists of options, radios and highlighted days come back empty, so render with
    // `view` before using either.
    const ui = {
      // An Ionic select reports a choice as an ionChange event with the value in its detail, so
      // dispatching that event replaces opening the list and picking an option.
      chooseTraining: (id: string) =>
        root.querySelector('app-training-chooser ion-select')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: id } })),
      chooseTeacher: (id: string) =>
        root.querySelector('.teacher-select')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: id } })),
      // The search keeps to this month's cells because day numbers repeat in the grid: March 2026
      // fills 31 cells and is followed by 1 to 11 April, so "9" or "10" alone would match two
      // cells.
      tapDay: (n: number) =>
        [...root.querySelectorAll<HTMLElement>('.day.this-month')].find((b) => b.textContent!.trim() === String(n))!.click(),
      tapHalfDay: () => (root.querySelector('.half-days') as HTMLElement).click(),
      chooseSlot: (date: string) =>
        root.querySelector('.slot-select')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: date } })),
      submit: () => root.querySelector('form')!.dispatchEvent(new Event('submit')),
      teacherOptions: () => [...root.querySelectorAll('.teacher-select ion-select-option')].map((o) => o.textContent!.trim()),
      slotOptions: () => [...root.querySelectorAll('.slot-select ion-select-option')].map((o) => o.textContent!.trim()),
      radios: () => [...root.querySelectorAll('ion-radio')].map((r) => r.textContent!.trim()),
      highlighted: () => [...root.querySelectorAll('.currentDate_click')].map((b) => b.textContent!.trim()),
      text: () => root.textContent!.replace(/\s+/g, ' '),
      held: () => (root.querySelector('.submit-button') as HTMLIonButtonElement).disabled,
      toasts: () => overlays.toasts.created.map((t) => t['message']),
    };
    return { fixture, page, root, view, answer, take, ui };
  }

  /** Opens the page and goes as far as the slot list of Thursday 12 March with the first teacher. */
  async function toSlots() {
    const opened = await open();
    const { answer, view, ui } = opened;
    await answerTrainings();
    await answer('fetchListeProf', TEACHERS);
    await answerMembers('12', members('1200'));
    ui.chooseTeacher('14');
    await answer('fetchEmployeeResponsable', availability('garnier@e.fr'));
    // 12 March 2026 is a Thursday, after today, neither an excluded weekday nor the leave day, so
    // judgeDay returns null and the half-days are asked for.
    ui.tapDay(12);
    await answer('fetchdispo', { radioMatin: 1, radioAprem: 0 });
    ui.tapHalfDay();
    await answer('choiceMatinorAprem', SLOTS);
    await view();
    return opened;
  }

  async function answerTrainings(reply: object = { success: 1, rows: TRAININGS_ROWS }) {
    const r = await untilRequest(http, TRAININGS);
    http.match((q) => q === r.request);
    r.flush(reply);
  }

  async function answerMembers(id: string, reply: object) {
    const r = await untilRequest(http, MEMBERS(id));
    http.match((q) => q === r.request);
    r.flush(reply);
    await settle();
  }

  describe('opening', () => {
    it('runs the standard sign-in check', async () => {
      const fixture = TestBed.createComponent(RdvprofPage);
      fixture.detectChanges();
      (await takeOne(CHECK)).flush({ errors: 'expirée' });
      await settle();
      expect(overlays.alerts.last!.options).toMatchObject({ header: 'Session expirée', subHeader: '\u00a0', backdropDismiss: false });
      // Takes out whatever else the page has asked for by now, since the check after each test
      // fails on open requests.
      http.match(() => true);
    });

    it('lists the trainings by code-unit order and asks, for the first, its teachers and the membership id at once', async () => {
      const { root, view, ui } = await open();
      await answerTrainings();
      await untilRequest(http, MEMBERS('12'));
      // Both requests must be pending together: neither may wait for the other's answer. The list
      // is also compared in order, teachers first.
      const now = await pendingRequests(http);
      expect(now.map((r) => [r.request.urlWithParams, r.request.body])).toEqual([
        [BOOKING, '{"fetchListeProf":true,"id_category":"12"}'],
        [MEMBERS('12'), null],
      ]);
      expect(now[0].request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
      now.forEach((r) => r.flush({ success: { data: [] } }));
      await view();
      const options = [...root.querySelectorAll('app-training-chooser ion-select-option')].map((o) => o.textContent!.trim());
      // Code units put "B" (66) before "L" (76) before "b" (98), so the lower-case name comes
      // last. That makes "Bachelor", id 12, the training selected at opening, which is why the
      // other tests answer MEMBERS('12').
      expect(options).toEqual(['Bachelor', 'Licence', 'bachelor']);
      expect((root.querySelector('app-training-chooser ion-select') as HTMLIonSelectElement).label).toBe('Choisissez votre formation :');
      expect(root.querySelector('ion-title')!.textContent).toBe('Prise de rdv');
      // A teacher list without teachers: the chooser shows, with no option.
      expect(root.querySelector('.teacher-select')!.getAttribute('label')).toBe('Choisissez votre professeur :');
      expect(ui.teacherOptions()).toEqual([]);
      // The calendar shows today's month from the start.
      expect(root.querySelector('.month-title')!.textContent!.trim()).toBe('Mars - 2026');
      expect(root.querySelector('.currentDate')!.textContent!.trim()).toBe('10');
    });

    it.each([
      ['a transport failure shows "Oops.."', 'fail', ['Oops..']],
      ['an answer without success shows nothing', { errors: 'x' }, []],
    ])('trainings: %s, and no teacher is asked for', async (_, reply, alerts) => {
      await open();
      const r = await untilRequest(http, TRAININGS);
      http.match((q) => q === r.request);
      if (reply === 'fail') r.error(new ProgressEvent('error'));
      else r.flush(reply as object);
      await settle();
      // Checked after settling, so that a teacher request wrongly sent on the failure would have
      // had time to appear.
      expect(await pendingRequests(http)).toEqual([]);
      expect(overlays.alerts.created.map((a) => a.options['header'])).toEqual(alerts);
    });
  });

  describe('the steps in order', () => {
    it('books a slot: every request in its wire form, then the confirmation alone', async () => {
      const { root, answer, ui } = await open();
      await answerTrainings();
      await answer('fetchListeProf', TEACHERS);
      await answerMembers('12', members('1200'));
      expect(ui.teacherOptions()).toEqual(['Nathalie Garnier', 'Sandrine Faure']);

      ui.chooseTeacher('14');
      const disponibilite = await answer('fetchEmployeeResponsable', availability('garnier@e.fr'));
      // Bodies are compared as text, so key order and quoting count: the ids taken from the lists
      // stay strings, and the stored customer id stays a number.
      expect(body(disponibilite)).toBe('{"fetchEmployeeResponsable":true,"id_prof":"14","id_category":"12","id_customer":4012}');
      // The teacher's text is shown as HTML: its paragraph has to survive, while the script
      // element and the onerror handler must not reach the DOM.
      const shown = root.querySelector('.availability')!.innerHTML;
      expect(shown).toContain('<p>Reçoit le mardi.</p>');
      expect(shown).not.toMatch(/script|onerror/);

      ui.tapDay(12);
      const dispo = await answer('fetchdispo', { radioMatin: 1, radioAprem: 1 });
      expect(body(dispo)).toBe('{"fetchdispo":true,"date":"2026-03-12","email_prof":"garnier@e.fr"}');
      expect(ui.highlighted()).toEqual(['12']);
      expect(ui.text()).toContain('Créneaux :');
      expect(ui.radios()).toEqual(['Matin', 'Après-midi']);
      expect(root.querySelector('.slot-select')).toBeNull();

      ui.tapHalfDay();
      const slots = await answer('choiceMatinorAprem', SLOTS);
      // Both flags go out as fetchdispo answered them, here 1 and 1; they do not tell which
      // half-day was tapped.
      expect(body(slots)).toBe(
        '{"choiceMatinorAprem":true,"date":"2026-03-12","email_prof":"garnier@e.fr","matin":1,"aprem":1,"id_customer":4012}',
      );
      expect(root.querySelector('.slot-select')!.getAttribute('label')).toBe('Choisissez votre créneaux :');
      expect(ui.slotOptions()).toEqual(['12/03/2026 09:00', '12/03/2026 09:05']);
      expect(root.querySelector('.submit-button')!.textContent).toBe(' Valider');

      // Picks the second slot, so that the default of the first one cannot pass for it. The value
      // keeps the back end's suffix, and the request must carry "2026-03-12 09:05" without
      // ":00.000000".
      ui.chooseSlot('2026-03-12 09:05:00.000000');
      const motif = root.querySelector('ion-textarea') as HTMLElement & { value: string };
      motif.value = 'Question sur le dossier';
      motif.dispatchEvent(new CustomEvent('ionInput'));
      ui.submit();
      const send = await answer('sendMailRdvAndSaveHitoryCrm', { success: 1 });
      expect(body(send)).toBe(
        '{"sendMailRdvAndSaveHitoryCrm":true,"rdv":"2026-03-12 09:05","id_category":"12","customer_category":"1200",' +
          '"email_customer":"lea@e.fr","email_prof":"garnier@e.fr","motif":"Question sur le dossier","date":"2026-03-12"}',
      );
      expect(root.querySelector('.booking-area')).toBeNull();
      expect([...root.querySelectorAll('.confirmation p')].map((p) => p.textContent!.trim())).toEqual([
        'Vous avez pris rdv le :',
        '12/03/2026 09:05',
      ]);
      // Every booking request goes as JSON text without the session token.
      expect([disponibilite, dispo, slots, send].map((r) => r.request.headers.get('Content-Type'))).toEqual(
        Array(4).fill('application/x-www-form-urlencoded'),
      );
      expect([disponibilite, dispo, slots, send].some((r) => body(r).includes('salt_app'))).toBe(false);
    });

    it('" Valider" without a slot picked books the first of the list; no membership row for the member: no customer_category', async () => {
      const { answer, view, ui } = await open();
      await answerTrainings();
      await answer('fetchListeProf', TEACHERS);
      // The only row left is customer 77's, so nothing matches member 4012 and the id in that row
      // must not be used.
      await answerMembers('12', { rows: [members('1200').rows[0]] });
      ui.chooseTeacher('14');
      await answer('fetchEmployeeResponsable', availability('garnier@e.fr'));
      ui.tapDay(12);
      await answer('fetchdispo', { radioMatin: 1, radioAprem: 0 });
      ui.tapHalfDay();
      await answer('choiceMatinorAprem', SLOTS);
      await view();
      ui.submit();
      const send = await answer('sendMailRdvAndSaveHitoryCrm', { success: 1 });
      // The key has to be absent altogether, not sent as null or as an empty string.
      expect(JSON.parse(body(send))).not.toHaveProperty('customer_category');
      expect(JSON.parse(body(send)).rdv).toBe('2026-03-12 09:00');
    });

    it('a day with neither half-day open shows no radios; an empty slot list shows no chooser, no reason and no " Valider"', async () => {
      const { root, answer, ui } = await open();
      await answerTrainings();
      await answer('fetchListeProf', TEACHERS);
      await answerMembers('12', members('1200'));
      ui.chooseTeacher('14');
      await answer('fetchEmployeeResponsable', availability('garnier@e.fr'));
      ui.tapDay(12);
      // 0 and false both count as a closed half-day.
      await answer('fetchdispo', { radioMatin: 0, radioAprem: false });
      expect(ui.text()).not.toContain('Créneaux :');
      expect(ui.radios()).toEqual([]);
      ui.tapDay(13);
      await answer('fetchdispo', { radioMatin: 0, radioAprem: 1 });
      expect(ui.radios()).toEqual(['Après-midi']);
      ui.tapHalfDay();
      await answer('choiceMatinorAprem', { data: { arrayCreneaux: [] } });
      expect([root.querySelector('.slot-select'), root.querySelector('ion-textarea'), root.querySelector('.submit-button')]).toEqual([
        null,
        null,
        null,
      ]);
    });
  });

  describe('day taps', () => {
    it('before any teacher: the day is highlighted, with no toast and no request', async () => {
      const { page, answer, view, ui } = await open();
      await answerTrainings();
      await answer('fetchListeProf', TEACHERS);
      await answerMembers('12', members('1200'));
      ui.tapDay(20);
      await view();
      expect(ui.highlighted()).toEqual(['20']);
      expect(page.finalDateChoosen()).toBe('2026-03-20');
      expect(ui.toasts()).toEqual([]);
      expect(await pendingRequests(http)).toEqual([]);
    });

    // Each day meets a different rule of judgeDay: 15 March is weekday 0, 19 March is in the leave
    // list, 10 March is today, and 9 March, a Monday, passes the others until "20260309" compares
    // below "20260310".
    it.each([
      ['a Sunday', 15, DAY_INCOMPATIBLE],
      ['a leave day', 19, TEACHER_UNAVAILABLE],
      ['today (no highlight: it keeps its today style)', 10, TEACHER_UNAVAILABLE],
      ['yesterday', 9, DAY_PAST],
    ])('%s is refused with its toast, and empties the half-day and slot steps', async (_, n, message) => {
      // Starting from a loaded slot list gives the refusal something to empty; from a fresh page
      // the checks below would pass without any reset.
      const { root, page, view, ui } = await toSlots();
      ui.tapDay(n);
      await view();
      expect(overlays.toasts.created.at(-1)).toEqual({ message, duration: 3000, position: 'top' });
      // A refused day still becomes the chosen day. What keeps it from being booked is that the
      // half-days, slots and button are gone.
      expect(page.finalDateChoosen()).toBe(`2026-03-${String(n).padStart(2, '0')}`);
      expect([ui.radios(), root.querySelector('.slot-select'), root.querySelector('.submit-button')]).toEqual([[], null, null]);
      expect(ui.highlighted()).toEqual(n === 10 ? [] : [String(n)]);
      expect(await pendingRequests(http)).toEqual([]);
    });

    it('a presence day on an excluded weekday is accepted', async () => {
      const { answer, ui } = await open();
      await answerTrainings();
      await answer('fetchListeProf', TEACHERS);
      await answerMembers('12', members('1200'));
      ui.chooseTeacher('14');
      // The presence text is split on "-" into separate days, not read as a range: it names the
      // 14th and the 21st only. 14 March is a Saturday, excluded by weekday 6, and its presence
      // lifts that exclusion.
      await answer('fetchEmployeeResponsable', availability('garnier@e.fr', { presence: '14/03/2026-21/03/2026' }));
      ui.tapDay(14);
      const dispo = await answer('fetchdispo', { radioMatin: 1 });
      expect(JSON.parse(body(dispo)).date).toBe('2026-03-14');
      expect(ui.toasts()).toEqual([]);
    });

    it("the arrows and the neighbouring months' cells change the month; the chosen day and the steps stay", async () => {
      const { root, page, view, ui } = await toSlots();
      const title = () => root.querySelector('.month-title')!.textContent!.trim();
      (root.querySelector('.month-back') as HTMLElement).click();
      await view();
      expect(title()).toBe('Février - 2026');
      // February 2026 starts on a Sunday and ends on a Saturday, so it needs no neighbouring
      // cells. Its 28 cells are below 36, so monthGrid adds one line of seven, giving 35.
      expect(root.querySelectorAll('.day').length).toBe(35);
      expect(root.querySelector('.currentDate')).toBeNull();
      // There is no render between the two clicks, so both land on a cell of February's grid.
      // Reaching April shows that the move counts from the month the page holds, not from the
      // month the cell was drawn for.
      (root.querySelector('.next-month') as HTMLElement).click();
      (root.querySelector('.next-month') as HTMLElement).click();
      await view();
      expect(title()).toBe('Avril - 2026');
      // This is tried from April because it starts on a Wednesday and so has three leading cells;
      // March 2026 starts on a Sunday and has none.
      (root.querySelector('.last-month') as HTMLElement).click();
      await view();
      expect(title()).toBe('Mars - 2026');
      expect([page.finalDateChoosen(), ui.highlighted(), ui.slotOptions().length]).toEqual(['2026-03-12', ['12'], 2]);
      // Three months back from March 2026 crosses the year: month 2 - 3 = -1 must carry over to
      // December 2025.
      for (let i = 0; i < 3; i++) page.goToLastMonth();
      await view();
      expect(title()).toBe('Décembre - 2025');
    });
  });

  describe('each step belongs to the one before it', () => {
    it('another training forgets the teacher, day, half-day and slot, and its own answers alone count', async () => {
      const { root, page, answer, take, view, ui } = await toSlots();
      ui.chooseTraining('27');
      await view();
      // The emptied steps do not share one empty value: the teacher, availability and day go back
      // to undefined, the half-day to null and the slots to an empty list.
      expect([page.teacherId(), page.Datas(), page.finalDateChoosen(), page.radioMat(), page.arraycreneaux()]).toEqual([
        undefined,
        undefined,
        undefined,
        null,
        [],
      ]);
      expect([root.querySelector('.teacher-select'), root.querySelector('.availability'), ui.highlighted()]).toEqual([null, null, []]);
      // Leaving the second training for the third before the second's answers come: they are dropped.
      const staleTeachers = await take('fetchListeProf');
      const staleMembers = await untilRequest(http, MEMBERS('27'));
      http.match((q) => q === staleMembers.request);
      ui.chooseTraining('31');
      const teachers = await take('fetchListeProf');
      await answerMembers('31', members('3100'));
      teachers.flush({ success: { data: [{ id: '22', firstname: 'Julien', lastname: 'Mercier' }] } });
      // The answers for training 27 arrive after those for 31, so a page that kept whichever came
      // last would show the wrong teachers and hold membership id 2700.
      staleTeachers.flush(TEACHERS);
      staleMembers.flush(members('2700'));
      await view();
      expect(ui.teacherOptions()).toEqual(['Julien Mercier']);
      expect(page.id_CC()).toBe('3100');

      ui.chooseTeacher('22');
      const disponibilite = await answer('fetchEmployeeResponsable', availability('mercier@e.fr'));
      expect(JSON.parse(body(disponibilite))).toMatchObject({ id_prof: '22', id_category: '31' });
      ui.tapDay(12);
      await answer('fetchdispo', { radioMatin: 1 });
      ui.tapHalfDay();
      await answer('choiceMatinorAprem', SLOTS);
      ui.submit();
      const send = await answer('sendMailRdvAndSaveHitoryCrm', { success: 1 });
      expect(JSON.parse(body(send))).toMatchObject({ id_category: '31', customer_category: '3100', email_prof: 'mercier@e.fr' });
    });

    it('a training whose member rows lack the member books without the membership id of the training left', async () => {
      const { page, answer, ui } = await toSlots();
      ui.chooseTraining('27');
      await answer('fetchListeProf', TEACHERS);
      // The page still held 1200 from the first training. Unless the change of training clears it,
      // a booking for training 27 would carry the membership id of training 12.
      await answerMembers('27', { rows: [] });
      expect(page.id_CC()).toBeUndefined();
    });

    it('another teacher forgets the day, half-day and slot; a late availability of the first teacher is dropped', async () => {
      const { root, page, take, view, ui } = await toSlots();
      ui.chooseTeacher('31');
      const faure = await take('fetchEmployeeResponsable');
      await view();
      expect([page.finalDateChoosen(), ui.highlighted(), ui.radios(), root.querySelector('.slot-select')]).toEqual([
        undefined,
        [],
        [],
        null,
      ]);
      ui.chooseTeacher('14');
      const garnier = await take('fetchEmployeeResponsable');
      garnier.flush(availability('garnier@e.fr'));
      // Faure's answer comes last and excludes no weekday, so if it were kept, the tap on Sunday
      // 15 March below would be accepted instead of refused.
      faure.flush(availability('faure@e.fr', { arrayDisabledDays: [] }));
      await view();
      expect(page.Datas()!.Professeur.email).toBe('garnier@e.fr');
      // Garnier's weekday rule holds, not Faure's.
      ui.tapDay(15);
      await view();
      expect(ui.toasts().at(-1)).toBe(DAY_INCOMPATIBLE);
    });

    it('late half-days of an earlier day and late slots of an earlier tap are dropped', async () => {
      const { page, answer, take, view, ui } = await toSlots();
      ui.tapDay(13);
      const first = await take('fetchdispo');
      ui.tapDay(16);
      const second = await take('fetchdispo');
      // Answered in reverse order: the 16th, tapped last, must keep its 0 and 1 when the answer
      // for the 13th arrives afterwards with 1 and 0.
      second.flush({ radioMatin: 0, radioAprem: 1 });
      first.flush({ radioMatin: 1, radioAprem: 0 });
      await view();
      expect([page.radioMat(), page.radioApr()]).toEqual([0, 1]);
      ui.tapHalfDay();
      const slots16 = await take('choiceMatinorAprem');
      ui.tapDay(17);
      await answer('fetchdispo', { radioMatin: 1, radioAprem: 0 });
      // These slots belong to the 16th, but the 17th has been tapped meanwhile, so the list has to
      // stay empty until a half-day of the 17th is chosen.
      slots16.flush({ data: { arrayCreneaux: [{ date: '2026-03-16 14:00:00.000000' }] } });
      await view();
      expect(page.arraycreneaux()).toEqual([]);
      // Both taps are for the same day and half-day, so comparing dates could not tell their
      // answers apart: only the answer to the latest tap may fill the list.
      ui.tapHalfDay();
      const early = await take('choiceMatinorAprem');
      ui.tapHalfDay();
      const late = await take('choiceMatinorAprem');
      late.flush({ data: { arrayCreneaux: [{ date: '2026-03-17 10:00:00.000000' }] } });
      early.flush({ data: { arrayCreneaux: [{ date: '2026-03-17 09:00:00.000000' }] } });
      await view();
      expect(ui.slotOptions()).toEqual(['17/03/2026 10:00']);
    });
  });

  describe('confirmation', () => {
    it('a double tap on " Valider" sends one request; the button is held until the answer', async () => {
      const { take, view, ui } = await toSlots();
      ui.submit();
      // Sent before any render and straight to the form, so a disabled button cannot stop it: the
      // submit handler itself must ignore a second call while one is under way.
      ui.submit();
      const send = await take('sendMailRdvAndSaveHitoryCrm');
      await view();
      expect(ui.held()).toBe(true);
      ui.submit();
      await settle();
      expect(peekRequests(http, BOOKING)).toEqual([]);
      send.flush({ success: 0 });
      await view();
      expect(ui.held()).toBe(false);
    });

    it.each([
      [
        'a refusal says the slot is taken',
        { success: 0, errors: 'Le créneau sélectionné est déjà pris' } as object | 'fail',
        [SLOT_TAKEN],
        [],
      ],
      ['a transport failure shows "Oops.."', 'fail' as const, [], ['Oops..']],
    ])('%s and keeps the choices: the member may book again', async (_, reply, toasts, alerts) => {
      const { root, page, answer, ui } = await toSlots();
      ui.chooseSlot('2026-03-12 09:05:00.000000');
      ui.submit();
      await answer('sendMailRdvAndSaveHitoryCrm', reply);
      expect([ui.toasts(), overlays.alerts.created.map((a) => a.options['header'])]).toEqual([toasts, alerts]);
      expect([page.rdvchoosen(), page.finalDateChoosen(), ui.highlighted(), ui.slotOptions().length]).toEqual([
        false,
        '2026-03-12',
        ['12'],
        2,
      ]);
      expect(ui.held()).toBe(false);
      // Nothing is picked again before this submit. The request must still carry 09:05, the
      // member's choice, and not fall back to 09:00, the first of the list.
      ui.submit();
      const again = await answer('sendMailRdvAndSaveHitoryCrm', { success: 1 });
      expect(JSON.parse(body(again)).rdv).toBe('2026-03-12 09:05');
      expect(root.querySelector('.confirmation')).not.toBeNull();
    });

    it('a slot whose start has passed by the time of " Valider" gets its toast and sends nothing', async () => {
      const { view, ui } = await toSlots();
      // The clock moves only after the slots are loaded, so the start has to be compared at submit
      // time. With no slot picked the first one, 09:00, is used, and at 09:01 it has passed.
      clock.advance(new Date(2026, 2, 12, 9, 1).getTime() - clock.now());
      ui.submit();
      await view();
      expect(overlays.toasts.created.at(-1)).toEqual({ message: SLOT_INVALID, duration: 3000, position: 'top' });
      expect(peekRequests(http, BOOKING)).toEqual([]);
      // A slot turned down before sending must not leave the button held, since no answer will
      // come to release it.
      expect(ui.held()).toBe(false);
    });
  });
});
