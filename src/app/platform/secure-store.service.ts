/*
 * Chooses one backend when the service is created and passes every call to it. In the browser, a
 * write encrypts the text and stores it as two base64 parts, and a read reverses those steps. Both
 * wait for one shared key, which is loaded or created on first use. A browser read that fails
 * gives null, while a failed write rejects to the caller.
 */
import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/**
 * The platform's secure credential store, for the session token and the chat
 * passwords. On a phone it is the system keychain/keystore. In a browser
 * there is no such store, so values are sealed with AES-GCM under a key that
 * the browser keeps non-extractable in IndexedDB: what lands in localStorage
 * is never the secret in clear.
 */
@Injectable({ providedIn: 'root' })
export class SecureStoreService {
  /**
   * The initializer runs at construction, after the whole module has loaded, so it may use classes
   * declared further down.
   */
  private readonly backend: SecretBackend = Capacitor.isNativePlatform() ? new NativeSecrets() : new BrowserSecrets();

  get(key: string): Promise<string | null> {
    return this.backend.get(key);
  }

  set(key: string, value: string): Promise<void> {
    return this.backend.set(key, value);
  }

  remove(key: string): Promise<void> {
    return this.backend.remove(key);
  }
}

interface SecretBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

class NativeSecrets implements SecretBackend {
  /**
   * The plugin is imported on construction, which happens only on a phone; every call waits for
   * that same import.
   */
  private plugin = import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage);

  async get(key: string): Promise<string | null> {
    const value = await (await this.plugin).get(key, false, false);
    return typeof value === 'string' ? value : null;
  }

  async set(key: string, value: string): Promise<void> {
    await (await this.plugin).set(key, value, false, false);
  }

  async remove(key: string): Promise<void> {
    await (await this.plugin).remove(key);
  }
}

/**
 * Changing this prefix or the database name would leave values already sealed unreachable.
 */
const PREFIX = 'lumivaro.sealed.';
const DB_NAME = 'lumivaro-keys';

class BrowserSecrets implements SecretBackend {
  private keyPromise: Promise<CryptoKey> | null = null;

  async get(key: string): Promise<string | null> {
    const sealed = localStorage.getItem(PREFIX + key);
    if (sealed === null) return null;
    try {
      // "." is not in the base64 alphabet, so it separates the parts unambiguously.
      const [iv, data] = sealed.split('.').map(fromBase64);
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, await this.key(), data);
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a key the browser no longer has: as good as never written.
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    // AES-GCM must never reuse an IV under the same key, so each write draws a new one and stores
    // it beside the data.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await this.key(), new TextEncoder().encode(value));
    // For "abc", 3 bytes plus the 16-byte tag give 28 characters; with the IV's 16 and the dot, 45
    // are stored.
    localStorage.setItem(PREFIX + key, `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`);
  }

  async remove(key: string): Promise<void> {
    localStorage.removeItem(PREFIX + key);
  }

  private key(): Promise<CryptoKey> {
    // Keeping the promise rather than the key lets simultaneous first calls share one load.
    this.keyPromise ??= loadOrCreateKey();
    return this.keyPromise;
  }
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  // One character per byte keeps every code within the 255 that `btoa` accepts.
  bytes.forEach((b) => (text += String.fromCharCode(b)));
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

function openKeyDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    // Runs only when the database is new or its version rises; object stores can be created only
    // here.
    req.onupgradeneeded = () => req.result.createObjectStore('keys');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const db = await openKeyDb();
  const read = <T>(r: IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
  const existing = await read<CryptoKey | undefined>(db.transaction('keys').objectStore('keys').get('seal'));
  if (existing) return existing;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  // This needs a new transaction: the reading one has finished by the time the key is generated.
  await read(db.transaction('keys', 'readwrite').objectStore('keys').put(key, 'seal'));
  return key;
}
