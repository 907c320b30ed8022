/*
 * Drives the contact page against a fake platform, fake overlays and Angular's HTTP testing
 * controller. Each test seeds or changes the fakes, opens the page, then acts on its form or
 * methods and checks the request sent, the toasts created and the state of the two buttons. Fakes
 * read at creation, such as the network flag, have to be set before the page is opened.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { FakePlatform } from '../../../platform/testing/fake-platform';
import { FakeOverlays, settle } from '../../../shared/testing/fake-overlays';
import { setUpPageTest } from '../../../shared/testing/test-bed';
import { peekRequests, untilRequest } from '../../../shared/testing/wait';
import { ContactPage } from './contact.page';

const API = 'https://app.test/api/';
const SEND = `${API}sendMailToPedaApp.php`;

describe('ContactPage', () => {
  let platform: FakePlatform;
  let overlays: FakeOverlays;
  let http: HttpTestingController;

  beforeEach(() => {
    // The outer parentheses make this an assignment to the variables above; without them the brace
    // would start a block.
    ({ platform, overlays, http } = setUpPageTest([], { teachingServicePhone: '+33100000001' }));
    platform.seed('id_customer', 4012);
    platform.seed('salt_app', 's4lt', true);
  });

  function open() {
    const fixture = TestBed.createComponent(ContactPage);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    // Renders before reading, so each call reports the button as it stands now and not as it stood
    // when the page opened.
    const enabled = (selector: string) => {
      fixture.detectChanges();
      return !(fixture.nativeElement.querySelector(selector) as HTMLIonButtonElement).disabled;
    };
    return { page, form: page.formGroupContact, sendEnabled: () => enabled('.send-button'), callEnabled: () => enabled('.call-button') };
  }

  // The preselected code '0' is a non-empty string and passes the required rule, so the length
  // alone decides here: 9 characters fail, 10 pass, and blanks count.
  it.each([
    ['9 characters', '123456789', false],
    ['10 characters, blanks included', '1234 6789 ', true],
  ])('with the preselected subject and %s, "Envoyer" enabled: %s', (_, content, enabled) => {
    const { form, sendEnabled } = open();
    form.controls.content.setValue(content);
    expect([form.getRawValue().object, sendEnabled()]).toEqual(['0', enabled]);
  });

  // The first call raises its sending flag before its first await, so the second, made in the same
  // turn, stops at the guard.
  it('sends once on a double tap, then empties both fields and shows the back end text', async () => {
    const { page, form, sendEnabled } = open();
    form.setValue({ object: '3', content: 'Bonjour, une question sur mon stage.' });
    void page.senMessageToServicePeda();
    void page.senMessageToServicePeda();
    const request = await untilRequest(http, SEND);
    // Gives a second request time to appear before they are counted.
    await settle();
    expect([peekRequests(http, SEND).length, sendEnabled()]).toEqual([1, false]);
    // The body is compared as text, so the order of the keys matters as well as their values.
    expect(request.request.body).toBe(
      JSON.stringify({ id_customer: 4012, object: '3', content: 'Bonjour, une question sur mon stage.', salt_app: 's4lt' }),
    );
    request.flush({ success: 'Message transmis' });
    await settle();
    expect(form.getRawValue()).toEqual({ object: null, content: null });
    expect(overlays.toasts.created).toEqual([{ message: 'Message transmis', duration: 3000, position: 'top' }]);
    // Ten characters are not enough on their own: the emptied subject is null, which fails the
    // required rule until a code is set again.
    form.controls.content.setValue('1234567890');
    expect(sendEnabled()).toBe(false);
    form.controls.object.setValue('0');
    expect(sendEnabled()).toBe(true);
  });

  // Each row answers the pending request its own way. An answer without success goes to the toast
  // with its errors text, a transport error to the silent catch; both leave the form untouched and
  // release the button.
  it.each([
    ['a refusal shows its text', (r: { flush: (b: object) => void }) => r.flush({ errors: 'Objet manquant' }), ['Objet manquant']],
    ['a failed request shows nothing', (r: { error: (e: ProgressEvent) => void }) => r.error(new ProgressEvent('error')), []],
  ] as const)('%s, keeps the form and lets the member send again', async (_, answer, toasts) => {
    const { page, form, sendEnabled } = open();
    form.setValue({ object: '1', content: 'Une question sur un devoir.' });
    void page.senMessageToServicePeda();
    answer(await untilRequest(http, SEND));
    await settle();
    expect(overlays.toasts.created.map((t) => t['message'])).toEqual(toasts);
    expect([form.getRawValue(), sendEnabled()]).toEqual([{ object: '1', content: 'Une question sur un devoir.' }, true]);
  });

  // The page reads the network once, while it is being created, so the later switch to online
  // changes nothing for this instance.
  it('opened offline, "Envoyer" stays disabled even once the device is back online', () => {
    platform.network.online = false;
    const { form, sendEnabled } = open();
    platform.network.online = true;
    form.setValue({ object: '1', content: 'Une question sur un devoir.' });
    expect(sendEnabled()).toBe(false);
  });

  it('the call button dials the teaching service at once and is held until the call is handed over', async () => {
    const { page, callEnabled } = open();
    void page.callPeda();
    // Checked with no await in between: the number is dialled and the button disabled within the
    // call itself.
    expect([platform.phone.calls, callEnabled()]).toEqual([[{ phoneNumber: '+33100000001', bypassAppChooser: true }], false]);
    platform.phone.answer(false);
    await settle();
    expect(callEnabled()).toBe(true);
  });
});
