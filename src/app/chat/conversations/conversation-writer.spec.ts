/*
 * Follows a message from the two writers, one-to-one and group, to the "sendMessage" function they
 * share. A fake client stands in for the hosted service and records the data it is handed, so the
 * tests can compare the request itself. They also check that an answer or a rejection comes back
 * to the caller unchanged in what matters, the stored index or the error code.
 */
import { TestBed } from '@angular/core/testing';
import { setUpPageTest } from '../../shared/testing/test-bed';
import { GroupWriter } from '../groups/group-writer';
import { ChatMessage } from '../records/chat-records';
import { FakeHostedClient, refusal } from '../testing/fake-hosted-client';
import { ConversationWriter } from './conversation-writer';

describe('the writers’ message entry points', () => {
  let client: FakeHostedClient;
  let conversations: ConversationWriter;
  let groups: GroupWriter;
  let asked: unknown[];

  beforeEach(() => {
    client = new FakeHostedClient();
    // The fake's providers must be registered before the writers are injected, since the writers
    // take their client at construction.
    setUpPageTest(client.providers());
    conversations = TestBed.inject(ConversationWriter);
    groups = TestBed.inject(GroupWriter);
    // Signing in after the injection is enough: the writer reads the current user at each call,
    // and building a message without one throws.
    client.signedIn('ann', 'ann@student.test');
    asked = [];
    client.functions.set('sendMessage', (data) => {
      asked.push(data);
      return { conversationId: '-C1', index: 3, already: false };
    });
  });

  it('send the message as the function takes it, the sender being the caller, and resolve once it is stored', async () => {
    // The blanks around the text are deliberate: they must reach the function untrimmed.
    const text = conversations.message({ type: 'text', message: ' Bonjour ' });
    const photo = groups.message({ type: 'image', url: 'https://files.test/p.jpg' });
    expect(text).toMatchObject({ sender: 'ann', type: 'text', message: ' Bonjour ' });
    expect(await conversations.send('bob', text)).toEqual({ conversationId: '-C1', index: 3, already: false });
    await groups.append('g1', photo);
    // The sender is on the built message but absent from the request, because the function takes
    // it from the caller. Only the "to" part tells a member from a group.
    expect(asked).toEqual([
      { to: { conversationWith: 'bob' }, message: { date: text.date, type: 'text', message: ' Bonjour ' } },
      { to: { group: 'g1' }, message: { date: photo.date, type: 'image', url: 'https://files.test/p.jpg' } },
    ]);
  });

  it('reject with the function’s code, so that the caller tells a refusal from a cut', async () => {
    const message: ChatMessage = { date: 'd', sender: 'ann', type: 'text', message: 'x' };
    client.functions.set('sendMessage', () => Promise.reject(refusal('permission-denied')));
    await expect(groups.append('g1', message)).rejects.toMatchObject({ code: 'permission-denied' });
    // With no function registered the fake rejects with "unavailable", which plays the lost
    // connection, as against the refusal above.
    client.functions.delete('sendMessage');
    await expect(conversations.send('bob', message)).rejects.toMatchObject({ code: 'unavailable' });
  });
});
