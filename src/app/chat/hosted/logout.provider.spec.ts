import { TestBed } from '@angular/core/testing';
import { FakeOverlays } from '../../shared/testing/fake-overlays';
import { setUpPageTest } from '../../shared/testing/test-bed';
import { LogoutProvider } from './logout.provider';
import { FakeHostedClient, refusal } from '../testing/fake-hosted-client';

class Page {}

describe('LogoutProvider.logout', () => {
  let overlays: FakeOverlays;
  let client: FakeHostedClient;

  beforeEach(() => {
    client = new FakeHostedClient();
    ({ overlays } = setUpPageTest(client.providers()));
    client.signedIn('u1', 'lea@student.test');
    overlays.nav.stack.push({ component: Page }, { component: Page }, { component: Page });
  });

  it('signs out, then returns the root navigation to its first page with the indicator up until then', async () => {
    const openAtNavigation: number[] = [];
    const popToRoot = overlays.nav.popToRoot.bind(overlays.nav);
    overlays.nav.popToRoot = async () => {
      openAtNavigation.push(overlays.loadings.open.length);
      await popToRoot();
    };

    await TestBed.inject(LogoutProvider).logout();

    expect(client.calls).toEqual(['signOut']);
    expect(client.user).toBeNull();
    expect(overlays.nav.log).toEqual(['popToRoot']);
    expect(overlays.nav.stack).toHaveLength(1);
    expect(openAtNavigation).toEqual([1]);
    expect(overlays.loadings.open).toHaveLength(0);
  });

  it('a failed sign-out leaves the navigation as it is and takes the indicator down', async () => {
    client.signOutAnswer = () => Promise.reject(refusal('auth/network-request-failed'));

    await expect(TestBed.inject(LogoutProvider).logout()).resolves.toBeUndefined();

    expect(overlays.nav.log).toEqual([]);
    expect(overlays.nav.stack).toHaveLength(3);
    expect(overlays.loadings.created).toHaveLength(1);
    expect(overlays.loadings.open).toHaveLength(0);
  });
});
