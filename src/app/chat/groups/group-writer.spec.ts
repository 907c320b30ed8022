import { TestBed } from '@angular/core/testing';
import { setUpPageTest } from '../../shared/testing/test-bed';
import { FakeHostedClient } from '../testing/fake-hosted-client';
import { GroupWriter, systemIconName } from './group-writer';

describe('GroupWriter', () => {
  let client: FakeHostedClient;
  let writer: GroupWriter;

  beforeEach(() => {
    client = new FakeHostedClient();
    setUpPageTest(client.providers());
    client.signedIn('ann', 'ann@student.test');
    writer = TestBed.inject(GroupWriter);
  });

  it.each([
    ['chatbubbles', 'md', 'md-chatbubbles'],
    ['chatbubbles', 'ios', 'ios-chatbubbles'],
    ['md-create', 'ios', 'md-create'],
    ['ios-contacts', 'md', 'ios-contacts'],
  ] as const)('the icon %s on %s is %s: one prefix only', (icon, platform, name) => {
    expect(systemIconName(icon, platform)).toBe(name);
  });

  it('a change goes to the function with the device’s date; an addition gives back the accounts added, in their order', async () => {
    const asked: Array<Record<string, unknown>> = [];
    client.functions.set('changeGroup', (data) => {
      asked.push(data as Record<string, unknown>);
      return { changed: true, index: 2, added: ['dan', 'cy'] };
    });
    const added = await writer.addMembers('g1', [
      { key: 'cy', name: 'Cy' } as never,
      { key: 'bob', name: 'Bob' } as never,
      { key: 'dan', name: 'Dan' } as never,
    ]);
    expect(added.map((a) => a.key)).toEqual(['cy', 'dan']);
    expect(await writer.rename('g1', '')).toBe(true);
    expect(asked.map((a) => a['change'])).toEqual([{ add: ['cy', 'bob', 'dan'] }, { rename: '' }]);
    expect(asked.every((a) => a['group'] === 'g1' && typeof a['date'] === 'string')).toBe(true);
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
