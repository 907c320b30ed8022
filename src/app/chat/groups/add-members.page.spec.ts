/*
 * Checks that the add-members page offers non-member friends, keeps the selection in step with the
 * group, and stores an addition with its announcement. Before each test the fake client is filled
 * with Ann's account, three friends and group g1, which already holds Ann and Bob. The tests then
 * call the page's own methods, press alert buttons through the fake overlays and read the results
 * back from the client's stored values.
 */
import { TestBed } from '@angular/core/testing';
import { FakeOverlays, settle } from '../../shared/testing/fake-overlays';
import { setUpPageTest } from '../../shared/testing/test-bed';
import { FakeHostedClient } from '../testing/fake-hosted-client';
import { serveChatFunctions } from '../testing/fake-chat-functions';
import { AddMembersPage } from './add-members.page';

const DATE = 'Tue Mar 04 2025 14:05:09 GMT+0100 (CET)';

describe('AddMembersPage', () => {
  let client: FakeHostedClient;
  let overlays: FakeOverlays;

  beforeEach(() => {
    client = new FakeHostedClient();
    serveChatFunctions(client);
    // The outer parentheses are required: a statement that starts with a brace would be parsed as
    // a block, not as a destructuring assignment.
    ({ overlays } = setUpPageTest(client.providers()));
    client.signedIn('ann', 'ann@student.test');
    client.put('accounts/ann', { userId: 'ann', name: 'Ann Durand', friends: ['al', 'bob', 'cy'], groups: { g1: { messagesRead: 1 } } });
    // The name carries markup on purpose, so the alert and the stored message can be checked to
    // keep it as typed.
    client.put('accounts/al', { userId: 'al', name: 'Al <i>Roux</i>', username: 'Al' });
    client.put('accounts/bob', { userId: 'bob', name: 'Bob Petit', username: 'Bob' });
    client.put('accounts/cy', { userId: 'cy', name: 'Cy Blanc', username: 'Cy' });
    client.put('groups/g1', {
      name: 'Projet',
      members: ['ann', 'bob'],
      messages: [{ date: DATE, sender: 'ann', type: 'system', message: 'Le groupe a été crée.', icon: 'chatbubbles' }],
    });
  });

  // The input has to be set before the first detectChanges, because that call runs ngOnInit, which
  // reads groupId. The second one renders what arrived while settling.
  async function open() {
    const fixture = TestBed.createComponent(AddMembersPage);
    fixture.componentRef.setInput('groupId', 'g1');
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
    return { fixture, page: fixture.componentInstance };
  }

  it('offers the friends who are not members; a friend added by someone else meanwhile leaves the offer and the selection', async () => {
    const { page } = await open();
    expect(page.friends()!.map((f) => f.key)).toEqual(['al', 'cy']);
    page.add(page.friends()![1]);
    // Cy is offered and selected at this point. The new member list must remove both without a
    // further settle.
    client.put('groups/g1/members', ['ann', 'bob', 'cy']);
    expect(page.friends()!.map((f) => f.key)).toEqual(['al']);
    expect(page.toAdd()).toEqual([]);
    expect(page.canConfirm()).toBe(false);
  });

  it('the selection in tap order, as typed in the alert; “Annuler” keeps it; “Ajouter” stores the entries, the members and one message', async () => {
    const { page } = await open();
    const [al, cy] = page.friends()!;
    page.addOrRemove(cy);
    page.addOrRemove(al);
    await page.done();
    expect(overlays.alerts.last!.options['message']).toBe('Êtes-vous sûr de vouloir ajouter Cy Blanc, Al <i>Roux</i> au groupe?');
    await overlays.alerts.last!.press('Annuler');
    expect(page.toAdd().map((a) => a.key)).toEqual(['cy', 'al']);
    expect(client.valueAt('groups/g1/members')).toEqual(['ann', 'bob']);
    await page.done();
    await overlays.alerts.last!.press('Ajouter');
    await settle();
    expect(client.valueAt('groups/g1/members')).toEqual(['ann', 'bob', 'cy', 'al']);
    const messages = client.valueAt('groups/g1/messages') as Array<{ message: string; icon: string }>;
    // Two friends were added, yet the count goes from one to two: the addition is announced once,
    // not once per friend.
    expect(messages).toHaveLength(2);
    expect(messages[1]).toMatchObject({
      message: 'Ann Durand a ajouté Cy Blanc, Al <i>Roux</i> au groupe.',
      icon: 'ios-contacts',
      sender: 'ann',
    });
    expect(client.valueAt('accounts/cy/groups/g1')).toEqual({ messagesRead: 0 });
    expect(client.valueAt('accounts/al/groups/g1')).toEqual({ messagesRead: 0 });
    expect(overlays.nav.log.at(-1)).toBe('pop');
    expect(overlays.loadings.open).toHaveLength(0);
  });

  it('when every friend is a member already: the empty view, nothing to confirm', async () => {
    client.put('groups/g1/members', ['ann', 'al', 'bob', 'cy']);
    const { page, fixture } = await open();
    expect(page.friends()).toEqual([]);
    expect((fixture.nativeElement as HTMLElement).textContent).toContain('Uh-oh! Désolé, mais vos amis font déjà partis de ce groupe.');
    expect(page.canConfirm()).toBe(false);
  });
});
