import { TestBed } from '@angular/core/testing';
import { ClockService } from '../../platform/clock.service';
import { FakeClock } from '../../platform/testing/fake-clock';
import { FakeOverlays, settle } from '../../shared/testing/fake-overlays';
import { setUpPageTest } from '../../shared/testing/test-bed';
import { FakeHostedClient } from '../testing/fake-hosted-client';
import { GroupPipe, GroupRow } from './group-rows';
import { GroupsPage } from './groups.page';

const msg = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ date: 'Tue Mar 04 2025 14:05:09 GMT+0100 (CET)', sender: 'x', type: 'text', message: `m${i}` }));

describe('GroupsPage', () => {
  let client: FakeHostedClient;
  let overlays: FakeOverlays;

  beforeEach(() => {
    client = new FakeHostedClient();
    ({ overlays } = setUpPageTest([...client.providers(), { provide: ClockService, useValue: new FakeClock() }]));
  });

  async function open() {
    const fixture = TestBed.createComponent(GroupsPage);
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
    return { fixture, page: fixture.componentInstance, text: () => (fixture.nativeElement as HTMLElement).textContent ?? '' };
  }

  it('waits for a chat user, then shows the empty view for a member without groups', async () => {
    const { page, fixture, text } = await open();
    expect(page.groups()).toBeNull();
    expect(text()).not.toContain('Aucun groupe.');
    client.signedIn('ann', 'ann@student.test');
    await settle();
    fixture.detectChanges();
    expect(page.groups()).toEqual([]);
    expect(text()).toContain('Aucun groupe.');
    expect(text()).toContain('Créer un nouveau groupe');
    expect(overlays.loadings.open).toHaveLength(0);
  });

  it('rows with their unread counts, negative kept; a read group is plain; a left group never comes back', async () => {
    client.signedIn('ann', 'ann@student.test');
    client.put('groups/g1', { name: 'Projet', img: 'a.png', members: ['ann'], messages: msg(5) });
    client.put('groups/g2', { name: 'Révisions', img: 'b.png', members: ['ann'], messages: msg(2) });
    client.put('accounts/ann/groups', { g1: { messagesRead: 3 }, g2: { messagesRead: 4 }, gone: { messagesRead: 0 } });
    const { page } = await open();
    const rows = () => (page.groups() ?? []).map((r) => [r.key, r.unreadMessagesCount, page.hasUnreadMessages(r)]);
    expect(rows()).toEqual([
      ['g1', 2, 'group bold'],
      ['g2', -2, 'group'],
    ]);
    client.put('accounts/ann/groups/g1/messagesRead', 5);
    expect(rows()[0]).toEqual(['g1', 0, 'group']);
    client.put('accounts/ann/groups/g1', null);
    client.put('groups/g1/messages/5', msg(1)[0]);
    expect(rows()).toEqual([['g2', -2, 'group']]);
  });

  it('the search keeps names holding the text, case aside, accents not folded', () => {
    const rows = [{ name: 'Révisions' }, { name: 'projet' }] as GroupRow[];
    const pipe = new GroupPipe();
    expect(pipe.transform(rows, 'PRO').map((r) => r.name)).toEqual(['projet']);
    expect(pipe.transform(rows, 'revi')).toEqual([]);
    expect(pipe.transform(rows, '')).toBe(rows);
    expect(pipe.transform(null, 'x')).toEqual([]);
  });
});
