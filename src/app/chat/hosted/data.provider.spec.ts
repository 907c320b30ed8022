/*
 * Checks DataProvider's live reads against a fake client whose stored values the tests change with
 * put(). The values() helper gathers what a subscription delivers, so most tests compare the full
 * sequence: the state at subscription, then one value per change. The client's set of watchers
 * shows how many reads are open, which proves both detaching and sharing. The fake delivers
 * synchronously, so nothing is awaited.
 */
import { TestBed } from '@angular/core/testing';
import { setUpPageTest } from '../../shared/testing/test-bed';
import { DataProvider } from './data.provider';
import { FakeHostedClient } from '../testing/fake-hosted-client';

describe('DataProvider', () => {
  let client: FakeHostedClient;
  let data: DataProvider;

  beforeEach(() => {
    client = new FakeHostedClient();
    setUpPageTest(client.providers());
    data = TestBed.inject(DataProvider);
  });

  // Returns the array that goes on filling as values arrive, with the subscription, so that a test
  // can stop it. Values delivered during the subscribe call are included.
  function values<T>(source: { subscribe(next: (v: T) => void): { unsubscribe(): void } }) {
    const seen: T[] = [];
    const subscription = source.subscribe((v) => seen.push(v));
    return { seen, subscription };
  }

  it('getRequests delivers an absent node as a record that does not exist, then every change, until unsubscribed', () => {
    const { seen, subscription } = values(data.getRequests('u1'));
    client.put('requests/u1/friendRequests', ['a', 'b']);
    // This writes the whole node, not one child, so the friendRequests stored before are gone from
    // the third value.
    client.put('requests/u1', { requestsSent: ['c'] });

    expect(seen).toEqual([
      { key: 'u1', exists: false },
      { key: 'u1', exists: true, friendRequests: ['a', 'b'] },
      { key: 'u1', exists: true, requestsSent: ['c'] },
    ]);
    expect(seen[2].friendRequests).toBeUndefined();

    subscription.unsubscribe();
    expect(client.watchers.size).toBe(0);
    // A write after unsubscribing must not reach the array, which stays at three values.
    client.put('requests/u1/friendRequests', ['d']);
    expect(seen).toHaveLength(3);
  });

  it('getConversation delivers the record with its key, its exists flag and its message count', () => {
    client.put('conversations/c1', { dateCreated: 'd', users: ['u1', 'u2'], messages: [{ type: 'text' }, { type: 'image' }] });
    const { seen } = values(data.getConversation('c1'));
    // Nothing is stored under c9: the result is still a value, with exists false and a count of 0,
    // and not an error.
    const { seen: missing } = values(data.getConversation('c9'));

    expect(seen[0]).toMatchObject({ key: 'c1', exists: true, users: ['u1', 'u2'], messageCount: 2 });
    expect(seen[0].messages).toHaveLength(2);
    expect(missing).toEqual([{ key: 'c9', exists: false, messageCount: 0 }]);
  });

  it('getConversationTail reads only the last message, counts by its index, and follows appends', () => {
    // Twelve messages take the indexes 0 to 11. The count comes from the last index plus one: 11
    // gives 12, and the message appended at 12 gives 13.
    const messages = Array.from({ length: 12 }, (_, i) => ({ type: 'text', message: `m${i}`, sender: 'u1', date: 'd' }));
    client.put('conversations/c1', { dateCreated: 'd', users: ['u1', 'u2'], messages });
    const { seen } = values(data.getConversationTail('c1'));
    const { seen: missing } = values(data.getConversationTail('c9'));
    client.put('conversations/c1/messages/12', { type: 'image', message: 'p', sender: 'u2', date: 'd' });

    // Index 11 is the last, although "9" sorts after "11" as a text.
    expect(seen).toEqual([
      { key: 'c1', messageCount: 12, last: { type: 'text', message: 'm11', sender: 'u1', date: 'd' } },
      { key: 'c1', messageCount: 13, last: { type: 'image', message: 'p', sender: 'u2', date: 'd' } },
    ]);
    expect(missing).toEqual([{ key: 'c9', messageCount: 0, last: null }]);
    // The query itself asks for one element; reading the whole list and picking its end would give
    // the same values but fail here.
    expect([...client.watchers].map((w) => [w.path, w.query])).toContainEqual(['conversations/c1/messages', { limitToLast: 1 }]);
  });

  it("a conversation's followers share one read of its last message: a later one gets the latest at once, and the read ends with the last", () => {
    client.put('conversations/c1', {
      dateCreated: 'd',
      users: ['u1', 'u2'],
      messages: [{ type: 'text', message: 'a', sender: 'u1', date: 'd' }],
    });
    // Counts the open watchers on this conversation's messages, evaluated afresh at each call.
    const tailReads = () => [...client.watchers].filter((w) => w.path === 'conversations/c1/messages').length;
    const first = values(data.getConversationTail('c1'));
    client.put('conversations/c1/messages/1', { type: 'text', message: 'b', sender: 'u2', date: 'd' });
    const second = values(data.getConversationTail('c1'));

    expect(tailReads()).toBe(1);
    // The second follower came after two messages and gets only the latest state, the first one's
    // second value, replayed from the shared read.
    expect(second.seen).toEqual([first.seen[1]]);
    expect(second.seen[0]).toMatchObject({ messageCount: 2, last: { message: 'b' } });

    // One follower leaves while another stays, so the read must go on: the third message still
    // arrives and the counts run 2, 3.
    first.subscription.unsubscribe();
    client.put('conversations/c1/messages/2', { type: 'text', message: 'c', sender: 'u1', date: 'd' });
    expect(second.seen.map((t) => t.messageCount)).toEqual([2, 3]);
    second.subscription.unsubscribe();
    expect(tailReads()).toBe(0);

    // After the last follower left, the shared read was dropped, so this opens a new one. It
    // starts with the present count of 3; the old state is not replayed first.
    const third = values(data.getConversationTail('c1'));
    expect(tailReads()).toBe(1);
    expect(third.seen).toEqual([{ key: 'c1', messageCount: 3, last: { type: 'text', message: 'c', sender: 'u1', date: 'd' } }]);
  });

  it("getConversations follows the signed-in member's entries in key order, and an empty branch as an empty list", () => {
    client.signedIn('me', 'me@student.test');
    const { seen } = values(data.getConversations());
    // zed is stored before ann, yet the last list has ann first: the order is that of the keys,
    // not of the writes.
    client.put('accounts/me/conversations/zed', { conversationId: 'c2', messagesRead: 0 });
    client.put('accounts/me/conversations/ann', { conversationId: 'c1', messagesRead: 3 });

    expect(seen).toEqual([
      [],
      [{ key: 'zed', conversationId: 'c2', messagesRead: 0 }],
      [
        { key: 'ann', conversationId: 'c1', messagesRead: 3 },
        { key: 'zed', conversationId: 'c2', messagesRead: 0 },
      ],
    ]);
  });

  it('getConversations without a signed-in chat user is refused at the call', () => {
    // The uid is looked up while the handle is made, so the error is thrown by the call itself and
    // not sent through the subscription.
    expect(() => data.getConversations()).toThrow(/no chat user/);
  });

  // The first row prepares the client to refuse the path. The other two prepare nothing, since the
  // id alone, by holding a slash, is the reason for the refusal.
  it.each([
    ['a read the database refuses', () => client.refused.add('conversations/c1'), 'c1'],
    ['an id that would reach another node', () => undefined, '../accounts/u2'],
    ['an id holding a "/"', () => undefined, 'c1/messages'],
  ])('%s ends the subscription without a value', (_, arrange, id) => {
    arrange();
    let completed = false;
    const seen: unknown[] = [];
    data.getConversation(id).subscribe({ next: (v) => seen.push(v), complete: () => (completed = true) });
    expect(seen).toEqual([]);
    // Completing without a value or an error is what tells a refused read from an absent node,
    // which delivers a record with exists false.
    expect(completed).toBe(true);
    expect(client.watchers.size).toBe(0);
  });
});
