/*
 * Drives the documents page through its start-up requests, then checks the list of documents, how
 * links open on each platform and how the confirmation letter is asked for. The shared open helper
 * answers the sign-in check and the member record in turn, so each test begins with a page already
 * loaded. The trainings request is left pending by it, and the letter tests answer that one
 * themselves.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { PlatformName } from '../../../platform/device.service';
import { FakePlatform } from '../../../platform/testing/fake-platform';
import { FakeOverlays, settle } from '../../../shared/testing/fake-overlays';
import { answerOnly, setUpPageTest } from '../../../shared/testing/test-bed';
import { untilRequest } from '../../../shared/testing/wait';
import { DocumentPage } from './document.page';

const API = 'https://app.test/api/';
/**
 * The 312 here, and the customer id and salt in the next address, repeat the values seeded in
 * beforeEach; change them together or the requests will not be matched.
 */
const USER = 'https://bo.test/bo/getuser/312';
const TRAININGS = `${API}getCustomerCategoriesApp.php?id_customer=4012&salt_app=s4lt`;
/**
 * A predicate rather than an address, shared by the wait for the check and by the expectOne that
 * answers it.
 */
const isCheck = (r: { url: string }) => r.url === `${API}checkIsLogged.php`;
/**
 * The id_category is a number here but is seeded as the text '12', so the preselection test also
 * covers matching across the two types.
 */
const ROWS = [
  { id_category: 31, name: 'Licence', id_customer_category: '3100' },
  { id_category: 12, name: 'Bachelor', id_customer_category: '1200' },
];
/**
 * Compared as a whole string, so the order of the options counts too.
 */
const FRESH_SESSION = 'location=yes,zoom=no,hardwareback=yes,clearsessioncache=yes,clearcache=yes,toolbarposition=top';

describe('DocumentPage', () => {
  let platform: FakePlatform;
  let overlays: FakeOverlays;
  let http: HttpTestingController;

  beforeEach(() => {
    ({ platform, overlays, http } = setUpPageTest([], { certificateSiteUrl: 'https://certificats.test/demande' }));
    platform.seed('id_customer', 4012);
    platform.seed('salt_app', 's4lt', true);
    platform.seed('user_id', 312);
    platform.seed('id_category', '12');
  });

  // Opens the page and answers its first requests in the order it makes them: the sign-in check,
  // then the member record. Pass another member object to try an unsuccessful read.
  async function open(member: object = { success: true, user: [{}] }) {
    const fixture = TestBed.createComponent(DocumentPage);
    fixture.detectChanges();
    await untilRequest(http, isCheck);
    http.expectOne(isCheck).flush({ success: 1 });
    (await untilRequest(http, USER)).flush(member);
    // Throws unless exactly one request to this address is left in the controller's list, and
    // takes it off that list.
    http.expectOne(USER);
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
      // Queries the page again on each call and does not trim, which is why the expected labels
      // carry their surrounding blanks.
      labels: () => [...root.querySelectorAll('.document-label')].map((l) => l.textContent),
    };
  }

  it('shows the five documents once the member record has been read with success, none otherwise', async () => {
    const { labels } = await open();
    expect(labels()).toEqual([
      ' Obtenir un certificat de scolarité ',
      ' Télécharger une convention de stage vierge ',
      " Télécharger la lettre de confirmation d'inscription ",
      ' Téléchargez le RIB VUSCA ',
      ' Téléchargez le mandat SEPA vierge VUSCA ',
    ]);
  });

  it('a record read without success leaves the page blank', async () => {
    const { labels } = await open({ success: false });
    expect(labels()).toEqual([]);
  });

  // Each row gives the platform, whether a browser tab is available, then the addresses expected
  // in the phone browser and in a tab. On ios without a tab the certificate opens in neither, and
  // on web both lists stay empty even though a tab is available.
  it.each<[PlatformName, boolean, string[], string[]]>([
    ['android', true, ['https://site.test/ressources/static/RIB_VUSCA.pdf'], ['https://certificats.test/demande']],
    ['ios', false, ['https://site.test/ressources/static/RIB_VUSCA.pdf'], []],
    ['web', true, [], []],
  ])('on %s (browser tab: %s) a PDF opens in the phone browser and the certificate in a tab', async (name, tab, system, tabs) => {
    platform.device.platformName = name;
    platform.browserTab.available = tab;
    const { page } = await open();
    await page.launch('https://site.test/ressources/static/RIB_VUSCA.pdf');
    await page.launch('https://certificats.test/demande');
    // Both lists are compared whole, so an address opened through the wrong channel fails the test
    // as surely as a missing one.
    expect(platform.browser.opened).toEqual(system.map((url) => ({ url, target: '_system', options: FRESH_SESSION })));
    expect(platform.browserTab.opened).toEqual(tabs);
  });

  it('the letter: the stored training is checked, "Ok" asks for the chosen one, and the next opening checks it', async () => {
    const { page, root } = await open();
    // The trainings are answered before the click, so that the alert has rows to list.
    await answerOnly(http, TRAININGS, { success: 1, rows: ROWS });
    // Index 2 is the third download control, in line with the letter's place as third label;
    // reordering the documents breaks this.
    root.querySelectorAll<HTMLElement>('.download')[2].click();
    await settle();
    const alert = overlays.alerts.last!;
    expect((alert.options['inputs'] as Array<{ label: string; checked: boolean }>).map((i) => [i.label, i.checked])).toEqual([
      ['Licence', false],
      ['Bachelor', true],
    ]);
    // Passes 31, the id_category of 'Licence', as the checked value, although 'Bachelor' was the
    // one preselected.
    await alert.press('Ok', 31);
    await answerOnly(http, `${API}lettreConfirmationInscriptionApp.php`, { success: 1, result: 'Lettre envoyée' });
    expect(overlays.toasts.created).toEqual([{ message: 'Lettre envoyée', duration: 3000, position: 'top' }]);
    await page.showCategories();
    // The checks have swapped: the choice made with "Ok" now decides the preselection, in place of
    // the category seeded at the start.
    expect((overlays.alerts.last!.options['inputs'] as Array<{ checked: boolean }>).map((i) => i.checked)).toEqual([true, false]);
  });

  it('"Ok" with no training checked sends the letter request without a training', async () => {
    const { page } = await open();
    // No row has the id 99, so it stands for a stored category absent from the member's trainings.
    platform.seed('id_category', 99);
    await answerOnly(http, TRAININGS, { success: 1, rows: ROWS });
    await page.showCategories();
    await overlays.alerts.last!.press('Ok', undefined);
    const request = await untilRequest(http, `${API}lettreConfirmationInscriptionApp.php`);
    // The parsed body must hold these two keys alone: the training is left out altogether, not
    // sent as null or as an empty text.
    expect(JSON.parse(request.request.body as string)).toEqual({ id_customer: 4012, salt_app: 's4lt' });
  });
});
