/*
 * Tests the forgotten-password page through its public methods, with a fake platform, fake
 * overlays and an HTTP back end whose answers the tests give by hand. open builds the page, send
 * takes it to the point where one request is pending, and a test then flushes or fails that
 * request and looks at the alert and the navigation stack. The setup runs again before each test,
 * so no request or alert carries over.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { FakePlatform } from '../../platform/testing/fake-platform';
import { EMPTY_LINE } from '../../shared/overlays/alerts';
import { FakeOverlays, settle } from '../../shared/testing/fake-overlays';
import { create, setUpPageTest } from '../../shared/testing/test-bed';
import { ForgetpasswordPage } from './forgetpassword.page';
import { LoginPage } from '../login/login.page';
import { untilRequest } from '../../shared/testing/wait';

const RESET_URL = 'https://app.test/api/forgetPasswordApp.php';
const EMAIL = 'lea.martin@ecole.fr';

describe('ForgetpasswordPage', () => {
  let platform: FakePlatform;
  let overlays: FakeOverlays;
  let http: HttpTestingController;

  beforeEach(() => {
    ({ platform, overlays, http } = setUpPageTest());
  });

  // ngOnInit is called by hand because it builds the form group; without it, setValue in send
  // would meet an undefined field.
  function open(): ForgetpasswordPage {
    const page = create(ForgetpasswordPage);
    page.ngOnInit();
    return page;
  }

  // Returns the request unanswered, so the page stays busy until the test flushes or fails it.
  async function send(page: ForgetpasswordPage, email = EMAIL): Promise<TestRequest> {
    page.formGroupForgetPassword.setValue({ email });
    page.forgetPassWord();
    await untilRequest(http, RESET_URL);
    return http.expectOne(RESET_URL);
  }

  // The limit lies between 15 and 16 characters. Sixteen blanks pass because neither the required
  // nor the length validator trims its value.
  it.each([
    ['a'.repeat(15), false],
    ['a'.repeat(16), true],
    [' '.repeat(16), true],
    ['', false],
  ])('address %j: valid %s', (email, valid) => {
    const page = open();
    page.formGroupForgetPassword.setValue({ email });
    expect(page.formGroupForgetPassword.valid).toBe(valid);
  });

  it('starts with an empty field and the side-menu swipe off; an invalid field sends nothing', async () => {
    const page = open();
    expect(page.formGroupForgetPassword.controls.email.value).toBe('');
    expect(platform.menu.swipes).toEqual([{ enabled: false, menuId: 'scolarite' }]);
    page.forgetPassWord();
    await settle();
    http.expectNone(RESET_URL);
  });

  it('a success: the address as it was when the answer came goes to the sign-in page on "OK"', async () => {
    const page = open();
    const req = await send(page, '  ' + EMAIL);
    expect(req.request.body).toBe(`{"email":"  ${EMAIL}"}`);
    req.flush({ success: 'Un nouveau mot de passe vous a été envoyé' });
    await settle();
    const alert = overlays.alerts.last!;
    expect(alert.options).toMatchObject({ header: '', subHeader: EMPTY_LINE, message: 'Un nouveau mot de passe vous a été envoyé' });
    // The field changes after the answer but before "OK", so the props checked below show which of
    // the two addresses was kept.
    page.formGroupForgetPassword.setValue({ email: 'typed.after@ecole.fr' });
    expect(overlays.nav.log).toEqual([]);
    await alert.press('OK');
    expect(overlays.nav.stack).toEqual([{ component: LoginPage, props: { email: '  ' + EMAIL } }]);
  });

  it.each([
    ['a refusal', (r: TestRequest) => r.flush({ errors: 'Adresse inconnue' }), { header: '', message: 'Adresse inconnue' }],
    [
      'a failure',
      (r: TestRequest) => r.error(new ProgressEvent('error')),
      { header: 'Oops..', message: 'Service temporairement indisponible' },
    ],
  ])('%s: its alert, the page stays with the address, a new request is possible', async (_, answer, shown) => {
    const page = open();
    answer(await send(page));
    await settle();
    const alert = overlays.alerts.last!;
    expect(alert.options).toMatchObject({ ...shown, subHeader: EMPTY_LINE });
    await alert.press(alert.buttons[0].text);
    expect(overlays.nav.log).toEqual([]);
    expect(page.formGroupForgetPassword.controls.email.value).toBe(EMAIL);
    // Works without a reload of the page because the answer, good or bad, has set busy back to
    // false.
    page.forgetPassWord();
    http.expectOne(RESET_URL);
  });

  it('a double tap sends one request', async () => {
    const page = open();
    // expectOne inside send has already taken the first request out of the queue, so expectNone
    // below would find just an additional one.
    await send(page);
    page.forgetPassWord();
    page.forgetPassWord();
    http.expectNone(RESET_URL);
  });

  it('the back button makes an empty sign-in page the root', async () => {
    open().goback();
    await settle();
    expect(overlays.nav.stack).toEqual([{ component: LoginPage, props: undefined }]);
  });
});
