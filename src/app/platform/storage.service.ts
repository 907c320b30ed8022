import { Injectable, inject } from '@angular/core';
import { CHAT_PASSWORD_KEYS, SECRET_KEYS, SESSION_CLEARING_ORDER, SessionKey, SessionValues } from './session-keys';
import { KeyValueStoreService } from './key-value-store.service';
import { SecureStoreService } from './secure-store.service';

/**
 * The app's stored values. Plain values go to the device's key-value store as
 * JSON; the session token and chat passwords go to the secure credential
 * store. A key never written reads as null.
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly plain = inject(KeyValueStoreService);
  private readonly secure = inject(SecureStoreService);

  async get<K extends SessionKey>(key: K): Promise<SessionValues[K] | null> {
    const text = SECRET_KEYS.has(key) ? await this.secure.get(key) : await this.plain.get(key);
    if (text === null) return null;
    try {
      return JSON.parse(text) as SessionValues[K] | null;
    } catch {
      return null;
    }
  }

  async set<K extends SessionKey>(key: K, value: SessionValues[K] | null): Promise<void> {
    if (SECRET_KEYS.has(key)) {
      if (value === null) await this.secure.remove(key);
      else await this.secure.set(key, JSON.stringify(value));
    } else {
      await this.plain.set(key, JSON.stringify(value));
    }
  }

  /** Sets the five session keys to null, each write after the previous one. */
  async clearSession(): Promise<void> {
    for (const key of SESSION_CLEARING_ORDER) await this.set(key, null);
  }

  /** Clears the chat passwords, so one member's password is never tried for another. */
  async clearChatPasswords(): Promise<void> {
    for (const key of CHAT_PASSWORD_KEYS) await this.set(key, null);
  }
}
