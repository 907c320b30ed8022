/*
 * Checks the order of a chat sign-out: reads ended, account signed out, navigation back to its
 * first page, indicator down. The tests replace the fake client's sign-out answer or the fake
 * navigation's method to look at the state in the middle of that sequence, since the end state
 * alone would not show the order. A signed-in member and a stack of three pages are the common
 * start.
 */
import { TestBed } from '@angular/core/testing';
import { ChatBadges } from '../tabs/chat-badges.service';
import { FakeOverlays, settle } from '../../shared/testing/fake-overlays';
import { setUpPageTest } from '../../shared/testing/test-bed';
import { DataProvider } from './data.provider';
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
    // Bound before the property is replaced, so that the replacement can call the real method
    // without calling itself.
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
    // One entry means one return to the root, and its value 1 means the indicator was still up
    // then.
    expect(openAtNavigation).toEqual([1]);
    expect(overlays.loadings.open).toHaveLength(0);
  });

  it('a failed sign-out leaves the navigation as it is and takes the indicator down', async () => {
    client.signOutAnswer = () => Promise.reject(refusal('auth/network-request-failed'));

    await expect(TestBed.inject(LogoutProvider).logout()).resolves.toBeUndefined();

    expect(overlays.nav.log).toEqual([]);
    expect(overlays.nav.stack).toHaveLength(3);
    expect(overlays.loadings.created).toHaveLength(1);
    // The failure path awaits its hide before `logout` resolves, so no settle is needed.
    expect(overlays.loadings.open).toHaveLength(0);
  });

  it('ends every read of the chat before signing out, so that the database refuses none; the badges start again for the next member', async () => {
    const warnings = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // One message from `u2` and a reading position of 0 make one unread message.
    client.put('accounts/u1', { userId: 'u1', name: 'Léa', conversations: { u2: { conversationId: 'c1', messagesRead: 0 } } });
    client.put('conversations/c1', { users: ['u2', 'u1'], messages: [{ date: 'd', sender: 'u2', type: 'text', message: 'a' }] });
    const badges = TestBed.inject(ChatBadges);
    badges.followGroups();
    await settle();
    const data = TestBed.inject(DataProvider);
    const ended: string[] = [];
    data.getUser('u2').subscribe({ complete: () => ended.push('account') });
    expect(badges.unreadMessagesCount()).toBe(1);
    // Starts at -1, so that the 0 expected below proves the sign-out answer ran.
    let followedAtSignOut = -1;
    client.signOutAnswer = async () => {
      followedAtSignOut = client.watchers.size;
      client.signedOut();
    };

    await TestBed.inject(LogoutProvider).logout();

    expect(followedAtSignOut).toBe(0);
    expect(ended).toEqual(['account']);
    expect(warnings).not.toHaveBeenCalled();
    // The next member has the same conversation with nothing read, so the badge must count 1 again
    // without a new `followGroups`.
    client.put('accounts/u3', { userId: 'u3', name: 'Théo', conversations: { u2: { conversationId: 'c1', messagesRead: 0 } } });
    client.signedIn('u3', 'theo@student.test');
    await settle();
    expect(badges.unreadMessagesCount()).toBe(1);
    warnings.mockRestore();
  });
});
