/*
 * Checks when a live event may be joined and what a tap on it then does. The window functions are
 * called directly with fixed local instants, so those cases need neither fakes nor a clock. The
 * tap cases drive `EventJoin` against a fake platform, fake overlays and a testing HTTP backend:
 * `join` raises an alert, pressing its button starts the entry, and the requests and opened
 * addresses are then compared. The order matters there, since the meeting may open only after the
 * device is ready and the entry count has been answered.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { FakePlatform } from '../../platform/testing/fake-platform';
import { EVENT_NOT_READY_TEXT, EventJoin, agendaRowJoinable, noticeJoinable } from './event-join';
import { FakeOverlays, settle } from '../testing/fake-overlays';
import { TEST_SETTINGS, setUpPageTest } from '../testing/test-bed';
import { untilRequest } from '../testing/wait';

const APP = 'https://app.test/api/';
const COUNT = `${APP}incrementeNbHangoutsApp.php`;
const OPTIONS = TEST_SETTINGS.inAppBrowserOptions;

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Built from local date parts because the windows are computed in local time; an ISO string would
 * be in UTC and shift the cases wherever the zone has an offset.
 */
const text = (d: Date) =>
  `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;

describe('event joining', () => {
  describe("the notices' window", () => {
    const at = new Date(2024, 2, 5, 18, 0, 0).getTime();
    // The difference is judged by its day, hour and minute parts. At 10 min 59 s the minute part
    // is still 10 and passes; at 11 min it is 11 and fails. A day and 5 minutes ago has hour 0 and
    // a small minute part, so only the day part refuses it.
    it.each([
      ['10 min 59 s ahead', 10 * 60 + 59, true],
      ['11 min ahead', 11 * 60, false],
      ['at its date', 0, true],
      ['59 min 59 s ago', -(59 * 60 + 59), true],
      ['one hour ago', -3600, false],
      ['a day and 5 minutes ago', -(24 * 3600 + 300), false],
      ['a day ahead', 24 * 3600, false],
    ])('a notice dated %s', (_, seconds, joinable) => {
      expect(noticeJoinable({ date: text(new Date(at + seconds * 1000)) }, at)).toBe(joinable);
    });

    it('an unreadable date is never joinable', () => {
      expect(noticeJoinable({ date: 'demain' }, at)).toBe(false);
    });
  });

  describe("the agenda's window", () => {
    // Both ends are included to the second: a 14:00 row runs from 13:50:00 to 14:15:00. The
    // instants carry 500 ms, so 14:15:00.500 passes only because `now` is cut down to its whole
    // second.
    it.each([
      ['14:00', [2024, 2, 5, 13, 49, 59], false],
      ['14:00', [2024, 2, 5, 13, 50, 0], true],
      ['14:00', [2024, 2, 5, 14, 15, 0], true],
      ['14:00', [2024, 2, 5, 14, 15, 1], false],
      ['00:05', [2024, 2, 4, 23, 55, 0], true],
      ['00:05', [2024, 2, 5, 0, 20, 0], true],
      ['23:50', [2024, 2, 6, 0, 5, 0], true],
      ['23:50', [2024, 2, 6, 0, 5, 1], false],
    ])('a row starting at %s on 5 March, at %j', (start, [y, mo, d, h, mi, s], joinable) => {
      // The row's seconds are not used.
      expect(agendaRowJoinable(`2024-03-05 ${start}:42`, new Date(y, mo, d, h, mi, s, 500).getTime())).toBe(joinable);
    });

    it('a row starting at 23:50 on the last of the month is joinable on the first at 00:05', () => {
      expect(agendaRowJoinable('2024-02-29 23:50:00', new Date(2024, 2, 1, 0, 5, 0).getTime())).toBe(true);
    });
  });

  describe('a tap on an event', () => {
    let platform: FakePlatform;
    let overlays: FakeOverlays;
    let http: HttpTestingController;
    let join: EventJoin;

    beforeEach(() => {
      ({ platform, overlays, http } = setUpPageTest());
      platform.seed('id_customer', 4012);
      // The value holds `&` and `=` so that a missing percent-encoding would show in the chat
      // address.
      platform.seed('salt_app', 'a&b=c', true);
      join = TestBed.inject(EventJoin);
    });

    // A function, so that it reads the latest alert at the moment of the call.
    const alert = () => overlays.alerts.last!;
    const shown = () => [
      alert().options['header'],
      alert().options['subHeader'],
      alert().options['message'],
      alert().buttons.map((b) => b.text),
    ];

    it('outside its window does nothing', async () => {
      await join.join({ title: 'Classe virtuelle', urlEvent: 'https://meet.test/a' }, false);
      await settle();
      expect(overlays.alerts.created).toEqual([]);
      http.expectNone(() => true);
    });

    it('a live event: "Redirection..", then on "Ok" once the platform is ready the entry count, then the meeting', async () => {
      await join.join({ title: 'Classe virtuelle de gestion ', urlEvent: 'https://meet.test/a', idCategory: '12', idCours: '205' }, true);
      expect(shown()).toEqual(['Redirection..', '\u00a0', "Lumivaro va ouvrir l'application Hangouts", ['Ok']]);
      expect(alert().options['buttons']).toEqual([expect.objectContaining({ cssClass: 'alert-button-bold' })]);
      // Not awaited, because the button's work waits for the device, which is made ready only
      // further down.
      void alert().press('Ok');
      await settle();
      http.expectNone(COUNT);
      platform.device.makeReady();
      await untilRequest(http, COUNT);
      const count = http.expectOne(COUNT);
      expect(count.request.body).toBe('{"id_customer":4012,"salt_app":"a&b=c","id_category":"12","id_cours":"205"}');
      // The count is sent but unanswered here, so the meeting must still be closed.
      expect(platform.browser.opened).toEqual([]);
      count.flush({ success: 1 });
      await settle();
      expect(platform.browser.opened).toEqual([{ url: 'https://meet.test/a', target: '_system', options: OPTIONS }]);
    });

    it('a failed count opens nothing', async () => {
      platform.device.makeReady();
      await join.join({ title: 'Classe virtuelle', urlEvent: 'https://meet.test/a', idCategory: '12', idCours: '205' }, true);
      void alert().press('Ok');
      await untilRequest(http, COUNT);
      // A transport error rejects the awaited count, and `enterMeeting` returns before it reaches
      // the browser.
      http.expectOne(COUNT).error(new ProgressEvent('error'));
      await settle();
      expect(platform.browser.opened).toEqual([]);
    });

    it('a chat: "Redirection vers le chat", then the signed chat page with every value percent-encoded', async () => {
      platform.device.makeReady();
      await join.join({ title: 'Permanence virtuelle du service', idChat: '58&x=1' }, true);
      expect(shown()).toEqual(['Redirection vers le chat', '\u00a0', undefined, ['Ok']]);
      await alert().press('Ok');
      await settle();
      // Entering a chat sends no entry count; that belongs to meetings alone.
      http.expectNone(() => true);
      expect(platform.browser.opened).toEqual([
        { url: `${APP}loginAsApp.php?id_customer=4012&salt_app=a%26b%3Dc&idChat=58%26x%3D1`, target: '_blank', options: OPTIONS },
      ]);
    });

    it('the virtual classes always take the live-event branch', async () => {
      await join.join({ title: 'Chat animé', urlEvent: 'https://meet.test/b' }, true, { liveEvent: true });
      expect(alert().options['header']).toBe('Redirection..');
    });

    // The button reads "OK" rather than "Ok" because this notice passes no button of its own.
    it.each([
      ['a live event without its meeting address', { title: 'Classe virtuelle' }],
      ['a live event whose address is no web address', { title: 'Classe virtuelle', urlEvent: 'javascript:alert(1)' }],
      ['a chat without its id', { title: 'Chat animé', idChat: '' }],
    ])('%s says it cannot open yet and opens nothing', async (_, event) => {
      platform.device.makeReady();
      await join.join(event, true);
      expect(shown()).toEqual(['Redirection..', '\u00a0', EVENT_NOT_READY_TEXT, ['OK']]);
      await alert().press('OK');
      await settle();
      http.expectNone(() => true);
      expect(platform.browser.opened).toEqual([]);
    });
  });
});
