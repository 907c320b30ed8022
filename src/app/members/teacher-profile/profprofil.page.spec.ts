/*
 * Drives ProfprofilPage through its rendered template and the HTTP requests it sends, with a fake
 * clock, platform, navigation stack and overlays around it. A test first creates the page, which
 * answers the sign-in check and leaves the e-mail lookup pending, then answers the lookup and the
 * load chain in order, and only then reads the DOM, the toasts or the stack. The fixture, the
 * fakes and the HTTP controller are shared variables renewed before each test, so the helpers work
 * only after the setup has run and, for DOM reads, after the page exists. The follow tests
 * continue from a loaded page, where the clock must be advanced before a second tap can count.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ClockService } from '../../platform/clock.service';
import { FakeClock } from '../../platform/testing/fake-clock';
import { FakePlatform } from '../../platform/testing/fake-platform';
import { PageStack } from '../../shared/navigation/page-stack';
import { FakeNav, FakeOverlays, settle } from '../../shared/testing/fake-overlays';
import { setUpPageTest } from '../../shared/testing/test-bed';
import { peekRequests, untilRequest } from '../../shared/testing/wait';
import { NOT_ACCESSIBLE, ProfprofilPage } from './profprofil.page';

/**
 * Requests are matched by full URL, so these constants also check how the page builds them: the @
 * of the e-mail arrives encoded as %40, and the details request carries the stored customer id and
 * token beside the teacher's employee id 14. The other teacher requests use 120, the account id
 * that the lookup answers.
 */
const APP = 'https://app.test/api/';
const BO = 'https://bo.test/bo/';
const LOOKUP = `${BO}userbyemail/nathalie.garnier%40ecole.fr`;
const DETAILS = `${APP}getProfesseurApp.php?id_customer=4012&id_employee=14&salt_app=tok-1`;

const job = (id: number, fn: string, active: unknown = true) => ({
  id,
  company: 'Société ' + id,
  function: fn,
  city: 'Ville ' + id,
  description: '',
  begin: '2014-09',
  end: '2020-06',
  active,
});
/** A relation of the signed-in member (31) with the member `followed`. */
const followOf = (id: number, followed: unknown) => ({ id, follower: { id: followed }, following: { id: 31 } });

/**
 * Names the answers a test can replace one by one; a part left out keeps its default in chain.
 */
type Part = 'experiences' | 'hobbies' | 'educations' | 'skills' | 'details' | 'followed' | 'followers';

/** The answers of the load chain after the lookup, in the order they are asked for. */
function chain(o: Partial<Record<Part, unknown>> = {}): Array<readonly [string, unknown]> {
  // The array order is the expected request order, which answerLoad relies on. The defaults give a
  // teacher with one inactive and two active jobs, four followers and no relation with the
  // signed-in member, so the page starts with the follow button.
  return [
    [
      `${BO}getexperiences/120`,
      o.experiences ?? { success: true, experiences: [job(1, 'Ancienne', false), job(2, 'Professeure'), job(3, 'Manager')] },
    ],
    [`${BO}gethobbies/120`, o.hobbies ?? { success: true, hobbies: [] }],
    [`${BO}geteducations/120`, o.educations ?? { success: true, educations: [] }],
    [`${BO}getskills/120`, o.skills ?? { success: true, skills: [{ id: 7, name: 'Gestion', active: true }] }],
    [DETAILS, o.details ?? { success: 1, rows: { horraires: ['<p><strong>Mardi</strong> : 14h00</p>', '<p>Jeudi</p>'] } }],
    [`${BO}getfollowers/31`, o.followed ?? { success: true, follows: [] }],
    [`${BO}getfollowing/120`, o.followers ?? { success: true, total: 4, follows: [] }],
  ];
}

describe('ProfprofilPage', () => {
  let platform: FakePlatform;
  let overlays: FakeOverlays;
  let http: HttpTestingController;
  let clock: FakeClock;
  let stack: FakeNav;
  let fixture: ComponentFixture<ProfprofilPage>;
  let page: ProfprofilPage;
  let element: HTMLElement;

  // PageStack is provided by the component itself, so a provider given to the test module would
  // not reach it; the override has to be in place before the component is created. The seeded
  // values reappear in the expected URLs: 31 in getfollowers, 4012 and tok-1 in the details
  // request.
  beforeEach(() => {
    clock = new FakeClock();
    stack = new FakeNav();
    TestBed.overrideComponent(ProfprofilPage, { set: { providers: [{ provide: PageStack, useValue: stack }] } });
    ({ platform, overlays, http } = setUpPageTest([{ provide: ClockService, useValue: clock }]));
    platform.seed('user_id', '31');
    platform.seed('id_customer', 4012);
    platform.seed('salt_app', 'tok-1', true);
  });

  // The inputs are set before the first change detection because ngOnInit reads the e-mail and the
  // employee id at once; set later, the page would find no e-mail and leave. On return the lookup
  // is still unanswered, so each test decides how it ends.
  async function create(devise = '<p>Professeure de gestion.</p>'): Promise<void> {
    fixture = TestBed.createComponent(ProfprofilPage);
    page = fixture.componentInstance;
    element = fixture.nativeElement as HTMLElement;
    const params = { idProf: '14', firstname: 'Nathalie', lastname: 'Garnier', email: 'nathalie.garnier@ecole.fr', devise };
    for (const [key, value] of Object.entries(params)) fixture.componentRef.setInput(key, value);
    fixture.detectChanges();
    (await untilRequest(http, `${APP}checkIsLogged.php`)).flush({ success: 1 });
    await settle();
  }

  // Pending promises are settled before change detection, since the page sets its signals only
  // after awaited answers; detecting first would render the earlier state.
  async function render(): Promise<void> {
    await settle();
    fixture.detectChanges();
    await fixture.whenStable();
  }

  /** Answers the lookup and each request of the chain, checking that none is asked before the previous answer. */
  async function answerLoad(answers = chain(), lookup: unknown = { success: true, user: [{ id: 120 }] }): Promise<void> {
    (await untilRequest(http, LOOKUP)).flush(lookup as object);
    for (const [i, [url, body]] of answers.entries()) {
      const request = await untilRequest(http, url);
      const next = answers[i + 1]?.[0];
      // While one request is still open, the following URL must not have been asked for: with
      // getexperiences pending, for instance, gethobbies must be absent. The last entry has no
      // successor, so the check is skipped there.
      if (next) expect(peekRequests(http, next)).toEqual([]);
      fixture.detectChanges();
      // Checked before each flush, the overlay must outlast partial answers, because dataLoaded is
      // set only after the last one.
      expect(element.querySelector('app-loading-overlay')).not.toBeNull();
      request.flush(body as object);
    }
    await render();
  }

  async function open(answers = chain(), devise?: string): Promise<void> {
    await create(devise);
    await answerLoad(answers);
  }

  // Returns an empty array when nothing matches, so comparing with [] asserts that an element is
  // absent. Runs of whitespace collapse to one space, which keeps template line breaks out of the
  // expected texts.
  const text = (selector: string) => [...element.querySelectorAll(selector)].map((e) => e.textContent?.replace(/\s+/g, ' ').trim());
  const toasts = () => overlays.toasts.created.map((t) => t['message']);
  // A selector that matches nothing throws here, so a missing button fails the test instead of
  // passing as a tap without effect.
  const click = async (selector: string) => {
    element.querySelector<HTMLElement>(selector)!.click();
    await render();
  };

  describe('the profile', () => {
    it('finds the account by e-mail, reads the chain in turn behind the loading view, then shows everything at once', async () => {
      await open();
      expect(element.querySelector('app-loading-overlay')).toBeNull();
      expect(text('ion-title')).toEqual(['Profil']);
      expect(element.querySelector<HTMLElement>('.cover')!.style.backgroundImage).toContain('assets/img/trolltunga.jpg');
      expect(element.querySelector('.picture img')?.getAttribute('src')).toBe('https://site.test/ressources/img/employee/14.jpg');
      expect(text('.teacher-name')).toEqual(['Nathalie Garnier']);
      expect(element.querySelector('.teacher-icon')?.getAttribute('src')).toBe('assets/img/Salle.png');
      expect(text('.teacher-email')).toEqual(['nathalie.garnier@ecole.fr']);
      // Job 1 is inactive and is passed over, so the headline comes from job 2, the first active
      // entry: its function and its city.
      expect(text('.main-job')).toEqual(['Professeure , Ville 2']);
      expect(text('.followers-count')).toEqual(['4']);
      expect(text('.actions ion-button')).toEqual(['Suivre']);
      expect(text('.devise')).toEqual(['Professeure de gestion.']);
      expect(text('.hours-card .card-title')).toEqual(['Permanences']);
      expect(element.querySelector('.hours strong')?.textContent).toBe('Mardi');
      expect(text('.hours')).toEqual(['Mardi : 14h00', 'Jeudi']);
      expect(text('app-cv-cards .card-title')).toEqual(['Expérience Professionnelle', 'Formations', 'Compétences', "Centres d'intérêts"]);
      expect(text('app-cv-cards .empty')).toEqual(['Aucune éducation renseignée', 'Aucun intérêt renseigné']);
    });

    it('shows the presentation and the office hours without scripts, event attributes or script links', async () => {
      const hours = { success: 1, rows: { horraires: ['<b onclick="alert(1)">Lundi</b><script>alert(2)</script>'] } };
      await open(
        chain({ details: hours }),
        '<p onmouseover="alert(3)">Bonjour <a href="javascript:alert(4)">ici</a></p><script>alert(5)</script>',
      );
      const html = element.querySelector('.devise')!.innerHTML + element.querySelector('.hours')!.innerHTML;
      expect(html).not.toMatch(/<script|onclick|onmouseover/);
      // A link that would run code is made inert.
      expect(element.querySelector('.devise a')?.getAttribute('href')).not.toMatch(/^javascript:/);
      // The readable words remain while the script bodies are gone altogether: neither alert(2)
      // nor alert(5) turns up as visible text.
      expect([text('.devise'), text('.hours')]).toEqual([['Bonjour ici'], ['Lundi']]);
    });

    it('"Voir plus" lists every active experience and then disappears for good', async () => {
      await open();
      // Collapsed, the list holds just the first active job; job 1 stays out even after expanding,
      // because it is inactive.
      expect(text('.experiences .entry-title')).toEqual(['Professeure chez Société 2']);
      await click('.experiences .toggle');
      expect(text('.experiences .entry-title')).toEqual(['Professeure chez Société 2', 'Manager chez Société 3']);
      expect(text('.experiences .toggle')).toEqual([]);
    });

    it('a teacher already followed: " Ne plus suivre " by the last matching relation; answers without success show 0 and no hours', async () => {
      // Relations 6001 and 6003 both point at the teacher, one with the id as text and one as a
      // number, so the match must ignore the type. The later one wins, giving 6003, and 6002
      // belongs to another member.
      const followed = { success: true, follows: [followOf(6001, '120'), followOf(6002, 99), followOf(6003, 120)] };
      // The total of 9 must not show: without success the view takes 0 followers. Details without
      // rows give an empty list of hours, yet the card keeps its title.
      await open(chain({ followed, details: { success: 1 }, followers: { success: false, total: 9 } }));
      expect([text('.actions ion-button'), page.id_follow, text('.followers-count'), text('.hours')]).toEqual([
        ['Ne plus suivre'],
        6003,
        ['0'],
        [],
      ]);
      expect(text('.hours-card .card-title')).toEqual(['Permanences']);
    });

    // Each case ends in teacherAccountOf at a different check: the errors text, the empty user
    // list, then the undefined id.
    it.each([
      ['an answer with errors', { errors: 'Aucun compte.' }],
      ['an answer without any user', { success: true, user: [] }],
      ['a user without an id', { success: true, user: [{}] }],
    ])('%s: says the profile is not accessible and goes back, asking nothing more', async (_, lookup) => {
      await create();
      (await untilRequest(http, LOOKUP)).flush(lookup);
      await render();
      expect(toasts()).toEqual([NOT_ACCESSIBLE]);
      expect(overlays.toasts.created[0]).toMatchObject({ position: 'top', duration: 3000 });
      expect(stack.log).toEqual(['pop']);
      // The predicate accepts any URL, so an empty result shows that the load chain never started.
      expect(peekRequests(http, () => true)).toEqual([]);
    });

    it.each([
      ['the lookup', LOOKUP],
      ['a request of the chain', `${BO}geteducations/120`],
    ])('a failure of %s stops the load with a message instead of an endless loading view', async (_, failing) => {
      await create();
      // Putting the lookup ahead of the chain lets one loop cover both failure points: requests
      // before the failing URL are answered normally, and the loop stops at the failing one.
      const answers: Array<readonly [string, unknown]> = [[LOOKUP, { success: true, user: [{ id: 120 }] }], ...chain()];
      for (const [url, body] of answers) {
        const request = await untilRequest(http, url);
        if (url === failing) {
          request.error(new ProgressEvent('error'));
          break;
        }
        request.flush(body as object);
      }
      await render();
      expect(peekRequests(http, () => true)).toEqual([]);
      expect(element.querySelector('app-loading-overlay')).toBeNull();
      expect(text('.profile-failure h2')).toEqual(['Oops..']);
      // The failure text belongs to the page itself, so no alert may open on top of it.
      expect(overlays.alerts.created).toEqual([]);
    });

    it('a tap on the picture opens it in the viewer', async () => {
      await open();
      await click('button.picture');
      expect(overlays.modals.created.map((m) => m['componentProps'])).toEqual([
        { img: 'https://site.test/ressources/img/employee/14.jpg' },
      ]);
    });
  });

  describe('follow and unfollow', () => {
    it('" Suivre " sends one follow however often it is tapped, counts the follower once taken, and unfollows that relation', async () => {
      await open();
      await click('.follow-button');
      await click('.follow-button');
      const writes = peekRequests(http, `${BO}setfollow`);
      // Two taps give one write, because the first tap closes the guard and its request is still
      // open at the second. In the body, follower carries the teacher's account 120 and following
      // the signed-in member, the same orientation as in followOf.
      expect(writes.map((w) => JSON.parse(w.request.body as string))).toEqual([{ follower: 120, following: '31' }]);
      writes[0].flush({ success: true });
      // An accepted follow triggers a re-read of the member's relations to learn the new id.
      // Relation 6010 concerns member 5, so 6009 is kept, and the count goes from 4 to 5 without a
      // new total being read.
      (await untilRequest(http, `${BO}getfollowers/31`)).flush({ success: true, follows: [followOf(6009, 120), followOf(6010, 5)] });
      await render();
      expect([text('.followers-count'), text('.unfollow-button'), page.id_follow]).toEqual([['5'], ['Ne plus suivre'], 6009]);
      expect(toasts()).toEqual(['Vous suivez à présent le Professeur Nathalie']);

      // The guard stays closed for 200 ms after the tap even though the follow has finished;
      // without this step the unfollow tap would be ignored.
      clock.advance(200);
      await click('.unfollow-button');
      // The body is flushed as text because the unfollow reads the raw response and parses it
      // itself.
      (await untilRequest(http, `${BO}setunfollow/6009`)).flush('{"success":true}');
      await render();
      expect([text('.followers-count'), text('.follow-button')]).toEqual([['4'], ['Suivre']]);
      expect(toasts()).toEqual(['Vous suivez à présent le Professeur Nathalie', 'Vous ne suivez plus le professeur Nathalie']);
    });

    it('a follow whose relation the re-read does not find: the unfollow looks it up before ending it', async () => {
      await open();
      await click('.follow-button');
      (await untilRequest(http, `${BO}setfollow`)).flush({ success: true });
      // Finding no relation does not undo the follow: the unfollow button still appears, with
      // id_follow left undefined.
      (await untilRequest(http, `${BO}getfollowers/31`)).flush({ success: true, follows: [] });
      await render();
      clock.advance(200);
      await click('.unfollow-button');
      // With no id known, the tap first repeats the lookup, and the relation found now, 6011, is
      // the one that gets ended.
      (await untilRequest(http, `${BO}getfollowers/31`)).flush({ success: true, follows: [followOf(6011, 120)] });
      (await untilRequest(http, `${BO}setunfollow/6011`)).flush('{"success":true}');
      await render();
      expect(text('.follow-button')).toEqual(['Suivre']);
    });

    // Columns are the case, the button, the write's URL, the answer and the expected toasts; a
    // null answer stands for a transport error. A refusal shows the errors text if there is one,
    // otherwise the page's own sentence with the first name, and a transport error shows no toast.
    it.each([
      ['a follow refused', '.follow-button', `${BO}setfollow`, { success: 0, errors: 'Refusé.' }, ['Refusé.']],
      [
        'a follow refused without a reason',
        '.follow-button',
        `${BO}setfollow`,
        { success: false },
        ['Impossible de suivre Nathalie pour le moment.'],
      ],
      ['a follow that fails', '.follow-button', `${BO}setfollow`, null, []],
      [
        'an unfollow refused',
        '.unfollow-button',
        `${BO}setunfollow/6001`,
        '{"success":false}',
        ['Impossible de ne plus suivre Nathalie pour le moment.'],
      ],
      ['an unfollow that fails', '.unfollow-button', `${BO}setunfollow/6001`, null, []],
    ])('%s: no success said, the count and the button stay as they were', async (_, button, url, answer, said) => {
      // An existing relation 6001 makes the page render the unfollow button; with an empty list it
      // renders the follow button instead.
      const follows = button === '.unfollow-button' ? [followOf(6001, 120)] : [];
      await open(chain({ followed: { success: true, follows } }));
      await click(button);
      const write = await untilRequest(http, url);
      if (answer === null) write.error(new ProgressEvent('error'));
      else write.flush(answer as object);
      await render();
      expect([text('.followers-count'), text(button).length]).toEqual([['4'], 1]);
      expect(toasts()).toEqual(said);
      expect(overlays.alerts.created).toEqual([]);
      // Neither outcome may re-read the relations: a follow looks for its id only once taken, and
      // the unfollow already knows 6001.
      expect(peekRequests(http, `${BO}getfollowers/31`)).toEqual([]);
      // The buttons work again.
      clock.advance(200);
      // Two flags must have cleared for this tap to count: the busy one when the write ended, the
      // hold one when the 200 ms passed. A new write request shows that a refusal or failure
      // leaves neither set.
      await click(button);
      expect(peekRequests(http, url).length).toBe(1);
    });
  });
});
