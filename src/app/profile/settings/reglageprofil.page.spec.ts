/*
 * Tests the profile settings page and the legal notice page by driving the rendered DOM against a
 * fake platform, fake overlays and Angular's HTTP testing controller. For the settings page,
 * open() does the shared work: it creates the page, answers the sign-in check and the block list
 * in that order, and returns helpers that read the DOM. The tests then act, answer the requests
 * this causes, and call view() before reading what is drawn. Requests are matched by exact
 * address, and navigation is read from a fake page stack instead of a real one.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { FakePlatform } from '../../platform/testing/fake-platform';
import { PageStack } from '../../shared/navigation/page-stack';
import { FakeNav, FakeOverlays, pageName, settle } from '../../shared/testing/fake-overlays';
import { answerOnly, setUpPageTest } from '../../shared/testing/test-bed';
import { peekRequests, untilRequest } from '../../shared/testing/wait';
import { PolitiquePage } from './politique.page';
import { ReglageprofilPage } from './reglageprofil.page';

const BO = 'https://bo.test/bo/';
/**
 * The 312 is the user_id seeded in beforeEach; change both together.
 */
const BLOCKS = `${BO}getblocks/312`;
const isCheck = (r: { url: string }) => r.url === 'https://app.test/api/checkIsLogged.php';
/**
 * The blocked member's id is made one higher than the block's own id, so a test can tell which of
 * the two was sent: block 6501 holds member 6502.
 */
const block = (id: number, firstname: string, lastname: string) => ({ id, user_blocked: { id: id + 1, firstname, lastname } });

describe('ReglageprofilPage', () => {
  let platform: FakePlatform;
  let overlays: FakeOverlays;
  let http: HttpTestingController;
  let tabStack: FakeNav;

  beforeEach(() => {
    tabStack = new FakeNav();
    // Replaces the component's own providers, so the page gets this test's stack. It comes before
    // setUpPageTest because TestBed accepts no override once it is instantiated, and that call
    // already hands back the HTTP controller.
    TestBed.overrideComponent(ReglageprofilPage, { set: { providers: [{ provide: PageStack, useValue: tabStack }] } });
    ({ platform, overlays, http } = setUpPageTest([], { contactPageUrl: 'https://site.test/contact' }));
    platform.seed('id_customer', 4012);
    platform.seed('salt_app', 's4lt', true);
    platform.seed('user_id', 312);
  });

  async function open(
    notified: unknown = true,
    blocks: object = { success: true, blocks: [block(6501, 'Kevin', 'Durand'), block(6502, 'Yanis', 'Petit')] },
  ) {
    const fixture = TestBed.createComponent(ReglageprofilPage);
    // Set before the first detectChanges, so the first rendering already has the value.
    fixture.componentRef.setInput('notified', notified);
    fixture.detectChanges();
    await untilRequest(http, isCheck);
    // expectOne also takes the check off the controller's open requests, so it cannot turn up in a
    // later match.
    http.expectOne(isCheck).flush({ success: 1 });
    await answerOnly(http, BLOCKS, blocks);
    const root: HTMLElement = fixture.nativeElement;
    const view = async () => {
      await settle();
      fixture.detectChanges();
      await fixture.whenStable();
    };
    await view();
    return {
      page: fixture.componentInstance,
      root,
      view,
      // The helpers are functions so that each call queries the DOM as it stands then; an element
      // kept from before a redraw could be stale.
      toggle: () => root.querySelector('.push-switch') as HTMLIonToggleElement,
      rows: () => [...root.querySelectorAll('.blocked-name')].map((r) => r.textContent),
      section: () => root.querySelector('.blocked') !== null,
      arrow: () => (root.querySelector('.blocked-toggle ion-icon') as HTMLIonIconElement).name,
    };
  }

  // Giving the switch its starting position must not count as a change by the member, hence the
  // check that no setnotify request went out.
  it.each([
    [true, true],
    [false, false],
  ])('opens with the switch as the record has it (%s) and sends nothing', async (notified, on) => {
    const { toggle } = await open(notified);
    expect(toggle().checked).toBe(on);
    expect(peekRequests(http, `${BO}setnotify`)).toEqual([]);
  });

  // The switch goes from true to false, which is accepted, then to true, which fails. It must end
  // on false, the last accepted value, and not on the true the page opened with.
  it('sends each change; a failed one puts the switch back where it was', async () => {
    const { page, toggle, view } = await open(true);
    void page.switchNotif(false);
    const off = await untilRequest(http, `${BO}setnotify`);
    // The body is compared as a string, so the order of its keys matters too.
    expect(off.request.body).toBe(JSON.stringify({ user_id: 312, notified: false }));
    http.expectOne(`${BO}setnotify`).flush({ success: true });
    void page.switchNotif(true);
    await untilRequest(http, `${BO}setnotify`);
    http.expectOne(`${BO}setnotify`).error(new ProgressEvent('error'));
    await view();
    expect(toggle().checked).toBe(false);
  });

  it('lists the blocks collapsed, opens and closes them, and keeps the state across the legal notice', async () => {
    const { root, view, rows, arrow } = await open();
    expect([rows(), arrow()]).toEqual([[], 'chevron-down']);
    (root.querySelector('.blocked-toggle') as HTMLElement).click();
    await view();
    expect([rows(), arrow()]).toEqual([['Kevin Durand.', 'Yanis Petit.'], 'chevron-up']);
    (root.querySelector('.policy') as HTMLElement).click();
    await settle();
    expect(tabStack.stack.map((s) => pageName(s.component))).toEqual(['PolitiquePage']);
    await view();
    // The legal notice was only pushed onto the fake stack and the settings page was never
    // destroyed, so its two rows are still open.
    expect(rows()).toHaveLength(2);
  });

  // An empty array and a missing one differ: [] still draws the section, while undefined removes
  // it.
  it.each([
    ['an empty list shows the label alone', { success: true, blocks: [] }, true],
    ['an answer without blocks shows no section', { success: true, blocks: undefined, errors: 'Aucun blocage' }, false],
  ])('%s', async (_, answer, shown) => {
    const { section } = await open(true, answer);
    expect(section()).toBe(shown);
  });

  it('"Oui" lifts the block, reloads the list collapsed and names the member; "Annuler" sends nothing', async () => {
    const { page, root, view, rows, arrow } = await open();
    // Collapsed rows are not in the DOM, so the list is opened first to have an unblock button to
    // click.
    page.showmoreBlockedEtu();
    await view();
    (root.querySelectorAll('.unblock')[0] as HTMLElement).click();
    await settle();
    const confirm = overlays.alerts.last!;
    expect([confirm.options['header'], confirm.options['message'], confirm.buttons.map((b) => b.text)]).toEqual([
      'Restriction',
      'Souhaitez-vous vraiment débloquer Kevin ?',
      ['Annuler', 'Oui'],
    ]);
    await confirm.press('Annuler');
    expect(peekRequests(http, `${BO}setdeblock`)).toEqual([]);
    // The first alert was used up by "Annuler", so a second one is opened and alerts.last is read
    // again.
    await page.debloqueUser('Kevin', 6501);
    await overlays.alerts.last!.press('Oui');
    const lift = await untilRequest(http, `${BO}setdeblock`);
    // 6501 is the block's id; the blocked member's own id would be 6502.
    expect(lift.request.body).toBe(JSON.stringify({ id_block: 6501 }));
    http.expectOne(`${BO}setdeblock`).flush({ success: true });
    await answerOnly(http, BLOCKS, { success: true, blocks: [block(6502, 'Yanis', 'Petit')] });
    await view();
    expect(overlays.toasts.created).toEqual([{ message: 'Kevin a été débloqué. ', duration: 3000, position: 'top' }]);
    // The reloaded list still holds Yanis, yet no row shows, because the reload closes the list.
    expect([rows(), arrow()]).toEqual([[], 'chevron-down']);
  });

  it('a name is put into the confirmation as text', async () => {
    const { page } = await open();
    await page.debloqueUser('<b>Kev</b>', 1);
    // 60 and 62 are the character codes of < and >, so the tags appear as typed and are not read
    // as markup.
    expect(overlays.alerts.last!.options['message']).toBe('Souhaitez-vous vraiment débloquer &#60;b&#62;Kev&#60;/b&#62; ?');
  });

  // A null answer stands for a request that fails on the network; an object is an answer that
  // arrives but refuses.
  it.each([
    ['a failed unblock says so, reloads nothing and shows no success', null, ['Oops..'], []],
    [
      'a refused unblock shows the back office text',
      { success: false, errors: 'Blocage introuvable.' },
      ['Restriction'],
      ['Blocage introuvable.'],
    ],
  ])('%s', async (_, answer, alerts, toasts) => {
    const { page } = await open();
    await page.debloqueUser('Kevin', 6501);
    await overlays.alerts.last!.press('Oui');
    const lift = await untilRequest(http, `${BO}setdeblock`);
    if (answer) lift.flush(answer);
    else lift.error(new ProgressEvent('error'));
    await settle();
    // The confirmation is itself an alert headed "Restriction" and comes first. The filter drops
    // that header from the row's list, so the refused case expects one alert in total and the
    // failed case two.
    expect(overlays.alerts.created.map((a) => a.options['header'])).toEqual(['Restriction', ...alerts.filter((h) => h !== 'Restriction')]);
    expect(overlays.toasts.created.map((t) => t['message'])).toEqual(toasts);
    // The first read of the blocks was already answered in open(), so one found here is a reload:
    // expected after a refusal, not after a network failure.
    expect(peekRequests(http, BLOCKS).length).toBe(answer ? 1 : 0);
  });

  it('the back button makes a new profile the tab root', async () => {
    const { page } = await open();
    await page.goback();
    expect(tabStack.log).toEqual(['root ProfilPage']);
  });
});

describe('PolitiquePage', () => {
  const facts = {
    publisher: "L'application est éditée par Société Test.",
    personInCharge: ['Personne Test', 'Déclaration n° 1'],
    contactEmail: 'donnees@test.invalid',
    postalAddress: ['Société Test', '1 rue Test', '00000 Testville'],
  };

  it('takes the company facts from the settings, each on its line, and shows none that the settings lack', async () => {
    setUpPageTest([], { legalNotice: facts });
    const fixture = TestBed.createComponent(PolitiquePage);
    fixture.detectChanges();
    const root: HTMLElement = fixture.nativeElement;
    expect(root.querySelector('.publisher')!.textContent).toBe(facts.publisher);
    expect(root.querySelector('.person-in-charge')!.textContent!.replace(/\s+/g, ' ').trim()).toBe(
      'Responsable de l’application : Personne Test Déclaration n° 1',
    );
    // Two entries give two breaks here, since each follows the introductory words. The three
    // address lines also give two, as the first has none before it.
    expect(root.querySelectorAll('.person-in-charge br')).toHaveLength(2);
    expect(root.querySelector('.data-rights')!.textContent).toContain('par e-mail à donnees@test.invalid ou par courrier');
    expect([...root.querySelectorAll('.postal-address br')]).toHaveLength(2);
    expect(root.querySelector('.postal-address')!.textContent!.replace(/\s+/g, ' ').trim()).toBe('Société Test 1 rue Test 00000 Testville');

    // A second setup with other settings needs a fresh module, as the first one is already
    // instantiated.
    TestBed.resetTestingModule();
    setUpPageTest();
    const bare = TestBed.createComponent(PolitiquePage);
    bare.detectChanges();
    const empty: HTMLElement = bare.nativeElement;
    expect([empty.querySelector('.publisher')!.textContent, empty.querySelector('.postal-address')!.textContent!.trim()]).toEqual(['', '']);
    expect(empty.querySelector('.notice-heading')!.textContent).toBe('MENTIONS LÉGALES');
  });

  it('shows the notice at once and opens the contact page in a new in-app window with a fresh session at each tap', async () => {
    const { platform, http } = setUpPageTest([], { contactPageUrl: 'https://site.test/contact' });
    const fixture = TestBed.createComponent(PolitiquePage);
    fixture.detectChanges();
    const root: HTMLElement = fixture.nativeElement;
    expect([...root.querySelectorAll('.section-title')].map((t) => t.textContent)).toEqual([
      'EDITEUR',
      'DONNÉES PERSONNELLES ET SERVICE CLIENT',
    ]);
    expect(root.querySelector('.notice-heading')!.textContent).toBe('MENTIONS LÉGALES');
    const link = root.querySelector('.contact-link') as HTMLElement;
    link.click();
    link.click();
    await settle();
    const opened = {
      url: 'https://site.test/contact',
      target: '_blank',
      options: 'location=yes,zoom=no,hardwareback=yes,clearsessioncache=yes,clearcache=yes,toolbarposition=top',
    };
    // Two taps give two identical openings: the page neither holds off the second nor reuses the
    // first window.
    expect(platform.browser.opened).toEqual([opened, opened]);
    // The check is still open and was never answered, which shows that neither the text nor the
    // link waits for it.
    expect(peekRequests(http, isCheck)).toHaveLength(1);
  });
});
