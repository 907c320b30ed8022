/*
 * Follows the notification page from its opening to the action of each kind of card, over fake
 * requests, storage, clock and browser. The opening is a chain: the badge reset, the trainings,
 * the courses, then teachers, members, agenda and first notices together, and after those the
 * course and personal notices. The helpers mirror it: render() stops after the badge, open()
 * answers the rest, and tap() works a card of the finished list. Dates are built from the fake
 * clock's present, so ages and waits come out exact.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ClockService } from '../../platform/clock.service';
import { FakeClock } from '../../platform/testing/fake-clock';
import { FakePlatform } from '../../platform/testing/fake-platform';
import { SchoolNotification } from '../../rest/records/training-records';
import { pressWithKeyboard } from '../../shared/testing/keyboard';
import { FakeOverlays, pageName, settle } from '../../shared/testing/fake-overlays';
import { TEST_SETTINGS, answerOnly, pendingRequests, setUpPageTest } from '../../shared/testing/test-bed';
import { peekRequests, untilRequest } from '../../shared/testing/wait';
import { FIRST_CARDS, NotificationPage } from './notification.page';

const APP = 'https://app.test/api/';
const BO = 'https://bo.test/bo/';
const PAIR = 'id_customer=4012&salt_app=s4lt';
const TRAININGS = `${APP}getCustomerCategoriesApp.php?${PAIR}`;
const COURSES = `${APP}getCoursesByIdCustomer.php?${PAIR}`;
/**
 * The category sits between the id and the salt here, so the shared pair of parameters cannot be
 * reused for this address or the next.
 */
const TEACHERS = `${APP}getProfesseursApp.php?id_customer=4012&id_category=12&salt_app=s4lt`;
const MEMBERS = `${APP}getCustomerbyCategoryApp.php?id_customer=4012&id_category=12&salt_app=s4lt`;
const AGENDA = `${APP}getAgendaApp.php?${PAIR}&limit=9999`;
const NOTICES = `${BO}push/getnotifications`;
const COURSE_NOTICES = `${BO}push/getnotifscours`;
const PERSONAL = `${BO}push/getNotifUser/31`;
const EVENT = (id: number) => `${APP}getEventInfo.php?idEvenement=${id}`;
const BADGE = `${BO}setBadgeN`;
const OPTIONS = TEST_SETTINGS.inAppBrowserOptions;

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const two = (n: number) => String(n).padStart(2, '0');
/**
 * Writes a moment in local time in the server's form, such as "2024-03-01 09:05:07"; getMonth()
 * counts from 0, hence the added 1.
 */
const text = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
};
/**
 * The day form the cards show for older notices: "2024-03-01" is cut out, split and reversed into
 * "01/03/2024".
 */
const dayText = (ms: number) => text(ms).slice(0, 10).split('-').reverse().join('/');

describe('NotificationPage', () => {
  let platform: FakePlatform;
  let overlays: FakeOverlays;
  let http: HttpTestingController;
  let clock: FakeClock;
  let fixture: ComponentFixture<NotificationPage>;
  let page: NotificationPage;
  let NOW: number;

  // Takes an age, so a positive number lies in the past. Notices carry their date wrapped in an
  // object, whereas agenda rows carry the bare text.
  const at = (ago: number) => ({ date: text(NOW - ago) });
  // The extra fields are spread last, so they can also replace the empty content, as the corrected
  // homework notice does.
  const notice = (title: string, ago: number, extra: Partial<SchoolNotification> = {}) => ({
    title,
    content: '',
    dateAdd: at(ago),
    ...extra,
  });

  /** One notice of each kind, over the three sources. */
  const answers = () => ({
    trainings: {
      success: true,
      notifications: [
        notice(`Classe virtuelle de gestion end(${text(NOW + HOUR)})`, 5 * MINUTE, { formation: 1, idEvenement: 87 }),
        notice('Classe virtuelle de droit end(2020-01-01 10:00:00)', 2 * DAY, { formation: 1, idEvenement: 85 }),
        notice('Permanence virtuelle du service', 2 * MINUTE, { formation: 1, idChat: '58' }),
        notice('Nouveau support de cours', 3 * HOUR, { formation: 1 }),
      ],
    },
    courses: { success: true, notifications: [notice('Nouveau devoir', DAY, { cours: 1 })] },
    personal: {
      success: true,
      notifications: [
        notice('Rappel : échéance du mois|205|3', MINUTE),
        notice('Votre avis : questionnaire de satisfaction', 10 * MINUTE),
        notice('Hugo Bernard a commenté votre publication', 4 * HOUR, { id_post: 1001 }),
        notice('Devoir corrigé|205|3', 5 * HOUR, { content: '<p>Bravo <script>x()</script></p>' }),
        notice('Fiche méthode E5|204|7', 5 * DAY),
      ],
    },
  });

  /** A chat starting in 2 h 30 and a row that is no chat. */
  const agenda = () => ({
    success: 1,
    rows: [
      { id: '902', title: "Chat animé - Préparer l'épreuve E5", start: text(NOW + 2 * HOUR + 30 * MINUTE), idChat: '58', urlEvent: '' },
      { id: '903', title: 'Classe virtuelle - Merchandising', start: text(NOW + 3 * HOUR + 5 * MINUTE), urlEvent: 'https://meet.test/m' },
    ],
  });

  beforeEach(() => {
    clock = new FakeClock();
    // Read from the same clock the page is given, so a notice dated five minutes before NOW is
    // exactly five minutes old to the page, however slowly the test runs.
    NOW = clock.now();
    ({ platform, overlays, http } = setUpPageTest([{ provide: ClockService, useValue: clock }]));
    platform.seed('id_customer', 4012);
    platform.seed('salt_app', 's4lt', true);
    platform.seed('user_id', 31);
    // The current category, which the teachers and members requests must carry; the notices
    // request names the categories of both trainings instead.
    platform.seed('id_category', '12');
  });

  /** Creates the page, which sends the badge reset with 0 before any other request. */
  async function render(): Promise<HTMLElement> {
    fixture = TestBed.createComponent(NotificationPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    await untilRequest(http, BADGE);
    // Looks at the queue without taking anything from it: the badge request is still there to be
    // answered two lines further on. Being first in the queue proves that nothing was sent before
    // it.
    const [first] = peekRequests(http, () => true);
    expect([first.request.url, first.request.body]).toEqual([BADGE, '{"user_id":31,"badge_notification":0}']);
    http.expectOne(BADGE).flush({ success: true });
    return fixture.nativeElement;
  }

  async function view(): Promise<void> {
    // The order matters: the promises behind the answers must run before change detection, or the
    // view would be drawn from the state before them.
    await settle();
    fixture.detectChanges();
    await fixture.whenStable();
  }

  // Reads each card as kind, title and time in page order, so comparing the result checks the
  // sorting as well as the texts.
  const cards = (root: HTMLElement) =>
    [...root.querySelectorAll<HTMLElement>('li.notice')].map((li) => [
      li.dataset['kind'],
      li.querySelector('.card-title')!.textContent,
      li.querySelector('.card-time')!.textContent,
    ]);
  // The kind is needed beside the title because one notice can give two cards: the payment
  // reminder appears both as a payment and as a resource.
  const card = (root: HTMLElement, kind: string, title: string) =>
    [...root.querySelectorAll<HTMLElement>(`li.notice[data-kind="${kind}"]`)].find((li) => li.textContent!.includes(title))!;
  // The card's button covers the whole card: what a tap on the card reaches, and what the keyboard works.
  const tap = async (root: HTMLElement, kind: string, title: string) => {
    pressWithKeyboard(card(root, kind, title).querySelector('.notice-card > .card-main'));
    await view();
  };
  // Null means that the warning element is absent, which differs from a warning with an empty
  // text.
  const warning = (root: HTMLElement) => root.querySelector('.warning-text')?.textContent ?? null;
  const loading = (root: HTMLElement) => root.querySelector('app-loading-overlay') !== null;

  /** The opening up to the notice list, with the given answers. */
  async function open(list = answers(), agendaAnswer: unknown = agenda()): Promise<HTMLElement> {
    const root = await render();
    await answerOnly(http, TRAININGS, {
      success: 1,
      rows: [
        { id_category: '31', name: 'Licence', id_customer_category: '3100' },
        { id_category: '12', name: 'Bachelor', id_customer_category: '1200' },
      ],
    });
    await answerOnly(http, COURSES, { success: 1, ids_courses: '201,202' });
    // Started together: each is sent once its stored values are read.
    const started = await pendingRequests(http);
    // Both sides are sorted because the order in which these four leave is not part of the rule.
    // The list must be exact, though: it shows that the course and personal notices have not been
    // asked for yet.
    expect(started.map((r) => r.request.urlWithParams).sort()).toEqual([TEACHERS, MEMBERS, AGENDA, NOTICES].sort());
    const take = (url: string) => started.find((r) => r.request.urlWithParams === url)!;
    take(TEACHERS).flush({ success: 1, rows: [{ id_employee: '14', email: 'n.garnier@ecole.fr' }] });
    take(MEMBERS).flush({ rows: [{ id_user_app: '40', email: 'chloe.student@x.fr', firstname: 'Chloé', lastname: 'Dubois' }] });
    take(AGENDA).flush(agendaAnswer as object);
    // The agenda's outcome is let through before the notices are answered, so the chats are
    // already known when the list is built.
    await settle();
    const trainings = take(NOTICES);
    trainings.flush(list.trainings);
    const courses = await answerOnly(http, COURSE_NOTICES, list.courses);
    // The categories come as 12 then 31, the reverse of the answered rows, which is the name order
    // of the two trainings. The course ids pass on unchanged as one text.
    expect([trainings.request.body, courses.request.body]).toEqual(['{"category_id":["12","31"]}', '{"ids_courses":"201,202"}']);
    await untilRequest(http, PERSONAL);
    http.expectOne(PERSONAL).flush(list.personal);
    await view();
    return root;
  }

  it('opens with one badge reset, then shows every card of the notices in order, then the coming chats', async () => {
    const root = await open();
    expect(root.querySelector('ion-title')!.textContent).toBe('Notifications');
    expect([loading(root), warning(root)]).toEqual([false, null]);
    // The three sources are merged with the newest first, and the chat follows whatever its time.
    // The "end(...)" mark and the "|205|3" tail are cut from titles, and training titles gain a
    // full stop. At exactly one day the age gives way to the date. The chat is 2 h 30 away and
    // shows its hours only; the other agenda row lacks the chat mark and is left out.
    expect(cards(root)).toEqual([
      ['payment', 'Rappel : échéance du mois', '1 minute '],
      ['resource', 'Rappel : échéance du mois', '1 minute '],
      ['event', 'Permanence virtuelle du service', '2 minutes '],
      ['event', 'Classe virtuelle de gestion ', '5 minutes '],
      ['questionnaire', 'Votre avis : questionnaire de satisfaction', '10 minutes '],
      ['training', 'Nouveau support de cours.', '3 heures '],
      ['post', 'Hugo Bernard a commenté votre publication', '4 heures '],
      ['resource', 'Devoir corrigé', '5 heures '],
      ['training', 'Nouveau devoir.', dayText(NOW - DAY)],
      ['event', 'Classe virtuelle de droit ', dayText(NOW - 2 * DAY)],
      // "Fiche méthode E5", a resource whose title no rule takes, shows no card.
      ['chat', "Chat animé - Préparer l'épreuve E5", '2 heures '],
    ]);
    // The resource's text is shown sanitised; the payment card has its button.
    expect(card(root, 'resource', 'Devoir corrigé').querySelector('.card-content')!.innerHTML).toBe('<p>Bravo </p>');
    expect(card(root, 'payment', 'Rappel').querySelector('.schedule-button')!.textContent).toBe(' Accéder à votre échéancier');
    // The event lookups of the training notices with an event go out once the list is built.
    expect((await pendingRequests(http)).map((r) => r.request.urlWithParams)).toEqual([EVENT(87), EVENT(85)]);
    // The two event lookups are the only requests left, in the order of their cards; the chat
    // notice has no event id and asks for none. Building the list must not reset the badge a
    // second time.
    http.expectNone(BADGE);
  });

  it('a long list shows a screenful at once and the rest over the next turns', async () => {
    const many = (n: number) => Array.from({ length: n }, (_, i) => notice(`Information ${i + 1}`, (i + 1) * MINUTE, { formation: 1 }));
    // The agenda is refused here, so that no chat card adds to the count.
    const root = await open({ ...answers(), trainings: { success: true, notifications: many(150) } }, { success: 0 });
    const shown = () => root.querySelectorAll('li.notice').length;
    expect(shown()).toBe(FIRST_CARDS);
    // Gives the postponed rest its turn without moving the time, so the ages on the cards stay as
    // they were.
    clock.advance(0);
    await view();
    // The six others are one course notice and five cards from the personal notices: two for the
    // reminder, one each for the questionnaire, the post and the corrected homework, none for the
    // method sheet.
    expect(shown()).toBe(150 + 6);
    expect(cards(root).at(-1)).toEqual(['training', 'Nouveau devoir.', dayText(NOW - DAY)]);
  });

  it('the agenda\'s "Aucune notification" gives way to the list; with no source succeeding the training answer\'s text shows', async () => {
    const root = await render();
    await answerOnly(http, TRAININGS, { success: 1, rows: [] });
    await answerOnly(http, COURSES, { success: 1, ids_courses: 0 });
    await untilRequest(http, NOTICES);
    http.expectOne(TEACHERS).flush({ success: 1, rows: [] });
    http.expectOne(MEMBERS).flush({ rows: [] });
    http.expectOne(AGENDA).flush({ success: 0, errors: 'Aucun événement' });
    await view();
    // The notices request is still unanswered at this point: the agenda's answer alone ends the
    // loading view and sets a provisional warning.
    expect([loading(root), warning(root)]).toEqual([false, 'Aucune notification']);

    await answerOnly(http, NOTICES, { success: false, errors: 'Aucune notification pour le moment.' });
    await answerOnly(http, COURSE_NOTICES, { success: false });
    await answerOnly(http, PERSONAL, { success: false });
    await view();
    // With all three sources refused, the text of the first one replaces the agenda's warning; the
    // other two send no text.
    expect([warning(root), cards(root)]).toEqual(['Aucune notification pour le moment.', []]);

    page.refreshNotifications({ target: { complete: () => undefined } });
    clock.advance(1000);
    await untilRequest(http, AGENDA);
    http.expectOne(AGENDA).flush({ success: 0, errors: 'Aucun événement' });
    await untilRequest(http, BADGE);
    http.expectOne(BADGE).flush({ success: true });
    // One source that succeeds is enough to clear the warning and show its cards, although the
    // agenda and the other two are refused again.
    await answerOnly(http, NOTICES, { success: true, notifications: [notice('Nouveau support', HOUR, { formation: 1 })] });
    await answerOnly(http, COURSE_NOTICES, { success: false });
    await answerOnly(http, PERSONAL, { success: false });
    await view();
    expect([warning(root), cards(root)]).toEqual([null, [['training', 'Nouveau support.', '1 heure ']]]);
  });

  it('a pull: 1000 ms later the badge reset, the notices and the agenda, and the pull ends at once; trainings are not read again', async () => {
    await open();
    // Empties the queue of the event lookups left by the opening, so that whatever is pending
    // later comes from the pull.
    http.match(() => true).forEach((r) => r.flush([]));
    let completed = 0;
    page.refreshNotifications({ target: { complete: () => completed++ } });
    clock.advance(999);
    await settle();
    expect([completed, (await pendingRequests(http)).length]).toEqual([0, 0]);
    clock.advance(1);
    await settle();
    // The pull ends when its delay is over, before any of its requests is answered, so a slow
    // server cannot hold the spinner.
    expect(completed).toBe(1);
    await untilRequest(http, BADGE);
    const sent = await pendingRequests(http);
    // Trainings, courses, teachers and members are missing from this exact list because the
    // opening already read them.
    expect(sent.map((r) => r.request.urlWithParams).sort()).toEqual([AGENDA, NOTICES, BADGE].sort());
    expect(sent.find((r) => r.request.url === BADGE)!.request.body).toBe('{"user_id":31,"badge_notification":0}');
  });

  it('a failed opening ends the loading view with the network text, and the next pull reads the trainings again', async () => {
    const root = await render();
    expect(loading(root)).toBe(true);
    await untilRequest(http, TRAININGS);
    http.expectOne(TRAININGS).error(new ProgressEvent('error'));
    await view();
    expect([loading(root), warning(root)]).toEqual([false, 'Service temporairement indisponible']);
    page.refreshNotifications({ target: { complete: () => undefined } });
    clock.advance(1000);
    await untilRequest(http, TRAININGS);
    // The failed opening left no trainings to work from, so the pull starts again from them
    // instead of going straight to the notices and the agenda.
    expect((await pendingRequests(http)).map((r) => r.request.urlWithParams).sort()).toEqual([BADGE, TRAININGS].sort());
  });

  it('a notice load that fails before any list shows the network text; the agenda\'s failure shows "Oops.."', async () => {
    const root = await render();
    await answerOnly(http, TRAININGS, { success: 1, rows: [] });
    await answerOnly(http, COURSES, { success: 1, ids_courses: 0 });
    await untilRequest(http, NOTICES);
    // Teachers and members stay unanswered in this test: the end of the loading view must not
    // depend on them. Two requests fail but only one alert is expected, as the notices report
    // their failure in the page's text.
    http.expectOne(AGENDA).error(new ProgressEvent('error'));
    http.expectOne(NOTICES).error(new ProgressEvent('error'));
    await view();
    expect([loading(root), warning(root)]).toEqual([false, 'Service temporairement indisponible']);
    expect(overlays.alerts.created.map((a) => a.options['header'])).toEqual(['Oops..']);
  });

  describe("the cards' actions", () => {
    let root: HTMLElement;

    beforeEach(async () => {
      // Made ready before the page opens, so the links tapped in these tests are not held back
      // waiting for the device.
      platform.device.makeReady();
      root = await open();
    });

    it('a past event does nothing; a current one tapped before its details waits for them, then counts and opens the meeting', async () => {
      await tap(root, 'event', 'Classe virtuelle de droit');
      await tap(root, 'event', 'Classe virtuelle de gestion');
      // The second tap comes while the first still waits for the details; the single alert
      // expected further down shows that the two do not add up.
      await tap(root, 'event', 'Classe virtuelle de gestion');
      expect(overlays.alerts.created).toEqual([]);
      http.expectOne(EVENT(85)).flush([]);
      // With two rows for one event the last one counts: its address is opened and its course,
      // 205, goes into the count.
      http.expectOne(EVENT(87)).flush([
        { urlEvent: 'https://meet.test/old', idCategory: '12', idCours: '204' },
        { urlEvent: 'https://meet.test/gestion', idCategory: '12', idCours: '205' },
      ]);
      await view();
      expect(overlays.alerts.created.map((a) => [a.options['header'], a.options['message']])).toEqual([
        ['Redirection..', "Lumivaro va ouvrir l'application Hangouts"],
      ]);
      // Not awaited, because the press sends a count request that this test answers itself a few
      // lines below.
      void overlays.alerts.last!.press('Ok');
      const count = await untilRequest(http, `${APP}incrementeNbHangoutsApp.php`);
      expect(count.request.body).toBe('{"id_customer":4012,"salt_app":"s4lt","id_category":"12","id_cours":"205"}');
      count.flush({ success: 1 });
      await settle();
      expect(platform.browser.opened).toEqual([{ url: 'https://meet.test/gestion', target: '_system', options: OPTIONS }]);
    });

    it('an event notice without "Classe virtuelle" and a chat card open the signed chat page', async () => {
      // This notice and the agenda's chat both carry chat 58, which is why the same link is
      // expected twice at the end.
      await tap(root, 'event', 'Permanence virtuelle');
      expect(overlays.alerts.last!.options['header']).toBe('Redirection vers le chat');
      await overlays.alerts.last!.press('Ok');
      await tap(root, 'chat', 'Chat animé');
      expect(overlays.alerts.last!.options['header']).toBe('Redirection vers le chat');
      await overlays.alerts.last!.press('Ok');
      await settle();
      const chat = { url: `${APP}loginAsApp.php?${PAIR}&idChat=58`, target: '_blank', options: OPTIONS };
      expect(platform.browser.opened).toEqual([chat, chat]);
    });

    it("two taps on a post card within 2000 ms open the post once, with the tab's teachers and mention list", async () => {
      await tap(root, 'post', 'Hugo Bernard');
      // The clock does not move between the taps, so the second falls within the 2000 ms.
      await tap(root, 'post', 'Hugo Bernard');
      for (const [url, body] of [
        [`${BO}getcommentsbyposts/1001`, { Comments: [] }],
        [`${BO}getlikesbyposts/1001`, { Likes: [] }],
        [`${BO}post/getsignals/1001/31`, { signals: [] }],
        [`${BO}getpost/1001`, { post: [{ id: 1001, content: 'Ma fiche', user: { id: 40 } }] }],
        [`${BO}getlikesbypostcomment/1001/31`, { Likes: [] }],
      ] as const) {
        await untilRequest(http, url);
        // expectOne also fails on two matching requests, so a second opening of the post would be
        // caught here as well as in the stack below.
        http.expectOne(url).flush(body);
      }
      await settle();
      expect(overlays.nav.stack.map((s) => pageName(s.component))).toEqual(['LinkedPostCommentsPage']);
      // The mention list is made from the members answer: the app user's id, then first and last
      // name, each followed by a space.
      expect([overlays.nav.stack[0].props!['professeurs'], overlays.nav.stack[0].props!['items']]).toEqual([
        [{ id_employee: '14', email: 'n.garnier@ecole.fr' }],
        [{ id: '40', name: 'Chloé Dubois ' }],
      ]);
    });

    it('a payment card opens the payment schedule only through its button', async () => {
      // Clicks the card itself rather than using tap(), which would press the card's main button;
      // the stack must stay empty until the schedule button is used.
      card(root, 'payment', 'Rappel').querySelector<HTMLElement>('.notice-card')!.click();
      await view();
      expect(overlays.nav.stack).toEqual([]);
      card(root, 'payment', 'Rappel').querySelector<HTMLElement>('.schedule-button')!.click();
      await settle();
      expect(overlays.nav.stack.map((s) => [pageName(s.component), s.props])).toEqual([['ComptabilitePage', undefined]]);
    });

    it('a resource card opens the signed course resource; a questionnaire card the pre-filled form', async () => {
      // The tail of this notice's title, "|205|3", supplies the link: 205 becomes the course id
      // and 3 the id_organisation_cours parameter.
      await tap(root, 'resource', 'Devoir corrigé');
      await tap(root, 'questionnaire', 'Votre avis');
      // These two answers fill the form's address: civility 2 becomes "Femme", the country comes
      // from the city row, and accents and the at sign are percent-encoded. What the answers lack,
      // the age and the personal address, stays as an empty parameter.
      for (const [url, body] of [
        [`${BO}getuser/31`, { success: true, user: [{ firstname: 'Léa', lastname: 'Martin', email: 'lea@student.fr', civility: 2 }] }],
        [`${BO}getcities/31`, { success: true, cities: [{ country: 'France' }] }],
      ] as const) {
        await untilRequest(http, url);
        http.expectOne(url).flush(body);
      }
      await settle();
      expect(platform.browser.opened.map((o) => [o.url, o.target])).toEqual([
        [`${APP}loginAsRessourceApp.php?${PAIR}&id_cours=205&id_organisation_cours=3`, '_blank'],
      ]);
      // The form opens in a browser tab over the app, not in the in-app browser.
      expect(platform.browserTab.opened).toEqual([
        'https://form.test/form?nom=Martin&prenom=L%C3%A9a&email_etudiant=lea%40student.fr&email_perso=&pays=France&civilite=Femme&age=&id_customer=4012&ismobile=0',
      ]);
    });
  });
});
