import { Injectable, inject } from '@angular/core';
import { FirebaseHostedClient } from './firebase-backend';

/** What the chat relies on of the hosted authentication's signed-in user. */
export interface ChatUser {
  uid: string;
  email: string | null;
  /** Provider id of the user's first sign-in method ("password" for e-mail and password). */
  providerId: string | null;
  emailVerified: boolean;
  isAnonymous: boolean;
}

/** One value read at a path of the hosted database. */
export interface TreeNode {
  /** The path's last segment. */
  key: string;
  exists: boolean;
  value: unknown;
  /** The children in the order the read asked for (key order unless ordered by a child field). */
  children: ReadonlyArray<{ key: string; value: unknown }>;
}

/**
 * The hosted client's operations that the chat providers use. The providers
 * talk to this and never to the SDK, so their tests can run against an
 * in-memory stand-in. Refusals reject with an error carrying the service's `code`.
 */
@Injectable({ providedIn: 'root', useFactory: () => inject(FirebaseHostedClient) })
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
  abstract watch(path: string, next: (node: TreeNode) => void, fail: (error: unknown) => void, orderByChild?: string): () => void;
  abstract readOnce(path: string): Promise<TreeNode>;
  /** Replaces whatever is at the path. */
  abstract set(path: string, value: unknown): Promise<void>;
}

/** The error code of a hosted-service refusal, or null when the error carries none. */
export function errorCode(error: unknown): string | null {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : null;
}

// Characters the hosted database refuses in a key; "/" would address another node.
// eslint-disable-next-line no-control-regex -- control characters are among the refused ones
const KEY = /^[^./#$[\]\u0000-\u001f\u007f]+$/;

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
