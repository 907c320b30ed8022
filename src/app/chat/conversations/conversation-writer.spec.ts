import { TestBed } from '@angular/core/testing';
import { setUpPageTest } from '../../shared/testing/test-bed';
import { FakeHostedClient } from '../testing/fake-hosted-client';
import { HostedDatabase } from '../hosted/hosted-database';
import { ConversationWriter } from './conversation-writer';
import { ChatMessage } from '../records/chat-records';

const text = (sender: string, message: string): ChatMessage => ({ date: 'd', sender, type: 'text', message });

describe('ConversationWriter', () => {
  let client: FakeHostedClient;
  let writer: ConversationWriter;

  beforeEach(() => {
    client = new FakeHostedClient();
    setUpPageTest(client.providers());
    writer = TestBed.inject(ConversationWriter);
    client.signedIn('ann', 'ann@student.test');
  });

  it('the first message creates the conversation, the sender first, then the entries: the sender read 1, the receiver 0', async () => {
    const id = await writer.claim('bob');
    await writer.send(id, 'bob', text('ann', 'Bonjour'));
    const conversation = client.valueAt(`conversations/${id}`) as Record<string, unknown>;
    expect(conversation['users']).toEqual(['ann', 'bob']);
    expect(conversation['messages']).toEqual([text('ann', 'Bonjour')]);
    expect(client.valueAt('accounts/ann/conversations/bob')).toEqual({ conversationId: id, messagesRead: 1 });
    expect(client.valueAt('accounts/bob/conversations/ann')).toEqual({ conversationId: id, messagesRead: 0 });
  });

  it('two members starting a conversation with each other at once end with one conversation holding both messages', async () => {
    // Bob's device claims between Ann's read of the entry and her write.
    client.beforeCommit = () => {
      client.put('accounts/ann/conversations/bob', { conversationId: '-Bob', messagesRead: 0 });
      client.put('conversations/-Bob', { dateCreated: 'd', users: ['bob', 'ann'], messages: [text('bob', 'Salut')] });
    };
    const id = await writer.claim('bob');
    expect(id).toBe('-Bob');
    await writer.send(id, 'bob', text('ann', 'Bonjour'));
    expect(Object.keys(client.valueAt('conversations') as object)).toEqual(['-Bob']);
    expect(client.valueAt('conversations/-Bob/messages')).toEqual([text('bob', 'Salut'), text('ann', 'Bonjour')]);
    expect(client.valueAt('conversations/-Bob/users')).toEqual(['bob', 'ann']);
    expect(client.valueAt('accounts/bob/conversations/ann')).toEqual({ conversationId: '-Bob', messagesRead: 0 });
  });

  it('a message appended while another device appends keeps both, each at its own index', async () => {
    client.put('conversations/c1', { dateCreated: 'd', users: ['ann', 'bob'], messages: [text('ann', 'm0')] });
    client.beforeCommit = (path) => client.put(path, text('bob', 'his'));
    await writer.send('c1', 'bob', text('ann', 'mine'), 1);
    expect(client.valueAt('conversations/c1/messages')).toEqual([text('ann', 'm0'), text('bob', 'his'), text('ann', 'mine')]);
  });

  it.each([
    ['an append', true],
    ['the first message', false],
  ])('%s whose first try was stored but not answered, and is sent again by the client, is stored once', async (_, stored) => {
    if (stored) client.put('conversations/c1', { dateCreated: 'd', users: ['ann', 'bob'], messages: [text('bob', 'a')] });
    const mine = text('ann', 'once');
    // The earlier try reaches the database between this try's read and its write.
    client.beforeCommit = (path) => {
      if (path.endsWith('/messages/1')) client.put(path, mine);
      if (path === 'conversations/c1') client.put(path, { dateCreated: 'd', users: ['ann', 'bob'], messages: [mine] });
    };
    await writer.send('c1', 'bob', mine, stored ? 1 : undefined);
    expect(client.valueAt('conversations/c1/messages')).toEqual(stored ? [text('bob', 'a'), mine] : [mine]);
  });

  it('a message sent before the messages have arrived is appended to the list as stored, never over it', async () => {
    client.put('conversations/c1', { dateCreated: 'd', users: ['ann', 'bob'], messages: [text('bob', 'a'), text('bob', 'b')] });
    await writer.send('c1', 'bob', text('ann', 'c'));
    expect(client.valueAt('conversations/c1/messages')).toEqual([text('bob', 'a'), text('bob', 'b'), text('ann', 'c')]);
  });

  it('closing the conversation writes only the reading position of the own entry', async () => {
    client.put('accounts/ann/conversations/bob', { conversationId: 'c1', messagesRead: 1 });
    await writer.markRead('bob', 7);
    expect(client.valueAt('accounts/ann/conversations/bob')).toEqual({ conversationId: 'c1', messagesRead: 7 });
  });

  it('refuses an id that is not a plain key before anything is written', async () => {
    await expect(writer.claim('../requests')).rejects.toThrow();
    await expect(writer.send('c1/x', 'bob', text('ann', 'm'))).rejects.toThrow(/not a valid key/);
    expect(client.calls.filter((c) => !c.startsWith('readOnce'))).toEqual([]);
  });

  it('removeFromList removes the first matching element from the list as stored, and an emptied list disappears', async () => {
    const database = TestBed.inject(HostedDatabase);
    client.put('requests/ann/requestsSent', ['bob', 'cid']);
    client.beforeCommit = (path) => client.put(path, ['bob', 'cid', 'dan']);
    expect(await database.removeFromList(['requests', 'ann', 'requestsSent'], 'bob')).toBe(true);
    expect(client.valueAt('requests/ann/requestsSent')).toEqual(['cid', 'dan']);
    await database.removeFromList(['requests', 'ann', 'requestsSent'], 'cid');
    await database.removeFromList(['requests', 'ann', 'requestsSent'], 'dan');
    expect(client.valueAt('requests/ann')).toEqual({});
    expect(await database.removeFromList(['requests', 'ann', 'requestsSent'], 'dan')).toBe(false);
  });
});
