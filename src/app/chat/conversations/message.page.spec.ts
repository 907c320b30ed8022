import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ClockService } from '../../platform/clock.service';
import { FakeCamera } from '../../platform/testing/fake-camera';
import { FakeClock } from '../../platform/testing/fake-clock';
import { FakePlatform } from '../../platform/testing/fake-platform';
import { FakeOverlays, settle } from '../../shared/testing/fake-overlays';
import { setUpPageTest } from '../../shared/testing/test-bed';
import { PictureEncoder } from '../pictures/picture-encoder';
import { FakeHostedClient } from '../testing/fake-hosted-client';
import { MessagePage } from './message.page';

const PUSH = 'https://app.test/api/sendPushNotificationMessageFirebase.php';
const text = (sender: string, message: string) => ({ date: 'Tue Mar 04 2025 14:05:09 GMT+0100 (CET)', sender, type: 'text', message });

describe('MessagePage', () => {
  let client: FakeHostedClient;
  let clock: FakeClock;
  let camera: FakeCamera;
  let http: HttpTestingController;
  let platform: FakePlatform;
  let overlays: FakeOverlays;

  beforeEach(() => {
    client = new FakeHostedClient();
    clock = new FakeClock();
    camera = new FakeCamera();
    ({ http, platform, overlays } = setUpPageTest([
      ...client.providers(),
      ...camera.providers(),
      { provide: ClockService, useValue: clock },
      { provide: PictureEncoder, useValue: { toJpeg: async () => new Uint8Array([0xff, 0xd8]) } },
    ]));
    platform.seed('id_customer', 4012);
    client.signedIn('ann', 'ann@student.test');
    client.put('accounts/bob', { userId: 'bob', name: 'Bob Petit', img: 'https://p/bob.jpg', idcustomer: '1&x=2', iduser: 77 });
    client.put('accounts/ann', { userId: 'ann', name: 'Ann Durand', img: 'https://p/ann.jpg' });
  });

  function conversation(count: number): void {
    client.put('conversations/c1', {
      users: ['bob', 'ann'],
      messages: Array.from({ length: count }, (_, i) => text(i % 2 ? 'ann' : 'bob', `m${i + 1}`)),
    });
    client.put('accounts/ann/conversations/bob', { conversationId: 'c1', messagesRead: 0 });
  }

  async function open() {
    const fixture = TestBed.createComponent(MessagePage);
    fixture.componentRef.setInput('userId', 'bob');
    fixture.componentRef.setInput('idcustomer', '1&x=2');
    fixture.componentRef.setInput('iduser', 77);
    fixture.componentRef.setInput('email', 'bob@student.test');
    fixture.detectChanges();
    await settle();
    return { fixture, page: fixture.componentInstance };
  }

  const stored = () => (client.valueAt('conversations/c1/messages') as Array<{ message?: string }>) ?? [];

  it.each([
    [10, [0], 10],
    [11, [1, 0], 11],
    [25, [15, 5, 0], 25],
  ])('with %i messages the shown part starts at %j, 10 more at each tap, 1000 ms after it', async (count, starts, total) => {
    conversation(count);
    const { page } = await open();
    expect(page.title()).toBe('Bob Petit');
    const seen = [page.startIndex()];
    expect(page.messagesToShow()).toHaveLength(count - starts[0]);
    while (page.startIndex() > 0) {
      page.loadPreviousMessages();
      await settle();
      expect(overlays.loadings.open).toHaveLength(1);
      clock.advance(999);
      expect(page.startIndex()).toBe(seen.at(-1));
      clock.advance(1);
      await settle();
      seen.push(page.startIndex());
      expect(overlays.loadings.open).toHaveLength(0);
    }
    expect(seen).toEqual(starts);
    expect(page.messagesToShow()).toHaveLength(total);
    expect(page.messagesToShow()[0].message).toBe('m1');
  });

  it('a text: the push request first, its values encoded, then the text escaped and wrapped, even when the push fails', async () => {
    conversation(1);
    const { page } = await open();
    await page.send('  <b>voir</b> http://a.fr  ');
    const push = http.expectOne((r) => r.url.startsWith(PUSH));
    expect(push.request.urlWithParams).toBe(`${PUSH}?id_customer=1%26x%3D2&id_customer_from=4012`);
    push.flush('down', { status: 500, statusText: 'Server Error' });
    await settle();
    expect(stored().map((m) => m.message)).toEqual([
      'm1',
      '  &lt;b&gt;voir&lt;/b&gt; <a class="publi-bleu" href="http://a.fr">http://a.fr</a>  ',
    ]);
    expect(page.messagesToShow()).toHaveLength(2);
  });

  it('a blank text cannot be sent; the send button waits for a letter', async () => {
    conversation(1);
    const { page } = await open();
    for (const blank of ['', '   ', ' \n\n ']) {
      page.text.set(blank);
      expect(page.canSend()).toBe(false);
    }
    page.text.set(' a ');
    expect(page.canSend()).toBe(true);
  });

  it('the first message creates the conversation with the sender first, and both entries; the page then follows it', async () => {
    const { page } = await open();
    expect(page.messages()).toBeNull();
    await page.send('Bonjour');
    http.expectOne((r) => r.url.startsWith(PUSH)).flush('ok');
    await settle();
    const id = page.conversationId()!;
    expect(client.valueAt(`conversations/${id}/users`)).toEqual(['ann', 'bob']);
    expect(client.valueAt('accounts/ann/conversations/bob')).toEqual({ conversationId: id, messagesRead: 1 });
    expect(client.valueAt('accounts/bob/conversations/ann')).toEqual({ conversationId: id, messagesRead: 0 });
    expect(page.messagesToShow().map((m) => m.message)).toEqual(['Bonjour']);
  });

  it('the first photo of a new conversation goes into that conversation’s folder, with no push request', async () => {
    const { page } = await open();
    await page.sendPhoto();
    await overlays.alerts.last!.press('Bibliothèque');
    await settle();
    const id = page.conversationId()!;
    expect(id).toBeTruthy();
    const upload = client.calls.find((c) => c.startsWith('upload'))!;
    expect(upload.startsWith(`upload images/${id}/`)).toBe(true);
    const [message] = client.valueAt(`conversations/${id}/messages`) as Array<{ type: string; url: string }>;
    expect(message.type).toBe('image');
    expect(message.url).toContain(`images%2F${id}%2F`);
    http.expectNone((r) => r.url.startsWith(PUSH));
  });

  it('a cancelled photo writes nothing', async () => {
    conversation(1);
    camera.outcomes.push('cancel');
    const { page } = await open();
    await page.sendPhoto();
    await overlays.alerts.last!.press('Utiliser la camera');
    await settle();
    expect(stored()).toHaveLength(1);
    expect(overlays.alerts.created).toHaveLength(1);
  });

  it('closing the page writes how many messages the conversation holds; a page without messages writes nothing', async () => {
    conversation(3);
    const { fixture } = await open();
    client.put('conversations/c1/messages/3', text('bob', 'm4'));
    fixture.destroy();
    await settle();
    expect(client.valueAt('accounts/ann/conversations/bob/messagesRead')).toBe(4);

    const calls = client.calls.length;
    client.put('accounts/ann/conversations/bob', null);
    const empty = await open();
    empty.fixture.destroy();
    await settle();
    expect(client.calls.slice(calls).filter((c) => c.startsWith('update'))).toEqual([]);
  });
});
