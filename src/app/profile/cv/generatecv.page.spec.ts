/*
 * Exercises the CV generation page through its rendered templates and its public methods, with
 * fakes for the platform and the overlays and a testing controller for HTTP. The setup before each
 * test fills the shared variables, then `create` builds the page, and only after that can
 * `generate` click a template, press the sheet's button and hand back the pending request. A test
 * answers that request itself and lets the page settle before it looks at toasts, alerts and
 * loading indicators. The closing table needs no page: it calls `shownSuccess` directly.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FakePlatform } from '../../platform/testing/fake-platform';
import { FakeOverlays, settle } from '../../shared/testing/fake-overlays';
import { setUpPageTest } from '../../shared/testing/test-bed';
import { pressWithKeyboard } from '../../shared/testing/keyboard';
import { peekRequests, untilRequest } from '../../shared/testing/wait';
import { GeneratecvParams } from './cv-params';
import { GeneratecvPage, shownSuccess } from './generatecv.page';

const GENERATE = 'https://app.test/api/generatecv.php';

describe('GeneratecvPage', () => {
  let platform: FakePlatform;
  let overlays: FakeOverlays;
  let http: HttpTestingController;
  let fixture: ComponentFixture<GeneratecvPage>;
  let page: GeneratecvPage;
  let element: HTMLElement;

  // With `active` false this entry is inactive, so finding it in the request body shows that the
  // page does not filter the list.
  const experience = { id: 1, company: 'A', function: 'B', city: 'C', description: '', begin: '2020-03', end: '2020-06', active: false };

  beforeEach(() => {
    ({ platform, overlays, http } = setUpPageTest());
  });

  // `params` is spread last, so a key passed as undefined still replaces its default; the
  // "missing" hint case relies on this. Inputs are set before the first change detection, so the
  // first render already sees them.
  function create(params: Partial<GeneratecvParams> = {}): void {
    fixture = TestBed.createComponent(GeneratecvPage);
    const all: GeneratecvParams = {
      customer_id: 4012,
      salt_app: 'tok-1',
      experiences: [],
      educations: [],
      skills: [],
      hobbies: [],
      verif_cv: false,
      ...params,
    };
    for (const [key, value] of Object.entries(all)) fixture.componentRef.setInput(key, value);
    page = fixture.componentInstance;
    element = fixture.nativeElement as HTMLElement;
    fixture.detectChanges();
  }

  /** Taps a template and presses "Générer mon CV" in its sheet; gives the request. */
  async function generate(index: number): Promise<TestRequest> {
    // The index counts from 0, so 2 clicks the template whose id is `type_3`.
    (element.querySelectorAll('.template')[index] as HTMLElement).click();
    // The sheet opens asynchronously; without this wait `last` could still be unset on the next
    // line.
    await settle();
    await overlays.actionSheets.last!.press('Générer mon CV');
    return untilRequest(http, GENERATE);
  }

  it.each([
    ['false', false, false],
    ['missing', undefined, false],
    ['true', true, true],
  ])('opened with the hint flag %s: hint shown %s', (_, verif_cv, shown) => {
    create({ verif_cv });
    expect(element.querySelectorAll('.template').length).toBe(4);
    expect(element.querySelector('.hint-layer') !== null).toBe(shown);
  });

  it('"Compris !" stores false first, then hides the hint; meanwhile the templates cannot be reached', async () => {
    create({ verif_cv: true });
    // Calling the method directly goes around the inert list, so this checks the page's own guard
    // on `hintShown`.
    await page.pressEvent('type_1');
    expect(overlays.actionSheets.created).toEqual([]);
    expect(element.querySelector('ion-list')?.hasAttribute('inert')).toBe(true);
    await page.hideOverlay();
    fixture.detectChanges();
    expect(platform.plain.writes).toEqual([{ key: 'verif_cv', value: 'false' }]);
    expect(element.querySelector('.hint-layer')).toBeNull();
    expect(element.querySelector('ion-list')?.hasAttribute('inert')).toBe(false);
  });

  it('the third template sends "type_3" with the lists whole, inactive entries included; the result shows for 5000 ms', async () => {
    create({ experiences: [experience as never] });
    const request = await generate(2);
    expect(overlays.loadings.open.map((l) => l.options['message'])).toEqual(['Génération en cours...']);
    // The body is compared as text, so the order of the keys counts as well as their values.
    expect(request.request.body).toBe(
      JSON.stringify({
        type_cv: 'type_3',
        id_customer: 4012,
        salt_app: 'tok-1',
        experiences: [experience],
        educations: [],
        skills: [],
        hobbies: [],
      }),
    );
    request.flush({ success: 1, result: 'Votre CV a été envoyé.' });
    await settle();
    expect(overlays.toasts.created).toEqual([{ message: 'Votre CV a été envoyé.', duration: 5000, position: 'top' }]);
    expect(overlays.loadings.open).toEqual([]);
  });

  it('one gesture opens one sheet, and "Annuler" sends nothing', async () => {
    create();
    // Neither call is awaited: the first sets `sheetOpen` before it first yields, so the second
    // finds it set and returns.
    void page.pressEvent('type_2');
    void page.pressEvent('type_2');
    await settle();
    expect(overlays.actionSheets.created.length).toBe(1);
    const sheet = overlays.actionSheets.last!;
    expect([sheet.options['header'], sheet.buttons.map((b) => [b.text, b.role])]).toEqual([
      'Selectionner : ',
      [
        ['Générer mon CV', undefined],
        ['Annuler', 'cancel'],
      ],
    ]);
    await sheet.press('Annuler');
    expect(peekRequests(http, GENERATE)).toEqual([]);
  });

  it.each([
    ['Enter and Space', (t: HTMLElement) => pressWithKeyboard(t)],
    ['the context-menu key', (t: HTMLElement) => t.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }))],
  ])('without a touch screen, %s on a template open its sheet, once', async (_, press) => {
    create();
    const template = element.querySelectorAll<HTMLElement>('.template')[3];
    template.focus();
    expect(document.activeElement).toBe(template);
    press(template);
    await settle();
    expect(overlays.actionSheets.created.map((s) => s.options['header'])).toEqual(['Selectionner : ']);
    await overlays.actionSheets.last!.press('Générer mon CV');
    expect(JSON.parse((await untilRequest(http, GENERATE)).request.body as string).type_cv).toBe('type_4');
  });
  it('an answer without a success shows nothing and still closes the indicator', async () => {
    create();
    // Without a `success` field `shownSuccess` gets undefined and returns false, so the toast is
    // skipped, yet the indicator's close still runs after that check.
    (await generate(0)).flush({ result: 'ignoré' });
    await settle();
    expect([overlays.toasts.created, overlays.loadings.open]).toEqual([[], []]);
  });

  it('a failed request closes the indicator before the "Oops.." alert, and the page can try again', async () => {
    create();
    (await generate(3)).error(new ProgressEvent('error'));
    await settle();
    expect(overlays.loadings.open).toEqual([]);
    expect(overlays.alerts.last?.options['header']).toBe('Oops..');
    // A second sheet can open only if closing the first one reset `sheetOpen`; otherwise
    // `pressEvent` would return early and no new request would arrive.
    expect(await generate(3)).toBeTruthy();
  });

  // Text is converted to a number, so '1' and '0' pass while 'oui' becomes NaN and fails. The
  // empty string needs its own row: `Number('')` is 0, and only the check for blank text keeps it
  // from counting as a 0.
  it.each([
    [true, true],
    [false, true],
    [0, true],
    [1, true],
    ['1', true],
    ['0', true],
    [2, false],
    ['', false],
    ['oui', false],
    [null, false],
    [undefined, false],
  ])('a success of %j shows the result: %s', (success, shown) => {
    expect(shownSuccess(success)).toBe(shown);
  });
});
