/*
 * Opens FriendsPage and NewMessagePage on a fake client holding four accounts, and compares what
 * they render. The open helper creates a page and hands back shown, which takes a fresh snapshot
 * of the rows, empty view, badge and search bar at each call. Records put after a page is open
 * reach it through its live reads, so the tests change data and take another snapshot without
 * opening the page again.
 */
import { TestBed } from '@angular/core/testing';
import { FakeOverlays, pageName, settle } from '../../shared/testing/fake-overlays';
import { setUpPageTest } from '../../shared/testing/test-bed';
import { FakeHostedClient } from '../testing/fake-hosted-client';
import { FriendsPage } from './friends.page';
import { NewMessagePage } from './new-message.page';

/**
 * Field values derive from the uid, so expectations can be worked out by hand: 'bob' gives iduser
 * 3, the length of the uid, and idcustomer 'c-bob'.
 */
const account = (uid: string, name: string) => ({
  userId: uid,
  name,
  username: name.replace(/ /g, '') + uid,
  img: `https://p/${uid}.jpg`,
  description: 'Disponible',
  idcustomer: `c-${uid}`,
  iduser: uid.length,
  email: `${uid}@student.test`,
});

describe('the friend lists', () => {
  let client: FakeHostedClient;
  let overlays: FakeOverlays;

  beforeEach(() => {
    client = new FakeHostedClient();
    ({ overlays } = setUpPageTest(client.providers()));
    client.put('accounts/ann', account('ann', 'Ann Durand'));
    client.put('accounts/bob', account('bob', 'Bob Martin'));
    client.put('accounts/cid', account('cid', 'Cid Roux'));
    client.put('accounts/emma', account('emma', 'Emma Laurent'));
  });

  async function open<T extends FriendsPage | NewMessagePage>(type: new () => T) {
    const fixture = TestBed.createComponent(type);
    fixture.detectChanges();
    await settle();
    const element = fixture.nativeElement as HTMLElement;
    const shown = () => {
      // Renders signal changes made since the last snapshot; without it the DOM read below could
      // be stale.
      fixture.detectChanges();
      return {
        rows: [...element.querySelectorAll('ion-item')].map((i) => i.querySelector('h2')?.textContent ?? i.textContent?.trim()),
        empty: element.querySelector('.empty h2')?.textContent?.trim() ?? null,
        badge: element.querySelector('ion-badge')?.textContent ?? null,
        searchbar: !!element.querySelector('ion-searchbar'),
      };
    };
    return { page: fixture.componentInstance, shown };
  }

  it('start once a chat user is signed in; without friends, the empty view and no search bar', async () => {
    const friends = await open(FriendsPage);
    // Until a user is signed in, signedInUid emits nothing, so neither the request lists nor an
    // account is being read.
    expect(client.watchers.size).toBe(0);
    client.signedIn('ann', 'ann@student.test');
    await settle();
    expect(friends.shown()).toEqual({ rows: [], empty: "Vous n'avez pas encore de nouveaux amis", badge: null, searchbar: false });
    const newMessage = await open(NewMessagePage);
    expect(newMessage.shown()).toMatchObject({ rows: [], empty: "Uh-oh! Vous n'avez pas encore d'ami.", searchbar: false });
    expect(overlays.loadings.open).toHaveLength(0);
  });

  it('friends in the order of the list, each once, filtered by the search; a friend made meanwhile comes last', async () => {
    client.signedIn('ann', 'ann@student.test');
    // The second 'cid' is dropped by distinctIds, which leaves cid then bob and one row for each.
    client.put('accounts/ann/friends', ['cid', 'bob', 'cid']);
    const { page, shown } = await open(FriendsPage);
    expect(shown()).toMatchObject({ rows: ['Cid Roux', 'Bob Martin'], empty: null, searchbar: true });
    page.searchFriend.set('MA');
    expect(shown().rows).toEqual(['Bob Martin']);
    page.searchFriend.set('');
    // Index 3 extends the stored list to cid, bob, cid, emma. The page already follows the first
    // two, so just Emma's account starts a new read and her row is appended.
    client.put('accounts/ann/friends/3', 'emma');
    // A changed account replaces its row in place, so the new name stays first instead of moving
    // to the end.
    client.put('accounts/cid/name', 'Cid Dumas');
    expect(shown().rows).toEqual(['Cid Dumas', 'Bob Martin', 'Emma Laurent']);
    // Index 1 is still Bob, as the renamed row before him kept its position.
    page.message(page.friends()![1]);
    await settle();
    expect(overlays.nav.stack.map((s) => [pageName(s.component), s.props])).toEqual([
      ['MessagePage', { userId: 'bob', idcustomer: 'c-bob', iduser: 3, email: 'bob@student.test' }],
    ]);
  });

  it('the requests badge counts the received requests and goes with the last one', async () => {
    client.signedIn('ann', 'ann@student.test');
    client.put('requests/ann', { friendRequests: ['bob', 'cid'] });
    const { shown } = await open(FriendsPage);
    expect(shown().badge).toBe('2');
    // Removing the stored list has to bring the count back to null, not to 0, for the badge to go.
    client.put('requests/ann/friendRequests', null);
    expect(shown().badge).toBeNull();
  });
});
