/*
 * Drives the job offers page through its DOM and its exact request addresses, with HTTP, overlays,
 * storage and the clock under the tests' control. The shared open() carries the page up to its
 * first offers request and leaves that one pending, so that a test decides how it ends. From there
 * the tests page with scroll(), switch training through the alert, or answer requests out of
 * order, and call view() before they read the result. A final table checks the date formatting by
 * itself, without the page's requests.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ClockService } from '../../../platform/clock.service';
import { FakeClock } from '../../../platform/testing/fake-clock';
import { FakePlatform } from '../../../platform/testing/fake-platform';
import { FakeOverlays, settle } from '../../../shared/testing/fake-overlays';
import { answerOnly, setUpPageTest } from '../../../shared/testing/test-bed';
import { untilRequest } from '../../../shared/testing/wait';
import { NO_RESULT, OFFERS_REFUSED, OffrePage, publishedDay } from './offre.page';

const API = 'https://app.test/api/';
const TRAININGS = `${API}getCustomerCategoriesApp.php?id_customer=4012&salt_app=s4lt`;
const CATEGORY = (id: string) => `${API}getCategoryApp.php?id_customer=4012&id_category=${id}&salt_app=s4lt`;
/**
 * The training and the limit are both in the address, so waiting for one address proves which
 * training was asked for and how far paging had gone.
 */
const OFFERS = (id: string, limit: number) => `${API}getOffresMeteojob.php?id_customer=4012&salt_app=s4lt&id_category=${id}&limit=${limit}`;
const isCheck = (r: { url: string }) => r.url === `${API}checkIsLogged.php`;
/**
 * Two trainings, so that the training button is there for the switch; the single-training test
 * passes only the second.
 */
const ROWS = [
  { id_category: '31', name: 'Licence', id_customer_category: '3100' },
  { id_category: '12', name: 'Bachelor', id_customer_category: '1200' },
];
/**
 * `degrees` is left out altogether when not given, rather than set to undefined, like an offer
 * that names no degree.
 */
const offer = (n: number, degrees?: string) => ({
  id: String(n),
  title: `Poste ${n}`,
  companyname: `Société ${n}`,
  logo: `https://logo.test/${n}.png`,
  contratType: 'CDI',
  localization: 'Nantes (44)',
  publisheddate: '2026-07-09 10:00:00',
  link: `https://emploi.test/offres/${n}`,
  ...(degrees === undefined ? {} : { degrees }),
});
/**
 * Both ends are included: offers(2, 5) gives the four offers 2, 3, 4 and 5.
 */
const offers = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => offer(from + i));

describe('OffrePage', () => {
  let platform: FakePlatform;
  let overlays: FakeOverlays;
  let http: HttpTestingController;
  let clock: FakeClock;

  beforeEach(() => {
    // Created before the test bed because it is handed over as the ClockService provider; scroll()
    // later moves this same instance forward.
    clock = new FakeClock();
    ({ platform, overlays, http } = setUpPageTest([{ provide: ClockService, useValue: clock }], {
      jobBoardLogoUrl: 'https://site.test/logo.png',
    }));
    platform.seed('id_customer', 4012);
    platform.seed('salt_app', 's4lt', true);
    platform.seed('id_category', '12');
  });

  async function open(rows = ROWS) {
    const fixture = TestBed.createComponent(OffrePage);
    fixture.detectChanges();
    await untilRequest(http, isCheck);
    http.expectOne(isCheck).flush({ success: 1 });
    // The page asks for the category and the offers only after the trainings have come, so this
    // answer has to be given first.
    await answerOnly(http, TRAININGS, { success: 1, rows });
    await untilRequest(http, OFFERS('12', 5));
    // The category read starts just before the offers read and goes through the same two storage
    // keys, so it is already pending here and can be taken without another wait.
    http.expectOne(CATEGORY('12')).flush({ success: 1, rows: [{ name: 'Bachelor' }] });
    const root: HTMLElement = fixture.nativeElement;
    const view = async () => {
      await settle();
      fixture.detectChanges();
      await fixture.whenStable();
    };
    const scroll = async () => {
      // Calls the handler directly with a bare target in place of Ionic's event. The page raises
      // its limit only after a 100 ms delay, which the clock then skips, and settle() lets the
      // storage reads ahead of the request finish.
      fixture.componentInstance.doInfinite({ target: { complete: () => undefined } });
      clock.advance(100);
      await settle();
    };
    return {
      page: fixture.componentInstance,
      root,
      view,
      scroll,
      titles: () => [...root.querySelectorAll('.offer-title')].map((t) => t.textContent),
      countLine: () => root.querySelector('.offer-count')?.textContent,
      hasScroll: () => root.querySelector('ion-infinite-scroll') !== null,
      warning: () => root.querySelector('.warning-text')?.textContent,
    };
  }

  it('shows the stored training offers with their lines and the count, and pages five at a time to the end', async () => {
    const { root, view, scroll, titles, countLine, hasScroll } = await open();
    await answerOnly(http, OFFERS('12', 5), { success: 1, result: [offer(1, 'Bac+2'), ...offers(2, 5)], count: 12 });
    await view();
    expect(root.querySelector('.training-band')?.textContent).toBe('Bachelor \u00a0');
    expect(countLine()).toBe("il y a actuellement 12 offres d'emploi.\u00a0");
    const first = root.querySelector('.offer')!;
    expect([...first.querySelectorAll('.offer-detail, .offer-degrees')].map((l) => l.textContent)).toEqual([
      '\u00a0CDI . Nantes (44)\u00a0',
      '\u00a0Publiée : 09/07/2026\u00a0',
      '\u00a0Cette offre est destinée aux Bac+2.',
    ]);
    expect(root.querySelectorAll('.offer-degrees')).toHaveLength(1);
    await scroll();
    await answerOnly(http, OFFERS('12', 10), { success: 1, result: offers(1, 10), count: 12 });
    await view();
    // The limit is now 10, still below the count of 12, so the infinite scroll stays; the next
    // step reaches 15 and removes it.
    expect([titles().length, hasScroll()]).toEqual([10, true]);
    await scroll();
    await answerOnly(http, OFFERS('12', 15), { success: 1, result: offers(1, 12), count: 12 });
    await view();
    expect([titles().length, hasScroll()]).toEqual([12, false]);
  });

  it('a switch asks for the limit reached, brings the infinite scroll back and drops the answer of the training left', async () => {
    const { root, view, scroll, titles, hasScroll } = await open();
    await answerOnly(http, OFFERS('12', 5), { success: 1, result: offers(1, 5), count: 7 });
    await scroll();
    await answerOnly(http, OFFERS('12', 10), { success: 1, result: offers(1, 7), count: 7 });
    await view();
    // With 7 offers in all, the single step from 5 to 10 already passed the total.
    expect(hasScroll()).toBe(false);
    (root.querySelector('.training-button') as HTMLElement).click();
    await settle();
    await overlays.alerts.last!.press('Ok', '31');
    // The limit stays at 10 for the new training instead of going back to 5.
    await untilRequest(http, OFFERS('31', 10));
    http.expectOne(CATEGORY('31')).flush({ success: 1, rows: [{ name: 'Licence' }] });
    // Kept unanswered on purpose, to be flushed after the next switch has had its own answer.
    const left = http.expectOne(OFFERS('31', 10));
    await view();
    // The scroll is back while the answer for training 31 is still pending: choosing a training
    // restores it, not the answer.
    expect(hasScroll()).toBe(true);
    (root.querySelector('.training-button') as HTMLElement).click();
    await settle();
    await overlays.alerts.last!.press('Ok', '12');
    await untilRequest(http, OFFERS('12', 10));
    http.expectOne(CATEGORY('12')).flush({ success: 1, rows: [{ name: 'Bachelor' }] });
    http.expectOne(OFFERS('12', 10)).flush({ success: 1, result: offers(1, 7), count: 7 });
    // Arrives last but belongs to an earlier read, so the page must ignore it; otherwise one title
    // would show instead of seven.
    left.flush({ success: 1, result: [offer(99)], count: 1 });
    await view();
    expect([titles().length, root.querySelector('.training-band')?.textContent]).toEqual([7, 'Bachelor \u00a0']);
  });

  it('a training without offers warns "Aucun résultat" above the count of 0', async () => {
    const { view, warning, countLine, titles } = await open();
    // `result` is false here rather than an empty array, and the page has to cope with it before
    // the count of 0 turns into the warning.
    await answerOnly(http, OFFERS('12', 5), { success: 1, result: false, count: 0 });
    await view();
    expect([warning(), countLine(), titles()]).toEqual([NO_RESULT, "il y a actuellement 0 offres d'emploi.\u00a0", []]);
  });

  it('a single training has no training button', async () => {
    // The row kept is training 12, the stored one, so the requests that open() waits for stay the
    // same.
    const { root, view } = await open([ROWS[1]]);
    await view();
    expect(root.querySelector('.training-button')).toBeNull();
  });

  it('a scroll step before the first answer pages nothing and keeps the infinite scroll', async () => {
    const { view, scroll, titles, hasScroll } = await open();
    await scroll();
    // match() returns an empty list when nothing fits, whereas expectOne() would throw.
    expect(http.match((r) => r.url.includes('limit=10'))).toEqual([]);
    await answerOnly(http, OFFERS('12', 5), { success: 1, result: offers(1, 5), count: 12 });
    await view();
    expect([titles().length, hasScroll()]).toEqual([5, true]);
    await scroll();
    // The limit asked for is 10 and not 15, which shows that the early step did not raise it.
    await untilRequest(http, OFFERS('12', 10));
  });

  // The second answer gives no reason, so the page falls back on its own text.
  it.each([
    [{ success: 0, errors: 'Aucune offre pour cette formation.' }, 'Aucune offre pour cette formation.'],
    [{ success: 0 }, OFFERS_REFUSED],
  ])('a refused first read %j ends the loading view with its text', async (answer, shown) => {
    const { root, view, warning } = await open();
    await answerOnly(http, OFFERS('12', 5), answer);
    await view();
    expect([warning(), root.querySelector('app-loading-overlay')]).toEqual([shown, null]);
  });

  it('a failed first read ends the loading view with the reason and the network alert', async () => {
    const { view, warning } = await open();
    (await untilRequest(http, OFFERS('12', 5))).error(new ProgressEvent('error'));
    await view();
    // No offer was on screen yet, so the reason takes the place of the loading view in addition to
    // the alert.
    expect([warning(), overlays.alerts.created.map((a) => a.options['header'])]).toEqual([
      'Service temporairement indisponible',
      ['Oops..'],
    ]);
  });

  it('a tap on an offer opens its page in the in-app browser', async () => {
    const { root, view } = await open();
    await answerOnly(http, OFFERS('12', 5), { success: 1, result: [offer(1)], count: 1 });
    await view();
    (root.querySelector('.offer') as HTMLElement).click();
    await settle();
    expect(platform.browser.opened.map((o) => [o.url, o.target])).toEqual([['https://emploi.test/offres/1', '_blank']]);
  });

  // The pieces are only reordered: a month written "7" stays "7" and gets no leading zero.
  it.each([
    ['2026-07-09 10:00:00', '09/07/2026'],
    ['2026-7-9 10:00:00', '9/7/2026'],
  ])('published %s shows as %s', (text, shown) => {
    expect(publishedDay(text)).toBe(shown);
  });
});
