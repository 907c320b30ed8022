import { Injectable, inject } from '@angular/core';
import { KeyValueStoreService } from '../../platform/key-value-store.service';
import { isChatId } from '../records/chat-records';
import { OutboxEntry } from './outbox-entry';

const ENTRIES = (owner: string) => `chatOutbox/${owner}`;
const PICTURE = (owner: string, id: string) => `chatOutbox/${owner}/picture/${id}`;

function isEntry(value: unknown): value is OutboxEntry {
  const e = value as Partial<OutboxEntry> | null;
  if (!e || typeof e.id !== 'string' || !e.to || !e.message || typeof e.message.date !== 'string') return false;
  const to = e.to as Record<string, unknown>;
  return isChatId(to['group']) || isChatId(to['conversationWith']);
}

/**
 * The member's unsent messages on the phone, one list per member, kept across
 * restarts; a photo's picture is kept beside its entry until it is uploaded.
 * Writes go one after the other, in the order asked.
 */
@Injectable({ providedIn: 'root' })
export class OutboxStore {
  private readonly store = inject(KeyValueStoreService);
  private writes: Promise<unknown> = Promise.resolve();

  async load(owner: string): Promise<OutboxEntry[]> {
    await this.writes;
    try {
      const text = await this.store.get(ENTRIES(owner));
      const list: unknown = text ? JSON.parse(text) : [];
      return Array.isArray(list) ? list.filter(isEntry).map((e) => ({ ...e, state: e.state === 'refused' ? 'refused' : 'sending' })) : [];
    } catch (error) {
      console.warn('chat: the unsent messages could not be read', String(error));
      return [];
    }
  }

  /** Keeps the member's entries still to be sent or refused; resolves once written. */
  save(owner: string, entries: readonly OutboxEntry[]): Promise<void> {
    const kept = entries.filter((e) => e.state !== 'sent');
    return this.queue(() => (kept.length ? this.store.set(ENTRIES(owner), JSON.stringify(kept)) : this.store.remove(ENTRIES(owner))));
  }

  savePicture(owner: string, id: string, bytes: Uint8Array): Promise<void> {
    return this.queue(() => this.store.set(PICTURE(owner, id), toBase64(bytes)));
  }

  async loadPicture(owner: string, id: string): Promise<Uint8Array | null> {
    await this.writes;
    try {
      const text = await this.store.get(PICTURE(owner, id));
      return text ? fromBase64(text) : null;
    } catch {
      return null;
    }
  }

  removePicture(owner: string, id: string): Promise<void> {
    return this.queue(() => this.store.remove(PICTURE(owner, id)));
  }

  private queue(write: () => Promise<void>): Promise<void> {
    const done = this.writes.then(write);
    // A failed write (a full store) is said once and does not stop the later ones.
    this.writes = done.catch((error: unknown) => console.warn('chat: the unsent messages could not be kept', String(error)));
    return done.catch(() => undefined);
  }
}

export function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
