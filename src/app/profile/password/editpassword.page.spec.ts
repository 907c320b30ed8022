/*
 * Runs the password page against a fake HTTP back end, a fake chat client and recorded alerts, and
 * checks what is sent, shown and kept. A test opens the page, fills the form, starts
 * `setPassword()` and answers the request it makes. `settle()` then lets the remaining promises
 * run before alerts, chat calls or the stored chat password are read. Fakes and seeded storage are
 * rebuilt before each test, so no state carries over.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { FakePlatform } from '../../platform/testing/fake-platform';
import { FakeHostedClient, refusal } from '../../chat/testing/fake-hosted-client';
import { FakeOverlays, settle } from '../../shared/testing/fake-overlays';
import { setUpPageTest } from '../../shared/testing/test-bed';
import { untilRequest } from '../../shared/testing/wait';
import { EditpasswordPage } from './editpassword.page';

const SET_PASSWORD = 'https://app.test/api/setPasswordApp.php';

describe('EditpasswordPage', () => {
  let platform: FakePlatform;
  let overlays: FakeOverlays;
  let http: HttpTestingController;
  let client: FakeHostedClient;

  beforeEach(() => {
    // Has to exist before the set-up call, which takes its providers.
    client = new FakeHostedClient();
    ({ platform, overlays, http } = setUpPageTest(client.providers()));
    platform.seed('id_customer', 4012);
    platform.seed('salt_app', 's4lt', true);
    platform.seed('passwdFirebase', 'old-chat', true);
  });

  // The first `detectChanges()` runs `ngOnInit`, which builds the form; read any earlier,
  // `formGroupSetPassword` would still be undefined.
  function open() {
    const fixture = TestBed.createComponent(EditpasswordPage);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    const form = page.formGroupSetPassword;
    return {
      page,
      form,
      fill: (currentPasswd: string, passwd: string, verifPasswd: string) => form.setValue({ currentPasswd, passwd, verifPasswd }),
      submitEnabled: () => {
        // Renders first, because the button's `disabled` binding follows the form only after
        // change detection.
        fixture.detectChanges();
        return !(fixture.nativeElement.querySelector('.submit-button') as HTMLIonButtonElement).disabled;
      },
    };
  }

  // Lengths on both sides of each limit: 7 and 33 fall just outside 8 to 32. The other two fields
  // stay valid at 10, so the first field alone decides.
  it.each([
    [7, false],
    [8, true],
    [32, true],
    [33, false],
  ])('a field of %i characters: the button enabled %s', (length, enabled) => {
    const { fill, submitEnabled } = open();
    fill('x'.repeat(length), 'n'.repeat(10), 'n'.repeat(10));
    expect(submitEnabled()).toBe(enabled);
  });

  it('sends the values as typed, differing confirmation included, in the order of the back end', async () => {
    const { page, fill } = open();
    fill('ancien-mdp', 'nouveau-mdp', 'nouveau-mdX');
    // Not awaited: the promise stays pending until the request is answered, and this test never
    // answers it.
    void page.setPassword();
    const request = await untilRequest(http, SET_PASSWORD);
    // The body is compared as a JSON string, so the order of the keys counts as well as their
    // values.
    expect(request.request.body).toBe(
      JSON.stringify({
        id_customer: 4012,
        currentPasswd: 'ancien-mdp',
        passwd: 'nouveau-mdp',
        verifPasswd: 'nouveau-mdX',
        salt_app: 's4lt',
      }),
    );
  });

  it('a success changes the signed-in chat account without waiting, and "Ok" empties the fields', async () => {
    client.signedIn('u1', 'lea@student.test');
    let release!: () => void;
    // Holds the chat change open until `release()` is called, so the alert checked below has to
    // appear while that change is still pending.
    client.passwordAnswer = () => new Promise((resolve) => (release = resolve));
    const { page, form, fill, submitEnabled } = open();
    fill('ancien-mdp', 'nouveau-mdp', 'nouveau-mdp');
    void page.setPassword();
    (await untilRequest(http, SET_PASSWORD)).flush({ success: 'Mot de passe modifié', newPassword: 'chat-new' });
    await settle();
    expect(client.calls).toEqual(['updatePassword chat-new [old-chat]']);
    const alert = overlays.alerts.last!;
    expect([alert.options['header'], alert.options['message'], alert.presented]).toEqual(['Succès', 'Mot de passe modifié', true]);
    await alert.press('Ok');
    // Emptied fields fail the required rule, so the button is disabled again.
    expect([form.getRawValue(), submitEnabled()]).toEqual([{ currentPasswd: '', passwd: '', verifPasswd: '' }, false]);
    release();
    await settle();
    expect(platform.secure.values.get('passwdFirebase')).toBe(JSON.stringify('chat-new'));
  });

  it('a success without a signed-in chat account or with a refused chat change still says "Succès"', async () => {
    // No account is signed in here, and the fake is also set to refuse; either way the stored chat
    // password must stay the old one.
    client.passwordAnswer = () => Promise.reject(refusal('auth/requires-recent-login'));
    const { page, fill } = open();
    fill('ancien-mdp', 'nouveau-mdp', 'nouveau-mdp');
    void page.setPassword();
    (await untilRequest(http, SET_PASSWORD)).flush({ success: 'Mot de passe modifié', newPassword: 'chat-new' });
    await settle();
    expect(overlays.alerts.last!.options['header']).toBe('Succès');
    expect(platform.secure.values.get('passwdFirebase')).toBe(JSON.stringify('old-chat'));
  });

  // Each row carries the function that ends the request, one with an answer holding `errors`, the
  // other with a transport error, and the alert title expected from it.
  it.each([
    [
      'a refusal shows the back end text',
      (r: { flush: (b: object) => void }) => r.flush({ errors: 'Mot de passe actuel incorrect' }),
      'Erreur !',
    ],
    [
      'a failed request shows the network alert',
      (r: { error: (e: ProgressEvent) => void }) => r.error(new ProgressEvent('error')),
      'Oops..',
    ],
  ] as const)('%s and keeps what was typed', async (_, answer, header) => {
    const { page, form, fill } = open();
    fill('ancien-mdp', 'nouveau-mdp', 'nouveau-mdp');
    void page.setPassword();
    answer(await untilRequest(http, SET_PASSWORD));
    await settle();
    expect(overlays.alerts.last!.options['header']).toBe(header);
    expect(form.getRawValue()).toEqual({ currentPasswd: 'ancien-mdp', passwd: 'nouveau-mdp', verifPasswd: 'nouveau-mdp' });
    // The chat password must not move when the school password did not change.
    expect(client.calls).toEqual([]);
  });
});
