/*
 * Exercises the CV editing hub as a rendered component, with the requests, storage, overlays and
 * navigation held by test doubles. A test builds the page with create and, where it needs the
 * sections, plays the back office with answerChain before it acts on a row or method. Two
 * navigation doubles are kept apart: tabStack is the hub's own stack, overlays.nav the one above
 * the tab bar. A reload therefore shows as a new EditprofilPage entry on tabStack, not as changed
 * lists in the rendered page.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FakePlatform } from '../../platform/testing/fake-platform';
import { PageStack } from '../../shared/navigation/page-stack';
import { FakeNav, FakeOverlays, pageName, settle } from '../../shared/testing/fake-overlays';
import { setUpPageTest } from '../../shared/testing/test-bed';
import { pressWithKeyboard } from '../../shared/testing/keyboard';
import { peekRequests, untilRequest } from '../../shared/testing/wait';
import { CITY_ADDED } from './cv-alert-editors';
import { EditprofilParams } from './cv-params';
import { EditprofilPage } from './editprofil.page';

/**
 * The session check goes to a different address from the CV reads, so a filter on this prefix
 * leaves it out even though ngOnInit starts both together.
 */
const BO = 'https://bo.test/bo/';
const CHECK = 'https://app.test/api/checkIsLogged.php';

/**
 * The id also makes the company name, so job(1, 'Vendeuse') is shown as "Vendeuse chez Société 1".
 * active is unknown because the tests use both booleans and the number 1.
 */
const job = (id: number, fn: string, active: unknown = true) => ({
  id,
  company: 'Société ' + id,
  function: fn,
  city: 'Nantes',
  description: '',
  begin: '2021-09',
  end: "Aujourd'hui -",
  active,
});
/**
 * Passing false for active gives a deleted city, which drops out of the rows but still counts
 * toward the limit of two.
 */
const city = (id: number, name: string, type: number | string, active: unknown = true) => ({ id, name, country: 'France', type, active });
/**
 * The number 31 here and the text '31' seeded in storage are told apart by the expected bodies:
 * changes from a row carry the member's number, additions carry the stored text.
 */
const member = { id: 31, id_customer: 4012, firstname: 'Léa', lastname: 'Martin', email: 'lea@ecole.fr' };

/** The seven answers of the load chain, in the order they are asked for. */
function chain(o: Partial<Record<'user' | 'experiences' | 'hobbies' | 'educations' | 'skills' | 'cities' | 'linkedin', unknown>> = {}) {
  // The order mirrors the awaits in readCvSections and must change with them. A test overrides one
  // answer by its key and keeps the other six. The default second job is inactive, so that
  // filtering is covered without extra data.
  return [
    [`${BO}getuser/31`, o.user ?? { success: true, user: [member] }],
    [`${BO}getexperiences/31`, o.experiences ?? { success: true, experiences: [job(1, 'Vendeuse'), job(2, 'Caissière', false)] }],
    [`${BO}gethobbies/31`, o.hobbies ?? { success: true, hobbies: [{ id: 5, name: 'Photographie', active: true }] }],
    [
      `${BO}geteducations/31`,
      o.educations ?? {
        success: true,
        educations: [{ id: 6, schoolname: 'Lycée', diploma: 'Bac', city: 'Rennes', begin: '2017-09', end: '2020-07', active: 1 }],
      },
    ],
    [`${BO}getskills/31`, o.skills ?? { success: true, skills: [{ id: 7, name: 'Vente', active: true }] }],
    [`${BO}getcities/31`, o.cities ?? { success: true, cities: [city(9, 'Rennes', 1), city(10, 'Nantes', 2)] }],
    [`${BO}getlinkedinlink/31`, o.linkedin ?? { success: true, link: [{ linkedinlink: 'https://www.linkedin.com/in/lea' }] }],
  ] as const;
}

describe('EditprofilPage', () => {
  let platform: FakePlatform;
  let overlays: FakeOverlays;
  let http: HttpTestingController;
  let tabStack: FakeNav;
  let fixture: ComponentFixture<EditprofilPage>;
  let page: EditprofilPage;
  let element: HTMLElement;

  // The page lists PageStack in its own providers, which would win over one given to the test
  // module, so the component itself is overridden. This comes before setUpPageTest because TestBed
  // refuses overrides once its module has been instantiated. Storage is seeded last, yet still
  // before any page exists to read it.
  beforeEach(() => {
    tabStack = new FakeNav();
    TestBed.overrideComponent(EditprofilPage, { set: { providers: [{ provide: PageStack, useValue: tabStack }] } });
    ({ platform, overlays, http } = setUpPageTest());
    platform.seed('user_id', '31');
    platform.seed('id_customer', 4012);
    platform.seed('salt_app', 'tok-1', true);
  });

  // Inputs are set before the first detectChanges, since that call runs ngOnInit, which looks at
  // them once. The default names carry no user, so the page takes the load chain; a user array
  // makes it take the lists handed over instead.
  async function create(params: EditprofilParams = { nom: 'Léa', prenom: 'Martin' }): Promise<void> {
    fixture = TestBed.createComponent(EditprofilPage);
    for (const [key, value] of Object.entries(params)) fixture.componentRef.setInput(key, value);
    page = fixture.componentInstance;
    element = fixture.nativeElement as HTMLElement;
    fixture.detectChanges();
    await settle();
  }

  // Settling comes first: the pending promises have to update the signals before detectChanges can
  // draw them.
  async function render(): Promise<void> {
    await settle();
    fixture.detectChanges();
  }

  /** Answers the chain's reads one by one, checking that each is the only CV read pending. */
  async function answerChain(answers = chain()): Promise<void> {
    // Waiting and peeking leave the request pending, and expectOne then takes it to answer it.
    // Comparing the whole list of pending reads with one address makes the test fail if two reads
    // are ever sent in parallel.
    for (const [url, body] of answers) {
      await untilRequest(http, url);
      expect(peekRequests(http, (r) => r.url.startsWith(BO)).map((r) => r.request.url)).toEqual([url]);
      http.expectOne(url).flush(body as object);
    }
    await render();
  }

  // Runs of white space become one blank, so line breaks and indentation in the template do not
  // affect the expected texts.
  const texts = (selector: string) => [...element.querySelectorAll(selector)].map((e) => e.textContent?.replace(/\s+/g, ' ').trim());

  /** A new hub was made the tab stack's root, with the names only. */
  const recreated = () => tabStack.stack.map((s) => [pageName(s.component), s.props]);

  // Two jobs come in but one row is expected, because the second is inactive. The city lines read
  // "Ville d'origine" and "Ville actuelle" where the answers hold 1 and 2, which shows that
  // labelCities has run.
  it('opened by a form, reads the seven sections in order, then shows the active entries and the labelled cities', async () => {
    await create();
    await answerChain();
    expect(element.querySelector('ion-title')?.textContent?.trim()).toBe('Léa Martin');
    expect(texts('.experience-row .entry-title')).toEqual(['Vendeuse chez Société 1']);
    expect(texts('.experience-row .entry-line')).toEqual(['Nantes depuis : 2021']);
    expect(texts('.education-row .entry-line')).toEqual(['Bac depuis : 2017']);
    expect(texts('.city-row .entry-line')).toEqual(["Ville d'origine", 'Ville actuelle']);
    expect(texts('.email-line')).toEqual(['Email :lea@ecole.fr']);
    expect(texts('.linkedin-row strong')).toEqual(['https://www.linkedin.com/in/lea']);
    // Two cities: no room for another.
    expect(element.querySelector('.add-city')).toBeNull();
    expect(element.querySelector('app-loading-overlay')).toBeNull();
  });

  // ngOnInit decides by the user input alone: once it is set, the other inputs are copied and
  // loaded becomes true without getAlldata. The empty link is what brings up the add row.
  it('opened by the profile, shows its lists at once and reads nothing', async () => {
    await create({
      nom: 'Léa',
      prenom: 'Martin',
      experience: [],
      education: [],
      skill: [{ id: 7, name: 'Vente', active: true }],
      hobbie: [],
      city: [],
      user: [member as never],
      linkedinlink: '',
    });
    fixture.detectChanges();
    // Only addresses under BO are checked, as the session check is still sent in this case.
    expect(peekRequests(http, (r) => r.url.startsWith(BO))).toEqual([]);
    expect(texts('.skill-row')).toEqual(['Vente']);
    expect(texts('.add-linkedin')).toEqual(['Ajouter un lien LinkedIn']);
  });

  // The loading view depends on the loaded signal, not on a list having content, so an empty city
  // list must still end it.
  it('a member without any city sees the sections and can add one, instead of a loading view that never ends', async () => {
    await create();
    await answerChain(chain({ cities: { success: true, cities: [] } }));
    expect(element.querySelector('app-loading-overlay')).toBeNull();
    expect(texts('.add-city')).toEqual(["Ajouter une ville d'origine"]);
    expect(texts('.cv-card .card-title')).toContain('Expériences Professionnelles');
  });

  // The limit is tested on the full list, before inactive entries are filtered out. In the second
  // case one city is visible but the length is 2, so the add row is gone.
  it.each([
    ['one city', true, [city(9, 'Rennes', 1)]],
    ['two cities, one of them deleted', false, [city(9, 'Rennes', 1), city(10, 'Nantes', 2, false)]],
    ['three cities', true, [city(9, 'Rennes', 1), city(10, 'Nantes', 2), city(11, 'Brest', 3)]],
  ])('with %s, the add row shows: %s', async (_, shown, cities) => {
    await create();
    await answerChain(chain({ cities: { success: true, cities } }));
    expect(element.querySelector('.add-city') !== null).toBe(shown);
  });

  // Only a type with a label also gets an icon: Rennes has type 1 and its home icon, Brest has
  // type 3, shown as the text "3" with none. That makes one icon for two rows.
  it('a city without a name, and a type that is neither 1 nor 2, show as they are', async () => {
    await create();
    await answerChain(chain({ cities: { success: true, cities: [city(9, '', 1), city(11, 'Brest', 3)] } }));
    expect(texts('.city-row .entry-title')).toEqual(['Aucune ville mentionnée', 'Brest']);
    expect(texts('.city-row .entry-line')).toEqual(["Ville d'origine", '3']);
    expect(element.querySelectorAll('.city-row ion-icon[slot="start"]').length).toBe(1);
  });

  // The first read succeeds and the second fails, so the member's record was received but must not
  // be applied. readCvSections rejects at once, hence the last check: the five remaining reads are
  // never sent.
  it('a failed read of the chain applies nothing and says so; the LinkedIn card still offers its add row', async () => {
    await create();
    await untilRequest(http, `${BO}getuser/31`);
    http.expectOne(`${BO}getuser/31`).flush({ success: true, user: [member] });
    await untilRequest(http, `${BO}getexperiences/31`);
    http.expectOne(`${BO}getexperiences/31`).error(new ProgressEvent('error'));
    await render();
    expect(texts('.load-failure')).toEqual(['Service temporairement indisponible']);
    expect(element.querySelector('.experiences')).toBeNull();
    expect(texts('.add-linkedin')).toEqual(['Ajouter un lien LinkedIn']);
    expect(peekRequests(http, (r) => r.url.startsWith(BO))).toEqual([]);
  });

  // An answer with success false becomes an empty list, not a failure, so the chain still
  // completes. The link itself is loaded, but without a member record there is no id to change it
  // with.
  it('an empty member list shows no e-mail line and leaves the LinkedIn row without options', async () => {
    await create();
    await answerChain(chain({ user: { success: false } }));
    expect(texts('.email-line')).toEqual([]);
    expect(element.querySelector('.linkedin-row ion-item-options')).toBeNull();
  });

  // The check runs beside the load chain, so it can be answered while the first CV read is still
  // pending. backdropDismiss false means that a tap outside does not close the alert. The welcome
  // page goes on overlays.nav, not on the tab's stack.
  it('an expired session shows the server text with "Ok", which opens the welcome page', async () => {
    await create();
    (await untilRequest(http, CHECK)).flush({ errors: 'Votre session a expiré.' });
    await settle();
    const expiry = overlays.alerts.last!;
    expect([expiry.options['header'], expiry.options['message'], expiry.options['backdropDismiss']]).toEqual([
      '',
      'Votre session a expiré.',
      false,
    ]);
    await expiry.press('Ok');
    expect(overlays.nav.log).toEqual(['push WelcomePage']);
  });

  describe('without a touch screen', () => {
    // dispatchEvent returns false when a handler called preventDefault, so false means the row
    // took the key and true that it left it alone. The events must be cancelable, or the result
    // would be true in both cases. The context-menu key reaches the page as a contextmenu event.
    const ENTER = (item: Element) => item.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    const MENU_KEY = (item: Element) => item.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));

    /** The row as Ionic slides it open: the options show once the row carries its open class. */
    function slidable(row: HTMLIonItemSlidingElement) {
      // Replaces the element's own open method: it records the side asked for and sets the class
      // at once, without waiting for Ionic's animation.
      const open = vi.fn(async (side?: string) => void row.classList.add(`item-sliding-active-options-${side}`));
      row.open = open;
      return open;
    }
    // When the focus is inside a shadow root, document.activeElement gives only the host element,
    // so the inner button is looked up first and the host is the fallback.
    const focusedButton = () => document.activeElement?.shadowRoot?.activeElement ?? document.activeElement;

    beforeEach(async () => {
      await create();
      await answerChain();
    });

    // Each case gives the arguments that the edit method must receive. The city is matched on its
    // id only, because the loaded record has gained its label and icon; LinkedIn has no record of
    // its own and uses the member's id, 31.
    it.each([
      ['.experience-row', ENTER, 'updateExperience', [1]],
      ['.education-row', MENU_KEY, 'updateEducation', [6]],
      ['.city-row', ENTER, 'editCity', [expect.objectContaining({ id: 9 })]],
      ['.skill-row', MENU_KEY, 'editSkill', ['Vente', 7]],
      ['.hobbie-row', ENTER, 'editHobbie', ['Photographie', 5]],
      ['.linkedin-row', MENU_KEY, 'updateLinkedinLink', ['https://www.linkedin.com/in/lea', 31]],
    ] as const)(
      '%s takes the focus; its key slides it open with the focus on its edit option, which edits',
      async (row, key, edit, args) => {
        const sliding = element.querySelector<HTMLIonItemSlidingElement>(row)!;
        const open = slidable(sliding);
        const item = sliding.querySelector<HTMLElement>('ion-item')!;
        item.focus();
        expect(document.activeElement).toBe(item);
        expect(key(item)).toBe(false);
        await settle();
        expect(open.mock.calls).toEqual([['end']]);
        expect(document.activeElement?.classList.contains('edit-option')).toBe(true);
        // The spy takes the place of the real method, so no alert or page opens and only the call
        // is checked.
        const edited = vi.spyOn(page, edit).mockResolvedValue(undefined);
        pressWithKeyboard(focusedButton());
        expect(edited.mock.calls).toEqual([args]);
      },
    );

    // The key event bubbles from the option up through its row, so the row has to tell its own
    // keys from those of the options; otherwise Enter on "delete" would slide the row instead of
    // pressing the button.
    it("keys on an option are the option's, and a LinkedIn row without options has nothing to open", async () => {
      const sliding = element.querySelector<HTMLIonItemSlidingElement>('.skill-row')!;
      const open = slidable(sliding);
      const remove = sliding.querySelector('.delete-option')!;
      expect([ENTER(remove), MENU_KEY(remove)]).toEqual([true, true]);
      expect(open).not.toHaveBeenCalled();

      // A second page replaces the first in page and element. The first has finished its chain by
      // now, so its reads cannot mix with the new ones.
      await create();
      await answerChain(chain({ user: { success: false } }));
      const linkedin = element.querySelector<HTMLIonItemSlidingElement>('.linkedin-row')!;
      const none = slidable(linkedin);
      expect(ENTER(linkedin.querySelector('ion-item')!)).toBe(true);
      expect(none).not.toHaveBeenCalled();
    });
  });

  describe('deleting', () => {
    beforeEach(async () => {
      await create();
      await answerChain();
    });

    // The object text is more than wording: deletion() compares it to choose the request, so a
    // changed text must change in DELETE_OBJECT as well. The LinkedIn link has no deletion of its
    // own and is updated to an empty text.
    it.each([
      ['an experience', 'cette expérience ?', 1, `${BO}deleteexperience/1`, { id: 1 }],
      ['an education', 'cette université ?', 6, `${BO}deleteeducation/6`, { id: 6 }],
      ['a skill', 'cette compétence ?', 7, `${BO}deleteskill/7`, { id: 7 }],
      ['an interest', 'cet intérêt ?', 5, `${BO}deletehobbie/5`, { id: 5 }],
      ['the LinkedIn link', 'le lien LinkedIn ?', 31, `${BO}updatelinkedin`, { id: 31, link: '' }],
    ] as const)('%s: "Oui" sends its deletion, then a new hub reads every section', async (_, object, id, url, body) => {
      void page.AlertMsg('supprimer', object, 'Supprimer', id);
      await settle();
      const confirm = overlays.alerts.last!;
      expect([confirm.options['header'], confirm.options['message'], confirm.buttons.map((b) => b.text)]).toEqual([
        'Supprimer',
        `Voulez-vous vraiment supprimer ${object}`,
        ['Non', 'Oui'],
      ]);
      await confirm.press('Oui');
      const request = await untilRequest(http, url);
      expect(JSON.parse(request.request.body as string)).toEqual(body);
      // Checked before the answer: a hub made too early would read the entry again while the back
      // office still holds it.
      expect(tabStack.stack).toEqual([]);
      request.flush({ success: true });
      await settle();
      expect(recreated()).toEqual([['EditprofilPage', { nom: 'Léa', prenom: 'Martin' }]]);
    });

    // The "Non" button only closes the open rows; the request is built in the handler of "Oui".
    it('"Non" sends nothing', async () => {
      void page.AlertMsg('supprimer', 'cette compétence ?', 'Supprimer', 7);
      await settle();
      await overlays.alerts.last!.press('Non');
      expect(peekRequests(http, (r) => r.url.includes('delete'))).toEqual([]);
    });

    // The two cases follow the two failing outcomes of cvWrite: a transport error gives the
    // general text, while an answer with errors gives its own. Both appear under the same "Oops.."
    // title.
    it.each([
      [
        'a failed deletion',
        (r: { error: (e: ProgressEvent) => void }) => r.error(new ProgressEvent('error')),
        'Service temporairement indisponible',
      ],
      [
        'a refused deletion',
        (r: { flush: (b: object) => void }) => r.flush({ success: false, errors: 'Élément introuvable.' }),
        'Élément introuvable.',
      ],
    ] as const)('%s says so, and the hub stays as it was', async (_, answer, message) => {
      void page.AlertMsg('supprimer', 'cet intérêt ?', 'Supprimer', 5);
      await settle();
      await overlays.alerts.last!.press('Oui');
      answer(await untilRequest(http, `${BO}deletehobbie/5`));
      await settle();
      // last now means the error alert, which was opened after the confirmation.
      expect([overlays.alerts.last!.options['header'], overlays.alerts.last!.options['message']]).toEqual(['Oops..', message]);
      expect(tabStack.stack).toEqual([]);
    });
  });

  // The cities are taken from the page, not from the fixtures, because editCity compares the type
  // with the label that loading put there. The write still carries the code: "Ville d'origine"
  // goes back as "1".
  it('the current city leads, after "Oui", to the contact form on the tab stack; any other city to its editor', async () => {
    await create();
    await answerChain();
    const [origin, current] = page.cities();
    void page.editCity(current);
    await settle();
    const redirect = overlays.alerts.last!;
    expect([redirect.options['header'], redirect.options['message']]).toEqual([
      'Redirection vers Contact',
      'Souhaitez-vous modifier votre ville actuelle ?',
    ]);
    await redirect.press('Oui');
    expect(tabStack.log).toEqual(['push ContactPage']);

    void page.editCity(origin);
    await settle();
    const editor = overlays.alerts.last!;
    expect(editor.options['header']).toBe('Modifier');
    await editor.press('Ok', { Libelle: 'Saint-Malo', Pays: 'France' });
    const write = await untilRequest(http, `${BO}updatecity`);
    expect(JSON.parse(write.request.body as string)).toEqual({ id: 9, name: 'Saint-Malo', type: '1', country: 'France' });
  });

  // Add forms go through pushOn with the hub's stack, edit forms through push, so each pair lands
  // on a different double. Only the edit forms get an id, which they need to load their entry.
  it('the forms open with the names: the add forms on the tab stack, the edit forms above the tab bar', async () => {
    await create();
    await answerChain();
    await page.addExperience();
    await page.addUniversity();
    await page.updateExperience(1);
    await page.updateEducation(6);
    await settle();
    expect(tabStack.stack.map((s) => [pageName(s.component), s.props])).toEqual([
      ['AddexperiencePage', { nom: 'Léa', prenom: 'Martin' }],
      ['AddeducationPage', { nom: 'Léa', prenom: 'Martin' }],
    ]);
    expect(overlays.nav.stack.map((s) => [pageName(s.component), s.props])).toEqual([
      ['EditexperiencePage', { nom: 'Léa', prenom: 'Martin', id: 1 }],
      ['EditeducationPage', { nom: 'Léa', prenom: 'Martin', id: 6 }],
    ]);
  });

  // The load chain is left unanswered on purpose of the case: going back does not depend on the
  // sections. The profile page gets no props.
  it('the back button makes a new profile page the root of the tab stack', async () => {
    await create();
    await page.goback();
    expect(recreated()).toEqual([['ProfilPage', undefined]]);
  });

  describe('the alert editors', () => {
    beforeEach(async () => {
      await create();
      await answerChain();
    });

    // Both inputs are required: a filled name with an empty country is enough to hold the alert.
    it('"Ok" with an input empty keeps the city alert open and sends nothing', async () => {
      void page.addCity();
      await settle();
      const editor = overlays.alerts.last!;
      expect(editor.options['inputs']).toMatchObject([
        { name: 'Libelle', placeholder: 'Nom de la Ville' },
        { name: 'Pays', placeholder: 'Nom du Pays' },
      ]);
      await editor.press('Ok', { Libelle: 'Brest', Pays: '' });
      expect(editor.dismissed).toBe(false);
      expect(peekRequests(http, `${BO}addcity`)).toEqual([]);
    });

    // The user id is the text from storage. The list of loadings must hold exactly one entry, so
    // the confirmation message is the only one shown.
    it('a new city goes with the type "1"; once written the hub reloads and says "Ajoutée avec succès" for 1500 ms', async () => {
      void page.addCity();
      await settle();
      const editor = overlays.alerts.last!;
      await editor.press('Ok', { Libelle: 'Brest', Pays: 'France' });
      const write = await untilRequest(http, `${BO}addcity`);
      expect(JSON.parse(write.request.body as string)).toEqual({ user_id: '31', city: 'Brest', type: '1', country: 'France' });
      write.flush({ success: true });
      await settle();
      expect(editor.dismissed).toBe(true);
      expect(recreated()).toEqual([['EditprofilPage', { nom: 'Léa', prenom: 'Martin' }]]);
      expect(overlays.loadings.created.map((l) => l.options)).toEqual([{ message: CITY_ADDED, spinner: null, duration: 1500 }]);
    });

    // The openers are functions because this table is built before any beforeEach has run, when
    // page is still undefined.
    it.each([
      ['skill', () => page.addSkill(), `${BO}addskill`, { user_id: '31', skill: '  Tableur ' }],
      ['interest', () => page.addHobbie(), `${BO}addhobbie`, { user_id: '31', hobbie: '  Tableur ' }],
      ['LinkedIn link', () => page.addLinkedinLink(), `${BO}updatelinkedin`, { id: '31', link: '  Tableur ' }],
    ] as const)('a new %s is sent exactly as typed, blanks included', async (_, open, url, body) => {
      void open();
      await settle();
      await overlays.alerts.last!.press('Ok', { Libelle: '  Tableur ' });
      expect(JSON.parse((await untilRequest(http, url)).request.body as string)).toEqual(body);
    });

    // The editor is kept in its own variable, since the error alert becomes alerts.last after the
    // failure. One pending request after two presses shows that the second was held; expectOne
    // then removes it, so the request found at the end can only come from the third press.
    it('a failed write says so and keeps the alert open with what was typed; a second "Ok" sends again', async () => {
      void page.editSkill('Vente', 7);
      await settle();
      const editor = overlays.alerts.last!;
      expect(editor.options['inputs']).toMatchObject([{ name: 'Libelle', value: 'Vente' }]);
      await editor.press('Ok', { Libelle: 'Vente conseil' });
      // Held while the write runs.
      await editor.press('Ok', { Libelle: 'Vente conseil' });
      expect(peekRequests(http, `${BO}updateskill`).length).toBe(1);
      http.expectOne(`${BO}updateskill`).error(new ProgressEvent('error'));
      await settle();
      expect(overlays.alerts.last!.options['header']).toBe('Oops..');
      expect([editor.dismissed, tabStack.stack]).toEqual([false, []]);
      await editor.press('Ok', { Libelle: 'Vente conseil' });
      expect(JSON.parse((await untilRequest(http, `${BO}updateskill`)).request.body as string)).toEqual({ id: 7, name: 'Vente conseil' });
    });

    // Both halves share tabStack, so the empty stack has to be checked before the second alert is
    // cancelled.
    it('"Annuler" reloads the hub in a rename alert, and leaves it as it is in an add alert', async () => {
      void page.addHobbie();
      await settle();
      await overlays.alerts.last!.press('Annuler');
      expect(tabStack.stack).toEqual([]);
      void page.updateLinkedinLink('https://www.linkedin.com/in/lea', 31);
      await settle();
      await overlays.alerts.last!.press('Annuler');
      expect(recreated()).toEqual([['EditprofilPage', { nom: 'Léa', prenom: 'Martin' }]]);
    });
  });
});
