/*
 * Follows the satisfaction questionnaire from the reminder notice to the opened form. Pure helpers
 * are checked first: the age, the form address and the notice id. The later tests share a fake
 * platform, clock and HTTP backend, rebuilt before each one. There, a check request decides
 * whether a reminder is scheduled, and a tap on it reads the member, then the cities, and opens
 * the form address built from both. Each request has to be answered by hand before the flow can go
 * on.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ClockService } from '../../platform/clock.service';
import { FakeClock } from '../../platform/testing/fake-clock';
import { FakePlatform } from '../../platform/testing/fake-platform';
import { settle } from '../../shared/testing/fake-overlays';
import { setUpPageTest } from '../../shared/testing/test-bed';
import { QUESTIONNAIRE_TAG, SatisfactionQuestionnaire, ageOn, questionnaireUrl, randomNoticeId } from './satisfaction-questionnaire';
import { untilRequest } from '../../shared/testing/wait';

const APP = 'https://app.test/api/';
const BO = 'https://bo.test/bo/';
/**
 * Matched as a whole, query string included, so 4012 has to equal the id_customer seeded before
 * each test.
 */
const CHECK = `${APP}checkCompletedTypesFormApp.php?id_customer=4012&embed=form`;

describe('satisfaction questionnaire', () => {
  // Months of new Date count from 0, so 5 is June. On 14 June 2024 the birthday is still a day
  // away: 2024 - 2000 - 1 = 23, and the next day gives 24. The birthday is read with a time, with
  // fractions of a second or as a bare date.
  it.each([
    ['the day before the birthday', '2000-06-15 00:00:00', new Date(2024, 5, 14), 23],
    ['on the birthday', '2000-06-15 00:00:00.000000', new Date(2024, 5, 15), 24],
    ['an earlier month', '2000-06-15', new Date(2024, 4, 30), 23],
    ['a later month', '2000-06-15', new Date(2024, 6, 1), 24],
  ])('age %s', (_, date, today, age) => {
    expect(ageOn({ date }, today)).toBe(age);
  });

  // Empty text rather than NaN or null, because the value goes straight into the form address; a
  // day-first date counts as unreadable.
  it('age is empty without a readable birthday', () => {
    expect([ageOn(undefined, new Date()), ageOn({ date: '15/06/2000' }, new Date())]).toEqual(['', '']);
  });

  it('the form address carries every key in order, each key and value percent-encoded', () => {
    const url = questionnaireUrl('https://form.test/f', {
      nom: 'Dupont & Fils',
      prenom: 'Zoé Marie',
      email_etudiant: 'zoe+1@student.fr',
      email_perso: '',
      pays: 'Côte d’Ivoire=CI',
      civilite: 'Femme',
      age: 23,
      id_customer: 4012,
      ismobile: '0',
    });
    expect(url).toBe(
      'https://form.test/f?nom=Dupont%20%26%20Fils&prenom=Zo%C3%A9%20Marie&email_etudiant=zoe%2B1%40student.fr&email_perso=' +
        '&pays=C%C3%B4te%20d%E2%80%99Ivoire%3DCI&civilite=Femme&age=23&id_customer=4012&ismobile=0',
    );
    // Reading the address back shows that the encoding holds: a bare "&" in the name would start
    // another key, and a bare "+" in the email would come back as a space.
    const query = new URL(url).searchParams;
    expect([...query.keys()]).toEqual([
      'nom',
      'prenom',
      'email_etudiant',
      'email_perso',
      'pays',
      'civilite',
      'age',
      'id_customer',
      'ismobile',
    ]);
    expect([query.get('nom'), query.get('email_etudiant')]).toEqual(['Dupont & Fils', 'zoe+1@student.fr']);
  });

  it('notice ids run from 1 to 1000', () => {
    // The two ends of a random source that yields 0 up to, but not including, 1: neither 0 nor
    // 1001 may come out.
    expect([randomNoticeId(() => 0), randomNoticeId(() => 0.9999999)]).toEqual([1, 1000]);
  });

  describe('reminder and link', () => {
    let platform: FakePlatform;
    let http: HttpTestingController;
    let clock: FakeClock;

    beforeEach(() => {
      clock = new FakeClock();
      // The parentheses are required, since a statement that starts with a brace would be parsed
      // as a block. The clock is passed in so that the tests can compare a notice's time with
      // clock.now().
      ({ platform, http } = setUpPageTest([{ provide: ClockService, useValue: clock }]));
      platform.seed('id_customer', 4012);
      platform.seed('user_id', '31');
      platform.device.makeReady();
    });

    /** Each reminder stands for a feed page made again (a fresh tab bar after a post): the handler must still be set up once. */
    async function remind(answer: unknown): Promise<void> {
      // Not awaited: the check request it sends is answered only further down, so waiting here
      // could block the test.
      void TestBed.inject(SatisfactionQuestionnaire).remind('Votre avis');
      await untilRequest(http, CHECK);
      http.expectOne(CHECK).flush(answer as object);
      await settle();
    }

    it('reminds while unanswered; one tap opens the form once, whatever the number of reminders', async () => {
      // Both 0 and false count as unanswered, so two reminders are scheduled, each for the current
      // time and under the same tag.
      await remind({ success: 0 });
      await remind({ success: false });
      expect(platform.notices.scheduled.map((n) => [n.title, n.text, n.at?.getTime(), n.tag])).toEqual([
        ['Êtes-vous satisfait(e) de votre formation ?', 'Votre avis', clock.now(), QUESTIONNAIRE_TAG],
        ['Êtes-vous satisfait(e) de votre formation ?', 'Votre avis', clock.now(), QUESTIONNAIRE_TAG],
      ]);
      // A tap on another notice of the app is not a tap on the reminder.
      platform.notices.click({ id: 10 });
      // Pending work gets its chance to run first; otherwise the check below could pass merely
      // because a request had not gone out yet. The predicate accepts every request, so none at
      // all may be open.
      await settle();
      http.expectNone(() => true);

      platform.notices.click({ id: platform.notices.scheduled[0].id, tag: QUESTIONNAIRE_TAG });
      await untilRequest(http, `${BO}getuser/31`);
      // expectOne also guards the single handler: if each of the two reminders had set up its own,
      // one tap would send two member reads and this would fail.
      http.expectOne(`${BO}getuser/31`).flush({
        success: true,
        user: [{ firstname: 'Zoé', lastname: "N'Diaye", email: 'zoe@student.fr', civility: 1, birthday: { date: '2000-06-15 00:00:00' } }],
      });
      await untilRequest(http, `${BO}getcities/31`);
      // With two cities, the country of the first one fills "pays", hence France below.
      http.expectOne(`${BO}getcities/31`).flush({ success: true, cities: [{ country: 'France' }, { country: 'Belgique' }] });
      await settle();
      http.expectNone(() => true);
      const opened = platform.browserTab.opened;
      // The form opens in the browser tab, and the other browser service stays unused.
      expect([opened.length, platform.browser.opened]).toEqual([1, []]);
      // Civility 1 becomes "Homme" (2 gives "Femme" in the last test). Values read back from an
      // address are text, so the numeric 4012 is compared as '4012', and the age is computed from
      // the fake clock rather than written as a number that would go stale.
      expect(Object.fromEntries(new URL(opened[0]).searchParams)).toEqual({
        nom: "N'Diaye",
        prenom: 'Zoé',
        email_etudiant: 'zoe@student.fr',
        email_perso: '',
        pays: 'France',
        civilite: 'Homme',
        age: String(ageOn({ date: '2000-06-15' }, new Date(clock.now()))),
        id_customer: '4012',
        ismobile: '0',
      });
    });

    it('an answered questionnaire schedules nothing and sets up no handler', async () => {
      await remind({ success: 1 });
      // The tag is the right one, yet nothing listens: the tap handler is set up only once a
      // reminder is due.
      platform.notices.click({ id: 1, tag: QUESTIONNAIRE_TAG });
      await settle();
      expect(platform.notices.scheduled).toEqual([]);
      http.expectNone(() => true);
    });

    it('a member without a city or birthday gets empty values; a failed read opens nothing', async () => {
      const questionnaire = TestBed.inject(SatisfactionQuestionnaire);
      // The promise is kept and awaited after both reads are answered, as it cannot resolve before
      // them.
      const first = questionnaire.open();
      await untilRequest(http, `${BO}getuser/31`);
      http.expectOne(`${BO}getuser/31`).flush({ success: true, user: [{ firstname: 'A', lastname: 'B', email: 'e', civility: 2 }] });
      await untilRequest(http, `${BO}getcities/31`);
      http.expectOne(`${BO}getcities/31`).flush({ success: true, cities: [] });
      expect(await first).toBe(true);
      const query = new URL(platform.browserTab.opened[0]).searchParams;
      expect([query.get('pays'), query.get('age'), query.get('civilite')]).toEqual(['', '', 'Femme']);

      // The member read fails at network level, so open() rejects instead of resolving to false,
      // and the count of 1 below is still the tab opened by the first call.
      const second = questionnaire.open();
      await untilRequest(http, `${BO}getuser/31`);
      http.expectOne(`${BO}getuser/31`).error(new ProgressEvent('error'));
      await expect(second).rejects.toBeTruthy();
      expect(platform.browserTab.opened.length).toBe(1);
    });
  });
});
