/*
 * Drives RequestsPage through a fake client whose chat functions are served too, so that
 * confirming a button changes the stored lists and the page follows. Ann is signed in with Dan as
 * a friend, and each test puts the request lists it needs. The open helper returns the page
 * together with shown, which renders again and reads both lists and the empty state. Actions are
 * checked by the alerts they raise and by the records they leave behind.
 */
import { TestBed } from '@angular/core/testing';
import { FakeOverlays, pageName, settle } from '../../shared/testing/fake-overlays';
import { setUpPageTest } from '../../shared/testing/test-bed';
import { FakeHostedClient } from '../testing/fake-hosted-client';
import { serveChatFunctions } from '../testing/fake-chat-functions';
import { RequestsPage } from './requests.page';

const account = (uid: string, name: string, img = `https://p/${uid}.jpg`) => ({ userId: uid, name, img });

describe('RequestsPage', () => {
  let client: FakeHostedClient;
  let overlays: FakeOverlays;

  beforeEach(() => {
    client = new FakeHostedClient();
    // Served on the same client that provides the page's data, so an accepted or cancelled request
    // comes back through the page's live reads.
    serveChatFunctions(client);
    ({ overlays } = setUpPageTest(client.providers()));
    client.signedIn('ann', 'ann@student.test');
    // Dan is a friend from the start, so a request listing him is expected to give no row.
    client.put('accounts/ann', { ...account('ann', 'Ann Durand'), friends: ['dan'] });
    for (const [uid, name] of [
      ['bob', 'Bob & Co'],
      ['cid', 'Cid Roux'],
      ['dan', 'Dan Petit'],
    ])
      client.put(`accounts/${uid}`, account(uid, name));
  });

  async function open() {
    const fixture = TestBed.createComponent(RequestsPage);
    fixture.detectChanges();
    await settle();
    const shown = () => {
      fixture.detectChanges();
      const element = fixture.nativeElement as HTMLElement;
      // Flattens each row to "name: line", so one comparison covers the order, the names and which
      // list a row belongs to.
      const list = (selector: string) =>
        [...element.querySelectorAll(`${selector} ion-item`)].map(
          (i) => `${i.querySelector('.name')?.textContent}: ${i.querySelector('.line')?.textContent}`,
        );
      return { received: list('.received'), sent: list('.sent'), empty: element.querySelector('.empty')?.textContent?.trim() ?? null };
    };
    return { page: fixture.componentInstance, shown, element: fixture.nativeElement as HTMLElement };
  }

  it('a member who never had a request sees the empty state', async () => {
    const { shown } = await open();
    // The text of the whole empty block is read as one string, which is why the message is
    // followed by "Retour".
    expect(shown()).toEqual({ received: [], sent: [], empty: 'Aucune nouvelle demande Retour' });
    expect(overlays.loadings.open).toHaveLength(0);
  });

  it('received then sent requests, a friend left out, a member both ways in each list; rows follow the lists and the accounts', async () => {
    // Dan stands between Bob and Cid to show that leaving him out does not disturb the order; Cid
    // is in both lists and gets a row in each.
    client.put('requests/ann', { friendRequests: ['bob', 'dan', 'cid'], requestsSent: ['cid'] });
    const { shown } = await open();
    expect(shown()).toEqual({
      received: ["Bob & Co: Vous a envoyé une demande d'ami.", "Cid Roux: Vous a envoyé une demande d'ami."],
      sent: ["Cid Roux: Demande d'ami envoyée."],
      empty: null,
    });
    client.put('accounts/bob/name', 'Bob Martin');
    expect(shown().received).toEqual(["Bob Martin: Vous a envoyé une demande d'ami.", "Cid Roux: Vous a envoyé une demande d'ami."]);
    // Only a friend is left in the lists, so both are rebuilt without rows and the empty state
    // appears.
    client.put('requests/ann', { friendRequests: ['dan'] });
    // The read of Cid's account ended when the lists were replaced, so this later change must not
    // bring the row back.
    client.put('accounts/cid/name', 'Cid Again');
    expect(shown()).toEqual({ received: [], sent: [], empty: 'Aucune nouvelle demande Retour' });
  });

  it('the buttons confirm first: an answer accepts or refuses, a sent request is cancelled with its alert', async () => {
    client.put('requests/ann', { friendRequests: ['bob'], requestsSent: ['cid'] });
    // The other members' lists have to mirror Ann's: a request becomes a friendship when both
    // sides agree on it.
    client.put('requests/bob', { requestsSent: ['ann'] });
    client.put('requests/cid', { friendRequests: ['ann'] });
    const { page, shown } = await open();
    page.cancelFriendRequest(page.requestsSent()![0]);
    await settle();
    expect(overlays.alerts.last!.options).toMatchObject({
      header: 'Demande en attente :',
      message: 'Voulez-vous supprimer la requête de Cid Roux?',
    });
    await overlays.alerts.last!.press('Supprimer');
    await settle();
    // The latest alert is now the one shown after the operation succeeded, not the confirmation
    // that was just pressed.
    expect(overlays.alerts.last!.options['header']).toBe("Demande d'ami supprimée!");
    page.acceptFriendRequest(page.friendRequests()![0]);
    await settle();
    // The page passes just the last two buttons; "Annuler" is put before them by the confirmation.
    expect(overlays.alerts.last!.buttons.map((b) => b.text)).toEqual(['Annuler', 'Refuser', 'Accepter']);
    await overlays.alerts.last!.press('Accepter');
    await settle();
    expect(shown().empty).toBe('Aucune nouvelle demande Retour');
    // The new friend is appended after Dan, so the existing list is extended and not overwritten.
    expect(client.valueAt('accounts/ann/friends')).toEqual(['dan', 'bob']);
    expect(client.valueAt('requests/cid/friendRequests')).toBeUndefined();
  });

  it('a tap on a row opens the member’s page', async () => {
    client.put('requests/ann', { requestsSent: ['cid'] });
    const { element } = await open();
    // Clicks the rendered button instead of calling viewUser, so the template's binding is covered
    // as well.
    (element.querySelector('.sent button.member') as HTMLButtonElement).click();
    await settle();
    expect(overlays.nav.stack.map((s) => [pageName(s.component), s.props])).toEqual([['UserInfoPage', { userId: 'cid' }]]);
  });
});
