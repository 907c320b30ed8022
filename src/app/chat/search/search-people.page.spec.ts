/*
 * Exercises the people search page against a fake hosted client that holds five accounts, with Ann
 * signed in and Bob already her friend. Each test may first store requests or friends, then opens
 * the page and reads back the rendered rows, hints, alerts or navigation stack. Stored data has to
 * be in place before the page opens if the first render should show it. Typed text and answered
 * requests go through the page's own signal and methods, followed by a settle so that pending
 * promises finish before the assertions.
 */
import { TestBed } from '@angular/core/testing';
import { FakeOverlays, settle } from '../../shared/testing/fake-overlays';
import { setUpPageTest } from '../../shared/testing/test-bed';
import { FakeHostedClient } from '../testing/fake-hosted-client';
import { serveChatFunctions } from '../testing/fake-chat-functions';
import { SearchPeoplePage } from './search-people.page';

/**
 * The username is the name without spaces followed by the uid, so "Cid Dumas" with uid cid becomes
 * "CidDumascid". A search text can therefore match on the uid part as well as on the name.
 */
const account = (uid: string, name: string) => ({ userId: uid, name, username: name.replace(/ /g, '') + uid, img: `https://p/${uid}.jpg` });

describe('SearchPeoplePage', () => {
  let client: FakeHostedClient;
  let overlays: FakeOverlays;

  // The client must exist before the test bed is set up, because its providers are what the page
  // gets injected. Ann's friend list holds only Bob, which leaves Cid, Dan and Eve to be found.
  beforeEach(() => {
    client = new FakeHostedClient();
    serveChatFunctions(client);
    ({ overlays } = setUpPageTest(client.providers()));
    client.signedIn('ann', 'ann@student.test');
    client.put('accounts/ann', { ...account('ann', 'Ann Durand'), friends: ['bob'] });
    client.put('accounts/bob', account('bob', 'Bob Dupuis'));
    client.put('accounts/cid', account('cid', 'Cid Dumas'));
    client.put('accounts/dan', account('dan', 'Dan Roux'));
    client.put('accounts/eve', account('eve', 'Eve DUBOIS'));
  });

  async function open() {
    const fixture = TestBed.createComponent(SearchPeoplePage);
    fixture.detectChanges();
    await settle();
    return { fixture, page: fixture.componentInstance, text: () => (fixture.nativeElement as HTMLElement).textContent ?? '' };
  }

  // Sets the search signal directly instead of typing in the search bar. The page is OnPush, and
  // the explicit change detection renders the new text before the rows are read.
  async function type(fixture: { detectChanges(): void }, page: SearchPeoplePage, text: string) {
    page.searchUser.set(text);
    fixture.detectChanges();
    await settle();
  }

  // Gives one pair per rendered row: the shown name and the request button's class, or null when
  // the row has no button with either class.
  const rows = (fixture: { nativeElement: HTMLElement }) =>
    [...fixture.nativeElement.querySelectorAll('ion-item')].map((item) => {
      const button = item.querySelector('ion-button');
      // The button's style class: "danger" cancels a sent request, "success" answers a received one.
      return [item.querySelector('.name')?.textContent, ['danger', 'success'].find((c) => button?.classList.contains(c)) ?? null];
    });

  it('shows the hint until a text is typed, then the members not yet friends whose name holds it, in username order', async () => {
    const { fixture, page, text } = await open();
    expect(text()).toContain(' Veuillez rechercher un étudiant. ');
    expect(rows(fixture)).toEqual([]);
    // "du" is also in Ann Durand and Bob Dupuis, but Ann is the member herself and Bob is a
    // friend, so only Cid Dumas and Eve DUBOIS remain. Eve's capitals show that case does not
    // matter.
    await type(fixture, page, 'du');
    expect(rows(fixture)).toEqual([
      ['Cid Dumas', null],
      ['Eve DUBOIS', null],
    ]);
    await type(fixture, page, 'zz');
    expect(rows(fixture)).toEqual([]);
    expect(fixture.nativeElement.querySelector('.hint').textContent).toBe(' Aucun résultat ');
    // Bob's account exists and matches, yet the result is empty because friends are excluded
    // before the text is looked at.
    await type(fixture, page, 'Bob');
    expect(text()).toContain(' Aucun résultat ');
    await type(fixture, page, '');
    expect(text()).toContain(' Veuillez rechercher un étudiant. ');
    expect(text()).not.toContain('Aucun résultat');
    // The loading indicator shown while the accounts were read must have been closed by now.
    expect(overlays.loadings.open).toHaveLength(0);
  });

  it('marks a sent request with its cancel button, a received one with its answer, a request both ways as sent', async () => {
    // Dan is in both lists. The page checks the sent list first, so his row gets the cancel
    // button, while Eve, only in the received list, gets the answer button.
    client.put('requests/ann', { requestsSent: ['cid', 'dan'], friendRequests: ['dan', 'eve'] });
    client.put('requests/eve', { requestsSent: ['ann'] });
    const { fixture, page } = await open();
    await type(fixture, page, 'd');
    expect(rows(fixture)).toEqual([
      ['Cid Dumas', 'danger'],
      ['Dan Roux', 'danger'],
      ['Eve DUBOIS', 'success'],
    ]);
    // Only the key and the name of this record are used: the key names the request to answer, the
    // name goes into the question. The markup in the name must reach the alert message unchanged.
    page.answerRequest({ key: 'eve', ...account('eve', 'Eve <b>&"') } as never);
    await settle();
    const alert = overlays.alerts.last!;
    expect(alert.options).toMatchObject({ header: 'Confirmation :', message: 'Voulez-vous accepter Eve <b>&" comme ami?' });
    expect(alert.buttons.map((b) => b.text)).toEqual(['Annuler', 'Refuser', 'Accepter']);
    await alert.press('Accepter');
    await settle();
    // Eve, now a friend, leaves the results at once.
    fixture.detectChanges();
    // Accepting adds Eve to Ann's stored friends. The page follows that list, so Eve joins the
    // excluded ids and her row goes without a new search.
    expect(client.valueAt('accounts/ann/friends')).toEqual(['bob', 'eve']);
    expect(rows(fixture).map(([name]) => name)).toEqual(['Cid Dumas', 'Dan Roux']);
  });

  it('with every other member a friend, says nobody is left, with no search bar', async () => {
    // Bob is listed twice to show that a duplicate friend does no harm: the excluded ids are still
    // ann, bob, cid, dan and eve, which covers all five accounts.
    client.put('accounts/ann/friends', ['bob', 'cid', 'dan', 'eve', 'bob']);
    const { fixture, text } = await open();
    expect(text()).toContain('Nous ne pouvons pas trouver de nouveaux étudiants(es)');
    expect(text()).toContain(' Veuillez rechercher un étudiant. ');
    expect(fixture.nativeElement.querySelector('ion-searchbar')).toBeNull();
  });

  it('a tap on a row opens that member’s page', async () => {
    const { fixture, page } = await open();
    // Only Dan Roux holds "roux", so the first member button found is his.
    await type(fixture, page, 'roux');
    (fixture.nativeElement.querySelector('button.member') as HTMLButtonElement).click();
    await settle();
    // Leading underscores are stripped from the class name before it is compared, so the check
    // holds with or without them.
    expect(overlays.nav.stack.map((s) => [s.component.name.replace(/^_+/, ''), s.props])).toEqual([['UserInfoPage', { userId: 'dan' }]]);
  });
});
