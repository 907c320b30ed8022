/*
 * Drives the two add pages and the two edit pages of the CV through a real component render, with
 * the platform, overlays, navigation stacks, clock and HTTP backend replaced by fakes. Each test
 * opens a page with `open`, fills its reactive form, calls the page's own save method and answers
 * the pending request by hand. `settle` has to run after an answer, because the save continues in
 * promises that the assertions depend on. Two stacks matter: `tabStack`, where a new hub is
 * expected, and `overlays.nav`, the root navigation that the edit pages leave.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { FormGroup } from '@angular/forms';
import { ClockService } from '../../platform/clock.service';
import { FakeClock } from '../../platform/testing/fake-clock';
import { FakePlatform } from '../../platform/testing/fake-platform';
import { PICKER_MONTH_NAMES } from '../../shared/dates/month-names';
import { PageStack } from '../../shared/navigation/page-stack';
import { FakeNav, FakeOverlays, pageName, settle } from '../../shared/testing/fake-overlays';
import { setUpPageTest } from '../../shared/testing/test-bed';
import { peekRequests, untilRequest } from '../../shared/testing/wait';
import { AddeducationPage } from './addeducation.page';
import { AddexperiencePage } from './addexperience.page';
import { CvEntrySave } from './cv-entry-save';
import { CvHub } from './cv-hub';
import { CvMonthPicker } from './cv-month-picker';
import { FILL_ALL_FIELDS, START_AFTER_END } from './cv-period-check';
import { EditeducationPage } from './editeducation.page';
import { EditexperiencePage } from './editexperience.page';

const BO = 'https://bo.test/bo/';
/**
 * Position gives the month: '02' reads index 1. The unaccented 'Fevrier' is the spelling that the
 * month field test below expects to see.
 */
const MONTHS = ['Janvier', 'Fevrier', 'Mars', 'Avril', 'Mai', 'Juin', 'Juillet', 'Août', 'Septembre', 'Octobre', 'Novembre', 'Décembre'];
/**
 * Written out as text, not taken from `ONGOING_END_MARKER`, so the request bodies below are
 * compared with the literal characters, including the trailing hyphen.
 */
const ONGOING = "Aujourd'hui -";

type FormPage = AddexperiencePage | AddeducationPage | EditexperiencePage | EditeducationPage;

describe('the experience and education forms', () => {
  let platform: FakePlatform;
  let overlays: FakeOverlays;
  let http: HttpTestingController;
  let tabStack: FakeNav;
  let clock: FakeClock;

  beforeEach(() => {
    tabStack = new FakeNav();
    clock = new FakeClock();
    // Overrides must be registered before anything is injected or created, since the test module
    // is fixed from then on. `set` replaces the component's whole provider list, so `CvEntrySave`
    // is listed again beside the fake stack; it is not provided in root and the page would not
    // find it otherwise.
    for (const page of [AddexperiencePage, AddeducationPage] as Type<unknown>[])
      TestBed.overrideComponent(page, { set: { providers: [{ provide: PageStack, useValue: tabStack }, CvEntrySave] } });
    ({ platform, overlays, http } = setUpPageTest([
      { provide: PICKER_MONTH_NAMES, useValue: MONTHS },
      { provide: ClockService, useValue: clock },
    ]));
    // The request bodies expect this id back as the text '31', not as a number.
    platform.seed('user_id', '31');
    platform.seed('id_customer', 4012);
    platform.seed('salt_app', 'tok-1', true);
    // The hub below the forms stands in the tab's stack.
    TestBed.inject(CvHub).attach(tabStack);
  });

  // Renders a page and returns the handles the tests work with. Inputs are set before the first
  // `detectChanges`, so the page already has them when it initialises. An edit page's read request
  // is left unanswered here: the caller must flush it before the form holds an entry.
  async function open<T extends FormPage>(type: Type<T>, params: Record<string, unknown> = {}) {
    const fixture: ComponentFixture<T> = TestBed.createComponent(type);
    fixture.componentRef.setInput('nom', 'Léa');
    fixture.componentRef.setInput('prenom', 'Martin');
    for (const [key, value] of Object.entries(params)) fixture.componentRef.setInput(key, value);
    fixture.detectChanges();
    await settle();
    const page = fixture.componentInstance;
    // The pages name their form group differently, so the property that is present decides which
    // one is taken; education is the fallback once the other two names are ruled out.
    const form = (
      'form' in page ? page.form : 'formGroupAddExperience' in page ? page.formGroupAddExperience : page.formGroupAddEducation
    ) as FormGroup;
    const element = fixture.nativeElement as HTMLElement;
    // Renders first, because the button's disabled state in the DOM lags behind the signals and
    // controls until change detection has run.
    const saveEnabled = () => {
      fixture.detectChanges();
      return !(element.querySelector('.save-button') as HTMLIonButtonElement).disabled;
    };
    // Calls the page's method directly and not through a click, so a disabled button does not stop
    // it. Tests can therefore reach the guards behind the button.
    const save = () =>
      'postaddExperience' in page
        ? page.postaddExperience()
        : 'postaddEducation' in page
          ? page.postaddEducation()
          : 'posteditExperience' in page
            ? page.posteditExperience()
            : page.posteditEducation();
    return { fixture, page, form, element, saveEnabled, save };
  }

  // The body is compared as JSON text, which makes the order of the keys part of every
  // expectation, unlike a comparison of objects.
  const body = (request: TestRequest) => request.request.body as string;
  const toasts = () => overlays.toasts.created.map((t) => t['message']);
  const hubs = () => tabStack.stack.map((s) => [pageName(s.component), s.props]);

  // The two writes differ in more than their fields: an experience sends its end as `leave` and
  // its description before the city, an education sends its end as `end`. The box itself is not
  // sent; when ticked, it turns the empty end month into the ongoing marker.
  it.each([
    [
      'a new experience',
      AddexperiencePage,
      { company: 'Librairie', function: 'Libraire', city: 'Nantes', description: '', begin: '2024-02', leave: '', actuellement: true },
      `${BO}addexperience`,
      { user_id: '31', company: 'Librairie', function: 'Libraire', description: '', city: 'Nantes', begin: '2024-02', leave: ONGOING },
    ],
    [
      'a new education',
      AddeducationPage,
      { schoolname: 'IUT', diploma: 'BUT', city: 'Lille', begin: '2022-09', leave: '2024-06', actuellement: false },
      `${BO}addeducation`,
      { user_id: '31', schoolname: 'IUT', diploma: 'BUT', begin: '2022-09', city: 'Lille', end: '2024-06' },
    ],
  ] as const)(
    '%s goes in the back office order, then a new hub with the names replaces the tab stack',
    async (_, type, values, url, sent) => {
      const { form, save, saveEnabled } = await open<FormPage>(type);
      // `setValue` throws on a missing or unknown control, so each row has to list exactly the
      // controls of its form.
      form.setValue(values);
      // Not awaited, since the promise stays pending until the request is flushed below. The
      // second call finds `busy` already set and returns at once.
      void save();
      void save();
      const request = await untilRequest(http, url);
      await settle();
      // The double tap wrote once; the button is held until the answer.
      expect([peekRequests(http, url).length, saveEnabled()]).toEqual([1, false]);
      expect(body(request)).toBe(JSON.stringify(sent));
      request.flush({ success: true, id: 9001 });
      await settle();
      expect(hubs()).toEqual([['EditprofilPage', { nom: 'Léa', prenom: 'Martin' }]]);
    },
  );

  it.each([
    ['no start month', { begin: '', leave: '2024-05', actuellement: false }, FILL_ALL_FIELDS],
    ['no end month and the box unticked', { begin: '2024-05', leave: '', actuellement: false }, FILL_ALL_FIELDS],
    ['a start after the end', { begin: '2024-06', leave: '2024-05', actuellement: false }, START_AFTER_END],
  ])('%s: the toast says so and nothing is sent', async (_, period, message) => {
    const { form, save, saveEnabled } = await open(AddexperiencePage);
    // `patchValue` leaves the other controls as the page opened them, so the period is what
    // decides the outcome here.
    form.patchValue({ company: 'Librairie', ...period });
    // Can be awaited: a refused period ends the save after the toast, with no request to answer.
    await save();
    expect(toasts()).toEqual([message]);
    expect(overlays.toasts.created[0]).toMatchObject({ duration: 3000, position: 'top' });
    // Narrowed to POSTs under the back office address, so unrelated requests do not count. The
    // enabled button shows that `busy` was released on the early return too.
    expect([
      peekRequests(http, () => true).filter((r) => r.request.method === 'POST' && r.request.url.startsWith(BO)),
      saveEnabled(),
    ]).toEqual([[], true]);
  });

  // Two different paths: the first is a transport error with a general message, the second an
  // answered request whose `success: false` carries the text to show in `errors`.
  it.each([
    ['failed', (r: TestRequest) => r.error(new ProgressEvent('error')), 'Service temporairement indisponible'],
    ['refused', (r: TestRequest) => r.flush({ success: false, errors: 'Utilisateur introuvable.' }), 'Utilisateur introuvable.'],
  ] as const)('a %s write says so and keeps the form as typed, ready to send again', async (_, answer, message) => {
    const { form, save, saveEnabled } = await open(AddeducationPage);
    const typed = { schoolname: 'IUT', diploma: 'BUT', city: 'Lille', begin: '2022-09', leave: '2024-06', actuellement: false };
    form.setValue(typed);
    void save();
    answer(await untilRequest(http, `${BO}addeducation`));
    await settle();
    expect([overlays.alerts.last?.options['header'], overlays.alerts.last?.options['message']]).toEqual(['Oops..', message]);
    // `getRawValue` includes disabled controls. The end month disables the box on an add form, so
    // `form.value` would lack `actuellement` and not match. The empty stack shows that no hub was
    // opened.
    expect([form.getRawValue(), saveEnabled(), tabStack.stack]).toEqual([typed, true, []]);
  });

  it('on an add form, the box can no longer be ticked once an end month is chosen', async () => {
    const { form } = await open(AddexperiencePage);
    expect(form.controls['actuellement'].enabled).toBe(true);
    form.controls['leave'].setValue('2024-05');
    expect(form.controls['actuellement'].enabled).toBe(false);
  });

  it('the month field opens on the current month, shows the chosen month by the app names, and hides with the box', async () => {
    const { fixture, form, element } = await open(AddexperiencePage);
    clock.advance(0);
    // Query results follow template order, so the first picker is the start month.
    const [begin] = fixture.debugElement.queryAll(By.directive(CvMonthPicker)).map((d) => d.componentInstance as CvMonthPicker);
    expect(element.querySelector('.begin-picker .cv-month-field')?.textContent?.trim()).toBe('Date de debut');
    begin.open();
    const now = new Date(clock.now());
    expect([begin.draftMonth(), begin.draftYear()]).toEqual([now.getMonth() + 1, now.getFullYear()]);
    // Setting the drafts stands for turning the columns. `done` joins 2024 and 2 into '2024-02',
    // padding the month to two digits, and the field then reads that back as 'Fevrier-2024'.
    begin.draftMonth.set(2);
    begin.draftYear.set(2024);
    begin.done();
    fixture.detectChanges();
    expect(form.controls['begin'].value).toBe('2024-02');
    expect(element.querySelector('.begin-picker .cv-month-field')?.textContent?.trim()).toBe('Fevrier-2024');
    form.controls['actuellement'].setValue(true);
    fixture.detectChanges();
    expect(element.querySelector('.leave-picker')).toBeNull();
  });

  describe('the edit forms', () => {
    // An entry as the back office returns it: the end is in `end`, which the form splits into
    // `leave` and `actuellement`.
    const experience = {
      id: 7002,
      company: 'Comptoirs',
      function: 'Employée',
      description: 'Caisse',
      city: 'Rennes',
      begin: '2024-06',
      end: ONGOING,
      active: true,
    };

    it('fill in with the entry once read, over what was typed; an ongoing end ticks the box', async () => {
      const { form, saveEnabled } = await open(EditexperiencePage, { id: 7002 });
      const read = await untilRequest(http, `${BO}getexperience/7002`);
      expect(saveEnabled()).toBe(false);
      // Typed while the read is still pending, so the answer must replace it.
      form.patchValue({ company: 'tapé avant' });
      read.flush({ success: true, experience: [experience] });
      await settle();
      expect(form.getRawValue()).toEqual({
        id: 7002,
        company: 'Comptoirs',
        function: 'Employée',
        description: 'Caisse',
        city: 'Rennes',
        begin: '2024-06',
        leave: '',
        actuellement: true,
      });
      expect(saveEnabled()).toBe(true);
    });

    it('a change of an experience goes under the back office keys, then the page leaves the root navigation for a new hub', async () => {
      const { form, save } = await open(EditexperiencePage, { id: 7002 });
      (await untilRequest(http, `${BO}getexperience/7002`)).flush({ success: true, experience: [{ ...experience, end: '2024-08' }] });
      await settle();
      expect(form.getRawValue()).toMatchObject({ leave: '2024-08', actuellement: false });
      // An end month chosen, then the box ticked: the marker goes, not the month.
      form.patchValue({ function: 'Vendeuse', actuellement: true });
      void save();
      const write = await untilRequest(http, `${BO}updateexperience`);
      // The update uses the key `functionn`, with a double n, where the form and the read entry
      // have `function`. The end is the marker although `leave` still holds '2024-08'.
      expect(body(write)).toBe(
        JSON.stringify({
          id: 7002,
          company: 'Comptoirs',
          functionn: 'Vendeuse',
          description: 'Caisse',
          begin: '2024-06',
          city: 'Rennes',
          end: ONGOING,
        }),
      );
      // Gives the root navigation pages to pop before the write is answered, as the edit page lies
      // there and not in the tab's stack.
      overlays.nav.stack.push({ component: EditexperiencePage }, { component: EditexperiencePage });
      write.flush({ success: true });
      await settle();
      expect(overlays.nav.log).toEqual(['pop']);
      expect(hubs()).toEqual([['EditprofilPage', { nom: 'Léa', prenom: 'Martin' }]]);
    });

    it('a change of an education reads the stored user id and sends it after the id', async () => {
      const { form, save } = await open(EditeducationPage, { id: 7010 });
      (await untilRequest(http, `${BO}geteducation/7010`)).flush({
        success: true,
        education: [{ id: 7010, schoolname: 'Lycée', diploma: 'Bac', city: 'Rennes', begin: '2020-09', end: '2023-07', active: true }],
      });
      await settle();
      form.patchValue({ diploma: 'Baccalauréat STMG' });
      void save();
      const write = await untilRequest(http, `${BO}updateeducation`);
      // Unlike the experience update, this body carries `user_id`, in second place.
      expect(body(write)).toBe(
        JSON.stringify({
          id: 7010,
          user_id: '31',
          schoolname: 'Lycée',
          diploma: 'Baccalauréat STMG',
          begin: '2020-09',
          city: 'Rennes',
          end: '2023-07',
        }),
      );
    });

    // An error gives the state `failed`, an empty list gives `missing`; each has its own message.
    it.each([
      [
        'could not be read',
        (r: TestRequest) => r.error(new ProgressEvent('error')),
        "Cette formation n'a pas pu être chargée. Service temporairement indisponible",
      ],
      ['is missing from the answer', (r: TestRequest) => r.flush({ success: false, education: [] }), 'Cette formation est introuvable.'],
    ] as const)('when the entry %s, saving is blocked with a message and the form never overwrites it', async (_, answer, message) => {
      const { form, save, saveEnabled, element } = await open(EditeducationPage, { id: 7010 });
      answer(await untilRequest(http, `${BO}geteducation/7010`));
      await settle();
      expect([saveEnabled(), element.querySelector('.record-message')?.textContent?.trim()]).toEqual([false, message]);
      // A complete period in the right order, so the period check cannot be what stops the save.
      form.patchValue({ begin: '2020-09', leave: '2021-06' });
      await save();
      expect(peekRequests(http, `${BO}updateeducation`)).toEqual([]);
    });
  });
});
