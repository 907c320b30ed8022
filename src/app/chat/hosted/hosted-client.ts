import { Injectable, inject } from '@angular/core';
import { FirebaseHostedClient } from './firebase-backend';
import type { ChatUser, ListQuery, TreeNode } from './hosted-types';

export type { ChatUser, ListQuery, TreeNode } from './hosted-types';

/**
 * The hosted client's operations that the chat providers use. The providers
 * talk to this and never to the SDK, so their tests can run against an
 * in-memory stand-in. Refusals reject with an error carrying the service's `code`.
 * The app uses the SDK's (`FirebaseHostedClient`); the factory's return type
 * holds it to these operations.
 */
@Injectable({ providedIn: 'root', useFactory: (): HostedClient => inject(FirebaseHostedClient) })
export abstract class HostedClient {
  abstract currentUser(): ChatUser | null;
  /** Settles once a sign-in kept from an earlier run has been restored (or found absent). */
  abstract authReady(): Promise<void>;
  /** Calls back with the current user once it is known and at every change; returns the detach function. */
  abstract watchUser(next: (user: ChatUser | null) => void): () => void;
  /** Creates an e-mail and password account; a created account is also signed in. */
  abstract createUser(email: string, password: string): Promise<ChatUser>;
  abstract signIn(email: string, password: string): Promise<ChatUser>;
  abstract signOut(): Promise<void>;

  /** Follows a path: its value at once, then after every change at or below it. Returns the detach function. */
  abstract watch(path: string, next: (node: TreeNode) => void, fail: (error: unknown) => void, query?: ListQuery): () => void;
  abstract readOnce(path: string, query?: ListQuery): Promise<TreeNode>;
  /** Calls back with whether the database can be reached now, and at every change; returns the detach function. */
  abstract watchConnected(next: (connected: boolean) => void): () => void;
  /** Replaces whatever is at the path. */
  abstract set(path: string, value: unknown): Promise<void>;
  /** Merges the fields into the record at the path; a field given null disappears. */
  abstract update(path: string, fields: Record<string, unknown>): Promise<void>;
  abstract remove(path: string): Promise<void>;
  /** Stores the value as a new child under a generated key and resolves with that key. */
  abstract push(path: string, value: unknown): Promise<string>;
  /** A new child key for the path, generated on the device without writing anything. */
  abstract newKey(path: string): Promise<string>;
  /**
   * Changes the value at the path from the value as stored: `change` gets the
   * current value (null when nothing is stored) and gives the new one, or
   * undefined to leave it. It runs again whenever another writer got there first.
   */
  abstract transaction(path: string, change: (current: unknown) => unknown): Promise<{ committed: boolean; value: unknown }>;

  /** Stores the bytes at a file-storage path (with custom metadata, if any) and resolves with the file's download URL. */
  abstract upload(path: string, bytes: Uint8Array, contentType: string, metadata?: Record<string, string>): Promise<string>;
  abstract deleteFile(path: string): Promise<void>;
  /**
   * Calls one of the chat's trusted functions as the signed-in member and
   * resolves with its result. A refusal or a failure rejects with an error whose
   * `code` is the function's ("permission-denied", "unavailable"…).
   */
  abstract call<T = unknown>(name: string, data: unknown): Promise<T>;
  /** Sets the signed-in user's display name and photo URL. */
  abstract updateProfile(displayName: string, photoURL: string): Promise<void>;
  /**
   * Sets the signed-in user's password. When the service asks for a recent
   * sign-in first, each of `knownPasswords` is tried to sign in again before
   * the change is tried once more.
   */
  abstract updatePassword(newPassword: string, knownPasswords: readonly string[]): Promise<void>;
}

/** The error code of a hosted-service refusal, or null when the error carries none. */
export function errorCode(error: unknown): string | null {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : null;
}

// Ids come from other members' records and from pages' parameters: only plain
// keys (letters, digits, "-" and "_") may address a node, so that an id can
// never reach outside its branch or into a child it names.
const KEY = /^[A-Za-z0-9_-]{1,128}$/;

/**
 * Joins path segments. Ids read from the database or passed by pages are
 * checked, so that a malformed id can never address a node outside its branch.
 */
export function chatPath(...segments: string[]): string {
  for (const segment of segments) {
    if (typeof segment !== 'string' || !KEY.test(segment)) throw new Error(`chat: "${String(segment)}" is not a valid key`);
  }
  return segments.join('/');
}
