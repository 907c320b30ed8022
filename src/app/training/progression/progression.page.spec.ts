/*
 * Checks the progress bar classes on their own, then the progression page against a fake clock,
 * fake storage, recorded overlays and Angular's HTTP testing controller. The helper that opens the
 * page answers the sign-in check and the trainings, and stops there with the first training's
 * course list still unanswered. A test therefore answers that list itself before it goes on to the
 * chooser, the transcript sheet or a pull. Results are read from the rendered page, from the
 * toasts recorded by the overlays and from the requests still pending.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ClockService } from '../../platform/clock.service';
import { FakeClock } from '../../platform/testing/fake-clock';
import { FakePlatform } from '../../platform/testing/fake-platform';
import { FakeOverlays, settle } from '../../shared/testing/fake-overlays';
import { answerOnly, pendingRequests, setUpPageTest } from '../../shared/testing/test-bed';
import { untilRequest } from '../../shared/testing/wait';
import { spanSize } from './course-progression';
import { ProgressionPage, TRANSCRIPT_FAILED, TRANSCRIPT_SENT } from './progression.page';

const API = 'https://app.test/api/';
/**
 * The customer id and salt in these addresses are the values seeded into storage before a test;
 * change one side and the requests no longer match.
 */
const TRAININGS = `${API}getCustomerCategoriesApp.php?id_customer=4012&salt_app=s4lt`;
const PROGRESSION = (id: string) => `${API}getFullProgressionCoursesApp.php?id_category=${id}&id_customer=4012&salt_app=s4lt`;
const RELEVE = `${API}downloadReleveNotesApp.php`;
const isCheck = (r: { url: string }) => r.url === `${API}checkIsLogged.php`;

/**
 * Sent out of name order on purpose: the page is expected to open on BTS, id 12, although Licence
 * comes first in the answer.
 */
const TRAININGS_ROWS = [
  { id_category: '31', name: 'Licence', id_customer_category: '3100' },
  { id_category: '12', name: 'BTS', id_customer_category: '1200' },
];
/**
 * The defaults give a course with 4 homeworks, 3 handed in and 1 corrected, shown as "3 / 4" and
 * "1 / 4".
 */
const course = (id: string, name: string, progress: number, devoirs = 4, effectues = 3, corriges = 1) => ({
  id_cours: id,
  name,
  progress,
  statisticsDevoirs: { devoirs, devoirs_effectues: effectues, devoirs_corriges: corriges },
});

describe('progress bar classes', () => {
  // Both sides of each limit are tried: 30 and 31, 60 and 61. The text '45' is converted to a
  // number first, and undefined becomes NaN, which must give an empty bar. In the title, "%%"
  // prints a plain percent sign.
  it.each([
    [0, 'span-0'],
    [1, 'span-30'],
    [30, 'span-30'],
    [31, 'span-60'],
    [60, 'span-60'],
    [61, 'span-100'],
    [100, 'span-100'],
    ['45', 'span-60'],
    [undefined, 'span-0'],
  ])('%s %% gives %s', (progress, expected) => {
    expect(spanSize(progress)).toBe(expected);
  });
});

describe('ProgressionPage', () => {
  let platform: FakePlatform;
  let overlays: FakeOverlays;
  let http: HttpTestingController;
  let clock: FakeClock;

  beforeEach(() => {
    clock = new FakeClock();
    ({ platform, overlays, http } = setUpPageTest([{ provide: ClockService, useValue: clock }]));
    platform.seed('id_customer', 4012);
    platform.seed('salt_app', 's4lt', true);
    platform.seed('email', 'lea@ecole.fr');
  });

  // Opens the page and leaves the request for the first training's courses pending, so a test
  // decides how and when it is answered.
  async function open() {
    const fixture = TestBed.createComponent(ProgressionPage);
    fixture.detectChanges();
    await untilRequest(http, isCheck);
    http.expectOne(isCheck).flush({ success: 1 });
    await answerOnly(http, TRAININGS, { success: 1, rows: TRAININGS_ROWS });
    const root: HTMLElement = fixture.nativeElement;
    // Rendering comes after the pending work has settled, so that the signals set by an answer are
    // already in place when the page is drawn.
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
      loading: () => root.querySelector('app-loading-overlay') !== null,
      cards: () =>
        [...root.querySelectorAll('.progress-card')].map((c) => [
          c.querySelector('.course-name')!.textContent,
          c.querySelector('.progress-fill')!.className,
          (c.querySelector('.progress-fill') as HTMLElement).style.width,
          c.querySelector('.progress-value')!.textContent,
          c.querySelector('.handed-in')!.textContent!.trim(),
          c.querySelector('.corrected')!.textContent!.trim(),
        ]),
      // Dispatches the select's own change event with a category id, so the choice goes through
      // the chooser's real handler without opening a popup.
      choose: (id: string) => root.querySelector('ion-select')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: id } })),
    };
  }

  /** Taps the download button and "Télécharger votre relevé de notes"; gives the request sent. */
  async function askTranscript(root: HTMLElement) {
    (root.querySelector('.transcript-button') as HTMLElement).click();
    // The page reads the e-mail address from storage before it opens the sheet, so the sheet is
    // not there right after the click.
    await settle();
    const sheet = overlays.actionSheets.last!;
    expect(sheet.options['header']).toBe('Choisissez une action');
    expect(sheet.buttons.map((b) => b.text)).toEqual(['Télécharger votre relevé de notes', 'Annuler']);
    // Not awaited: the sending ends only when its request has been answered, and that is left to
    // the caller.
    void sheet.press('Télécharger votre relevé de notes');
    return untilRequest(http, RELEVE);
  }

  it('shows each course of the first training with its bar and homework counts, in answer order', async () => {
    const { view, band, cards, loading } = await open();
    await view();
    // The training's name is on the band before its courses have come, while the loading view is
    // still up.
    expect([band(), loading()]).toEqual(['BTS \u00a0', true]);
    await answerOnly(http, PROGRESSION('12'), { success: 1, rows: [course('205', 'Gestion', 60), course('201', 'Vente', 0, 2, 0, 0)] });
    await view();
    expect(loading()).toBe(false);
    expect(cards()).toEqual([
      ['Gestion', 'progress-fill span-60', '60%', '60%', 'Devoirs Rendus : 3 / 4', 'Devoirs corrigés : 1 / 4'],
      ['Vente', 'progress-fill span-0', '0%', '0%', 'Devoirs Rendus : 0 / 2', 'Devoirs corrigés : 0 / 2'],
    ]);
  });

  it('sends the transcript of the training chosen, before its list has come, and says it was sent once the back end agrees', async () => {
    const { root, choose } = await open();
    await answerOnly(http, PROGRESSION('12'), { success: 1, rows: [] });
    // The request for training 31 stays unanswered. The membership id is set at the moment of the
    // choice, so the transcript must already carry 3100 and not 1200, the id of the training shown
    // before.
    choose('31');
    const request = await askTranscript(root);
    expect(request.request.body).toBe(JSON.stringify({ email: 'lea@ecole.fr', id_customer_category: '3100' }));
    // Nothing is said before the answer.
    expect(overlays.toasts.created).toEqual([]);
    request.flush({ success: 1 });
    await settle();
    // The page passes the text and the duration; the position is added by the shared toast
    // service.
    expect(overlays.toasts.created).toEqual([{ message: TRANSCRIPT_SENT, duration: 5000, position: 'top' }]);
  });

  // The outcome hangs on the errors text alone: a non-blank text is shown as it is, anything else
  // counts as sent, and success is not read. A request that fails in transport has its own
  // message.
  it.each([
    [
      'a refusal with its reason',
      (r: { flush(b: object): void }) => r.flush({ success: 0, errors: 'Aucune inscription ne correspond.' }),
      'Aucune inscription ne correspond.',
    ],
    ['an answer without errors as sent, whatever its success', (r: { flush(b: object): void }) => r.flush({ success: 0 }), TRANSCRIPT_SENT],
    ['an answer that says nothing as sent', (r: { flush(b: object): void }) => r.flush({}), TRANSCRIPT_SENT],
    ['a transport failure', (r: { error(e: ProgressEvent): void }) => r.error(new ProgressEvent('error')), TRANSCRIPT_FAILED],
  ])('the transcript toast tells %s', async (_, answer, expected) => {
    const { root } = await open();
    await answerOnly(http, PROGRESSION('12'), { success: 1, rows: [] });
    answer(await askTranscript(root));
    await settle();
    expect(overlays.toasts.created.map((t) => t['message'])).toEqual([expected]);
  });

  it('"Annuler" sends nothing', async () => {
    const { root } = await open();
    await answerOnly(http, PROGRESSION('12'), { success: 1, rows: [] });
    (root.querySelector('.transcript-button') as HTMLElement).click();
    await settle();
    await overlays.actionSheets.last!.press('Annuler');
    // The sign-in check, the trainings and the course list have been answered by now, so a request
    // found here could only come from the cancelled sheet.
    expect(await pendingRequests(http)).toEqual([]);
  });

  it('a pull reads the training of the last list again and closes after 1000 ms, whether the answer has come or not', async () => {
    const { page, view, cards, choose } = await open();
    await answerOnly(http, PROGRESSION('12'), { success: 1, rows: [course('205', 'Gestion', 60)] });
    // A refused list keeps the former one and the training a pull reads.
    choose('31');
    // After this refusal, 31 is the training asked for last, but 12 is still the one whose list
    // was received last, and a pull prefers the latter.
    await answerOnly(http, PROGRESSION('31'), { success: 0, errors: 'Refus' });
    const completed: number[] = [];
    page.doRefresh({ target: { complete: () => completed.push(clock.now()) } });
    const pulled = await untilRequest(http, PROGRESSION('12'));
    // The hold is 1000 ms from the pull: nothing at 999, closed one millisecond later, with the
    // pulled request still unanswered.
    clock.advance(999);
    expect(completed).toEqual([]);
    clock.advance(1);
    expect(completed.length).toBe(1);
    // The answer that comes after the closing still counts: 61 is past the limit of 60, so the bar
    // moves from span-60 to span-100.
    pulled.flush({ success: 1, rows: [course('205', 'Gestion', 61)] });
    await view();
    expect(cards().map((c) => c[1])).toEqual(['progress-fill span-100']);
  });

  it('leaving the page ends its timers', async () => {
    // The page is created directly because no answer is needed: the pull starts its timer at once,
    // and destroying the component must take that timer off the clock.
    const fixture = TestBed.createComponent(ProgressionPage);
    fixture.detectChanges();
    fixture.componentInstance.doRefresh({ target: { complete: () => undefined } });
    expect(clock.pending).toBe(1);
    fixture.destroy();
    expect(clock.pending).toBe(0);
  });
});
