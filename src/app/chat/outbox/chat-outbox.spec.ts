/*
 * Runs the outbox against an in-memory database, store and clock, and checks that a message is
 * stored once whatever interrupts it. Tests write through `sendText` or `sendPhoto`, call `settle`
 * so that pending promise work finishes, then compare the outbox's entries with the database and
 * the phone's store. Time moves through the fake clock, which drives the retry and clean-up
 * timers. A restart builds a second run from the first one's data, so `run` has to be reassigned
 * before anything more is checked.
 */
import { TestBed } from '@angular/core/testing';
import { ClockService } from '../../platform/clock.service';
import { FakeClock } from '../../platform/testing/fake-clock';
import { FakePlatform } from '../../platform/testing/fake-platform';
import { FakeOverlays, settle } from '../../shared/testing/fake-overlays';
import { setUpPageTest } from '../../shared/testing/test-bed';
import { ChatMessage } from '../records/chat-records';
import { serveChatFunctions } from '../testing/fake-chat-functions';
import { FakeHostedClient, refusal } from '../testing/fake-hosted-client';
import { ChatOutbox } from './chat-outbox';
import { OutboxTarget } from './outbox-entry';

const BOB: OutboxTarget = { conversationWith: 'bob' };
const GROUP: OutboxTarget = { group: 'g1' };
/**
 * The date is fixed and lies outside the dates the tests generate, so a seeded message isn't
 * mistaken for one the outbox sends.
 */
const old = (sender: string, message: string): ChatMessage => ({
  date: 'Tue Mar 04 2025 14:05:09 GMT+0100 (CET)',
  sender,
  type: 'text',
  message,
});

/**
 * A phone of Ann's: the outbox over an in-memory database and store. `restart`
 * gives a new phone run with what the store kept and what the database holds;
 * the earlier run is gone with whatever it had in flight.
 */
function phone(tree: Record<string, unknown>, kept?: Map<string, string>) {
  // The outbox is a root singleton, so without this reset a second run would get the first one's
  // entries, timers and owner.
  TestBed.resetTestingModule();
  const client = new FakeHostedClient();
  serveChatFunctions(client);
  client.tree = structuredClone(tree);
  const clock = new FakeClock();
  const { platform, overlays }: { platform: FakePlatform; overlays: FakeOverlays } = setUpPageTest([
    ...client.providers(),
    { provide: ClockService, useValue: clock },
  ]);
  // The store has to be filled before `start`, because learning who is signed in makes the outbox
  // load its saved entries.
  for (const [key, value] of kept ?? []) platform.plain.values.set(key, value);
  client.signedIn('ann', 'ann@student.test');
  const outbox = TestBed.inject(ChatOutbox);
  outbox.start();
  return {
    client,
    clock,
    outbox,
    overlays,
    store: platform.plain.values,
    // The tree and the store are read when `restart` is called, not when the run is built.
    // Functions replaced on the old client don't carry over: the new one serves the standard ones
    // again.
    restart: () => phone(client.tree, new Map(platform.plain.values)),
    conversation: () => (client.valueAt('conversations/c1/messages') as ChatMessage[] | undefined) ?? [],
    states: () => outbox.entries().map((e) => e.state),
  };
}

describe('ChatOutbox', () => {
  // Bob is already linked to `c1`, which holds one message, so a conversation of length 1 means
  // that nothing new was stored.
  const start = () => ({
    accounts: { ann: { conversations: { bob: { conversationId: 'c1', messagesRead: 0 } } } },
    conversations: { c1: { dateCreated: 'd', users: ['bob', 'ann'], messages: [old('bob', 'salut')] } },
    groups: { g1: { name: 'Projet', members: ['ann', 'bob'], messages: [old('ann', 'Le groupe a été crée.')] } },
  });

  it('a message written while the database is out of reach waits on the phone, across a restart, and is stored once when it is back', async () => {
    let run = phone(start());
    run.client.setConnected(false);
    // This resolves once the entry is saved on the phone, not once it is delivered, so awaiting it
    // while disconnected doesn't hang.
    await run.outbox.sendText(BOB, 'coucou', []);
    expect(run.states()).toEqual(['sending']);
    expect(run.conversation()).toHaveLength(1);

    run = run.restart();
    // The connection is cut before `settle`, while the saved entries are still loading; otherwise
    // the end of the load would start sending them.
    run.client.setConnected(false);
    await settle();
    expect(run.outbox.entries().map((e) => e.message.message)).toEqual(['coucou']);
    run.client.setConnected(true);
    await settle();
    expect(run.conversation().map((m) => m.message)).toEqual(['salut', 'coucou']);
    expect(run.states()).toEqual(['sent']);
    // The store is already empty of the message while the outbox still lists it as sent.
    expect([...run.store.keys()].filter((k) => k.startsWith('chatOutbox'))).toEqual([]);
    // This matches `SENT_KEPT_MS`, the delay after which a sent entry leaves the list.
    run.clock.advance(10_000);
    expect(run.outbox.entries()).toEqual([]);
  });

  it.each([
    ['a conversation', BOB, 'conversations/c1/messages'],
    ['a group', GROUP, 'groups/g1/messages'],
  ])('in %s, a try stored whose answer never came, then a restart, stores the message once', async (_, to, path) => {
    let run = phone(start());
    // The function stores the message, and the connection drops before its answer.
    const send = run.client.functions.get('sendMessage')!;
    // The message is stored first, then the promise never settles, so the entry stays "sending"
    // and is saved that way. After the restart it goes out again with the same date, by which the
    // function recognises it.
    run.client.functions.set('sendMessage', async (data) => {
      await send(data);
      return new Promise(() => undefined);
    });
    await run.outbox.sendText(to, 'une fois', []);
    await settle();
    expect(run.states()).toEqual(['sending']);

    run = run.restart();
    await settle();
    const stored = run.client.valueAt(path) as ChatMessage[];
    expect(stored.filter((m) => m.message === 'une fois')).toHaveLength(1);
    // One seeded message plus the new one: the second try added nothing.
    expect(stored).toHaveLength(2);
    expect(run.states()).toEqual(['sent']);
  });

  it('a refusal for good marks the message "refused" and keeps its text across a restart; tried again it is stored, removed it is gone', async () => {
    let run = phone(start());
    run.client.functions.set('sendMessage', () => Promise.reject(refusal('invalid-argument')));
    await run.outbox.sendText(BOB, 'trop long', []);
    await run.outbox.sendText(BOB, 'la suite', []);
    await settle();
    // The refused one does not hold back the next.
    expect(run.states()).toEqual(['refused', 'refused']);

    run = run.restart();
    await settle();
    expect(run.outbox.entries().map((e) => [e.message.message, e.state])).toEqual([
      ['trop long', 'refused'],
      ['la suite', 'refused'],
    ]);
    const [first, second] = run.outbox.entries();
    // The restarted client accepts messages again, so this retry succeeds where the first try was
    // refused.
    await run.outbox.retry(first.id);
    await settle();
    await run.outbox.remove(second.id);
    expect(run.conversation().map((m) => m.message)).toEqual(['salut', 'trop long']);
    run = run.restart();
    await settle();
    expect(run.outbox.entries()).toEqual([]);
  });

  it('a failure that may pass is tried again later, alone, and stores the message once', async () => {
    const run = phone(start());
    const send = run.client.functions.get('sendMessage')!;
    // Tries one and two see 2 and 1 and throw; the third sees 0 and goes through.
    let failures = 2;
    run.client.functions.set('sendMessage', (data) => {
      if (failures-- > 0) throw refusal('unavailable');
      return send(data);
    });
    await run.outbox.sendText(BOB, 'patience', []);
    await settle();
    expect(run.states()).toEqual(['sending']);
    // The first failure waits 2,000 ms and the second in a row 5,000 ms, so this step triggers the
    // second try, which also fails, and the next triggers the third.
    run.clock.advance(2_000);
    await settle();
    expect(run.conversation()).toHaveLength(1);
    run.clock.advance(5_000);
    await settle();
    expect(run.conversation().map((m) => m.message)).toEqual(['salut', 'patience']);
    // Longer than the last retry delay, so a leftover timer would fire here and show up as a third
    // message.
    run.clock.advance(60_000);
    await settle();
    expect(run.conversation()).toHaveLength(2);
  });

  it('messages sent within one second get dates a second apart, past those the page knows, and keep their order', async () => {
    const run = phone(start());
    run.client.setConnected(false);
    // A date string has no milliseconds, so messages written in the same second would share it.
    // Passing it as taken forces "un" onto another date, and "deux" must also avoid the one queued
    // for "un".
    const now = new Date(run.clock.now()).toString();
    await run.outbox.sendText(BOB, 'un', [now]);
    await run.outbox.sendText(BOB, 'deux', [now]);
    run.client.setConnected(true);
    await settle();
    const [, one, two] = run.conversation();
    expect([one.message, two.message]).toEqual(['un', 'deux']);
    expect(new Set([now, one.date, two.date]).size).toBe(3);
  });

  it('a photo keeps its picture on the phone until it is uploaded into the conversation’s folder, then is sent with its address', async () => {
    let run = phone(start());
    run.client.setConnected(false);
    await run.outbox.sendPhoto(BOB, new Uint8Array([0xff, 0xd8, 7]), []);
    const [entry] = run.outbox.entries();
    // The bytes ff d8 07 regroup into the six-bit values 63, 61, 32 and 7, which base64 writes as
    // `/9gH`.
    expect(run.outbox.pictures().get(entry.id)).toBe('data:image/jpeg;base64,/9gH');

    run = run.restart();
    run.client.setConnected(false);
    await settle();
    expect(run.outbox.pictures().size).toBe(1);
    run.client.setConnected(true);
    await settle();
    const photo = run.conversation()[1];
    expect(photo).toMatchObject({ sender: 'ann', type: 'image' });
    // The picture name comes from the entry read before the restart, so this also shows that the
    // name was saved with it. `%2F` is an encoded slash.
    expect(photo.url).toContain(`images%2Fc1%2F${entry.picture!.replace('.jpg', '')}`);
    expect([...run.client.files.values()].map((f) => [...f.bytes])).toEqual([[0xff, 0xd8, 7]]);
    expect([...run.store.keys()].filter((k) => k.startsWith('chatOutbox'))).toEqual([]);
  });

  it('a first message to a member goes out once the database is back, and starts the conversation', async () => {
    const run = phone({ accounts: { ann: {} } });
    run.client.setConnected(false);
    await run.outbox.sendText({ conversationWith: 'cid' }, 'bonjour', []);
    run.client.setConnected(true);
    await settle();
    // The conversation's id doesn't exist beforehand, so it is read from the link written to Ann's
    // account.
    const id = (run.client.valueAt('accounts/ann/conversations/cid') as { conversationId: string }).conversationId;
    expect(run.client.valueAt(`conversations/${id}/messages`)).toEqual([expect.objectContaining({ message: 'bonjour' })]);
    expect(run.client.valueAt(`conversations/${id}/users`)).toEqual(['ann', 'cid']);
  });

  it('a sign-out while a message is on its way marks nothing: the message waits for its member', async () => {
    let run = phone(start());
    const send = run.client.functions.get('sendMessage')!;
    let answer!: () => void;
    run.client.functions.set('sendMessage', async () => {
      await new Promise<void>((resolve) => (answer = resolve));
      throw refusal('unauthenticated');
    });
    await run.outbox.sendText(BOB, 'en route', []);
    // `answer` is assigned only when the function is called, so the send has to be under way
    // before the sign-out.
    await settle();
    run.client.signedOut();
    // The refusal arrives after the change of member, so the outbox drops it and the saved entry
    // remains "sending".
    answer();
    await settle();
    expect(run.outbox.entries()).toEqual([]);
    // The working function is put back before signing in, since loading the saved entry sends it
    // straight away.
    run.client.functions.set('sendMessage', send);
    run.client.signedIn('ann', 'ann@student.test');
    await settle();
    expect(run.conversation().map((m) => m.message)).toEqual(['salut', 'en route']);

    run = run.restart();
    await settle();
    expect(run.conversation()).toHaveLength(2);
  });
});
