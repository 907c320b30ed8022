import { Injectable, inject, signal } from '@angular/core';
import { ClockService } from '../../platform/clock.service';
import { AlertProvider } from '../hosted/alert.provider';
import { ChatConnection } from '../hosted/chat-connection';
import { DataProvider } from '../hosted/data.provider';
import { ChatMessage, randomPictureName } from '../records/chat-records';
import { OutboxDelivery } from './outbox-delivery';
import { OutboxEntry, OutboxTarget, finalRefusal, freeDate, isFinalRefusal, targetKey } from './outbox-entry';
import { OutboxStore, toBase64 } from './outbox-store';

/** How long a stored message stays in the outbox, shown as sent, until the pages' lists bring it. */
const SENT_KEPT_MS = 10_000;
/** Waits before a message that failed for a passing reason is tried again while the database is reachable. */
const RETRY_MS = [2_000, 5_000, 15_000, 30_000, 60_000];

/**
 * The member's messages on their way. A message shows at once and is kept on
 * the phone until the database has stored it; it is sent when a chat user is
 * signed in and the database can be reached, the messages of one conversation
 * or group one after the other in the order written. A refusal for good leaves
 * it "refused" until the member tries again or removes it; any other failure
 * is tried again later. Each message carries a date that no other message of
 * the member in that list has, by which the chat's function recognises one
 * stored by a try whose answer never came, and does not store it again.
 */
@Injectable({ providedIn: 'root' })
export class ChatOutbox {
  private readonly data = inject(DataProvider);
  private readonly connection = inject(ChatConnection);
  private readonly delivery = inject(OutboxDelivery);
  private readonly store = inject(OutboxStore);
  private readonly clock = inject(ClockService);
  private readonly alerts = inject(AlertProvider);

  /** The signed-in member's messages on their way, in the order written. */
  readonly entries = signal<readonly OutboxEntry[]>([]);
  /** The pictures of photo messages not uploaded yet, as addresses a page can show, by entry id. */
  readonly pictures = signal<ReadonlyMap<string, string>>(new Map());

  private owner: string | null = null;
  /** Counts the changes of member: work begun for another member ends without a trace. */
  private generation = 0;
  private loaded: Promise<void> = Promise.resolve();
  private started = false;
  private readonly busy = new Set<string>();
  private readonly failures = new Map<string, number>();
  private readonly tried = new Set<string>();
  private readonly bytes = new Map<string, Uint8Array>();
  private readonly timers = new Set<() => void>();

  /** Starts following the signed-in member and the connection, once for the app. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.connection.start();
    this.connection.listen((connected) => {
      if (connected) this.kick();
    });
    void this.data.authReady().then((user) => this.userChanged(user?.uid ?? null));
    this.data.user$.subscribe((user) => this.userChanged(user?.uid ?? null));
  }

  /** Sends a text; `taken` holds the dates of the member's messages the page knows in that list. */
  sendText(to: OutboxTarget, text: string, taken: Iterable<string>): Promise<void> {
    return this.add(to, { type: 'text', message: text }, taken);
  }

  /** Sends a photo message: the picture is kept until it is uploaded. */
  sendPhoto(to: OutboxTarget, jpeg: Uint8Array, taken: Iterable<string>): Promise<void> {
    return this.add(to, { type: 'image' }, taken, jpeg);
  }

  /** A refused message goes again. */
  async retry(id: string): Promise<void> {
    const entry = this.entries().find((e) => e.id === id);
    if (!entry || entry.state !== 'refused' || !this.owner) return;
    this.replace({ ...entry, state: 'sending' });
    await this.persist();
    this.kick();
  }

  /** A refused message is given up: it leaves the phone. */
  async remove(id: string): Promise<void> {
    const owner = this.owner;
    const entry = this.entries().find((e) => e.id === id);
    if (!owner || !entry || entry.state === 'sending') return;
    this.entries.update((list) => list.filter((e) => e.id !== id));
    this.forgetPicture(owner, id);
    await this.persist();
  }

  private async add(
    to: OutboxTarget,
    fields: { type: 'text'; message: string } | { type: 'image' },
    taken: Iterable<string>,
    jpeg?: Uint8Array,
  ) {
    const owner = this.owner;
    if (!owner) return;
    await this.loaded;
    if (owner !== this.owner) return;
    const dates = new Set(taken);
    for (const e of this.entries()) if (targetKey(e.to) === targetKey(to)) dates.add(e.message.date);
    const base = { date: freeDate(this.clock.now(), dates), sender: owner };
    const message: ChatMessage = fields.type === 'text' ? { ...base, type: 'text', message: fields.message } : { ...base, type: 'image' };
    const id = `${this.clock.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
    const entry: OutboxEntry = { id, to, message, state: 'sending', ...(jpeg ? { picture: randomPictureName() } : {}) };
    if (jpeg) {
      this.keepPicture(id, jpeg);
      void this.store.savePicture(owner, id, jpeg);
    }
    this.entries.update((list) => [...list, entry]);
    await this.persist();
    this.kick();
  }

  private userChanged(uid: string | null): void {
    if (uid === this.owner) return;
    this.generation++;
    this.owner = uid;
    this.entries.set([]);
    this.pictures.set(new Map());
    this.bytes.clear();
    this.busy.clear();
    this.failures.clear();
    this.tried.clear();
    this.timers.forEach((stop) => stop());
    this.timers.clear();
    if (!uid) {
      this.loaded = Promise.resolve();
      return;
    }
    const generation = this.generation;
    this.loaded = this.store.load(uid).then(async (stored) => {
      for (const entry of stored) {
        if (entry.message.type !== 'image' || entry.message.url) continue;
        const jpeg = await this.store.loadPicture(uid, entry.id);
        if (jpeg && generation === this.generation) this.keepPicture(entry.id, jpeg);
      }
      if (generation !== this.generation) return;
      this.entries.update((list) => [...stored, ...list]);
      this.kick();
    });
  }

  /** Starts sending, list by list, whatever is waiting and not on its way already. */
  private kick(): void {
    if (!this.owner || this.connection.connected() !== true) return;
    const waiting = new Set(
      this.entries()
        .filter((e) => e.state === 'sending')
        .map((e) => targetKey(e.to)),
    );
    for (const key of waiting) if (!this.busy.has(key)) void this.run(key);
  }

  /** Sends the waiting messages of one list in order, until none waits or one must wait for later. */
  private async run(key: string): Promise<void> {
    const owner = this.owner!;
    const generation = this.generation;
    const current = () => generation === this.generation;
    this.busy.add(key);
    try {
      for (;;) {
        const entry = this.entries().find((e) => e.state === 'sending' && targetKey(e.to) === key);
        if (!entry) return;
        try {
          await this.attempt(owner, entry, current);
        } catch (error) {
          if (!current()) return;
          if (isFinalRefusal(error)) {
            console.warn('chat: the message was refused', String((error as { code?: unknown }).code));
            this.replace({ ...this.latest(entry), state: 'refused' });
            await this.persist();
            continue;
          }
          console.warn('chat: the message will be sent again', String(error));
          this.retryLater(key);
          return;
        }
        if (!current()) return;
        this.failures.delete(key);
        this.replace({ ...this.latest(entry), state: 'sent' });
        await this.persist();
        this.later(() => this.entries.update((list) => list.filter((e) => e.id !== entry.id || e.state !== 'sent')), SENT_KEPT_MS);
      }
    } finally {
      if (current()) this.busy.delete(key);
    }
  }

  /** One try: the picture first if it is not uploaded yet, then the message. */
  private async attempt(owner: string, entry: OutboxEntry, current: () => boolean): Promise<void> {
    const first = !this.tried.has(entry.id);
    this.tried.add(entry.id);
    let message = entry.message;
    if (message.type === 'image' && !message.url) {
      const jpeg = this.bytes.get(entry.id) ?? (await this.store.loadPicture(owner, entry.id));
      if (!jpeg) throw finalRefusal('not-found', 'chat: the photo is no longer on the phone');
      let url: string;
      try {
        url = await this.delivery.upload(owner, entry.to, jpeg, entry.picture ?? randomPictureName());
      } catch (error) {
        // Said at once to the member who has just sent it; a later try only marks it.
        if (first && current() && isFinalRefusal(error)) this.alerts.showErrorMessage('image/error-image-upload');
        throw error;
      }
      if (!current()) return;
      message = { ...message, url };
      this.replace({ ...this.latest(entry), message });
      await this.persist();
      this.forgetPicture(owner, entry.id);
    }
    await this.delivery.send(entry.to, message);
  }

  private retryLater(key: string): void {
    const failures = (this.failures.get(key) ?? 0) + 1;
    this.failures.set(key, failures);
    this.later(() => this.kick(), RETRY_MS[Math.min(failures, RETRY_MS.length) - 1]);
  }

  private later(fn: () => void, ms: number): void {
    const stop = this.clock.setTimeout(() => {
      this.timers.delete(stop);
      fn();
    }, ms);
    this.timers.add(stop);
  }

  private latest(entry: OutboxEntry): OutboxEntry {
    return this.entries().find((e) => e.id === entry.id) ?? entry;
  }

  private replace(entry: OutboxEntry): void {
    this.entries.update((list) => list.map((e) => (e.id === entry.id ? entry : e)));
  }

  private persist(): Promise<void> {
    return this.owner ? this.store.save(this.owner, this.entries()) : Promise.resolve();
  }

  private keepPicture(id: string, jpeg: Uint8Array): void {
    this.bytes.set(id, jpeg);
    this.pictures.set(new Map([...this.pictures(), [id, `data:image/jpeg;base64,${toBase64(jpeg)}`]]));
  }

  private forgetPicture(owner: string, id: string): void {
    this.bytes.delete(id);
    if (this.pictures().has(id)) {
      const pictures = new Map(this.pictures());
      pictures.delete(id);
      this.pictures.set(pictures);
    }
    void this.store.removePicture(owner, id);
  }
}
