import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ClockService } from '../../platform/clock.service';
import { FakeCamera } from '../../platform/testing/fake-camera';
import { FakeClock } from '../../platform/testing/fake-clock';
import { FakeOverlays, settle } from '../../shared/testing/fake-overlays';
import { setUpPageTest } from '../../shared/testing/test-bed';
import { PictureEncoder } from '../pictures/picture-encoder';
import { ChatMessage } from '../records/chat-records';
import { FakeHostedClient } from '../testing/fake-hosted-client';
import { serveChatFunctions } from '../testing/fake-chat-functions';
import { GroupPage } from './group.page';

const DATE = 'Tue Mar 04 2025 14:05:09 GMT+0100 (CET)';
const text = (sender: string, message: string) => ({ date: DATE, sender, type: 'text', message });

describe('GroupPage', () => {
  let client: FakeHostedClient;
  let clock: FakeClock;
  let overlays: FakeOverlays;
  let http: HttpTestingController;

  beforeEach(() => {
    client = new FakeHostedClient();
    serveChatFunctions(client);
    clock = new FakeClock();
    ({ overlays, http } = setUpPageTest([
      ...client.providers(),
      ...new FakeCamera().providers(),
      { provide: ClockService, useValue: clock },
      { provide: PictureEncoder, useValue: { toJpeg: async () => new Uint8Array([0xff]) } },
    ]));
    client.signedIn('ann', 'ann@student.test');
    client.put('accounts/ann', { userId: 'ann', name: 'Ann Durand' });
    client.put('accounts/bob', { userId: 'bob', name: 'Bob <Petit>' });
    client.put('accounts/ann/groups/g1', { messagesRead: 0 });
  });

  function group(count: number): void {
    client.put('groups/g1', {
      name: 'Projet',
      members: ['ann', 'bob'],
      messages: [
        { date: DATE, sender: 'ann', type: 'system', message: 'Le groupe a été crée.', icon: 'chatbubbles' },
        ...Array.from({ length: count - 1 }, (_, i) => text(i % 2 ? 'ann' : 'bob', `m${i + 2}`)),
      ],
    });
  }

  async function open(id = 'g1') {
    const fixture = TestBed.createComponent(GroupPage);
    fixture.componentRef.setInput('groupId', id);
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
    const page = fixture.componentInstance;
    const el = fixture.nativeElement as HTMLElement;
    const texts = () => {
      fixture.detectChanges();
      return [...el.querySelectorAll('.bubble, .system-text')].map((b) => b.textContent!.trim());
    };
    return { fixture, page, window: page.window, el, texts };
  }

  it.each([
    [10, [0]],
    [25, [15, 5, 0]],
  ])('with %i messages the shown part starts at %j, 10 more at each tap', async (count, starts) => {
    group(count);
    const { page, window } = await open();
    expect(page.title()).toBe('Projet');
    const seen = [window.startIndex()];
    while (window.startIndex() > 0) {
      page.loadPreviousMessages();
      clock.advance(1000);
      await settle();
      seen.push(window.startIndex());
    }
    expect(seen).toEqual(starts);
    expect(window.messagesToShow()).toHaveLength(count);
  });

  it('rows: system messages with one icon prefix, others’ texts after their name as plain text, own texts alone', async () => {
    group(3);
    client.put('groups/g1/messages/3', {
      date: DATE,
      sender: 'bob',
      type: 'system',
      message: 'Bob a quitté le groupe.',
      icon: 'md-log-out',
    });
    const { el } = await open();
    expect([...el.querySelectorAll('.system ion-icon')].map((i) => i.getAttribute('name'))).toEqual(['md-chatbubbles', 'md-log-out']);
    expect([...el.querySelectorAll('.bubble')].map((b) => b.textContent?.trim())).toEqual(['Bob <Petit> : m2', 'm3']);
    expect(el.querySelector('.bubble b')).toBeNull();
  });

  it('a text is stored exactly as typed, with no push request; a blank composer cannot send', async () => {
    group(1);
    const { page, window, fixture, el } = await open();
    window.text.set(' \n ');
    fixture.detectChanges();
    expect(el.querySelector<HTMLButtonElement>('ion-button.send')!.disabled).toBe(true);
    page.send('  <b>voir</b> http://a.fr  ');
    await settle();
    expect((client.valueAt('groups/g1/messages') as Array<{ message: string }>)[1]).toMatchObject({
      sender: 'ann',
      type: 'text',
      message: '  <b>voir</b> http://a.fr  ',
    });
    http.expectNone(() => true);
    expect(window.messagesToShow()).toHaveLength(2);
  });

  it('shows each stored message once, in stored order, when a change of its own is refused and made again after another member’s', async () => {
    group(2);
    const { texts } = await open();
    const own = { date: DATE, sender: 'ann', type: 'system', message: 'Ann Durand Le nouveau nom : Q.', icon: 'md-create' };
    // The member's rename shows at index 2 before the database has answered; Bob's message took that index first,
    // so the database refuses it, the client takes it back, and the rename is made again at index 3.
    client.put('groups/g1/messages/2', own);
    client.put('groups/g1/messages/2', text('bob', 'de Bob'));
    client.put('groups/g1/messages/3', own);
    expect(texts()).toEqual(['Le groupe a été crée.', 'Bob <Petit> : m2', 'Bob <Petit> : de Bob', own.message]);
    client.put('groups/g1/messages/3', null);
    expect(texts()).toEqual(['Le groupe a été crée.', 'Bob <Petit> : m2', 'Bob <Petit> : de Bob']);
  });

  it('a photo goes into the group’s folder and is sent as an image message', async () => {
    group(1);
    const { page } = await open();
    await page.sendPhoto();
    expect(overlays.alerts.last!.options['header']).toBe('Envoyer une photo ');
    await overlays.alerts.last!.press('Choisir de la bibliothéque');
    await settle();
    const [, photo] = client.valueAt('groups/g1/messages') as Array<{ type: string; url: string }>;
    expect(photo.type).toBe('image');
    expect(photo.url).toContain('images%2Fg1%2F');
  });

  it('closing writes the length of the page’s list, arrivals included; after leaving the group nothing is written', async () => {
    group(3);
    const first = await open();
    client.put('groups/g1/messages/3', text('bob', 'm4'));
    client.put('groups/g1/messages/4', text('bob', 'm5'));
    first.fixture.destroy();
    await settle();
    expect(client.valueAt('accounts/ann/groups/g1')).toEqual({ messagesRead: 5 });

    const again = await open();
    client.put('accounts/ann/groups/g1', null);
    again.fixture.destroy();
    await settle();
    expect(client.valueAt('accounts/ann/groups/g1')).toBeUndefined();

    client.put('accounts/ann/groups/g1', { messagesRead: 1 });
    const signedOut = await open();
    client.signedOut();
    expect(() => signedOut.fixture.destroy()).not.toThrow();
    await settle();
    expect(client.valueAt('accounts/ann/groups/g1')).toEqual({ messagesRead: 1 });
  });

  it('a message written while the group cannot be reached shows at once as being sent, under the offline line, and once only when stored', async () => {
    group(1);
    const { page, texts, el, fixture } = await open();
    client.setConnected(false);
    clock.advance(1500);
    page.send('hors ligne');
    await settle();
    fixture.detectChanges();
    expect(el.querySelector('chat-offline-line')!.textContent!.trim()).toBe(
      'Messagerie hors ligne : vos messages partiront dès le retour de la connexion.',
    );
    expect(el.querySelector('.pending')!.textContent).toContain('Envoi…');
    client.setConnected(true);
    await settle();
    fixture.detectChanges();
    expect(texts()).toEqual(['Le groupe a été crée.', 'hors ligne']);
    expect(el.querySelector('.pending .state')).toBeNull();
    expect(el.querySelector('chat-offline-line')!.textContent!.trim()).toBe('');
    expect((client.valueAt('groups/g1/messages') as ChatMessage[]).map((m) => m.message)).toEqual(['Le groupe a été crée.', 'hors ligne']);
  });

  it('a group that does not exist shows nothing and writes nothing on closing', async () => {
    const { fixture, window } = await open('nope');
    expect(window.messages()).toBeNull();
    fixture.destroy();
    await settle();
    expect(client.calls.filter((c) => c.startsWith('transaction') || c.startsWith('update'))).toEqual([]);
  });
});
