/*
 * Runs the session check against a fake back end and looks at the alert that comes up, if any.
 * Each test starts with a customer id and a salt in storage, which the check reads before it sends
 * its request. The answer then decides: a non-empty errors text opens the expiry alert in the
 * requested form, and a transport failure opens the network alert only when asked to.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { FakePlatform } from '../../platform/testing/fake-platform';
import { EMPTY_LINE } from '../overlays/alerts';
import { ExpiryAlertForm, SignInCheck } from './sign-in-check';
import { FakeOverlays, settle } from '../testing/fake-overlays';
import { setUpPageTest } from '../testing/test-bed';
import { TestBed } from '@angular/core/testing';
import { untilRequest } from '../testing/wait';

describe('SignInCheck', () => {
  let platform: FakePlatform;
  let overlays: FakeOverlays;
  let http: HttpTestingController;
  let check: SignInCheck;

  beforeEach(() => {
    ({ platform, overlays, http } = setUpPageTest());
    check = TestBed.inject(SignInCheck);
    platform.seed('id_customer', 4012);
    platform.seed('salt_app', 'tok-1', true);
  });

  // The check's promise does not cover the answer or the alert, so the helper waits for the
  // request, answers it, then lets pending work settle before the test looks.
  async function runWith(form: ExpiryAlertForm, answer: object, failure: 'alert' | 'nothing' = 'alert') {
    await check.run(form, failure);
    await untilRequest(http, 'https://app.test/api/checkIsLogged.php');
    http.expectOne('https://app.test/api/checkIsLogged.php').flush(answer);
    await settle();
  }

  it.each([
    ['standard', { header: 'Session expirée', subHeader: EMPTY_LINE, message: undefined, backdropDismiss: false }, 'Connexion'],
    ['light', { header: 'Session expirée', subHeader: undefined, message: undefined, backdropDismiss: true }, 'Connexion'],
    ['serverText', { header: '', subHeader: EMPTY_LINE, message: 'Votre session a expiré', backdropDismiss: false }, 'Ok'],
    ['serverTextConnexion', { header: '', subHeader: EMPTY_LINE, message: 'Votre session a expiré', backdropDismiss: false }, 'Connexion'],
  ] as const)('the %s form of the expiry alert', async (form, expected, button) => {
    // Every form gets the same server text; the expected message of undefined shows that standard
    // and light leave it out.
    await runWith(form, { errors: 'Votre session a expiré' });
    const alert = overlays.alerts.last!;
    expect(alert.options).toMatchObject(expected);
    expect(alert.buttons.map((b) => b.text)).toEqual([button]);
    await alert.press(button);
    expect(overlays.nav.log).toEqual(['push WelcomePage']);
    expect(platform.plain.writes).toEqual([]);
  });

  // An empty errors string is falsy, so it counts as no error, just like a missing field.
  it.each([[{ success: 1 }], [{}], [{ errors: '' }]])('shows nothing for %j', async (answer) => {
    await runWith('standard', answer);
    expect(overlays.alerts.created).toHaveLength(0);
  });

  it.each([
    ['alert', 1],
    ['nothing', 0],
  ] as const)('a transport failure with "%s" shows %i alert', async (failure, count) => {
    // Calls the check directly because the helper always answers with a body, while this request
    // has to fail.
    await check.run('standard', failure);
    await settle();
    http.expectOne(() => true).error(new ProgressEvent('error'));
    await settle();
    expect(overlays.alerts.created).toHaveLength(count);
    // With "nothing" no alert exists, so there is no header to read.
    if (count) expect(overlays.alerts.last!.options['header']).toBe('Oops..');
  });
});
