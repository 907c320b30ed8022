import { TestBed } from '@angular/core/testing';
import { FakeOverlays, settle } from '../../shared/testing/fake-overlays';
import { setUpPageTest } from '../../shared/testing/test-bed';
import { storedList } from '../records/chat-records';
import { FakeHostedClient, refusal } from '../testing/fake-hosted-client';
import { FirebaseProvider } from './firebase.provider';

describe('FirebaseProvider', () => {
  let client: FakeHostedClient;
  let overlays: FakeOverlays;
  let provider: FirebaseProvider;
  /** Alerts by title, with the number of loading indicators still open when each was created. */
  let alerts: Array<[string, number]>;

  beforeEach(() => {
    client = new FakeHostedClient();
    ({ overlays } = setUpPageTest(client.providers()));
    client.signedIn('ann', 'ann@student.test');
    for (const uid of ['ann', 'bob', 'cid']) client.put(`accounts/${uid}`, { userId: uid, name: uid });
    provider = TestBed.inject(FirebaseProvider);
    alerts = [];
    const create = overlays.alerts.create.bind(overlays.alerts);
    overlays.alerts.create = (options) => {
      alerts.push([String(options['header']), overlays.loadings.open.length]);
      return create(options);
    };
  });

  /** A record as readers see it: lists written element by element read as lists. */
  const at = (path: string): unknown => {
    const value = client.valueAt(path) ?? null;
    if (!value || typeof value !== 'object' || Array.isArray(value)) return value;
    // The database keeps no empty record.
    if (!Object.keys(value).length) return null;
    if (Object.keys(value).every((k) => /^\d+$/.test(k))) return storedList(value);
    return Object.fromEntries(Object.keys(value).map((k) => [k, at(`${path}/${k}`)]));
  };
  const requests = () => ({ ann: at('requests/ann'), bob: at('requests/bob') });

  async function as(uid: string, operation: (p: FirebaseProvider) => Promise<void>): Promise<void> {
    client.signedIn(uid, `${uid}@student.test`);
    await operation(provider);
    await settle();
  }

  it('a first request creates both lists; a second one adds nothing; each ends with its alert once the indicator is gone', async () => {
    await as('ann', (p) => p.sendFriendRequest('bob'));
    expect(requests()).toEqual({ ann: { requestsSent: ['bob'] }, bob: { friendRequests: ['ann'] } });
    await as('ann', (p) => p.sendFriendRequest('bob'));
    expect(requests()).toEqual({ ann: { requestsSent: ['bob'] }, bob: { friendRequests: ['ann'] } });
    expect(alerts).toEqual([
      ["Demande d'ami envoyée!", 0],
      ["Demande d'ami envoyée!", 0],
    ]);
    expect(overlays.loadings.open).toHaveLength(0);
  });

  it('two members asking the same member at once both land in the received list', async () => {
    client.put('requests/bob/friendRequests', ['eve']);
    // Cid's request is stored between Ann's reading of the list and her write.
    client.beforeCommit = function cidWrites(path) {
      if (path === 'requests/bob/friendRequests/1') client.put(path, 'cid');
      else client.beforeCommit = cidWrites;
    };
    await as('ann', (p) => p.sendFriendRequest('bob'));
    expect(at('requests/bob/friendRequests')).toEqual(['eve', 'cid', 'ann']);
  });

  it('cancelling takes the request off both sides, leaving emptied lists absent; a request already refused still says "supprimée"', async () => {
    client.put('requests/ann', { requestsSent: ['bob'], friendRequests: ['cid'] });
    client.put('requests/bob', { friendRequests: ['eve', 'ann'] });
    await as('ann', (p) => p.cancelFriendRequest('bob'));
    expect(requests()).toEqual({ ann: { friendRequests: ['cid'] }, bob: { friendRequests: ['eve'] } });
    await as('ann', (p) => p.cancelFriendRequest('bob'));
    expect(requests()).toEqual({ ann: { friendRequests: ['cid'] }, bob: { friendRequests: ['eve'] } });
    expect(alerts.map(([title]) => title)).toEqual(["Demande d'ami supprimée!", "Demande d'ami supprimée!"]);
  });

  it('refusing takes the request off both sides, without alert', async () => {
    client.put('requests/ann', { friendRequests: ['bob'] });
    client.put('requests/bob', { requestsSent: ['ann', 'cid'] });
    await as('ann', (p) => p.deleteFriendRequest('bob'));
    expect(requests()).toEqual({ ann: null, bob: { requestsSent: ['cid'] } });
    expect(alerts).toEqual([]);
    expect(overlays.loadings.open).toHaveLength(0);
  });

  describe('accepting', () => {
    beforeEach(() => {
      client.put('requests/ann', { friendRequests: ['bob'] });
      client.put('requests/bob', { requestsSent: ['ann'] });
      client.put('accounts/ann/friends', ['cid']);
    });

    it('takes the request off both sides and makes each the other’s friend, once however often it is tapped', async () => {
      await as('ann', (p) => p.acceptFriendRequest('bob'));
      await as('ann', (p) => p.acceptFriendRequest('bob'));
      expect(requests()).toEqual({ ann: null, bob: null });
      expect([at('accounts/ann/friends'), at('accounts/bob/friends')]).toEqual([['cid', 'bob'], ['ann']]);
      expect(alerts).toEqual([]);
      expect(overlays.loadings.open).toHaveLength(0);
    });

    it('makes no friendship when the other member has just cancelled the request on their side', async () => {
      // Bob's cancel has taken Ann off his sent list, and not yet reached Ann's received list.
      client.put('requests/bob', null);
      await as('ann', (p) => p.acceptFriendRequest('bob'));
      expect(requests()).toEqual({ ann: null, bob: null });
      expect([at('accounts/ann/friends'), at('accounts/bob/friends')]).toEqual([['cid'], null]);
    });
  });

  it('a refused write ends the operation: what was written stays, no alert, the indicator hidden', async () => {
    const transaction = client.transaction.bind(client);
    client.transaction = (path, change) =>
      path.startsWith('requests/bob') ? Promise.reject(refusal('PERMISSION_DENIED')) : transaction(path, change);
    await as('ann', (p) => p.sendFriendRequest('bob'));
    expect(requests()).toEqual({ ann: { requestsSent: ['bob'] }, bob: null });
    expect(alerts).toEqual([]);
    expect(overlays.loadings.open).toHaveLength(0);
  });

  it.each([['a/b'], [''], ['ann']])('an id that cannot name another member (%j) changes nothing', async (uid) => {
    await as('ann', (p) => p.sendFriendRequest(uid));
    expect(requests()).toEqual({ ann: null, bob: null });
    expect(client.calls.filter((c) => !c.startsWith('readOnce'))).toEqual([]);
  });
});
