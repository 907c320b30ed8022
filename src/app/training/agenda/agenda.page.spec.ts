/*
 * Drives the agenda page through its real template, with the clock, platform, overlays and HTTP
 * replaced by test doubles. `open` creates the page, answers the sign-in check and then the agenda
 * read, and hands back readers and taps for the drawn rows. Time moves only when a test advances
 * the fake clock, which sets the joinable windows, the scroll delay and the page's repeating
 * follow-up. After a change, a test has to await `view` before it reads the DOM.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ClockService } from '../../platform/clock.service';
import { FakeClock } from '../../platform/testing/fake-clock';
import { FakePlatform } from '../../platform/testing/fake-platform';
import { AgendaEvent } from '../../rest/records/training-records';
import { FakeOverlays, settle } from '../../shared/testing/fake-overlays';
import { answerOnly, pendingRequests, setUpPageTest } from '../../shared/testing/test-bed';
import { untilRequest } from '../../shared/testing/wait';
import { AgendaPage } from './agenda.page';

const API = 'https://app.test/api/';
/**
 * The id and salt must equal the values seeded in `beforeEach`, because the page reads both from
 * storage before it asks. The limit tells the first read from the scroll's.
 */
const AGENDA = (limit: number) => `${API}getAgendaApp.php?id_customer=4012&salt_app=s4lt&limit=${limit}`;
/**
 * Compares the URL alone, so the check is found whatever else the request carries.
 */
const isCheck = (r: { url: string }) => r.url === `${API}checkIsLogged.php`;
// Thursday 5 March 2026, 13:55 on the device's clock.
const NOW = new Date(2026, 2, 5, 13, 55).getTime();
const MINUTE = 60_000;

/**
 * Shared by all rows built here, so that no two have the same id and a row can be found by it in
 * the DOM.
 */
let nextId = 900;
/**
 * Derives the French day and the hour from `start`, so the three agree: '2026-03-05 14:00:00'
 * gives '05/03/2026' and '14h00'. `extra` is spread last and overrides any of them.
 */
const row = (start: string, title: string, extra: Partial<AgendaEvent> = {}): AgendaEvent => {
  const [date, time] = start.split(' ');
  const [y, m, d] = date.split('-');
  return {
    id: String(nextId++),
    title,
    description: '<p>Au programme</p>',
    start,
    start_fr: `${d}/${m}/${y}`,
    hour_start: time.slice(0, 5).replace(':', 'h'),
    by: 'Nathalie Garnier',
    idCategory: '12',
    idCours: '205',
    urlEvent: 'https://meet.test/cv',
    idChat: '',
    ...extra,
  };
};
/**
 * At 13:55 this class is inside its window (13:50 to 14:15), the morning chat's closed at 09:15,
 * and the afternoon chat's opens at 14:00.
 */
const LIVE = row('2026-03-05 14:00:00', 'Classe virtuelle - Gestion');
const LATE = row('2026-03-05 09:00:00', 'Chat animé - Matin', { idChat: '58', urlEvent: '', by: '' });
const COMING = row('2026-03-05 14:10:00', 'Chat animé - Après-midi', { idChat: '61', urlEvent: '' });
const TOMORROW = row('2026-03-06 10:00:00', 'Classe virtuelle - Droit');
/**
 * Not in time order, and tomorrow's row sits among today's: a page that sorted its rows or skipped
 * the day filter would fail below.
 */
const ROWS = [LIVE, TOMORROW, LATE, COMING];

describe('AgendaPage', () => {
  let platform: FakePlatform;
  let overlays: FakeOverlays;
  let http: HttpTestingController;
  let clock: FakeClock;

  beforeEach(() => {
    clock = new FakeClock();
    // Advancing by the difference lands on NOW wherever the fake clock starts. This has to come
    // before the page is created, since its fields read today's date from the clock.
    clock.advance(NOW - clock.now());
    ({ platform, overlays, http } = setUpPageTest([{ provide: ClockService, useValue: clock }], { schoolMailDomain: 'ecole.test' }));
    platform.seed('id_customer', 4012);
    platform.seed('salt_app', 's4lt', true);
    platform.device.makeReady();
  });

  async function open(answer: unknown = { success: 1, rows: ROWS, nbAgenda: ROWS.length }) {
    const fixture = TestBed.createComponent(AgendaPage);
    // Runs `ngOnInit`, which starts the sign-in check, the agenda read and the clock follow-up.
    fixture.detectChanges();
    await untilRequest(http, isCheck);
    http.expectOne(isCheck).flush({ success: 1 });
    const root: HTMLElement = fixture.nativeElement;
    // Lets pending promises finish before drawing, so that signals set after an await are in the
    // DOM when a test reads it.
    const view = async () => {
      await settle();
      fixture.detectChanges();
      await fixture.whenStable();
    };
    await answerOnly(http, AGENDA(9999), answer);
    await view();
    return {
      fixture,
      page: fixture.componentInstance,
      root,
      view,
      /** Each row of the day: [title, state class, marker, badge, hour, by line]. */
      day: () =>
        [...root.querySelectorAll('li.agenda-event')].map((li) => [
          li.querySelector('.event-title')!.textContent!.trim(),
          li.className.replace('agenda-event', '').trim(),
          li.querySelector('.join-marker')!.className.replace('join-marker', '').trim(),
          li.querySelector('.day-badge')!.textContent!.trim(),
          li.querySelector('.event-hour')!.textContent,
          li.querySelector('.event-by')?.textContent ?? null,
        ]),
      // Matches part of a title and takes the first hit; a title that is not drawn makes the click
      // throw.
      tapTitle: (title: string) =>
        ([...root.querySelectorAll('.event-title')].find((b) => b.textContent!.includes(title)) as HTMLElement).click(),
    };
  }

  /** Moves the clock on and lets the page's second-by-second follow-up draw. */
  async function advance(ms: number, view: () => Promise<void>) {
    clock.advance(ms);
    await view();
  }

  it("opens on today's rows in answer order, each with its badge, hour, state and marker, under the mail note", async () => {
    const { root, day } = await open();
    expect(root.querySelector('.mail-note')!.textContent).toBe(
      'Vous devez être connecté à votre adresse Gmail @ecole.test afin de participer aux classes virtuelles',
    );
    // Tomorrow's row is absent. The marker has two values only, so a coming row shares the late
    // one's and differs by its state class; an empty `by` draws no line.
    expect(day()).toEqual([
      ['Classe virtuelle - Gestion', 'live', 'classvirtuellecercle', '05Mars', 'à 14h00', '\u00a0Avec : Nathalie Garnier'],
      ['Chat animé - Matin', 'late', 'classvirtuellecercle-retard', '05Mars', 'à 09h00', null],
      ['Chat animé - Après-midi', 'coming', 'classvirtuellecercle-retard', '05Mars', 'à 14h10', '\u00a0Avec : Nathalie Garnier'],
    ]);
    expect(root.querySelector(`li[id="${LIVE.id}"] .event-description`)!.innerHTML).toBe('<p>Au programme</p>');
  });

  it('a tap joins only inside the window: the live class asks to confirm, the late chat does nothing', async () => {
    const { tapTitle } = await open();
    tapTitle('Matin');
    await settle();
    expect(overlays.alerts.created).toEqual([]);
    tapTitle('Gestion');
    await settle();
    expect(overlays.alerts.created.map((a) => a.options['header'])).toEqual(['Redirection..']);
  });

  it('the states follow the clock while the page is open, and the tap follows them', async () => {
    const { view, day, tapTitle } = await open();
    // 14:00:00: the afternoon chat's window opens.
    await advance(5 * MINUTE, view);
    // The class stays live beside the chat, as its own window lasts until 14:15:00.
    expect(day().map((r) => r[1])).toEqual(['live', 'late', 'live']);
    tapTitle('Après-midi');
    await settle();
    expect(overlays.alerts.last!.options['header']).toBe('Redirection vers le chat');
    // 14:15:01: the class's window has closed.
    await advance(15 * MINUTE + 1000, view);
    // The chat of 14:10 remains open until 14:25.
    expect(day().map((r) => r.slice(1, 3))).toEqual([
      ['late', 'classvirtuellecercle-retard'],
      ['late', 'classvirtuellecercle-retard'],
      ['live', 'classvirtuellecercle'],
    ]);
    // The count stays at the one alert the chat's tap created.
    tapTitle('Gestion');
    await settle();
    expect(overlays.alerts.created.length).toBe(1);
  });

  it('a day picked in the calendar shows its rows; the calendar marks today as the current date and no day for its events', async () => {
    const { root, view, day } = await open();
    const cell = (iso: string) => root.querySelector(`.calendar-day[data-date="${iso}"]`) as HTMLElement;
    expect(root.querySelector('.month-title')!.textContent).toBe('Mars 2026');
    // Today (5 March) and 6 March hold rows; only today is marked, as the current date.
    expect([...root.querySelectorAll('.calendar-day[aria-current]')].map((b) => b.getAttribute('data-date'))).toEqual(['2026-03-05']);
    expect([...root.querySelectorAll('.calendar-day.today')]).toHaveLength(1);
    expect(cell('2026-03-06').getAttribute('aria-label')).toBe('vendredi 6 mars 2026');
    // The exact class name shows that a day with events gets no extra mark.
    expect(cell('2026-03-06').className).toBe('calendar-day');
    expect([cell('2026-03-05').getAttribute('aria-current'), cell('2026-03-05').getAttribute('aria-pressed')]).toEqual(['date', 'true']);
    cell('2026-03-06').click();
    await view();
    expect(day().map((r) => r.slice(0, 2))).toEqual([['Classe virtuelle - Droit', 'coming']]);
    expect(cell('2026-03-06').getAttribute('aria-pressed')).toBe('true');
    // A day without rows must empty the list, not leave the previous day's rows.
    cell('2026-03-07').click();
    await view();
    expect(day()).toEqual([]);
    (root.querySelector('.month-forward') as HTMLElement).click();
    await view();
    // March 2026 begins on a Sunday, April on a Wednesday: two blanks before the 1st.
    expect([root.querySelector('.month-title')!.textContent, root.querySelectorAll('.blank').length]).toEqual(['Avril 2026', 2]);
  });

  it('the infinite scroll asks once for five more rows, then goes; the day list stays', async () => {
    const { root, page, view, day } = await open({ success: 1, rows: ROWS, nbAgenda: 200 });
    expect(root.querySelector('ion-infinite-scroll')).not.toBeNull();
    const done: number[] = [];
    page.doInfinite({ target: { complete: () => done.push(1) } });
    // Matches SCROLL_DELAY_MS: the request leaves when this delay has run out.
    clock.advance(100);
    // The limit is 9999 + 5 = 10004. This answer deliberately differs from the first in both rows
    // and total.
    await answerOnly(http, AGENDA(10004), { success: 1, rows: [TOMORROW], nbAgenda: 1 });
    await view();
    // The total stays 200 because the scroll's answer does not update it, and 10004 covers 200, so
    // the scroll element goes.
    expect([page.limit(), page.nbAllAgenda(), done.length, root.querySelector('ion-infinite-scroll')]).toEqual([10004, 200, 1, null]);
    // Still today's three rows, though the rows now held are tomorrow's alone: the scroll load
    // does not rebuild the day list.
    expect(day().length).toBe(3);
  });

  it('a refusal says why in place of the loading view', async () => {
    // A refusal carries no rows but still ends the loading, unlike a failed read, which takes the
    // path tested next.
    const { root } = await open({ success: 0, errors: "Aucun événement n'est prévu dans votre agenda." });
    expect([root.querySelector('app-loading-overlay'), root.querySelector('.warning-text')!.textContent]).toEqual([
      null,
      "Aucun événement n'est prévu dans votre agenda.",
    ]);
  });

  it('a failed first read shows the network alert and its text in place of the loading view', async () => {
    // Repeats the steps of `open` because that helper can only answer the agenda read, not fail
    // it.
    const fixture = TestBed.createComponent(AgendaPage);
    fixture.detectChanges();
    await untilRequest(http, isCheck);
    http.expectOne(isCheck).flush({ success: 1 });
    (await untilRequest(http, AGENDA(9999))).error(new ProgressEvent('error'));
    await settle();
    fixture.detectChanges();
    const root: HTMLElement = fixture.nativeElement;
    expect(overlays.alerts.created.map((a) => a.options['header'])).toEqual(['Oops..']);
    // The text replaces the loading view only because no rows were held yet; after a successful
    // read, a failure shows just the alert.
    expect([root.querySelector('app-loading-overlay'), root.querySelector('.warning-text')!.textContent]).toEqual([
      null,
      'Service temporairement indisponible',
    ]);
  });

  it('leaving the page ends its clock follow-up', async () => {
    const { fixture } = await open();
    // The one pending timer is the follow-up started in `ngOnInit`; left running, it would keep
    // marking rows of a page that is gone.
    expect(clock.pending).toBe(1);
    fixture.destroy();
    expect(clock.pending).toBe(0);
    expect(await pendingRequests(http)).toEqual([]);
  });
});
