/*
 * Checks the group page against a fake hosted client: renaming, changing the photo, leaving,
 * deleting and opening a member's page. Each test starts with Ann signed in and a group g1 holding
 * her, Bob and one system message; some change that data before opening the page. Actions go
 * through the page's public methods and the buttons of the resulting alerts, after which stored
 * values, files, recorded calls and navigation are compared. Time comes from a fake clock, so the
 * delay after leaving is stepped through by hand.
 */
import { TestBed } from '@angular/core/testing';
import { ClockService } from '../../platform/clock.service';
import { FakeCamera } from '../../platform/testing/fake-camera';
import { FakeClock } from '../../platform/testing/fake-clock';
import { FakeOverlays, settle } from '../../shared/testing/fake-overlays';
import { setUpPageTest } from '../../shared/testing/test-bed';
import { PictureEncoder } from '../pictures/picture-encoder';
import { FakeHostedClient, refusal } from '../testing/fake-hosted-client';
import { serveChatFunctions } from '../testing/fake-chat-functions';
import { GroupInfoPage } from './group-info.page';

const DATE = 'Tue Mar 04 2025 14:05:09 GMT+0100 (CET)';
/**
 * Builds a file address with the slashes of its path written as %2F, which is the form the page
 * searches for when it decides whose folder a photo is in.
 */
const file = (folder: string, name: string) => `https://files.test/v0/b/bucket/o/images%2F${folder}%2F${name}?alt=media`;

describe('GroupInfoPage', () => {
  let client: FakeHostedClient;
  let clock: FakeClock;
  let overlays: FakeOverlays;

  beforeEach(() => {
    client = new FakeHostedClient();
    serveChatFunctions(client);
    clock = new FakeClock();
    // The camera, the clock and the picture encoder are replaced as well, so a photo can be
    // "taken" without a device or a real image, and timers move when the test says so.
    ({ overlays } = setUpPageTest([
      ...client.providers(),
      ...new FakeCamera().providers(),
      { provide: ClockService, useValue: clock },
      { provide: PictureEncoder, useValue: { toJpeg: async () => new Uint8Array([0xff]) } },
    ]));
    client.signedIn('ann', 'ann@student.test');
    client.put('accounts/ann', { userId: 'ann', name: 'Ann Durand', img: 'ann.png', groups: { g1: { messagesRead: 1 } } });
    client.put('accounts/bob', { userId: 'bob', name: 'Bob Petit', img: 'bob.png', groups: { g1: { messagesRead: 0 } } });
    client.put('groups/g1', {
      name: 'Projet',
      img: 'assets/img/group.svg',
      dateCreated: DATE,
      members: ['ann', 'bob'],
      messages: [{ date: DATE, sender: 'ann', type: 'system', message: 'Le groupe a été crée.', icon: 'chatbubbles' }],
    });
  });

  // groupId is set before the first detectChanges because ngOnInit reads it there; the second call
  // renders the group and members that arrived during settle.
  async function open() {
    const fixture = TestBed.createComponent(GroupInfoPage);
    fixture.componentRef.setInput('groupId', 'g1');
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
    return { fixture, page: fixture.componentInstance };
  }

  // Drops the seeded system message, so index 0 is the first message that the test itself caused.
  const messages = () => (client.valueAt('groups/g1/messages') as Array<{ message: string; icon: string }>).slice(1);

  it('renaming: the same name writes nothing; another is stored with its message and the updated alert', async () => {
    const { page } = await open();
    await page.setName();
    await overlays.alerts.last!.press('Enregistrer', { nom: 'Projet' });
    // The unchanged name ends the rename before anything is written, so not even a message is
    // added.
    expect(messages()).toEqual([]);
    await page.setName();
    await overlays.alerts.last!.press('Enregistrer', { nom: 'Révisions' });
    // The button starts the rename without handing back its promise, so press can return before
    // the write is done; settle waits for the rest.
    await settle();
    expect(client.valueAt('groups/g1/name')).toBe('Révisions');
    expect(messages()).toEqual([expect.objectContaining({ message: 'Ann Durand Le nouveau nom : Révisions.', icon: 'md-create' })]);
    expect(overlays.alerts.last!.options['header']).toBe('Groupe mise à jour!');
    expect(overlays.loadings.open).toHaveLength(0);
  });

  it('a refused rename closes the indicator and shows the update error; the group stays as it was', async () => {
    const { page } = await open();
    // Replaced after the page has opened, so loading works normally and the refusal hits the
    // rename alone.
    client.functions.set('changeGroup', () => Promise.reject(refusal('permission-denied')));
    await page.setName();
    await overlays.alerts.last!.press('Enregistrer', { nom: 'Autre' });
    await settle();
    expect(client.valueAt('groups/g1/name')).toBe('Projet');
    expect(overlays.alerts.last!.options['header']).toBe('Update Group Failed!');
    expect(overlays.loadings.open).toHaveLength(0);
  });

  it('a new photo: stored with its message, the former one deleted only from the member’s own folder', async () => {
    // The former photo lies in Bob's folder while Ann is signed in, so the page must leave it
    // alone although the group no longer names it.
    client.files.set('images/bob/Former12.jpg', { bytes: new Uint8Array(), contentType: 'image/jpeg' });
    client.put('groups/g1/img', file('bob', 'Former12.jpg'));
    const { page } = await open();
    await page.setPhoto();
    await overlays.alerts.last!.press('Prendre une photo');
    await settle();
    expect(client.valueAt('groups/g1/img')).toContain('images%2Fann%2F');
    expect(messages()[0]).toMatchObject({ message: 'Ann Durand a changé la photo du groupe.', icon: 'ios-camera' });
    expect(client.files.has('images/bob/Former12.jpg')).toBe(true);
    // Looks at the recorded calls too: the file must not merely survive, its deletion must not
    // even be attempted.
    expect(client.calls.filter((c) => c.startsWith('deleteFile'))).toEqual([]);
  });

  it('the option follows the group’s own members: leaving while others are in it, deleting for the last member only', async () => {
    const { page } = await open();
    expect(page.groupMembers()!.map((m) => m.key)).toEqual(['ann', 'bob']);
    // Bob's row has arrived alone so far: one row, yet Ann is not the last member.
    page.groupMembers.set(page.groupMembers()!.slice(1));
    expect(page.option()).toBe('leave');
    // Bob's row, the one left, is filtered out because he is no longer a member. Ann's row does
    // not come back by itself: her account is already followed and has not changed, so the list
    // ends up empty.
    client.put('groups/g1/members', ['ann']);
    expect(page.option()).toBe('delete');
    expect(page.groupMembers()).toEqual([]);
  });

  it('leaving: the uid goes with the leave’s message, then the own entry; 300 ms later the stack returns to its root', async () => {
    const { page } = await open();
    await page.leaveGroup();
    await overlays.alerts.last!.press('Quitter');
    await settle();
    expect(client.valueAt('groups/g1/members')).toEqual(['bob']);
    expect(messages()[0]).toMatchObject({ message: 'Ann Durand a quitté le groupe.', icon: 'md-log-out' });
    expect(client.valueAt('accounts/ann/groups/g1')).toBeUndefined();
    expect(client.valueAt('accounts/bob/groups/g1')).toEqual({ messagesRead: 0 });
    // The page forgets the group as soon as the leave is stored, but navigation must still wait
    // for the delay.
    expect(page.group()).toBeNull();
    expect(overlays.nav.log).not.toContain('popToRoot');
    // Matches the page's leave delay exactly; a longer delay there would make the next expectation
    // fail.
    clock.advance(300);
    await settle();
    expect(overlays.nav.log.at(-1)).toBe('popToRoot');
    expect(overlays.loadings.open).toHaveLength(0);
  });

  it('deleting as the last member removes the photo messages’ files, the own photo, the entry and the group, then goes to the root', async () => {
    // Two photos in the group's folder, then the group's picture and an unrelated file in Ann's
    // own folder. Of the four, the last must remain.
    for (const path of ['images/g1/Photo001.jpg', 'images/g1/Photo002.jpg', 'images/ann/Logo0001.jpg', 'images/ann/Mine0001.jpg']) {
      client.files.set(path, { bytes: new Uint8Array(), contentType: 'image/jpeg' });
    }
    client.put('groups/g1/members', ['ann']);
    client.put('groups/g1/img', file('ann', 'Logo0001.jpg'));
    // Written at indexes 1 to 3, after the seeded message at index 0.
    client.put('groups/g1/messages/1', { date: DATE, sender: 'bob', type: 'image', url: file('g1', 'Photo001.jpg') });
    // A photo message naming a file of another folder deletes nothing outside the group's folder.
    client.put('groups/g1/messages/2', { date: DATE, sender: 'bob', type: 'image', url: file('ann', 'Mine0001.jpg') });
    client.put('groups/g1/messages/3', { date: DATE, sender: 'bob', type: 'image', url: file('g1', 'Photo002.jpg') });
    const { page } = await open();
    await page.deleteGroup();
    await overlays.alerts.last!.press('Supprimer');
    await settle();
    expect([...client.files.keys()]).toEqual(['images/ann/Mine0001.jpg']);
    expect(client.valueAt('groups/g1')).toBeUndefined();
    expect(client.valueAt('accounts/ann/groups/g1')).toBeUndefined();
    // The page's delete handler does not navigate itself; the return to the root comes from the
    // followed group ceasing to exist.
    expect(overlays.nav.log.at(-1)).toBe('popToRoot');
  });

  it('a tap on the own row does nothing; another member’s opens their chat page', async () => {
    const { page } = await open();
    page.viewUser('ann');
    page.viewUser('bob');
    await settle();
    // Two taps but a single entry: the tap on Ann's own row left no trace in the log.
    expect(overlays.nav.log).toEqual(['push UserInfoPage']);
    expect(overlays.nav.stack.at(-1)?.props).toEqual({ userId: 'bob' });
  });
});
