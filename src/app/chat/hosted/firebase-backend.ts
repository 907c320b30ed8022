import { Injectable, inject } from '@angular/core';
import { ClockService } from '../../platform/clock.service';
import { SETTINGS } from '../../platform/settings';
import type { SdkHostedClient } from './firebase-sdk';
import type { ChatUser, ListQuery, TreeNode } from './hosted-types';

/**
 * The hosted client's operations (`HostedClient`), on the SDK. The SDK is loaded on first use,
 * not with the app's first screen: the splash and sign-in pages need none of it
 * and the phone starts faster without it.
 */
@Injectable({ providedIn: 'root' })
export class FirebaseHostedClient {
  private readonly settings = inject(SETTINGS);
  private readonly clock = inject(ClockService);
  private loaded: SdkHostedClient | null = null;
  private loading: Promise<SdkHostedClient> | null = null;
  private user: ChatUser | null = null;

  /**
   * The SDK, loaded once; the signed-in user is kept for the synchronous reads.
   * Its code is run and its services are opened in two tasks of the browser,
   * not one, so that the page can answer a tap between them.
   */
  sdk(): Promise<SdkHostedClient> {
    this.loading ??= import('./firebase-sdk').then(async ({ openSdkClient }) => {
      await this.clock.nextTask();
      const client = openSdkClient(this.settings.firebaseConfig, this.settings.firebaseEmulators);
      client.watchUser((user) => (this.user = user));
      this.loaded = client;
      return client;
    });
    return this.loading;
  }

  currentUser(): ChatUser | null {
    return this.loaded?.currentUser() ?? this.user;
  }

  async authReady(): Promise<void> {
    await (await this.sdk()).authReady();
  }

  watchUser(next: (user: ChatUser | null) => void): () => void {
    return this.later((sdk) => sdk.watchUser(next));
  }

  async createUser(email: string, password: string): Promise<ChatUser> {
    return (await this.sdk()).createUser(email, password);
  }

  async signIn(email: string, password: string): Promise<ChatUser> {
    return (await this.sdk()).signIn(email, password);
  }

  async signOut(): Promise<void> {
    return (await this.sdk()).signOut();
  }

  watch(path: string, next: (node: TreeNode) => void, fail: (error: unknown) => void, query?: ListQuery): () => void {
    return this.later((sdk) => sdk.watch(path, next, fail, query), fail);
  }

  async readOnce(path: string, query?: ListQuery): Promise<TreeNode> {
    return (await this.sdk()).readOnce(path, query);
  }

  watchConnected(next: (connected: boolean) => void): () => void {
    return this.later((sdk) => sdk.watchConnected(next));
  }

  async set(path: string, value: unknown): Promise<void> {
    return (await this.sdk()).set(path, value);
  }

  async update(path: string, fields: Record<string, unknown>): Promise<void> {
    return (await this.sdk()).update(path, fields);
  }

  async remove(path: string): Promise<void> {
    return (await this.sdk()).remove(path);
  }

  async push(path: string, value: unknown): Promise<string> {
    return (await this.sdk()).push(path, value);
  }

  async newKey(path: string): Promise<string> {
    return (await this.sdk()).newKey(path);
  }

  async transaction(path: string, change: (current: unknown) => unknown): Promise<{ committed: boolean; value: unknown }> {
    return (await this.sdk()).transaction(path, change);
  }

  async upload(path: string, bytes: Uint8Array, contentType: string, metadata?: Record<string, string>): Promise<string> {
    return (await this.sdk()).upload(path, bytes, contentType, metadata);
  }

  async deleteFile(path: string): Promise<void> {
    return (await this.sdk()).deleteFile(path);
  }

  async call<T>(name: string, data: unknown): Promise<T> {
    return (await this.sdk()).call<T>(name, data);
  }

  async updateProfile(displayName: string, photoURL: string): Promise<void> {
    return (await this.sdk()).updateProfile(displayName, photoURL);
  }

  async updatePassword(newPassword: string, knownPasswords: readonly string[]): Promise<void> {
    return (await this.sdk()).updatePassword(newPassword, knownPasswords);
  }

  /** Starts a subscription once the SDK is there; detaching before that cancels it. */
  private later(start: (sdk: SdkHostedClient) => () => void, fail?: (error: unknown) => void): () => void {
    let detach: (() => void) | null = null;
    let cancelled = false;
    this.sdk().then(
      (sdk) => {
        if (!cancelled) detach = start(sdk);
      },
      (error: unknown) => fail?.(error),
    );
    return () => {
      cancelled = true;
      detach?.();
    };
  }
}
