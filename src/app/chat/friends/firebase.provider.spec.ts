/*
 * Exercises FirebaseProvider against a fake client and fake overlays. The setup records what the
 * friendRequest function is asked, and pairs each alert's title with the number of loading
 * indicators open at that moment, so one comparison covers both the alert and its timing. Tests go
 * through run, which waits for the operation and then for whatever it left pending.
 */
import { TestBed } from '@angular/core/testing';
import { FakeOverlays, settle } from '../../shared/testing/fake-overlays';
import { setUpPageTest } from '../../shared/testing/test-bed';
import { FakeHostedClient, refusal } from '../testing/fake-hosted-client';
import { FirebaseProvider } from './firebase.provider';

describe('FirebaseProvider', () => {
  let client: FakeHostedClient;
  let overlays: FakeOverlays;
  let provider: FirebaseProvider;
  /** Alerts by title, with the number of loading indicators still open when each was created. */
  let alerts: Array<[string, number]>;
  /** What the function was asked, in order. */
  let asked: unknown[];

  beforeEach(() => {
    client = new FakeHostedClient();
    ({ overlays } = setUpPageTest(client.providers()));
    client.signedIn('ann', 'ann@student.test');
    provider = TestBed.inject(FirebaseProvider);
    asked = [];
    client.functions.set('friendRequest', (data) => {
      asked.push(data);
      return { changed: true };
    });
    alerts = [];
    // Bound before the property is replaced, so that the wrapper below reaches the fake's own
    // create and not itself.
    const create = overlays.alerts.create.bind(overlays.alerts);
    overlays.alerts.create = (options) => {
      alerts.push([String(options['header']), overlays.loadings.open.length]);
      return create(options);
    };
  });

  async function run(operation: (p: FirebaseProvider) => Promise<void>): Promise<void> {
    await operation(provider);
    // The provider does not await what its done callback starts, so the alert may still be on its
    // way when the operation resolves.
    await settle();
  }

  it.each([
    ['sendFriendRequest', 'send', ["Demande d'ami envoyée!"]],
    ['cancelFriendRequest', 'cancel', ["Demande d'ami supprimée!"]],
    ['deleteFriendRequest', 'refuse', []],
    ['acceptFriendRequest', 'accept', []],
  ] as const)(
    '%s asks the function to %s, under the indicator; its alert comes once the indicator is gone',
    async (operation, action, titles) => {
      await run((p) => p[operation]('bob'));
      expect(asked).toEqual([{ action, uid: 'bob' }]);
      expect(overlays.loadings.created).toHaveLength(1);
      // The 0 is the count of open indicators: showing the alert before hide has finished would
      // record 1 here.
      expect(alerts).toEqual(titles.map((title) => [title, 0]));
      expect(overlays.loadings.open).toHaveLength(0);
    },
  );

  it('a refusal or a failure ends the operation quietly: no alert, the indicator hidden', async () => {
    for (const code of ['permission-denied', 'unavailable']) {
      client.functions.set('friendRequest', () => Promise.reject(refusal(code)));
      await run((p) => p.sendFriendRequest('bob'));
      await run((p) => p.cancelFriendRequest('bob'));
    }
    expect(alerts).toEqual([]);
    expect(overlays.loadings.open).toHaveLength(0);
  });

  // 'ann' is the signed-in member and stops at the comparison with the current uid, while 'a/b'
  // has to fail isChatId. Both checks come before the indicator is shown.
  it.each([['a/b'], [''], ['ann']])('an id that cannot name another member (%j) asks nothing', async (uid) => {
    await run((p) => p.sendFriendRequest(uid));
    expect(asked).toEqual([]);
    expect(overlays.loadings.open).toHaveLength(0);
  });
});
