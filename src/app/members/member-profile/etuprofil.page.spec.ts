/*
 * Drives the member profile page from its first request to its posts, against fake storage, clock,
 * overlays and HTTP back end. The load is answered one request at a time in the order of
 * loadAnswers; a test opens the page, with changed answers where it needs them, then clicks and
 * answers what the click sends. Two navigation fakes are kept apart: stack stands for the page's
 * own stack and records going back, overlays.nav records the pages opened above the tabs. Member
 * 31 is signed in and looks at member 40 throughout.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ClockService } from '../../platform/clock.service';
import { FakeClock } from '../../platform/testing/fake-clock';
import { FakePlatform } from '../../platform/testing/fake-platform';
import { PageStack } from '../../shared/navigation/page-stack';
import { FakeNav, FakeOverlays, pageName, settle } from '../../shared/testing/fake-overlays';
import { setUpPageTest } from '../../shared/testing/test-bed';
import { peekRequests, untilRequest } from '../../shared/testing/wait';
import { testAuthor } from '../../timeline/testing/timeline-fixtures';
import { EtuprofilPage, MISSING_MEMBER } from './etuprofil.page';

const APP = 'https://app.test/api/';
const BO = 'https://bo.test/bo/';
const SITE = 'https://site.test';
/**
 * Ends the expected picture addresses. Cards drawn after loadPosts has moved the clock on by 100
 * still have to carry this same number.
 */
const NOW = 1_700_000_000_000;
/**
 * The query repeats the id_customer, id_category and salt_app values seeded in beforeEach, so both
 * places have to change together.
 */
const MEMBERS = `${APP}getCustomerbyCategoryApp.php?id_customer=4012&id_category=12&salt_app=tok-1`;
const USER = `${BO}getuser/40`;

/** The shown member: Sofiane, a student who accepts followers. */
const member = (extra: Record<string, unknown> = {}) => ({
  id: 40,
  id_customer: 4840,
  firstname: 'Sofiane',
  lastname: 'Haddad',
  email: 'sofiane.student@ecole.fr',
  role: 7,
  picture: '',
  imageBackground: `${SITE}/fond.png`,
  notified: true,
  followed: true,
  profilprive: false,
  ...extra,
});

/**
 * Company and city are built from the id, so 'Ville 2' in an expectation points to job 2. A job
 * with active set to false may appear neither as the main job nor in the experience card.
 */
const job = (id: number, fn: string, active: unknown = true) => ({
  id,
  company: 'Société ' + id,
  function: fn,
  city: 'Ville ' + id,
  description: '',
  begin: '2020-03',
  end: '2021-06',
  active,
});
/**
 * Type 1 is a home city and type 2 a current one; the header names only the current ones.
 */
const city = (id: number, name: string, type: number) => ({ id, name, country: 'France', type, active: true });
/**
 * The member being followed stands under follower and the one who follows under following. The
 * body expected for setfollow has the same layout: member 31 following member 40 is sent as
 * follower 40, following '31'.
 */
const followOf = (id: number, followed: number) => ({ id, follower: { id: followed }, following: { id: 31 } });

/**
 * Two keys are easily mixed up: followed replaces the answer of getfollowers/31, the relations of
 * the signed-in member, and followers the answer of getfollowing/40, which gives the shown
 * member's follower count.
 */
type Part = 'user' | 'experiences' | 'hobbies' | 'educations' | 'skills' | 'cities' | 'followed' | 'followers';

/** The answers of the load chain, in the order they are asked for. */
function loadAnswers(o: Partial<Record<Part, unknown>> = {}): Array<readonly [string, unknown]> {
  // A key that is absent, null or undefined falls back to the default, so a test that wants a
  // failed read has to pass an object with success false. By default member 31 follows member 12
  // only, which makes the page offer a follow, and job 1 is inactive although it comes first.
  return [
    [USER, o.user ?? { success: true, user: [member()] }],
    [
      `${BO}getexperiences/40`,
      o.experiences ?? { success: true, experiences: [job(1, 'Ancien', false), job(2, 'Opticien'), job(3, 'Vendeur')] },
    ],
    [`${BO}gethobbies/40`, o.hobbies ?? { success: true, hobbies: [{ id: 5, name: 'Vélo', active: true }] }],
    [`${BO}geteducations/40`, o.educations ?? { success: true, educations: [] }],
    [`${BO}getskills/40`, o.skills ?? { success: true, skills: [{ id: 7, name: 'Optique', active: true }] }],
    [`${BO}getcities/40`, o.cities ?? { success: true, cities: [city(8, 'Lyon', 2)] }],
    [`${BO}getfollowers/31`, o.followed ?? { success: true, follows: [followOf(6001, 12)] }],
    [`${BO}getfollowing/40`, o.followers ?? { success: true, total: 2, follows: [] }],
  ];
}

/** A post of the shown member, as getpostsbyuser sends it. */
const post = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  content: 'Publication ' + id,
  dateAdd: { date: '2023-11-10 09:00:00' },
  dateUp: { date: '2023-11-10 09:00:00' },
  active: 1,
  nb_likes: 1,
  nb_comments: 0,
  link: 0,
  user: testAuthor(40, { id_customer: 4840, firstname: 'Sofiane', lastname: 'Haddad' }),
  ...extra,
});

describe('EtuprofilPage', () => {
  let platform: FakePlatform;
  let overlays: FakeOverlays;
  let http: HttpTestingController;
  let clock: FakeClock;
  let stack: FakeNav;
  let fixture: ComponentFixture<EtuprofilPage>;
  let page: EtuprofilPage;
  let element: HTMLElement;

  beforeEach(() => {
    clock = new FakeClock();
    stack = new FakeNav();
    // The page provides its own stack; the test puts a fake one in its place.
    TestBed.overrideComponent(EtuprofilPage, { set: { providers: [{ provide: PageStack, useValue: stack }] } });
    // The clock and the stack are created before this call because they are handed over as values.
    // The component override also has to come first: Angular refuses overrides once the test
    // module has been instantiated, and an HttpTestingController is handed back here.
    ({ platform, overlays, http } = setUpPageTest([{ provide: ClockService, useValue: clock }], {
      memberPictureFolderUrl: `${SITE}/membres`,
      coverPictureFolderUrl: `${SITE}/couvertures`,
    }));
    // Stored as text, and expected as text in the follow and block bodies, while the shown
    // member's id stays the number 40.
    platform.seed('user_id', '31');
    platform.seed('id_customer', 4012);
    platform.seed('id_category', '12');
    platform.seed('salt_app', 'tok-1', true);
  });

  // Sets both inputs before the first change detection, so the page never starts without a member.
  // It answers no request, which leaves the load waiting on the record. A second call in one test
  // replaces fixture, page and element, and the helpers then look at the new page.
  async function create(idEtu: unknown = 40, email = 'sofiane.student@ecole.fr'): Promise<void> {
    fixture = TestBed.createComponent(EtuprofilPage);
    page = fixture.componentInstance;
    element = fixture.nativeElement as HTMLElement;
    fixture.componentRef.setInput('idEtu', idEtu);
    fixture.componentRef.setInput('email', email);
    fixture.detectChanges();
    await settle();
  }

  // Pending promises have to run before change detection, or the view would be drawn from the
  // state before the answer.
  async function render(): Promise<void> {
    await settle();
    fixture.detectChanges();
    await fixture.whenStable();
  }

  /** Answers the role read, the check, the mention list and the chain, this one request after the other. */
  async function answerLoad(answers = loadAnswers()): Promise<void> {
    // The page's getuser/40 requests are already out at this point and stay unanswered until the
    // first pass of the loop below.
    (await untilRequest(http, `${APP}checkIsLogged.php`)).flush({ success: true });
    (await untilRequest(http, MEMBERS)).flush({ rows: [] });
    for (const [i, [url, body]] of answers.entries()) {
      // The returned request is dropped because every open request for this address is answered
      // together at the end of the pass.
      await untilRequest(http, url);
      // Proves that the chain is sequential: while getexperiences/40 is still open, gethobbies/40
      // must not have been sent. The last answer has no successor, so nothing is checked for it.
      const next = answers[i + 1]?.[0];
      if (next && next !== url) expect(peekRequests(http, next)).toEqual([]);
      // The loading view has to stay up before each answer, the last one included; it may go only
      // once the whole chain is read.
      fixture.detectChanges();
      expect(element.querySelector('app-loading-overlay')).not.toBeNull();
      // The role read and the chain both ask for the record first.
      for (const request of peekRequests(http, url)) request.flush(body as object);
    }
    await render();
  }

  async function open(answers = loadAnswers()): Promise<void> {
    await create();
    await answerLoad(answers);
  }

  // Runs of whitespace become one blank and the ends are trimmed, so a label drawn as " Suivre "
  // compares as 'Suivre' and template line breaks do not matter.
  const text = (selector: string) => [...element.querySelectorAll(selector)].map((e) => e.textContent?.replace(/\s+/g, ' ').trim());
  // Looked up at each call, since create replaces the element under test.
  const blockButton = () => element.querySelector('.block-button') as HTMLIonButtonElement;
  // Clicks the first match only and throws when there is none, so a button that is missing fails
  // the test at the click.
  const click = async (selector: string) => {
    element.querySelector<HTMLElement>(selector)!.click();
    await render();
  };

  describe('the profile', () => {
    it('reads the chain in turn behind the loading view, then shows header, city, count, actions and CV cards', async () => {
      await open();
      expect(element.querySelector('app-loading-overlay')).toBeNull();
      expect(text('.member-name')).toEqual(['Sofiane Haddad']);
      expect(element.querySelector('.role-icon')?.getAttribute('src')).toBe('assets/img/Chapeau.png');
      // Job 1 comes first in the answer but is inactive, so the main job is job 2 with its city.
      expect(text('.main-job')).toEqual(['Opticien , Ville 2']);
      expect(text('.followers-text')).toEqual(['Lyon, 2']);
      expect(text('.actions ion-button')).toEqual(['Message', 'Suivre']);
      // With an empty picture the header falls back to the background image and lays the initials
      // over it.
      expect(element.querySelector('.picture img')?.getAttribute('src')).toBe(`${SITE}/fond.png?${NOW}`);
      expect(text('.picture .initials')).toEqual(['SH']);
      // Education is the one list left empty by default, hence a single empty notice among the
      // four cards.
      expect(text('.empty')).toEqual(['Aucune éducation renseignée']);
      expect(text('.skills .chip')).toEqual(['Optique']);
      expect(blockButton().disabled).toBe(false);
    });

    it('"Voir plus" lists every active entry and then disappears for good', async () => {
      await open();
      // Only the first active job shows before the toggle is used. The inactive 'Ancien' must stay
      // out of the list afterwards too.
      expect(text('.experiences .entry-title')).toEqual(['Opticien chez Société 2']);
      await click('.experiences .toggle');
      expect(text('.experiences .entry-title')).toEqual(['Opticien chez Société 2', 'Vendeur chez Société 3']);
      expect(text('.experiences .toggle')).toEqual([]);
    });

    // The animation account and the staff member share role 2, once as text and once as a number,
    // so the last name alone tells them apart. The e-mail line belongs to the teacher, and only a
    // student can be messaged or blocked. Refusing followers removes the follow button but leaves
    // the other two as they are.
    it.each([
      ['a teacher', { role: 4 }, 'assets/img/Salle.png', ['sofiane.student@ecole.fr'], ['Suivre'], true],
      ['the animation account', { role: '2', lastname: 'VUSCA' }, null, [], ['Suivre'], true],
      ['a staff member', { role: 2 }, 'assets/img/profile.png', [], ['Suivre'], true],
      ['a student who takes no followers', { followed: false }, 'assets/img/Chapeau.png', [], ['Message'], false],
    ])('%s: role icon, e-mail line, actions and block button', async (_, extra, icon, email, actions, blockDisabled) => {
      await open(loadAnswers({ user: { success: true, user: [member(extra)] } }));
      // A missing icon element gives undefined here; it is turned into null to match the table.
      expect(element.querySelector('.role-icon')?.getAttribute('src') ?? null).toBe(icon);
      expect(text('.member-email')).toEqual(email);
      expect(text('.actions ion-button')).toEqual(actions);
      expect(blockButton().disabled).toBe(blockDisabled);
    });

    // The header block is repeated for each current city and still appears once when there is
    // none, because it carries the name and the buttons. An empty answer leaves just the count,
    // whereas a failed read shows "Aucune" in the city's place.
    it.each([
      ['only a home city: one block without a city', { success: true, cities: [city(1, 'Rennes', 1)] }, ['2']],
      ['no city at all: one block without a city', { success: true, cities: [] }, ['2']],
      ['two current cities: two blocks', { success: true, cities: [city(1, 'Lyon', 2), city(2, 'Paris', 2)] }, ['Lyon, 2', 'Paris, 2']],
      ['cities that could not be read: "Aucune"', { success: false, errors: 'x' }, ['Aucune, 2']],
    ])('%s', async (_, cities, lines) => {
      await open(loadAnswers({ cities }));
      expect(text('.followers-text')).toEqual(lines);
      // Each block has the name and the actions.
      expect(text('.member-name')).toEqual(lines.map(() => 'Sofiane Haddad'));
      expect(text('.actions ion-button')).toEqual(lines.flatMap(() => ['Message', 'Suivre']));
      // The CV cards stand outside the repeated block: two cities still give four cards, not
      // eight.
      expect(element.querySelectorAll('app-cv-cards ion-card').length).toBe(4);
    });

    it('a member already followed shows " Ne plus suivre "; answers without success mean no relation and no follower', async () => {
      // Two relations lead to member 40; the later one, 6002, is the one kept for an unfollow.
      await open(loadAnswers({ followed: { success: true, follows: [followOf(6001, 40), followOf(6002, 40)] } }));
      expect(text('.actions ion-button')).toEqual(['Message', 'Ne plus suivre']);
      expect(page.id_follow).toBe(6002);
      await create();
      await answerLoad(
        loadAnswers({ followed: { success: false, follows: [followOf(6001, 40)] }, followers: { success: false, total: 4 } }),
      );
      expect(text('.actions ion-button')).toEqual(['Message', 'Suivre']);
      expect(text('.followers-text')).toEqual(['Lyon, 0']);
    });

    it('a private profile keeps its count but not its followers; an open one shows them, read again at each tap', async () => {
      await open(loadAnswers({ user: { success: true, user: [member({ profilprive: true })] } }));
      expect(element.querySelector('button.followers')).toBeNull();
      expect(text('.followers-text')).toEqual(['Lyon, 2']);
      await create();
      await answerLoad();
      await click('button.followers');
      // The list goes to the popover although success is false, unlike during the load, where such
      // an answer counts as no follower. The id 6003 occurs in no load answer, which proves that
      // the tap's own read is shown.
      (await untilRequest(http, `${BO}getfollowing/40`)).flush({ success: false, follows: [followOf(6003, 40)] });
      await settle();
      const popover = overlays.popovers.last!;
      expect([pageName(popover.options['component'] as never), popover.options['componentProps'], popover.options['cssClass']]).toEqual([
        'AbonneviewPage',
        { users: [followOf(6003, 40)] },
        'options-popover chats-options-popover',
      ]);
    });

    it('a member answer without the member says so and goes back, asking nothing more', async () => {
      await create();
      // Answers the record requests directly instead of through answerLoad, which would wait for a
      // chain that must not start.
      for (const request of peekRequests(http, USER)) request.flush({ success: true, user: [] });
      await render();
      expect(overlays.toasts.created.map((t) => t['message'])).toEqual([MISSING_MEMBER]);
      // Going back happens on the page's own stack, not on the navigation above the tab bar.
      expect(stack.log).toEqual(['pop']);
      expect(peekRequests(http, `${BO}getexperiences/40`)).toEqual([]);
    });

    it('a failed request of the chain stops it with a message instead of an endless loading view', async () => {
      await create();
      for (const request of peekRequests(http, USER)) request.flush({ success: true, user: [member()] });
      // A transport error, not an answer with success false: the cases above show that a refused
      // read lets the chain go on, while this one ends it and replaces the loading view with the
      // failure notice.
      (await untilRequest(http, `${BO}getexperiences/40`)).error(new ProgressEvent('error'));
      await render();
      expect(peekRequests(http, `${BO}gethobbies/40`)).toEqual([]);
      expect(element.querySelector('app-loading-overlay')).toBeNull();
      expect(text('.profile-failure h2')).toEqual(['Oops..']);
    });

    it('an uploaded picture shows full size in the header and opens the viewer; " Message " opens the conversation list', async () => {
      await open(loadAnswers({ user: { success: true, user: [member({ picture: 'oui' })] } }));
      // Folder and file name both come from id_customer, 4840, not from the member id 40. The
      // viewer below has to receive exactly the address shown in the header.
      expect(element.querySelector('.picture img')?.getAttribute('src')).toBe(`${SITE}/membres/4840/4840.jpg?${NOW}`);
      await click('button.picture');
      expect(overlays.modals.created.map((m) => m['componentProps'])).toEqual([{ img: `${SITE}/membres/4840/4840.jpg?${NOW}` }]);
      await click('.message-button');
      expect(overlays.nav.stack.map((s) => [pageName(s.component), s.props])).toEqual([
        ['MessagesPage', { params: { idEtu: 40, allow: true } }],
      ]);
    });
  });

  describe('follow, unfollow and block', () => {
    it('" Suivre " sends one follow however often it is tapped, then counts the new follower and finds the relation', async () => {
      await open();
      await click('.follow-button');
      await click('.follow-button');
      // Two taps came before any answer, yet a single write may exist.
      const writes = peekRequests(http, `${BO}setfollow`);
      expect(writes.map((w) => JSON.parse(w.request.body as string))).toEqual([{ follower: 40, following: '31' }]);
      // Another tap half a second later, with the write still open, must be dropped as well: the
      // hold lasts as long as the request and not for a short fixed time.
      clock.advance(500);
      await click('.follow-button');
      writes[0].flush({ success: true });
      // The follow answer brings no relation id, so the relations of member 31 are read again;
      // 6009 found there is what the unfollow below puts in its address.
      (await untilRequest(http, `${BO}getfollowers/31`)).flush({ success: true, follows: [followOf(6009, 40)] });
      await render();
      expect(peekRequests(http, `${BO}setfollow`)).toEqual([]);
      // No new getfollowing/40 answer is given, so the 3 is the loaded count of 2 plus one.
      expect([text('.followers-text'), text('.unfollow-button'), page.id_follow]).toEqual([['Lyon, 3'], ['Ne plus suivre'], 6009]);
      expect(overlays.toasts.created.map((t) => t['message'])).toEqual(['Vous suivez à présent Sofiane']);

      clock.advance(200);
      await click('.unfollow-button');
      // The body is JSON text and not an object, so it has to be parsed before success can be
      // read.
      (await untilRequest(http, `${BO}setunfollow/6009`)).flush('{"success":true}');
      await render();
      expect([text('.followers-text'), text('.follow-button')]).toEqual([['Lyon, 2'], ['Suivre']]);
      expect(overlays.toasts.created.map((t) => t['message'])).toContain('Vous ne suivez plus Sofiane');
    });

    // The last two columns separate a refusal from a failure. A refusal shows one toast, with the
    // back end's reason or a sentence of the page's own when there is none; a request that breaks
    // off shows one "Oops.." alert and no toast.
    it.each([
      ['a follow refused', '.follow-button', `${BO}setfollow`, { success: 0, errors: 'Refusé.' }, ['Refusé.'], 0],
      ['a follow that fails', '.follow-button', `${BO}setfollow`, null, [], 1],
      [
        'an unfollow refused without a reason',
        '.unfollow-button',
        `${BO}setunfollow/6001`,
        '{"success":false}',
        ['Impossible de ne plus suivre Sofiane pour le moment.'],
        0,
      ],
      ['an unfollow that fails', '.unfollow-button', `${BO}setunfollow/6001`, null, [], 1],
    ])('%s says so and leaves the count and the button as they were', async (_, button, url, answer, toasts, alerts) => {
      // The unfollow button exists only if the load found a relation, and the id given here, 6001,
      // returns in the unfollow address of the table.
      const followed = button === '.unfollow-button' ? [followOf(6001, 40)] : [];
      await open(loadAnswers({ followed: { success: true, follows: followed } }));
      await click(button);
      const write = await untilRequest(http, url);
      // A null answer in the table means that the request itself breaks off.
      if (answer === null) write.error(new ProgressEvent('error'));
      else write.flush(answer as object);
      await render();
      expect([text('.followers-text'), text(button).length]).toEqual([['Lyon, 2'], 1]);
      expect(overlays.toasts.created.map((t) => t['message'])).toEqual(toasts);
      expect(overlays.alerts.created.filter((a) => a.options['header'] === 'Oops..').length).toBe(alerts);
      // The relations are read again only after a successful write, so a refused or failed one
      // must not send this request.
      expect(peekRequests(http, `${BO}getfollowers/31`)).toEqual([]);
    });

    it('a block asks first; once taken the tab bar comes back and says so, a refusal leaves the page', async () => {
      await open();
      await click('.block-button');
      const confirm = overlays.alerts.last!;
      expect([confirm.options['header'], confirm.options['message'], confirm.buttons.map((b) => b.text)]).toEqual([
        'Restriction',
        'Souhaitez-vous vraiment bloquer Sofiane ?',
        ['Annuler', 'Oui'],
      ]);
      // Nothing is sent until the confirmation is pressed; the first attempt is refused and the
      // second accepted, on the same page.
      await confirm.press('Oui');
      const refused = await untilRequest(http, `${BO}setblock`);
      // id_user1 is the member who blocks and id_user2 the one who is blocked.
      expect(JSON.parse(refused.request.body as string)).toEqual({ id_user1: '31', id_user2: 40 });
      refused.flush({ success: false, errors: 'Blocage impossible.' });
      await render();
      expect([overlays.nav.stack, overlays.toasts.created.map((t) => t['message'])]).toEqual([[], ['Blocage impossible.']]);

      await click('.block-button');
      await overlays.alerts.last!.press('Oui');
      (await untilRequest(http, `${BO}setblock`)).flush({ success: true });
      await render();
      expect(overlays.nav.log).toEqual(['root TabsPage']);
      // Toasts add up over the test, so the refusal of the first attempt is still in the list.
      expect(overlays.toasts.created.map((t) => t['message'])).toEqual(['Blocage impossible.', 'Sofiane a été bloqué. ']);
    });
  });

  describe('the posts', () => {
    // The last part of the address is how many posts are asked for, counted from the start: 10 at
    // first, then 15.
    const POSTS = (limit: number) => `${BO}getpostsbyuser/40/${limit}`;

    // Plays one scroll to the end, with an event that offers nothing but complete. nbr is the
    // member's total number of posts and may exceed the posts sent; likes are those of the
    // signed-in member, from which the like state of each post is worked out.
    async function loadPosts(posts: unknown[], nbr: number, likes: unknown[] = [], limit = 10): Promise<void> {
      page.postList.doInfinite({ target: { complete: () => undefined } });
      clock.advance(100);
      (await untilRequest(http, `${BO}getlikes/31`)).flush({ success: true, Likes: likes });
      (await untilRequest(http, POSTS(limit))).flush({ posts, nbr });
      await render();
    }

    it('fill on the first scroll with the member on every card, the role label, the like state and no chevron on own posts', async () => {
      await open();
      expect(peekRequests(http, (r) => r.url.includes('getpostsbyuser'))).toEqual([]);
      // A post written by member 31 within the list of member 40. Its card still takes the picture
      // and the role label of the shown member, while the author's id decides on the chevron and
      // on allowDelete.
      const own = post(2, { user: testAuthor(31, { firstname: 'Léa', lastname: 'Martin' }) });
      await loadPosts([post(1, { content: 'Le cours : https://www.ecole.fr/cours' }), own], 2, [{ id: 90, active: 1, post: { id: 1 } }]);
      const cards = [...element.querySelectorAll('app-post-card')];
      expect(cards.map((c) => c.querySelector('.author-label')?.textContent?.trim())).toEqual(['Étudiant(e)', 'Étudiant(e)']);
      expect(cards.map((c) => c.querySelector('.avatar img')?.getAttribute('src'))).toEqual([
        `${SITE}/fond.png?${NOW}`,
        `${SITE}/fond.png?${NOW}`,
      ]);
      expect(cards.map((c) => c.querySelector('.chevron') !== null)).toEqual([true, false]);
      // The single like given points to post 1, so only that post starts as liked.
      expect(page.postList.posts()!.map((p) => [p.like, p.user.allowDelete])).toEqual([
        [true, false],
        [false, true],
      ]);
      // The post's link opens in the in-app browser with a fresh session.
      await click('app-post-card .address-link');
      expect(platform.browser.opened).toEqual([
        { url: 'https://www.ecole.fr/cours', target: '_blank', options: expect.stringContaining('clearsessioncache=yes') },
      ]);
    });

    it('a text over 400 characters shows in the platform\'s collapsed class until "...Lire la suite" gives it whole ("big")', async () => {
      await open();
      // One character over the limit of 400, the shortest text that is collapsed.
      await loadPosts([post(1, { content: 'a'.repeat(401) })], 1);
      // Hides the outer text helper within this test and returns the class of the post text, not
      // its content.
      const text = () => element.querySelector('app-post-card .post-text')!.className;
      expect(text()).toBe('post-text small-md');
      await click('app-post-card .read-more');
      expect(text()).toBe('post-text big');
    });

    it('a member with 12 posts shows 10, then 12 and no more scroll; a member with none says so', async () => {
      await open();
      // 10 posts received out of 12 keep the scroll element in place. The next request asks for 15
      // and gets all 12 from the first one on, so the list is replaced and not extended: 12 cards,
      // not 22. With the total reached, the scroll element goes.
      await loadPosts(
        Array.from({ length: 10 }, (_, i) => post(i + 1)),
        12,
      );
      expect(element.querySelectorAll('app-post-card').length).toBe(10);
      expect(element.querySelector('ion-infinite-scroll')).not.toBeNull();
      await loadPosts(
        Array.from({ length: 12 }, (_, i) => post(i + 1)),
        12,
        [],
        15,
      );
      expect([element.querySelectorAll('app-post-card').length, element.querySelector('ion-infinite-scroll')]).toEqual([12, null]);

      await create();
      await answerLoad();
      await loadPosts([], 0);
      expect(text('.no-posts')).toEqual(['Aucune publication.']);
    });

    it('a follow holds the like off, and a like whose read failed can be tapped again at once', async () => {
      await open();
      await loadPosts([post(1)], 1);
      await click('.follow-button');
      await click('app-post-card .like-button');
      // The follow is still unanswered, so the like tap must not even send its first read.
      expect(peekRequests(http, (r) => r.url.includes('getlikesbyposts'))).toEqual([]);
      (await untilRequest(http, `${BO}setfollow`)).flush({ success: true });
      (await untilRequest(http, `${BO}getfollowers/31`)).flush({ success: true, follows: [] });
      // The clock moves on after the finished follow. After the failed like read further down it
      // does not, because that tap has to get through at once.
      clock.advance(200);
      await render();
      await click('app-post-card .like-button');
      (await untilRequest(http, `${BO}getlikesbyposts/31/1`)).error(new ProgressEvent('error'));
      await render();
      await click('app-post-card .like-button');
      // An answer with success false does not stop the like here, unlike the transport error
      // before it: the write follows and the count goes from 1 to 2.
      (await untilRequest(http, `${BO}getlikesbyposts/31/1`)).flush({ success: false, errors: 'jamais' });
      (await untilRequest(http, `${BO}post/setlike`)).flush({ success: true });
      await render();
      expect([page.postList.posts()![0].like, page.postList.posts()![0].nb_likes]).toEqual([true, 2]);
    });

    it('a report marks the post so its chevron next offers "Déjà signalé"', async () => {
      await open();
      await loadPosts([post(1)], 1);
      await click('app-post-card .chevron');
      const popover = overlays.popovers.last!;
      expect(popover.options['componentProps']).toEqual({ post_id: 1, user_id: '31', signal: false });
      // The flag travels both ways: the popover receives the post's signal, false at first, and
      // hands back true on closing, which the page has to write onto the post for the next
      // opening.
      await popover.dismiss({ signal: true });
      await render();
      expect(page.postList.posts()![0].signal).toBe(true);
    });

    it('"Commenter" twice within 2000 ms opens one detail page, with what the page shows already read', async () => {
      await open();
      await loadPosts([post(1)], 1);
      await click('app-post-card .comment-button');
      // The clock does not move between the two taps, so the second falls within the hold and must
      // not start another round of reads.
      await click('app-post-card .comment-button');
      (await untilRequest(http, `${BO}getcommentsbyposts/1`)).flush({ Comments: [] });
      // This address has no member id and asks for all likes of the post, while the like button's
      // own read, getlikesbyposts/31/1, asks about one member.
      (await untilRequest(http, `${BO}getlikesbyposts/1`)).flush({ Likes: [] });
      (await untilRequest(http, `${BO}post/getsignals/1/31`)).flush({ signals: [] });
      (await untilRequest(http, `${BO}getlikes/31`)).flush({ success: true, Likes: [] });
      (await untilRequest(http, `${BO}getpostsbyuser/40/10`)).flush({ posts: [post(1)], nbr: 1 });
      await render();
      // The detail page opens only after the five reads above, and no second comment read may be
      // waiting from the repeated tap.
      expect(peekRequests(http, `${BO}getcommentsbyposts/1`)).toEqual([]);
      expect(overlays.nav.stack.map((s) => pageName(s.component))).toEqual(['PostCommentsPage']);
      const props = overlays.nav.stack[0].props!;
      // The detail page gets the last name under name and the first name under lastname, so the
      // two must not be swapped on one side alone.
      expect([props['post_id'], props['name'], props['lastname'], props['page'], props['user_id']]).toEqual([
        1,
        'Haddad',
        'Sofiane',
        true,
        '31',
      ]);
    });
  });
});
