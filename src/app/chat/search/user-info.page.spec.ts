/*
 * Exercises the page of another member, Bob, as seen by Ann, on a fake hosted client. The tests
 * walk through the friendship states by calling the page's actions, pressing alert buttons and
 * changing stored records, then read the state text the page renders. Navigation and the picture
 * modal are checked through the fake overlays, which record what was opened and with which
 * parameters.
 */
import { TestBed } from '@angular/core/testing';
import { FakeOverlays, pageName, settle } from '../../shared/testing/fake-overlays';
import { setUpPageTest } from '../../shared/testing/test-bed';
import { FakeHostedClient } from '../testing/fake-hosted-client';
import { serveChatFunctions } from '../testing/fake-chat-functions';
import { UserInfoPage } from './user-info.page';

describe('UserInfoPage', () => {
  let client: FakeHostedClient;
  let overlays: FakeOverlays;

  // Ann starts with no friends and no requests. Bob's name contains markup to check how it is
  // shown, and his iduser is a number while idcustomer is a string, so a changed type in the
  // parameters would be noticed.
  beforeEach(() => {
    client = new FakeHostedClient();
    serveChatFunctions(client);
    ({ overlays } = setUpPageTest(client.providers()));
    client.signedIn('ann', 'ann@student.test');
    client.put('accounts/ann', { userId: 'ann', name: 'Ann Durand' });
    client.put('accounts/bob', {
      userId: 'bob',
      name: 'Bob <i>&</i>',
      img: 'https://p/bob.jpg',
      idcustomer: '4020',
      iduser: 77,
      email: 'bob@student.test',
    });
  });

  // The userId input must be set before the first change detection, because that runs ngOnInit,
  // which reads it to decide whose account to follow.
  async function open() {
    const fixture = TestBed.createComponent(UserInfoPage);
    fixture.componentRef.setInput('userId', 'bob');
    fixture.detectChanges();
    await settle();
    // Renders again before reading, so each call reflects the records as they are at that moment.
    const state = () => {
      fixture.detectChanges();
      return [...(fixture.nativeElement as HTMLElement).querySelectorAll('.state p')].map((p) => p.textContent);
    };
    return { page: fixture.componentInstance, state, element: fixture.nativeElement as HTMLElement };
  }

  it('follows the friendship live: not yet friends, sent, then friends once the other member accepts', async () => {
    const { page, state, element } = await open();
    // The name has to appear as text: its angle brackets and ampersand come out escaped, and no
    // italic element is created.
    expect(element.querySelector('h2.name')?.innerHTML).toBe('Bob &lt;i&gt;&amp;&lt;/i&gt;');
    expect(state()).toEqual(["Vous n'êtes pas encore ami."]);
    page.sendRequest();
    await settle();
    const alert = overlays.alerts.last!;
    expect(alert.options).toMatchObject({ header: 'Confirmation :', message: 'Voulez-vous envoyer une demande à Bob <i>&</i>?' });
    // The request is sent only by this press; asking the question alone changes nothing.
    await alert.press('Envoyer');
    await settle();
    expect(state()).toEqual(["Demande d'ami envoyée."]);
    // A second alert, after the confirmation, reports that the request went out.
    expect(overlays.alerts.last!.options['header']).toBe("Demande d'ami envoyée!");

    // Bob accepts on his phone.
    client.signedIn('bob', 'bob@student.test');
    // The records end up as an acceptance leaves them for Ann: no pending request on either side,
    // and Bob among her friends. The page stays open throughout, so the new state must come from
    // its subscriptions.
    client.put('requests/bob', null);
    client.put('requests/ann', null);
    client.put('accounts/ann/friends', ['bob']);
    client.signedIn('ann', 'ann@student.test');
    expect(state()).toEqual(['Vous êtes ami avec Bob <i>&</i>.']);
    page.message();
    await settle();
    expect(overlays.nav.stack.map((s) => [pageName(s.component), s.props])).toEqual([
      ['MessagePage', { userId: 'bob', idcustomer: '4020', iduser: 77, email: 'bob@student.test' }],
    ]);
  });

  it('a received request is refused or accepted after its own confirmation', async () => {
    // A request is stored twice, as received by Ann and as sent by Bob, so both records are set.
    client.put('requests/ann', { friendRequests: ['bob'] });
    client.put('requests/bob', { requestsSent: ['ann'] });
    const { page, state } = await open();
    expect(state()).toEqual(["Vous a envoyé une demande d'ami."]);
    page.refuseRequest();
    await settle();
    expect(overlays.alerts.last!.options).toMatchObject({ header: 'Confirmation', message: 'Voulez-vous refuser Bob <i>&</i> comme ami?' });
    // Cancelling the refusal leaves the request pending, which is why it can still be accepted
    // next.
    await overlays.alerts.last!.press('Annuler');
    page.acceptRequest();
    await settle();
    expect(overlays.alerts.last!.buttons.map((b) => b.text)).toEqual(['Annuler', 'Accepter']);
    await overlays.alerts.last!.press('Accepter');
    await settle();
    expect(state()).toEqual(['Vous êtes ami avec Bob <i>&</i>.']);
    // Accepting makes the friendship mutual: Ann must also be in Bob's own list.
    expect(client.valueAt('accounts/bob/friends')).toEqual(['ann']);
  });

  it('the contact button opens the school profile of the shown member, the picture its enlargement', async () => {
    const { page } = await open();
    // viewProfile() starts a navigation without returning its promise, so the settle below is
    // needed before the stack is read.
    page.viewProfile();
    await page.enlargeImage();
    await settle();
    expect(overlays.nav.stack.map((s) => [pageName(s.component), s.props])).toEqual([
      ['EtuprofilPage', { idEtu: 77, email: 'bob@student.test' }],
    ]);
    // The picture opens as a modal and so does not appear in the navigation stack above.
    expect(overlays.modals.created[0]['componentProps']).toEqual({ img: 'https://p/bob.jpg' });
  });
});
