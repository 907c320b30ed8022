/*
 * Tests the member's own profile page with fake storage, clock, camera, overlays and page stack,
 * while the tests answer its HTTP requests by hand. A test that needs a loaded profile calls open,
 * which creates the page and then answers the eight load requests in order. Requests go out only
 * after storage reads have resolved, so a test waits for one before flushing it, and then lets the
 * page settle and redraw before reading the DOM. Expected texts and addresses follow from the
 * fixture values and from the fake clock, whose time ends up in picture addresses and in the name
 * of an uploaded copy.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ClockService } from '../../platform/clock.service';
import { FakeClock } from '../../platform/testing/fake-clock';
import { FakeCamera, FakeFileCopy } from '../../platform/testing/fake-camera';
import { FakePlatform } from '../../platform/testing/fake-platform';
import { PageStack } from '../../shared/navigation/page-stack';
import { FakeNav, FakeOverlays, pageName, settle } from '../../shared/testing/fake-overlays';
import { setUpPageTest } from '../../shared/testing/test-bed';
import { peekRequests, until, untilRequest } from '../../shared/testing/wait';
import { testAuthor } from '../../timeline/testing/timeline-fixtures';
import { PostRecordChanges } from '../../timeline/post-card/post-record-changes';
import { UPLOAD_TEXT } from '../pictures/profile-picture-upload';
import { ProfilPage } from './profil.page';

const APP = 'https://app.test/api/';
const BO = 'https://bo.test/bo/';
const SITE = 'https://site.test';
/**
 * Must equal the time a new FakeClock starts at: no test sets the clock, yet picture addresses are
 * expected to end in ?1700000000000, or in that number plus whatever the test advanced.
 */
const NOW = 1_700_000_000_000;
/**
 * Built from the same values beforeEach seeds: customer 4012, category 12 and salt tok-1. Changing
 * a seed without this address leaves answerLoad waiting for a request that is never made.
 */
const MEMBERS = `${APP}getCustomerbyCategoryApp.php?id_customer=4012&id_category=12&salt_app=tok-1`;

/**
 * As it stands, the record leads to the default picture: the header shows fond.png with the
 * initials LM over it, and a tap offers the picture sources. A test that wants an uploaded picture
 * overrides `picture`. The id 31 matches the seeded user_id, and 4012 the seeded id_customer.
 */
const member = (extra: Record<string, unknown> = {}) => ({
  id: 31,
  id_customer: 4012,
  firstname: 'Léa',
  lastname: 'Martin',
  email: 'lea.martin.student@ecole.fr',
  role: 7,
  picture: '',
  imageBackground: `${SITE}/fond.png`,
  notified: true,
  followed: false,
  profilprive: 0,
  ...extra,
});

/**
 * Company and city are derived from the id, so an expected text can be traced to its record: id 2
 * gives "Société 2" and "Ville 2". Entries are active unless the last argument says otherwise.
 */
const job = (id: number, fn: string, begin: string, end: string, active: unknown = true) => ({
  id,
  company: 'Société ' + id,
  function: fn,
  city: 'Ville ' + id,
  description: '',
  begin,
  end,
  active,
});

/**
 * Type 1 is the home town and type 2 the current city, as the editing hub labels them; only type 2
 * feeds the line with the follower count.
 */
const city = (id: number, name: string, type: number) => ({ id, name, country: 'France', type, active: true });

/** The eight answers of the load chain, in the order they are asked for. */
function loadAnswers(
  o: Partial<Record<'user' | 'experiences' | 'hobbies' | 'educations' | 'skills' | 'cities' | 'following' | 'linkedin', unknown>> = {},
) {
  // The order matters, because answerLoad takes the entry after the current one as the request
  // that must not have been sent yet. An override replaces the whole answer of its section, not
  // single fields, so it has to bring its own `success`. By default two of the three jobs and one
  // of the two skills are active, which lets the tests tell the filtered cards from the whole
  // lists.
  return [
    [`${BO}getuser/31`, o.user ?? { success: true, user: [member()] }],
    [
      `${BO}getexperiences/31`,
      o.experiences ?? {
        success: true,
        experiences: [
          job(1, 'Ancien poste', '2018-01', '2018-05', false),
          job(2, 'Vendeuse', '2020-03', '2020-06'),
          job(3, 'Conseillère', '2021-09', "Aujourd'hui -"),
        ],
      },
    ],
    [`${BO}gethobbies/31`, o.hobbies ?? { success: true, hobbies: [{ id: 5, name: 'Photographie', active: true }] }],
    [
      `${BO}geteducations/31`,
      o.educations ?? {
        success: true,
        educations: [{ id: 6, schoolname: 'Lycée', diploma: 'Bac STMG', city: 'Rennes', begin: '2017-09', end: '2020-07', active: 1 }],
      },
    ],
    [
      `${BO}getskills/31`,
      o.skills ?? {
        success: true,
        skills: [
          { id: 7, name: 'Vente', active: true },
          { id: 8, name: 'Retouche', active: false },
        ],
      },
    ],
    [`${BO}getcities/31`, o.cities ?? { success: true, cities: [city(9, 'Rennes', 1), city(10, 'Nantes', 2)] }],
    [`${BO}getfollowing/31`, o.following ?? { success: true, total: 3, follows: [] }],
    [`${BO}getlinkedinlink/31`, o.linkedin ?? { success: true, link: [{ linkedinlink: 'https://www.linkedin.com/in/lea' }] }],
  ] as const;
}

/**
 * A refusal that still arrives as a normal response: the section ends up empty and the load goes
 * on, unlike a request that errors, which stops the chain.
 */
const NONE = { success: false, errors: 'Aucun' };

/** A post of the member, as getpostsbyuser sends it. */
const ownPost = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  content: 'Publication ' + id,
  dateAdd: { date: '2023-11-10 09:00:00' },
  dateUp: { date: '2023-11-10 09:00:00' },
  active: 1,
  nb_likes: 1,
  nb_comments: 0,
  link: 0,
  user: testAuthor(31, { id_customer: 4012, firstname: 'Léa', lastname: 'Martin' }),
  ...extra,
});

describe('ProfilPage', () => {
  // Shared by the nested suites and assigned anew for each test. The last three stay unset until
  // create has run, so a test must not touch the page or its element before that.
  let platform: FakePlatform;
  let overlays: FakeOverlays;
  let http: HttpTestingController;
  let clock: FakeClock;
  let tabStack: FakeNav;
  let camera: FakeCamera;
  let fixture: ComponentFixture<ProfilPage>;
  let page: ProfilPage;
  let element: HTMLElement;

  beforeEach(() => {
    clock = new FakeClock();
    tabStack = new FakeNav();
    camera = new FakeCamera();
    // The page provides its own stack; the test puts the tab's fake stack in its place.
    TestBed.overrideComponent(ProfilPage, { set: { providers: [{ provide: PageStack, useValue: tabStack }] } });
    // The outer parentheses are required: a statement that begins with a brace would be parsed as
    // a block, not as a destructuring assignment. The same tabStack is given here and in the
    // component override, so whichever injector the page stack is resolved from, the calls land in
    // one log.
    ({ platform, overlays, http } = setUpPageTest(
      [
        { provide: ClockService, useValue: clock },
        { provide: PageStack, useValue: tabStack },
        ...camera.providers(),
        ...new FakeFileCopy().providers(),
      ],
      { memberPictureFolderUrl: `${SITE}/membres`, coverPictureFolderUrl: `${SITE}/couvertures` },
    ));
    // Seeded before any test creates the page, since ngOnInit starts reading storage at once. The
    // user id is a string and the customer id a number, and later expectations rely on those
    // types, such as '31' in the comment page's props and 4012 in the CV page's.
    platform.seed('user_id', '31');
    platform.seed('id_customer', 4012);
    platform.seed('id_category', '12');
    platform.seed('customerCategories', [{ id_category: '12', name: 'BTS MCO', id_customer_category: '5501' }]);
    platform.seed('verif_cv', true);
    platform.seed('salt_app', 'tok-1', true);
  });

  async function create(): Promise<void> {
    fixture = TestBed.createComponent(ProfilPage);
    page = fixture.componentInstance;
    element = fixture.nativeElement as HTMLElement;
    // The first change detection runs ngOnInit, which starts the cover, the load chain and the
    // other reads. No request is answered here, so a test can act while the page is still loading
    // or choose its own answers.
    fixture.detectChanges();
    await settle();
  }

  async function render(): Promise<void> {
    // Settling comes first so that the signal writes following an answer have landed before the
    // view is drawn; drawing first would show the previous state.
    await settle();
    fixture.detectChanges();
    await fixture.whenStable();
  }

  /** Answers the chain one request at a time, checking that each waits for the one before. */
  async function answerLoad(answers = loadAnswers()): Promise<void> {
    // With the first answer pending, i is 0 and `next` is the experiences address, which must have
    // no request yet; only after the flush may the next turn find it. The loading view is checked
    // for i from 0 to 6, and for the last entry `next` is undefined, so neither check runs.
    for (const [i, [url, body]] of answers.entries()) {
      const request = await untilRequest(http, url);
      const next = answers[i + 1]?.[0];
      if (next) expect(peekRequests(http, next)).toEqual([]);
      if (i < answers.length - 1) {
        fixture.detectChanges();
        expect(element.querySelector('app-loading-overlay')).not.toBeNull();
      }
      request.flush(body as object);
    }
    // A read outside the eight of the chain, answered with no rows so that it does not stay
    // pending during the test.
    (await untilRequest(http, MEMBERS)).flush({ rows: [] });
    await render();
  }

  async function open(answers = loadAnswers()): Promise<void> {
    await create();
    await answerLoad(answers);
  }

  // Runs of white space become one blank and the ends are trimmed, so the follower line, built as
  // " Nantes, 3 ", compares as "Nantes, 3". A selector that matches nothing gives an empty list,
  // which is how the tests assert that a line is absent. The element is looked up at each call, so
  // the result reflects the latest draw.
  const text = (selector: string) => [...element.querySelectorAll(selector)].map((e) => e.textContent?.replace(/\s+/g, ' ').trim());

  describe('the header and the CV cards', () => {
    it('reads the eight answers in turn behind the loading view, then shows the profile', async () => {
      await open();
      expect(element.querySelector('app-loading-overlay')).toBeNull();
      expect(text('.member-name')).toEqual(['Léa Martin']);
      // The first active experience gives the main job line.
      expect(text('.main-job')).toEqual(['Vendeuse , Ville 2']);
      expect(text('.followers-text')).toEqual(['Nantes, 3']);
      expect(element.querySelector<HTMLImageElement>('.picture img')?.getAttribute('src')).toBe(`${SITE}/fond.png?${NOW}`);
      expect(text('.picture .initials')).toEqual(['LM']);
      // Job 1 is inactive and job 3 is hidden by the collapsed card, which leaves job 2. Its
      // period lies within 2020 and is shown with months, while the education below, from 2017-09
      // to 2020-07, is shown with years only.
      expect(text('.experiences .cv-entry p')).toEqual(['Vendeuse chez Société 2', 'Ville 2', '03/2020 - 06/2020']);
      expect(text('.educations .cv-entry p')).toEqual(['Bac STMG', 'Lycée', '2017 - 2020']);
      expect(text('.skills .chip')).toEqual(['Vente']);
      expect(text('.hobbies .chip')).toEqual(['Photographie']);
      expect(element.querySelector('.linkedin-link')?.getAttribute('href')).toBe('https://www.linkedin.com/in/lea');
      expect([page.verifier, page.notified, page.suivi, page.profilprive, page.verif_cv]).toEqual(['true', true, false, 0, true]);
    });

    it('a member with nothing in the CV sees every empty text; without a successful follower read the count is 0', async () => {
      // Covers three ways for a section to be empty: a refused answer, a list whose only entry is
      // inactive, and a successful answer with no entries. The follower answer carries a total of
      // 9 but no success, so the count must stay at 0.
      await open(
        loadAnswers({
          experiences: NONE,
          hobbies: { success: true, hobbies: [{ id: 1, name: 'Ancien', active: false }] },
          educations: NONE,
          skills: { success: true, skills: [] },
          cities: NONE,
          following: { success: false, total: 9 },
          linkedin: NONE,
        }),
      );
      expect(text('.empty')).toEqual([
        'Aucune expérience professionnelle renseignée',
        'Aucune éducation renseignée',
        'Aucune compétence renseignée',
        'Aucun centre intérêt renseigné',
        'Aucun lien renseigné',
      ]);
      expect(text('.main-job')).toEqual([]);
      expect(text('.followers-text')).toEqual(['0']);
    });

    // The last column is the expected follower line; the total is 0 in each row, so only the city
    // part varies. With two current cities the first in the answer wins, and neither a type 1 nor
    // a type 5 city puts a name there.
    it.each([
      ['no current city', [city(1, 'Rennes', 1)], ['0']],
      ['one', [city(1, 'Rennes', 1), city(2, 'Nantes', 2)], ['Nantes, 0']],
      ['two', [city(2, 'Nantes', 2), city(3, 'Paris', 2)], ['Nantes, 0']],
      ['a city of an unknown type', [city(4, 'Brest', 5)], ['0']],
    ])('the name block shows once with %s', async (_, cities, line) => {
      await open(loadAnswers({ cities: { success: true, cities }, following: { success: true, total: 0 } }));
      expect(text('.member-name')).toEqual(['Léa Martin']);
      expect(text('.followers-text')).toEqual(line);
    });

    it('two or more active experiences start collapsed on the first; "Voir plus" lists them all, "Voir moins" collapses again', async () => {
      await open();
      // Needs at least two active entries: of the three default jobs, 2 and 3 count. Expanding
      // changes which entries are drawn, not the list the page holds.
      expect(text('.experiences .toggle')).toEqual(['Voir plus']);
      element.querySelector<HTMLButtonElement>('.experiences .toggle')!.click();
      await render();
      expect(text('.experiences .entry-title')).toEqual(['Vendeuse chez Société 2', 'Conseillère chez Société 3']);
      // Job 3 begins in 2021-09 and has the end text "Aujourd'hui -"; the period keeps only the
      // year of the beginning and drops the trailing dash.
      expect(text('.experiences .period')).toEqual(['03/2020 - 06/2020', "2021 - Aujourd'hui"]);
      expect(text('.experiences .toggle')).toEqual(['Voir moins']);
      element.querySelector<HTMLButtonElement>('.experiences .toggle')!.click();
      await render();
      expect(text('.experiences .entry-title')).toEqual(['Vendeuse chez Société 2']);
      // One active education: no toggle.
      expect(text('.educations .toggle')).toEqual([]);
    });

    it('a first active experience without a title gives no main job line', async () => {
      await open(loadAnswers({ experiences: { success: true, experiences: [job(1, '', '2020-01', '2020-02')] } }));
      expect(text('.main-job')).toEqual([]);
    });

    // An address that linkedinTarget turns into a link has an href and no plain text; the other
    // two appear as text without a link element. For those the query finds nothing, and the `??
    // null` in the test turns the resulting undefined into the null of the table.
    it.each([
      ['an https address', 'https://www.linkedin.com/in/lea', 'https://www.linkedin.com/in/lea', []],
      ['a script address', 'javascript:alert(1)', null, ['javascript:alert(1)']],
      ['a bare name', 'linkedin.com/in/lea', null, ['linkedin.com/in/lea']],
    ])('a LinkedIn link that is %s', async (_, address, href, plain) => {
      await open(loadAnswers({ linkedin: { success: true, link: [{ linkedinlink: address }] } }));
      expect(element.querySelector('.linkedin-link')?.getAttribute('href') ?? null).toBe(href);
      expect(text('.linkedin-text')).toEqual(plain);
    });

    it('a record missing from the answer ends the loading view with a message', async () => {
      await create();
      (await untilRequest(http, `${BO}getuser/31`)).flush({ success: false, errors: 'Utilisateur introuvable.' });
      // A refused member record does not cut the chain short: the other seven reads are still made
      // and must be answered before the page gives up. The message shown is then the general one,
      // not the `errors` text of the answer.
      for (const [url, body] of loadAnswers().slice(1)) (await untilRequest(http, url)).flush(body as object);
      await render();
      expect(element.querySelector('app-loading-overlay')).toBeNull();
      expect(text('.profile-failure p')).toEqual(['Service temporairement indisponible']);
    });

    it('a failed request of the chain stops it and says so', async () => {
      await create();
      (await untilRequest(http, `${BO}getuser/31`)).flush(loadAnswers()[0][1]);
      // Here the request itself fails, so the read rejects and getAlldata ends with no view. The
      // hobbies, next in the chain, are therefore never asked for.
      (await untilRequest(http, `${BO}getexperiences/31`)).error(new ProgressEvent('error'));
      await render();
      expect(peekRequests(http, `${BO}gethobbies/31`)).toEqual([]);
      expect(text('.profile-failure h2')).toEqual(['Oops..']);
    });
  });

  describe('the cover and the picture', () => {
    it.each([
      ['found', true, `${SITE}/couvertures/4012/4012.jpg?${NOW + 5}`],
      ['missing', false, 'assets/img/trolltunga.jpg'],
    ])('off iOS a cover that is %s is probed once and shown', async (_, found, shown) => {
      if (found) platform.pictures.existing.add(`${SITE}/couvertures/4012/4012.jpg?${NOW}`);
      // Bound because the method is about to be called detached from its object, and kept in a
      // variable because the replacement below would otherwise call itself.
      const probe = platform.pictures.exists.bind(platform.pictures);
      platform.pictures.exists = async (url: string) => {
        const exists = await probe(url);
        // Time moves while the probe runs, so the address asked for ends in NOW and the one shown
        // in NOW + 5. That proves a found cover gets a fresh stamp after the probe instead of
        // reusing the probed address.
        clock.advance(5);
        return exists;
      };
      await open();
      expect(platform.pictures.asked).toEqual([`${SITE}/couvertures/4012/4012.jpg?${NOW}`]);
      expect(page.imagecouverture()).toBe(shown);
    });

    it('on iOS the cover address is used as built, without a probe', async () => {
      // Has to be set before the page is created, because the cover is worked out as soon as
      // ngOnInit runs.
      platform.device.platformName = 'ios';
      await open();
      expect([platform.pictures.asked, page.imagecouverture()]).toEqual([[], `${SITE}/couvertures/4012/4012.jpg?${NOW}`]);
    });

    it('an uploaded picture shows the profile size without initials; a tap opens the full size in the viewer', async () => {
      // One picture is used in three sizes: the record names the _22 file, the header shows _21,
      // and the viewer opens the file without a suffix.
      await open(loadAnswers({ user: { success: true, user: [member({ picture: `${SITE}/membres/4012/4012_22.jpg` })] } }));
      expect(element.querySelector('.picture img')?.getAttribute('src')).toBe(`${SITE}/membres/4012/4012_21.jpg?${NOW}`);
      expect(text('.picture .initials')).toEqual([]);
      // Moves the clock between load and tap, so the viewer's address must carry the time of the
      // tap, NOW + 1, and not the stamp of the header picture.
      clock.advance(1);
      element.querySelector<HTMLButtonElement>('.picture')!.click();
      await settle();
      expect(overlays.modals.created.map((m) => m['componentProps'])).toEqual([{ img: `${SITE}/membres/4012/4012.jpg?${NOW + 1}` }]);
      expect(overlays.actionSheets.created).toEqual([]);
    });

    it('a tap on the default picture offers the sources; "Annuler" does nothing', async () => {
      await open();
      element.querySelector<HTMLButtonElement>('.picture')!.click();
      await settle();
      const sheet = overlays.actionSheets.last!;
      expect([sheet.options['header'], sheet.buttons.map((b) => b.text)]).toEqual([
        'Selectionner une source',
        ['Bibliothèque', 'Utiliser la caméra', 'Annuler'],
      ]);
      await sheet.press('Annuler');
      await settle();
      expect([camera.asked, overlays.toasts.created]).toEqual([[], []]);
    });

    it('a picture upload shows the new picture without initials on the header and on the own post cards', async () => {
      await open();
      await loadPosts([ownPost(1)]);
      await page.presentActionSheet(false);
      await overlays.actionSheets.last!.press('Bibliothèque');
      // loadPosts has already advanced the clock by 100, so the new picture is stamped NOW + 110.
      // A stamp different from the one at load makes the address new, and the browser fetches the
      // picture again.
      clock.advance(10);
      (await untilRequest(http, `${APP}upload.php`)).flush('{"success":true}');
      (await untilRequest(http, `${BO}setpicture`)).flush({ success: true });
      await render();
      const picture = `${SITE}/membres/4012/4012_21.jpg?${clock.now()}`;
      expect(element.querySelector('.picture img')?.getAttribute('src')).toBe(picture);
      expect(text('.picture .initials')).toEqual([]);
      // The card was drawn before the upload; it changes without another read of the posts,
      // because getImageProfil calls showOwner on the list after setting the new address.
      expect(element.querySelector('app-post-card .avatar img')?.getAttribute('src')).toBe(picture);
      expect(text('app-post-card .initials')).toEqual([]);
      expect(page.lastImage).toBe('');
      // A tap still offers the sources, as when the page was created.
      element.querySelector<HTMLButtonElement>('.picture')!.click();
      await settle();
      // One sheet from the direct call and one from the tap. A successful upload sets finish_upl,
      // which removes the initials, but leaves hasImageProfile as it was at load, and that flag
      // alone decides what a tap does.
      expect(overlays.actionSheets.created).toHaveLength(2);
    });

    it('a refused picture upload keeps the picture and the initials, and the copy name', async () => {
      await open();
      await page.presentActionSheet(false);
      await overlays.actionSheets.last!.press('Utiliser la caméra');
      // The response arrives normally but reports a refusal, so the outcome is not `saved` and
      // takePicture returns early. The picture, the initials and the name in lastImage stay as
      // they were; that name is the clock's time when the copy was made, NOW.
      (await untilRequest(http, `${APP}upload.php`)).flush('{"success":0,"errors":"Le fichier n\'est pas une image."}');
      await render();
      expect(overlays.toasts.created.map((t) => t['message'])).toEqual([UPLOAD_TEXT.uploadFailed]);
      expect(text('.picture .initials')).toEqual(['LM']);
      expect(page.lastImage).toBe(`${NOW}.jpg`);
    });

    it('the camera icon shows the landscape hint before the sheet, every time; a cover upload keeps the initials', async () => {
      await open();
      await page.ChangePic();
      await overlays.actionSheets.last!.press('Annuler');
      await page.ChangePic();
      expect(overlays.toasts.created.map((t) => t['message'])).toEqual([UPLOAD_TEXT.landscapeOnly, UPLOAD_TEXT.landscapeOnly]);
      await overlays.actionSheets.last!.press('Bibliothèque');
      clock.advance(7);
      // The cover goes to its own upload address, and once it is saved only the cover's stamp is
      // renewed, here to NOW + 7. No setpicture call follows, unlike after a picture upload.
      (await untilRequest(http, `${APP}upload2.php`)).flush('');
      await render();
      expect(page.imagecouverture()).toBe(`${SITE}/couvertures/4012/4012.jpg?${NOW + 7}`);
      expect(text('.picture .initials')).toEqual(['LM']);
      http.expectNone(`${BO}setpicture`);
    });
  });

  describe('the pages it opens', () => {
    it('the settings open as the tab root, with unset flags before the load has ended', async () => {
      await create();
      await page.presentModal();
      expect(tabStack.log).toEqual(['root ReglageprofilPage']);
      // The flags are plain fields filled at the end of the load, so opening the settings earlier
      // hands them over as undefined instead of waiting.
      expect(tabStack.stack[0].props).toEqual({ notified: undefined, suivi: undefined, profilprive: undefined });
    });

    it('the editing hub opens as the tab root with the names and every list whole', async () => {
      await open();
      await page.editProfil();
      const props = tabStack.stack[0].props!;
      expect(tabStack.log).toEqual(['root EditprofilPage']);
      // The hub receives the first name under `nom` and the last name under `prenom`; keep both
      // sides in step when touching these keys.
      expect([props['nom'], props['prenom'], props['linkedinlink']]).toEqual(['Léa', 'Martin', 'https://www.linkedin.com/in/lea']);
      // All 3 experiences and both skills are handed over, inactive ones included: the page keeps
      // whole lists and only the cards leave entries out. The numeric city types 1 and 2 have by
      // then been replaced by a label and an icon.
      expect((props['experience'] as unknown[]).length).toBe(3);
      expect((props['skill'] as unknown[]).length).toBe(2);
      expect((props['city'] as Array<{ type: unknown; icon: unknown }>).map((c) => [c.type, c.icon])).toEqual([
        ["Ville d'origine", 'ios-home'],
        ['Ville actuelle', 'ios-pin'],
      ]);
      expect((props['user'] as Array<{ image: string }>)[0].image).toBe(`${SITE}/fond.png?${NOW}`);
    });

    it('"Générer mon CV" pushes CV generation on this stack with the session pair, the lists and the hint flag', async () => {
      await open();
      element.querySelector<HTMLElement>('.generate-button')!.click();
      await settle();
      expect(tabStack.log).toEqual(['push GeneratecvPage']);
      const props = tabStack.stack[0].props!;
      // Customer id and salt are read from storage at the moment of the click, as is the hint
      // flag, which may have changed since the page was created.
      expect([props['customer_id'], props['salt_app'], props['verif_cv']]).toEqual([4012, 'tok-1', true]);
      expect((props['educations'] as unknown[]).length).toBe(1);
    });

    it('the follower line reads the followers again and opens them in a popover', async () => {
      await open();
      // The load has already answered this address once, so a second request shows that the list
      // is read anew at each tap and not taken from the profile. The `follows` of the answer go to
      // the popover unchanged.
      element.querySelector<HTMLButtonElement>('.followers')!.click();
      const follows = [{ id: 1, follower: member(), following: member({ id: 40, firstname: 'Hugo' }) }];
      (await untilRequest(http, `${BO}getfollowing/31`)).flush({ success: true, total: 1, follows });
      await settle();
      const popover = overlays.popovers.last!;
      expect([pageName(popover.options['component'] as never), popover.options['componentProps'], popover.options['cssClass']]).toEqual([
        'AbonneviewPage',
        { users: follows },
        'options-popover chats-options-popover',
      ]);
      expect(popover.presented).toBe(true);
    });
  });

  /** Fires the infinite scroll and answers its two reads. */
  async function loadPosts(posts: unknown[], nbr = posts.length, likes: unknown[] = []): Promise<void> {
    // A function declaration, hoisted within the suite, so the picture tests above can call it as
    // well. The scroll acts only after a delay of 100 ms on the fake clock, hence the advance
    // before any request is awaited; the likes are then read before the posts. The posts address
    // is matched by its beginning because the number at its end grows with each scroll.
    page.postList.doInfinite({ target: { complete: () => undefined } });
    clock.advance(100);
    (await untilRequest(http, `${BO}getlikes/31`)).flush({ Likes: likes });
    (await untilRequest(http, (r) => r.url.startsWith(`${BO}getpostsbyuser/31/`))).flush({ posts, nbr });
    await render();
  }

  describe('the own posts', () => {
    it('load only through the infinite scroll: 10, then 15, which removes the scroll for a member with 3 posts', async () => {
      await open();
      http.expectNone((r) => r.url.includes('getpostsbyuser'));
      const complete = vi.fn();
      page.postList.doInfinite({ target: { complete } });
      // The scroll element is released by the timer at 100 ms, not by the answers: `complete` has
      // been called once while both reads are still open.
      expect(complete).not.toHaveBeenCalled();
      clock.advance(100);
      expect(complete).toHaveBeenCalledTimes(1);
      (await untilRequest(http, `${BO}getlikes/31`)).flush({ Likes: [] });
      (await untilRequest(http, `${BO}getpostsbyuser/31/10`)).flush({ posts: [ownPost(1), ownPost(2), ownPost(3)], nbr: 3 });
      await render();
      expect(element.querySelectorAll('app-post-card')).toHaveLength(3);
      expect(page.postList.executeScroll()).toBe(true);
      page.postList.doInfinite({ target: { complete } });
      clock.advance(100);
      // Checked before the second pair of answers. Three posts against a limit of 10 left the
      // scroll in place; it goes once the limit has been raised to 15.
      expect(page.postList.executeScroll()).toBe(false);
      (await untilRequest(http, `${BO}getlikes/31`)).flush({ Likes: [] });
      await untilRequest(http, `${BO}getpostsbyuser/31/15`);
    });

    it('reads that overlap: an older, shorter one answering last does not take posts off the screen', async () => {
      await open();
      page.postList.doInfinite({ target: { complete: () => undefined } });
      clock.advance(100);
      // A second read (an opening, say) starts while the first is on its way.
      void page.postList.getPostbyUserScroll();
      // Both reads must have sent their likes request before either is answered, otherwise they
      // would run one after the other and not overlap.
      await until(() => peekRequests(http, `${BO}getlikes/31`).length === 2);
      peekRequests(http, `${BO}getlikes/31`).forEach((r) => r.flush({ Likes: [] }));
      await settle();
      const [first, second] = peekRequests(http, `${BO}getpostsbyuser/31/10`);
      // Answered in reverse: the later read brings two posts, then the earlier one arrives with a
      // single post. Two cards must remain, so the late answer may not replace the newer list.
      second.flush({ posts: [ownPost(1), ownPost(2)], nbr: 2 });
      first.flush({ posts: [ownPost(1)], nbr: 1 });
      await render();
      expect(element.querySelectorAll('app-post-card')).toHaveLength(2);
    });

    it('each card shows the owner picture with initials and the role label; likes decide the thumbs-up', async () => {
      await open();
      // A like record counts only while it is active: post 1 gets its thumbs-up, whereas post 2
      // has a record with active 0 and stays unliked.
      await loadPosts([ownPost(1, { content: 'Voir https://www.ecole.fr/cours pour le détail' }), ownPost(2)], 2, [
        { id: 90, active: 1, post: { id: 1 } },
        { id: 91, active: 0, post: { id: 2 } },
      ]);
      expect(text('app-post-card .author-name')).toEqual(['Léa Martin', 'Léa Martin']);
      expect(text('app-post-card .author-label')).toEqual(['Étudiant(e)', 'Étudiant(e)']);
      expect(text('app-post-card .initials')).toEqual(['LM', 'LM']);
      expect(element.querySelector('app-post-card .avatar img')?.getAttribute('src')).toBe(`${SITE}/fond.png?${NOW}`);
      expect(text('app-post-card .address-link')).toEqual(['https://www.ecole.fr/cours']);
      expect(page.postList.posts()!.map((p) => [p.like, p.colorlike, p.user.allowDelete])).toEqual([
        [true, 'vusca', true],
        [false, undefined, true],
      ]);
      // The link opens in the in-app browser with a fresh session.
      element.querySelector<HTMLElement>('app-post-card .address-link')!.click();
      await settle();
      expect(platform.browser.opened).toEqual([
        {
          url: 'https://www.ecole.fr/cours',
          target: '_blank',
          options: 'location=yes,zoom=no,hardwareback=yes,clearsessioncache=yes,clearcache=yes,toolbarposition=top',
        },
      ]);
    });

    it('a text over 400 characters shows shortened ("small") until "...Lire la suite" gives it whole ("big")', async () => {
      await open();
      // The two texts sit on either side of the limit: 401 characters are shortened, exactly 400
      // are not. The class `small` is the collapsedClass the page passes to its post list.
      await loadPosts([ownPost(1, { content: 'a'.repeat(401) }), ownPost(2, { content: 'b'.repeat(400) })]);
      const classes = () => [...element.querySelectorAll('app-post-card .post-text')].map((e) => e.className);
      expect(classes()).toEqual(['post-text small', 'post-text text-full']);
      element.querySelector<HTMLElement>('app-post-card .read-more')!.click();
      await render();
      expect(classes()).toEqual(['post-text big', 'post-text text-full']);
      expect(element.querySelectorAll('app-post-card .read-more')).toHaveLength(0);
    });

    it('a member without posts sees " Aucune publication." after the first answer only, and again once the last post is deleted', async () => {
      await open();
      expect(text('.no-posts')).toEqual([]);
      await loadPosts([ownPost(1)]);
      expect(text('.no-posts')).toEqual([]);
      await page.presentPopoverOwner(undefined, page.postList.posts()![0]);
      await settle();
      const options = overlays.popovers.last!;
      const list = (options.options['componentProps'] as { timeline: unknown[] }).timeline;
      // Compares identity, not content. A copy would let the popover delete from a list the page
      // does not draw, and the card would stay.
      expect(list).toBe(page.postList.posts());
      // The popover takes the deleted post out of the very list it was given.
      list.splice(0, 1);
      // Removing an element in place leaves the signal holding the same array, so nothing tells
      // the OnPush view to redraw. Touching the shared change marker, which the page reads where
      // it draws the posts, does.
      TestBed.inject(PostRecordChanges).touch();
      await render();
      expect(text('.no-posts')).toEqual(['Aucune publication.']);
    });

    it('a like whose read fails can be tried again at once; a second tap within the hold does nothing', async () => {
      await open();
      await loadPosts([ownPost(1)]);
      // Not awaited, since the promise cannot finish before the request below is answered.
      void page.postList.setLike(1);
      (await untilRequest(http, `${BO}getlikesbyposts/31/1`)).error(new ProgressEvent('error'));
      await settle();
      // The clock has not moved since the first tap, so this one gets through only because the
      // failed read released the hold.
      void page.postList.setLike(1);
      // Being told there is no like yet makes the tap set one: setlike follows, and the count goes
      // from 1 to 2. The tap made in between sends no read of its own.
      (await untilRequest(http, `${BO}getlikesbyposts/31/1`)).flush({ success: false, errors: 'Aucun like' });
      void page.postList.setLike(1);
      (await untilRequest(http, `${BO}post/setlike`)).flush({ success: true });
      await settle();
      expect(peekRequests(http, `${BO}getlikesbyposts/31/1`)).toEqual([]);
      expect([page.postList.posts()![0].like, page.postList.posts()![0].nb_likes]).toEqual([true, 2]);
      clock.advance(300);
      void page.postList.setLike(1);
      await untilRequest(http, `${BO}getlikesbyposts/31/1`);
    });

    it('"Commenter" reads the comments, likes and reports, then the list again, and opens the post once per 2000 ms', async () => {
      await open();
      await loadPosts([ownPost(1), ownPost(2)]);
      void page.postList.addComment(2, 'Léa', 'Martin');
      // The second call falls within the 2000 ms and is dropped; the single set of answers below
      // and the one push in the log show it.
      void page.postList.addComment(2, 'Léa', 'Martin');
      (await untilRequest(http, `${BO}getcommentsbyposts/2`)).flush({ Comments: [{ id: 70 }] });
      (await untilRequest(http, `${BO}getlikesbyposts/2`)).flush({ Likes: [{ id: 71 }] });
      (await untilRequest(http, `${BO}post/getsignals/2/31`)).flush({ signals: [] });
      (await untilRequest(http, `${BO}getlikes/31`)).flush({ Likes: [] });
      (await untilRequest(http, `${BO}getpostsbyuser/31/10`)).flush({ posts: [ownPost(1), ownPost(2)], nbr: 2 });
      await settle();
      expect(overlays.nav.log).toEqual(['push PostCommentsPage']);
      const props = overlays.nav.stack[0].props!;
      expect(props).toMatchObject({
        post_id: 2,
        name: 'Martin',
        lastname: 'Léa',
        like: [{ id: 71 }],
        comment: [{ id: 70 }],
        user_id: '31',
      });
      // toMatchObject compares only the keys given, so the category passes although the seeded one
      // also has a name and an id_customer_category. The lengths of the arrays still have to
      // agree.
      expect(props).toMatchObject({ signal: [], page: true, items: [], C: '12', CC: [{ id_category: '12' }] });
      // The comment page gets the very record held by the list after its second read, not a copy,
      // so a change made there reaches the card.
      expect(props['timeline']).toBe(page.postList.posts()![1]);
      expect(props).not.toHaveProperty('likecomment');
      // Ends the hold of the first opening; without it the call for post 9 would be dropped before
      // sending any request.
      clock.advance(2000);
      void page.postList.addComment(9, 'Léa', 'Martin');
      (await untilRequest(http, `${BO}getcommentsbyposts/9`)).flush({ Comments: [] });
      (await untilRequest(http, `${BO}getlikesbyposts/9`)).flush({ Likes: [] });
      (await untilRequest(http, `${BO}post/getsignals/9/31`)).flush({ signals: [] });
      (await untilRequest(http, `${BO}getlikes/31`)).flush({ Likes: [] });
      (await untilRequest(http, `${BO}getpostsbyuser/31/10`)).flush({ posts: [ownPost(1)], nbr: 1 });
      await settle();
      // The post is no longer in the list: nothing opens.
      expect(overlays.nav.log).toEqual(['push PostCommentsPage']);
    });
  });

  describe('opening the history', () => {
    it('reads 50 posts, the likes and the comments in turn, then makes the history the tab root', async () => {
      await open();
      void page.getHistorique();
      (await untilRequest(http, `${BO}getpostsbyuser/31/50`)).flush({ posts: [{ id: 1 }], nbr: 7 });
      await settle();
      // The posts alone open nothing: the page waits for the likes and then the comments, so the
      // history starts with its lists complete. The 50 in the first address is HISTORY_LIMIT.
      expect(tabStack.log).toEqual([]);
      (await untilRequest(http, `${BO}getlikes/31`)).flush({ Likes: [{ id: 2 }] });
      (await untilRequest(http, `${BO}getcommentsbyuser/31`)).flush({ Comments: [{ id: 3 }] });
      await settle();
      expect(tabStack.log).toEqual(['root HistoriquePage']);
      expect(tabStack.stack[0].props).toEqual({ posts: [{ id: 1 }], nbPosts: 7, likes: [{ id: 2 }], comments: [{ id: 3 }] });
    });

    it('a failed request opens nothing', async () => {
      await open();
      element.querySelector<HTMLElement>('.history-button')!.click();
      (await untilRequest(http, `${BO}getpostsbyuser/31/50`)).flush({ posts: [] });
      // The second of the three reads fails, and getHistorique catches it and returns, so the
      // posts already read are dropped and the profile stays the tab's root.
      (await untilRequest(http, `${BO}getlikes/31`)).error(new ProgressEvent('error'));
      await settle();
      expect(tabStack.log).toEqual([]);
    });
  });
});
