import { TestBed } from '@angular/core/testing';
import { setUpPageTest } from '../../shared/testing/test-bed';
import { FakeHostedClient, refusal } from '../testing/fake-hosted-client';
import { GroupWriter, systemIconName } from './group-writer';

const msg = (sender: string, message: string) => ({ date: 'Tue Mar 04 2025 14:05:09 GMT+0100 (CET)', sender, type: 'text', message });

/** The database's rule on messages: an index is taken only while it is free, else the whole update is refused. */
function guardIndexes(client: FakeHostedClient): void {
  const update = client.update.bind(client);
  client.update = async (path, fields) => {
    for (const key of Object.keys(fields)) {
      const full = path ? `${path}/${key}` : key;
      if (/\/messages\/\d+$/.test(full) && client.valueAt(full) !== undefined) throw refusal('PERMISSION_DENIED');
    }
    return update(path, fields);
  };
}

describe('GroupWriter', () => {
  let client: FakeHostedClient;
  let writer: GroupWriter;

  beforeEach(() => {
    client = new FakeHostedClient();
    setUpPageTest(client.providers());
    client.signedIn('ann', 'ann@student.test');
    client.put('groups/g1', { name: 'Projet', img: 'assets/img/group.svg', members: ['ann', 'bob'], messages: [msg('ann', 'a')] });
    guardIndexes(client);
    writer = TestBed.inject(GroupWriter);
  });

  const stored = (field: string) => client.valueAt(`groups/g1/${field}`);

  it.each([
    ['chatbubbles', 'md', 'md-chatbubbles'],
    ['chatbubbles', 'ios', 'ios-chatbubbles'],
    ['md-create', 'ios', 'md-create'],
    ['ios-contacts', 'md', 'ios-contacts'],
  ] as const)('the icon %s on %s is %s: one prefix only', (icon, platform, name) => {
    expect(systemIconName(icon, platform)).toBe(name);
  });

  it('an addition and a message written at once by another member: both stay, the addition with its one message', async () => {
    // Bob's message takes the index Ann's addition had read as free.
    const once = client.readOnce.bind(client);
    let first = true;
    client.readOnce = async (path) => {
      const node = await once(path);
      if (first) {
        first = false;
        client.put('groups/g1/messages/1', msg('bob', 'en même temps'));
      }
      return node;
    };
    const added = await writer.addMembers('g1', [{ key: 'cy', name: 'Cy <b>' } as never, { key: 'dan', name: 'Dan' } as never], 'Ann');
    expect(added.map((a) => a.key)).toEqual(['cy', 'dan']);
    expect(stored('members')).toEqual(['ann', 'bob', 'cy', 'dan']);
    const messages = stored('messages') as Array<{ message: string; icon?: string; sender: string }>;
    expect(messages.map((m) => m.message)).toEqual(['a', 'en même temps', 'Ann a ajouté Cy <b>, Dan au groupe.']);
    expect(messages[2]).toMatchObject({ sender: 'ann', type: 'system', icon: 'ios-contacts' });
    expect(client.valueAt('accounts/cy/groups/g1')).toEqual({ messagesRead: 0 });
    expect(client.valueAt('accounts/dan/groups/g1')).toEqual({ messagesRead: 0 });
  });

  it('an addition whose update is refused adds nobody: no member, no entry, no message', async () => {
    client.setAnswer = async () => {
      throw refusal('PERMISSION_DENIED');
    };
    await expect(writer.addMembers('g1', [{ key: 'cy', name: 'Cy' } as never], 'Ann')).rejects.toThrow();
    expect(stored('members')).toEqual(['ann', 'bob']);
    expect(stored('messages')).toHaveLength(1);
    expect(client.valueAt('accounts/cy')).toBeUndefined();
  });

  it('an addition skips who became a member meanwhile, and writes nothing when nobody is left', async () => {
    expect(await writer.addMembers('g1', [{ key: 'bob', name: 'Bob' } as never], 'Ann')).toEqual([]);
    expect(stored('messages')).toHaveLength(1);
  });

  it('leaving removes only the member’s uid from the members as stored, with the leave’s message', async () => {
    client.put('groups/g1/members', ['bob', 'ann', 'cy']);
    await writer.leave('g1', 'Ann Durand');
    expect(stored('members')).toEqual(['bob', 'cy']);
    expect((stored('messages') as Array<{ message: string; icon: string }>)[1]).toMatchObject({
      message: 'Ann Durand a quitté le groupe.',
      icon: 'md-log-out',
    });
  });

  it('a rename to the empty name ends its message with the colon, a blank and the full stop', async () => {
    await writer.rename('g1', '', 'Ann');
    expect(stored('name')).toBe('');
    expect((stored('messages') as Array<{ message: string }>)[1].message).toBe('Ann Le nouveau nom : .');
  });

  it('deleting: the files first, then the member’s entry and the group together; refused while others are members', async () => {
    client.put('accounts/ann/groups/g1', { messagesRead: 1 });
    client.put('accounts/bob/groups/g1', { messagesRead: 0 });
    const order: string[] = [];
    await expect(writer.deleteGroup('g1', { members: ['ann', 'bob'] } as never, async () => undefined)).rejects.toThrow();
    await writer.deleteGroup('g1', { members: ['ann'] } as never, async () => {
      order.push(client.valueAt('groups/g1') ? 'files while the group stands' : 'files late');
    });
    expect(order).toEqual(['files while the group stands']);
    expect(client.valueAt('groups/g1')).toBeUndefined();
    expect(client.valueAt('accounts/ann/groups/g1')).toBeUndefined();
    expect(client.valueAt('accounts/bob/groups/g1')).toEqual({ messagesRead: 0 });
  });

  it('the read counter is written only while the member’s entry exists', async () => {
    client.put('accounts/ann/groups/g1', { messagesRead: 1 });
    await writer.markRead('g1', 4);
    expect(client.valueAt('accounts/ann/groups/g1')).toEqual({ messagesRead: 4 });
    client.put('accounts/ann/groups/g1', null);
    await writer.markRead('g1', 5);
    expect(client.valueAt('accounts/ann/groups/g1')).toBeUndefined();
  });
});
