/*
 * Checks the payment schedule's date and state rules on their own, then the accounting page that
 * shows the schedule, asks for invoices, opens the payment page and places a call. The page runs
 * on fake storage, browser, phone and overlays, with a clock set to a fixed moment so that overdue
 * lines come out the same on any day. The opening helper answers the sign-in check but leaves the
 * trainings pending, because some tests refuse them or let them fail. After that, a test answers
 * the trainings and then the schedule of the first one, in the order the page asks for them.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ClockService } from '../../../platform/clock.service';
import { FakeClock } from '../../../platform/testing/fake-clock';
import { FakePlatform } from '../../../platform/testing/fake-platform';
import { FakeOverlays, settle } from '../../../shared/testing/fake-overlays';
import { answerOnly, pendingRequests, setUpPageTest } from '../../../shared/testing/test-bed';
import { untilRequest } from '../../../shared/testing/wait';
import { ComptabilitePage, NO_INSTALMENT, SCHEDULE_ERROR } from './comptabilite.page';
import { convertDate, isOverdue, shownInstalments } from './payment-schedule';

const API = 'https://app.test/api/';
const CRM = 'https://crm.test/crm/';
const TRAININGS = `${API}getCustomerCategoriesApp.php?id_customer=4012&salt_app=s4lt`;
/**
 * The membership id goes into the path as given, so the number 120 and the text '0120' make two
 * different addresses; the tests below rely on that difference.
 */
const SCHEDULE = (cc: string | number) => `${CRM}gestionpaiements/getecheancier/${cc}/40`;
const isCheck = (r: { url: string }) => r.url === `${API}checkIsLogged.php`;
/**
 * The two names tell the sort order apart: BTS is expected first, as capitals sort before small
 * letters, whereas an order blind to case would put bachelor first. The leading zero of '0120'
 * shows where an id is turned into a number.
 */
const ROWS = [
  { id_category: '31', name: 'bachelor', id_customer_category: '3100' },
  { id_category: '12', name: 'BTS', id_customer_category: '0120' },
];
// 5 March 2025, 00:30 on the device's clock.
const NOW = new Date(2025, 2, 5, 0, 30).getTime();
/**
 * Amount and state may be text or number, since the tests send both forms and expect them to be
 * read alike.
 */
const line = (paiement_id: number, deadLigne: string, montant: string | number, etat: number | string) => ({
  paiement_id,
  deadLigne,
  montant,
  etat,
});

describe('payment schedule lines', () => {
  // Unpadded parts are filled to two digits, and a text that is no date comes back unchanged. The
  // ISO case is built from local noon on 24 December, so it must read as that day in the device's
  // time zone, even where its UTC text carries another date.
  it('reads service dates as local time and ISO instants as they stand', () => {
    expect(convertDate('2025-03-05 00:00:00')).toBe('05/03/2025');
    expect(convertDate('2025-3-5')).toBe('05/03/2025');
    expect(convertDate(new Date(2025, 11, 24, 12).toISOString())).toBe('24/12/2025');
    expect(convertDate('soon')).toBe('soon');
  });

  it('an unpaid deadline is late from the start of its day on the device clock', () => {
    // The same deadline on both sides of midnight: one minute before 5 March it is not late, one
    // second into that day it is.
    expect(isOverdue('05/03/2025', new Date(2025, 2, 4, 23, 59).getTime())).toBe(false);
    expect(isOverdue('05/03/2025', new Date(2025, 2, 5, 0, 0, 1).getTime())).toBe(true);
  });

  it('marks paid, unpaid and overdue lines and leaves out a line of another state', () => {
    const shown = shownInstalments(
      [
        line(7, '2025-03-05 00:00:00', '420.00', '0'),
        line(7, '2025-03-06 00:00:00', 1234.5, 0),
        line(7, '2024-01-05 00:00:00', '420.00', '1'),
        line(7, '2025-04-05 00:00:00', '420.00', 2),
      ],
      NOW,
    );
    // At 00:30 on 5 March, the line due that day is late and the one due on the 6th is not. The
    // line of January 2024 is long past but paid, so it is not late either. The line with state 2
    // is gone. The late mark is the text 'true' or 'false', not a boolean.
    expect(shown.map((l) => [l.deadLigne, l.etatF, l.retard])).toEqual([
      ['05/03/2025', 'Non Payé', 'true'],
      ['06/03/2025', 'Non Payé', 'false'],
      ['05/01/2024', 'Payé', 'false'],
    ]);
  });
});

describe('ComptabilitePage', () => {
  let platform: FakePlatform;
  let overlays: FakeOverlays;
  let http: HttpTestingController;
  let clock: FakeClock;

  beforeEach(() => {
    clock = new FakeClock();
    // The fake clock is moved from its own start to the chosen moment before the page is created,
    // so that the page sees this time from its first read.
    clock.advance(NOW - clock.now());
    // The payment site and the phone number are set here so that the tests on the in-app browser
    // and on the call can recognise them.
    ({ platform, overlays, http } = setUpPageTest([{ provide: ClockService, useValue: clock }], {
      crmSiteUrl: 'https://pay.test',
      accountingServicePhone: '+33100000002',
    }));
    platform.seed('id_customer', 4012);
    platform.seed('salt_app', 's4lt', true);
  });

  // Stops after the sign-in check. The trainings request is left to the test, which may answer it,
  // refuse it or let it fail.
  async function open() {
    const fixture = TestBed.createComponent(ComptabilitePage);
    fixture.detectChanges();
    await untilRequest(http, isCheck);
    http.expectOne(isCheck).flush({ success: 1 });
    const root: HTMLElement = fixture.nativeElement;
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
      loading: () => root.querySelector('app-loading-overlay') !== null,
      // Gives the text of a row's cells, followed by a colour word drawn from its class: paid is
      // looked at first, then overdue, and a row with neither gives an empty text.
      lines: () =>
        [...root.querySelectorAll('tr.instalment')].map((tr) => [
          ...[...tr.querySelectorAll('td')].map((td) => td.textContent),
          tr.classList.contains('paid') ? 'green' : tr.classList.contains('overdue') ? 'yellow' : '',
        ]),
      choose: (id: string) => root.querySelector('ion-select')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: id } })),
    };
  }

  it('loads the schedule of the first training by name and colours its lines', async () => {
    const { view, band, lines, loading } = await open();
    await answerOnly(http, TRAININGS, { success: 1, rows: ROWS });
    await view();
    expect([band(), loading()]).toEqual(['BTS \u00a0', true]);
    // The first membership id is read as a whole number.
    await answerOnly(http, SCHEDULE(120), {
      status: '200',
      rows: [
        line(71, '2025-03-05 00:00:00', '420.00', '0'),
        line(72, '2025-04-05 00:00:00', 1234.5, 0),
        line(73, '2025-02-05', '420.00', 1),
      ],
    });
    await view();
    expect(loading()).toBe(false);
    // The amounts keep the form they were sent in: '420.00' keeps its zeros and 1234.5 gets none.
    // The line of 5 February is past but paid, so it is green and not yellow.
    expect(lines()).toEqual([
      ['05/03/2025', '420.00€', 'Non Payé', 'yellow'],
      ['05/04/2025', '1234.5€', 'Non Payé', ''],
      ['05/02/2025', '420.00€', 'Payé', 'green'],
    ]);
  });

  it('a switch empties the schedule at once, drops the answer of the training left, and the invoice names the new payment', async () => {
    const { page, view, band, lines, choose } = await open();
    await answerOnly(http, TRAININGS, { success: 1, rows: ROWS });
    await answerOnly(http, SCHEDULE(120), { status: 200, rows: [line(71, '2025-04-05 00:00:00', '420.00', 0)] });
    choose('31');
    await view();
    // Checked before the new schedule is answered: the old lines and the payment id 71 must be
    // gone already, or an invoice asked for now would name a payment of the training just left.
    expect([band(), lines(), page.paiementId()]).toEqual(['bachelor \u00a0', [], undefined]);
    await untilRequest(http, SCHEDULE('3100'));
    const left = http.expectOne(SCHEDULE('3100'));
    choose('12');
    // A training picked in the chooser sends its membership id as received, so this address has
    // '0120' where the first load had 120.
    await untilRequest(http, SCHEDULE('0120'));
    http.expectOne(SCHEDULE('0120')).flush({ status: 200, rows: [line(99, '2025-05-05 00:00:00', '290.00', 1)] });
    // The older request is answered last. It is still open, as Angular's test request throws when
    // a cancelled one is flushed, so the page has to ignore the answer when it arrives.
    left.flush({ status: 200, rows: [line(31, '2025-04-05 00:00:00', '395.00', 0)] });
    await view();
    expect([band(), lines()]).toEqual(['BTS \u00a0', [['05/05/2025', '290.00€', 'Payé', 'green']]]);

    void page.downloadFactureEcheancier();
    // Payment 99 belongs to the schedule now shown; 71 came from the first load and 31 from the
    // answer that was dropped.
    await answerOnly(http, `${API}sendDownloadEcheancier.php?id_customer=4012&salt_app=s4lt&id_customer_category=0120&id_paiement=99`, {
      result: 'Facture envoyée',
    });
    expect(overlays.toasts.created).toEqual([{ message: 'Facture envoyée', duration: 3000, position: 'top' }]);
  });

  it('the warning follows the latest schedule read: a refusal, a failure, then a good read that takes it away', async () => {
    const { view, warning, lines, loading, choose } = await open();
    await answerOnly(http, TRAININGS, { success: 1, rows: ROWS });
    // The 404 is a field of the answer's body; the HTTP request itself succeeds. The page must
    // therefore read the status in the body to notice the refusal.
    await answerOnly(http, SCHEDULE(120), { status: 404, rows: [] });
    await view();
    expect(warning()).toBe(SCHEDULE_ERROR);
    choose('31');
    await untilRequest(http, SCHEDULE('3100'));
    http.expectOne(SCHEDULE('3100')).error(new ProgressEvent('error'));
    await view();
    // No line is left from an earlier schedule, and the loading view ends on a failure as well.
    expect([warning(), loading(), lines().length]).toEqual(['Service temporairement indisponible', false, 0]);
    choose('12');
    await answerOnly(http, SCHEDULE('0120'), { status: 200, rows: [line(31, '2025-04-05 00:00:00', '395.00', 0)] });
    await view();
    expect([warning(), lines().length]).toEqual([undefined, 1]);
  });

  it('a membership without instalment says so, and no invoice can be asked for', async () => {
    const { page, root, view, loading } = await open();
    await answerOnly(http, TRAININGS, { success: 1, rows: ROWS });
    await answerOnly(http, SCHEDULE(120), { status: 200, rows: [] });
    await view();
    expect([loading(), root.querySelector('.no-instalment')?.textContent]).toEqual([false, NO_INSTALMENT]);
    // Without a line there is no payment id to name, so the call returns without a request. It can
    // be awaited here because there is nothing to answer.
    await page.downloadFactureEcheancier();
    expect(await pendingRequests(http)).toEqual([]);
  });

  // A null answer stands for a failure in transport. The two cases must not mix: a refusal gives a
  // warning and no alert, a failure gives an alert and no warning.
  it.each([
    ['refused: the warning with its text', { errors: 'Compte inconnu' }, 'Compte inconnu', []],
    ['failed: the network alert', null, undefined, ['Oops..']],
  ])('trainings %s, and the loading view ends', async (_, answer, text, alerts) => {
    const { view, warning, loading } = await open();
    const request = await untilRequest(http, TRAININGS);
    if (answer) request.flush(answer);
    else request.error(new ProgressEvent('error'));
    await view();
    expect([warning(), loading()]).toEqual([text, false]);
    expect(overlays.alerts.created.map((a) => a.options['header'])).toEqual(alerts);
  });

  it('"Payer vos échéances" opens the payment page of the current membership in the in-app browser', async () => {
    const { page } = await open();
    await answerOnly(http, TRAININGS, { success: 1, rows: ROWS });
    await answerOnly(http, SCHEDULE(120), { status: 200, rows: [line(71, '2025-04-05 00:00:00', '420.00', 0)] });
    await page.redirectgoPaiement();
    const sheet = overlays.actionSheets.last!;
    expect([sheet.options['header'], sheet.buttons.map((b) => b.text)]).toEqual([
      'Choisissez une action',
      ['Payer vos échéances', 'Télécharger votre facture', 'Annuler'],
    ]);
    await sheet.press('Payer vos échéances');
    platform.device.makeReady();
    // The salt is asked for with the current membership id, 120 after the first load, and the one
    // returned becomes the last part of the payment page's address.
    await answerOnly(http, `${CRM}gestionpaiements/getsalt/120`, { status: 200, rows: [{ salt: 'a1b2' }] });
    expect(platform.browser.opened).toEqual([
      {
        url: 'https://pay.test/public/landingpage/paiementgroupe/paiement_salt/a1b2',
        target: '_blank',
        options: 'location=yes,zoom=no,hardwareback=yes,clearsessioncache=no,clearcache=yes,toolbarposition=top',
      },
    ]);
  });

  it.each([true, false])('the call button is held while the call is handed over (handed over: %s)', async (handedOver) => {
    const { page, root, view } = await open();
    // Not awaited: the call stays open until the fake phone answers below, and the button has to
    // be seen disabled in between. It must be released whether the call was handed over or not.
    void page.callPeda();
    await view();
    const button = () => (root.querySelector('.call-button') as HTMLIonButtonElement).disabled;
    expect([platform.phone.calls, button()]).toEqual([[{ phoneNumber: '+33100000002', bypassAppChooser: true }], true]);
    platform.phone.answer(handedOver);
    await view();
    expect(button()).toBe(false);
  });

  it('runs the light sign-in check: no subtitle, closed by a tap beside it', async () => {
    // The opening helper is not used because it answers the check with a success, while this test
    // needs the session refused.
    TestBed.createComponent(ComptabilitePage).detectChanges();
    await untilRequest(http, isCheck);
    http.expectOne(isCheck).flush({ errors: 'expirée' });
    await settle();
    expect(overlays.alerts.last!.options).toMatchObject({ header: 'Session expirée', subHeader: undefined, backdropDismiss: true });
  });
});
