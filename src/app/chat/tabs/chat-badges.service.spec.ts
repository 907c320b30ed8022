import { TestBed } from '@angular/core/testing';
import { settle } from '../../shared/testing/fake-overlays';
import { setUpPageTest } from '../../shared/testing/test-bed';
import { FakeHostedClient } from '../testing/fake-hosted-client';
import { ChatBadges } from './chat-badges.service';

const messages = (n: number) => Array.from({ length: n }, (_, i) => ({ date: 'd', sender: 'x', type: 'text', message: String(i) }));

describe('ChatBadges', () => {
  let client: FakeHostedClient;
  let badges: ChatBadges;

  beforeEach(() => {
    client = new FakeHostedClient();
    setUpPageTest(client.providers());
    badges = TestBed.inject(ChatBadges);
  });

  async function startAs(uid: string | null): Promise<void> {
    if (uid) client.signedIn(uid, `${uid}@student.test`);
    badges.start();
    badges.followGroups();
    await settle();
  }

  it('counts unread conversation messages per entry, follows changes, and shows none at 0', async () => {
    client.put('accounts/me/conversations/a', { conversationId: 'c1', messagesRead: 10 });
    client.put('accounts/me/conversations/b', { conversationId: 'c2', messagesRead: 5 });
    client.put('conversations/c1', { users: ['a', 'me'], messages: messages(12) });
    client.put('conversations/c2', { users: ['me', 'b'], messages: messages(5) });
    await startAs('me');
    expect(badges.unreadMessagesCount()).toBe(2);
    // Each conversation is read by its last message alone.
    expect([...client.watchers].map((w) => w.path).filter((p) => p.startsWith('conversations/'))).toEqual([
      'conversations/c1/messages',
      'conversations/c2/messages',
    ]);
    client.put('conversations/c2/messages', messages(6));
    expect(badges.unreadMessagesCount()).toBe(3);
    client.put('accounts/me/conversations/a/messagesRead', 12);
    client.put('accounts/me/conversations/b/messagesRead', 6);
    expect(badges.unreadMessagesCount()).toBeNull();
  });

  it('skips an entry whose conversation does not exist, and a group without messages', async () => {
    client.put('accounts/me/conversations/a', { conversationId: 'gone', messagesRead: 0 });
    client.put('accounts/me/groups/g1', { messagesRead: 1 });
    client.put('accounts/me/groups/g2', { messagesRead: 0 });
    client.put('groups/g1', { name: 'G', members: ['me'], messages: messages(4) });
    client.put('groups/g2', { name: 'H', members: ['me'] });
    await startAs('me');
    expect(badges.unreadMessagesCount()).toBeNull();
    expect(badges.unreadGroupMessagesCount()).toBe(3);
  });

  it.each([
    [0, ['x', 'y'], null, 2],
    [3, ['x', 'y'], 5, 2],
    [3, undefined, 3, null],
    // Read back with a gap, as a record.
    [1, { 0: 'x', 2: 'y' }, 3, 2],
  ])('with %i unread messages and requests %j the main badge shows %j, the contacts badge %j', async (unread, requests, main, contacts) => {
    client.put('accounts/me/conversations/a', { conversationId: 'c1', messagesRead: 0 });
    if (unread) client.put('conversations/c1', { users: ['a', 'me'], messages: messages(unread) });
    if (requests) client.put('requests/me', { friendRequests: requests });
    await startAs('me');
    expect(badges.chatTabBadge()).toBe(main);
    expect(badges.friendRequestCount()).toBe(contacts);
  });

  it("follows each conversation's other account once the list is expected, lets them go for another member, and forgets the wish at a sign-out", async () => {
    const accounts = () => [...client.watchers].map((w) => w.path).filter((p) => /^accounts\/[^/]+$/.test(p));
    client.put('accounts/me/conversations/a', { conversationId: 'c1', messagesRead: 0 });
    client.put('accounts/me/conversations/b', { conversationId: 'c2', messagesRead: 0 });
    client.put('accounts/other/conversations/c', { conversationId: 'c3', messagesRead: 0 });
    await startAs('me');
    expect(accounts()).toEqual([]);
    badges.followAccounts();
    await settle();
    expect(accounts().sort()).toEqual(['accounts/a', 'accounts/b']);
    client.signedIn('other', 'other@student.test');
    await settle();
    expect(accounts()).toEqual(['accounts/c']);
    // After a sign-out, a member whose tab bar does not ask for them gets none.
    client.signedOut();
    client.signedIn('me', 'me@student.test');
    await settle();
    expect(accounts()).toEqual([]);
    badges.followAccounts();
    await settle();
    expect(accounts().sort()).toEqual(['accounts/a', 'accounts/b']);
  });

  it('starts once the chat signs in later, and starts again for another member', async () => {
    client.put('requests/me', { friendRequests: ['x'] });
    client.put('requests/other', { friendRequests: ['x', 'y', 'z'] });
    await startAs(null);
    expect(badges.friendRequestCount()).toBeNull();
    client.signedIn('me', 'me@student.test');
    expect(badges.friendRequestCount()).toBe(1);
    client.signedIn('other', 'other@student.test');
    expect(badges.friendRequestCount()).toBe(3);
    client.signedOut();
    expect(badges.friendRequestCount()).toBeNull();
  });
});
