/*
 * Tests the virtual class page against faked storage, overlays, clock and HTTP. The first block
 * checks the two row helpers as plain functions; the second mounts the page through open(), which
 * answers the sign-in check and the first list request, then hands back readers and a tap for the
 * rendered rows. beforeEach builds the fakes anew and seeds storage before the page exists. Time
 * passes when a test advances the fake clock, so a reload has to be answered and view() awaited
 * before the rows are read.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ClockService } from '../../platform/clock.service';
import { FakeClock } from '../../platform/testing/fake-clock';
import { FakePlatform } from '../../platform/testing/fake-platform';
import { VirtualClass } from '../../rest/records/training-records';
import { FakeOverlays, settle } from '../../shared/testing/fake-overlays';
import { answerOnly, pendingRequests, setUpPageTest } from '../../shared/testing/test-bed';
import { untilRequest } from '../../shared/testing/wait';
import { CLASSES_RELOAD_MS, ClassevirtuellePage } from './classevirtuelle.page';
import { classJoinable, classTitle } from './virtual-classes';

const API = 'https://app.test/api/';
/**
 * The query carries the customer number and salt that beforeEach seeds into storage, so a changed
 * seed means a changed address here.
 */
const CLASSES = `${API}getClassesVirtuellesApp.php?id_customer=4012&salt_app=s4lt`;
const COUNT = `${API}incrementeNbHangoutsApp.php`;
const isCheck = (r: { url: string }) => r.url === `${API}checkIsLogged.php`;

const klass = (title: string, type: string, clickable: unknown, extra: Partial<VirtualClass> = {}): VirtualClass => ({
  type,
  title,
  hour_start: '14h00',
  hour_end: '15h00',
  duree: '1h00',
  by: 'Nathalie Garnier',
  clickable,
  urlHangout: 'https://meet.test/cv',
  id_category: '12',
  id_cours: '205',
  ...extra,
});
/**
 * Between them the three rows cover both star colours and both markers: type 'Cours' gives redC,
 * and any other type, even the empty one, gives bleuC. The empty by of CLOSED drops the "Par :"
 * part from its details.
 */
const OPEN = klass('Gestion opérationnelle', 'Cours', 1);
const CLOSED = klass('Droit, gestion,', 'Groupe', 0, { by: '' });
const UNTYPED = klass('Atelier', '', '0');

describe('virtual class rows', () => {
  it.each([
    ['Droit, gestion,', 'Droit, gestion.'],
    ['Droit, gestion', 'Droit, gestion'],
    [undefined, ''],
  ])('the title %s shows as %s', (title, shown) => {
    expect(classTitle(title)).toBe(shown);
  });

  // The flag may be a number, a text or a boolean. '0' is the telling row: a non-empty text is
  // truthy in JavaScript, so classJoinable has to look at texts before it falls back on
  // truthiness.
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('the back end flag %s is joinable: %s', (flag, joinable) => {
    expect(classJoinable(flag)).toBe(joinable);
  });
});

describe('ClassevirtuellePage', () => {
  let platform: FakePlatform;
  let overlays: FakeOverlays;
  let http: HttpTestingController;
  let clock: FakeClock;

  beforeEach(() => {
    clock = new FakeClock();
    ({ platform, overlays, http } = setUpPageTest([{ provide: ClockService, useValue: clock }]));
    platform.seed('id_customer', 4012);
    platform.seed('salt_app', 's4lt', true);
    platform.device.makeReady();
  });

  // Brings the page to its first answered list. The first detectChanges runs ngOnInit, which
  // starts the sign-in check and the list load together; the check is answered first, then the
  // list. A test passes its own answer to start from other rows.
  async function open(answer: unknown = { success: 1, rows: [OPEN, CLOSED, UNTYPED] }) {
    const fixture = TestBed.createComponent(ClassevirtuellePage);
    fixture.detectChanges();
    await untilRequest(http, isCheck);
    http.expectOne(isCheck).flush({ success: 1 });
    const root: HTMLElement = fixture.nativeElement;
    // The page sets its signals after awaited reads, so pending promises are settled before change
    // detection draws the result; otherwise lines() could read the earlier rows.
    const view = async () => {
      await settle();
      fixture.detectChanges();
      await fixture.whenStable();
    };
    await answerOnly(http, CLASSES, answer);
    await view();
    return {
      fixture,
      page: fixture.componentInstance,
      root,
      view,
      /** Each line: [star colour, title, marker, details]. */
      lines: () =>
        [...root.querySelectorAll('.class-line')].map((li) => [
          li.querySelector('ion-icon')!.getAttribute('ng-reflect-color') ??
            (li.querySelector('ion-icon') as HTMLElement & { color?: string }).color,
          li.querySelector('.class-title')!.textContent,
          li.querySelector('.join-marker')!.className.replace('join-marker', '').trim(),
          li.querySelector('.class-details')!.textContent!.replace(/\s+/g, ' ').trim(),
        ]),
      tap: (i: number) => (root.querySelectorAll('.class-button')[i] as HTMLElement).click(),
    };
  }

  it('lists the classes under the legend with their star colours, titles, markers and details', async () => {
    const { root, lines } = await open();
    expect(root.querySelector('ion-title')!.textContent).toBe('Classe virtuelle');
    const legend = [...root.querySelectorAll('.legend p')].map((p) => p.textContent!.replace(/\s+/g, ' ').trim());
    expect(legend).toEqual([
      'Mes Classes Virtuelles :',
      `: L'animation a lieu dans "Mes Groupes".`,
      `: L'animation a lieu dans votre "Cours". Votre classe virtuelle n'est plus accessible au-delà de 15 minutes.`,
    ]);
    expect(lines()).toEqual([
      ['redC', 'Gestion opérationnelle', 'classvirtuellecercle', 'Durée : 1h00 Par : Nathalie Garnier'],
      ['bleuC', 'Droit, gestion.', 'classvirtuellecercle-retard', 'Durée : 1h00'],
      ['bleuC', 'Atelier', 'classvirtuellecercle-retard', 'Durée : 1h00 Par : Nathalie Garnier'],
    ]);
  });

  it('a joinable class asks to confirm, counts the entry and opens the meeting; one that is not does nothing', async () => {
    const { tap } = await open();
    tap(1);
    tap(2);
    await settle();
    expect(overlays.alerts.created).toEqual([]);
    tap(0);
    await settle();
    const alert = overlays.alerts.last!;
    expect([alert.options['header'], alert.options['message']]).toEqual(['Redirection..', "Lumivaro va ouvrir l'application Hangouts"]);
    // The press is not awaited, because the count request it leads to still needs its answer
    // below.
    void alert.press('Ok');
    const count = await untilRequest(http, COUNT);
    // The body is a JSON text compared as a string, so the order of the keys counts, and 4012
    // stays a number as it was seeded.
    expect(count.request.body).toBe(JSON.stringify({ id_customer: 4012, salt_app: 's4lt', id_category: '12', id_cours: '205' }));
    count.flush({ success: 1 });
    await settle();
    expect(platform.browser.opened.map((o) => [o.url, o.target])).toEqual([['https://meet.test/cv', '_system']]);
  });

  it('reads the list again every minute while open, so that a class the back end opens becomes joinable; a silent failure keeps it', async () => {
    const { view, lines } = await open({ success: 1, rows: [CLOSED] });
    clock.advance(CLASSES_RELOAD_MS);
    await answerOnly(http, CLASSES, { success: 1, rows: [{ ...CLOSED, clickable: 1 }] });
    await view();
    expect(lines().map((l) => l[2])).toEqual(['classvirtuellecercle']);
    clock.advance(CLASSES_RELOAD_MS);
    // This load runs with the cause 'clock', so the catch branch of getClassevirtuelle returns
    // before the network alert and leaves the rows signal alone.
    (await untilRequest(http, CLASSES)).error(new ProgressEvent('error'));
    await view();
    expect([overlays.alerts.created, lines().map((l) => l[2])]).toEqual([[], ['classvirtuellecercle']]);
  });

  it('a pull loads at once and closes 1000 ms later; a refusal keeps the rows and says why', async () => {
    const { page, root, view, lines } = await open();
    const done: number[] = [];
    page.refreshClassevirtuelle({ target: { complete: () => done.push(1) } });
    await answerOnly(http, CLASSES, { success: 0, errors: "Aucune classe virtuelle n'est prévue aujourd'hui." });
    await view();
    // The answer is already in, yet done is still empty: the close waits for the clock, not for
    // the load.
    expect([lines().length, root.querySelector('.warning-text')!.textContent, done.length]).toEqual([
      3,
      "Aucune classe virtuelle n'est prévue aujourd'hui.",
      0,
    ]);
    // 1000 ms reaches the close of the pull but not the 60,000 ms reload, so no further list
    // request starts here.
    clock.advance(1000);
    expect(done.length).toBe(1);
  });

  it('leaving the page ends its reloads', async () => {
    const { fixture } = await open();
    fixture.destroy();
    expect(clock.pending).toBe(0);
    clock.advance(CLASSES_RELOAD_MS);
    expect(await pendingRequests(http)).toEqual([]);
  });
});
