/*
 * Runs NewGroupPage against a fake chat database, a fake camera and fake overlays, from picking
 * members to the stored group. The setup before each test signs in ann, who has the friends bob
 * and cy, and open() then creates the page and waits for its reads. The tests drive the page's own
 * methods and check its signals, what the fake client stored or deleted, and the order of
 * navigation.
 */
import { TestBed } from '@angular/core/testing';
import { FakeCamera } from '../../platform/testing/fake-camera';
import { FakeOverlays, settle } from '../../shared/testing/fake-overlays';
import { setUpPageTest } from '../../shared/testing/test-bed';
import { PictureEncoder } from '../pictures/picture-encoder';
import { FakeHostedClient } from '../testing/fake-hosted-client';
import { serveChatFunctions } from '../testing/fake-chat-functions';
import { NewGroupPage } from './new-group.page';

const LOGO = 'assets/img/group.svg';

describe('NewGroupPage', () => {
  let client: FakeHostedClient;
  let overlays: FakeOverlays;

  beforeEach(() => {
    client = new FakeHostedClient();
    serveChatFunctions(client);
    ({ overlays } = setUpPageTest(
      [
        ...client.providers(),
        ...new FakeCamera().providers(),
        { provide: PictureEncoder, useValue: { toJpeg: async () => new Uint8Array([0xff]) } },
      ],
      { defaultGroupLogoUrl: LOGO },
    ));
    // The sign-in comes before open(): the page asks for the own account in ngOnInit, and
    // DataProvider throws at that call when nobody is signed in.
    client.signedIn('ann', 'ann@student.test');
    client.put('accounts/ann', { userId: 'ann', name: 'Ann Durand', username: 'AnnDurandann', img: 'ann.png', friends: ['bob', 'cy'] });
    client.put('accounts/bob', { userId: 'bob', name: 'Bob Petit', username: 'BobPetitbob', img: 'bob.png' });
    client.put('accounts/cy', { userId: 'cy', name: 'Cy Roux', username: 'CyRouxcy', img: 'cy.png' });
  });

  async function open() {
    const fixture = TestBed.createComponent(NewGroupPage);
    // The first change detection runs ngOnInit, which starts the account reads; settle() then lets
    // pending work finish before a test looks at the signals.
    fixture.detectChanges();
    await settle();
    return { fixture, page: fixture.componentInstance };
  }

  it('“Valider” needs a name and one picked friend; the creator stays, a removed friend is offered again', async () => {
    const { page } = await open();
    const [bob, cy] = page.friends()!;
    expect(page.canCreate()).toBe(false);
    // Two spaces pass the name validator, so the next check is false only because ann is alone: 1
    // member, and 2 are needed. Picking cy makes it true with the same name.
    page.groupForm.controls.name.setValue('  ');
    expect(page.canCreate()).toBe(false);
    page.addOrRemoveFromGroup(cy);
    expect(page.canCreate()).toBe(true);
    expect(page.offered().map((f) => f.key)).toEqual(['bob']);
    // Index 0 is ann, the creator; removeFromGroup searches from index 1 on, finds nothing and
    // leaves the list as it is.
    page.removeFromGroup(page.groupMembers()![0]);
    page.removeFromGroup(cy);
    expect(page.groupMembers()!.map((m) => m.key)).toEqual(['ann']);
    expect(page.offered().map((f) => f.key)).toEqual(['bob', 'cy']);
    page.groupForm.controls.name.setValue('');
    page.addToGroup(bob);
    expect(page.canCreate()).toBe(false);
  });

  it('creation stores the group with its first message and the entries, then opens it above the tab bar', async () => {
    const { page } = await open();
    page.groupForm.controls.name.setValue('Projet');
    // cy is picked before bob, against the order of the friends list, so the stored members show
    // that the picking order is kept.
    page.addToGroup(page.friends()![1]);
    page.addToGroup(page.friends()![0]);
    await page.done();
    await settle();
    const [key, group] = Object.entries(client.valueAt('groups') as Record<string, Record<string, unknown>>)[0];
    expect(group).toMatchObject({
      img: LOGO,
      name: 'Projet',
      members: ['ann', 'cy', 'bob'],
      messages: [{ sender: 'ann', type: 'system', message: 'Le groupe a été crée.', icon: 'chatbubbles' }],
    });
    // The new group holds one message. The creator's entry counts it as read, the others start at
    // 0 and so have one unread.
    expect(client.valueAt(`accounts/ann/groups/${key}`)).toEqual({ messagesRead: 1 });
    expect(client.valueAt(`accounts/cy/groups/${key}`)).toEqual({ messagesRead: 0 });
    expect(client.valueAt(`accounts/bob/groups/${key}`)).toEqual({ messagesRead: 0 });
    expect(overlays.nav.log.slice(-2)).toEqual(['popToRoot', 'push GroupPage']);
    expect(overlays.nav.stack.at(-1)?.props).toEqual({ groupId: key });
    expect(overlays.loadings.open).toHaveLength(0);
  });

  it('leaving with the back button deletes the photo uploaded here; without one nothing is deleted', async () => {
    const { page } = await open();
    page.back();
    // The page still shows the default logo here, and leaving with it must not send any deletion
    // to the client.
    expect(client.calls.filter((c) => c.startsWith('deleteFile'))).toEqual([]);
    await page.setGroupPhoto();
    await overlays.alerts.last!.press('Prendre une photo');
    await settle();
    const uploaded = page.group().img;
    // The picture's address holds its storage path percent-encoded: %2F stands for the slash, so
    // this is the folder images/ann/.
    expect(uploaded).toContain('images%2Fann%2F');
    page.back();
    await settle();
    expect(client.calls.filter((c) => c.startsWith('deleteFile'))).toHaveLength(1);
    expect(client.files.size).toBe(0);
  });

  it('without friends: the text and the search button, no creation', async () => {
    // Writing null removes the friends node, so the page reads an account without a friends list.
    client.put('accounts/ann/friends', null);
    const { page, fixture } = await open();
    fixture.detectChanges();
    expect(page.friends()).toEqual([]);
    expect((fixture.nativeElement as HTMLElement).textContent).toContain(
      "Vous n'avez pas d'amis en ce moment pour démarrer une conversation de groupe.",
    );
    page.searchPeople();
    await settle();
    expect(overlays.nav.log.at(-1)).toBe('push SearchPeoplePage');
  });
});
