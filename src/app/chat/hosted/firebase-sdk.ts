import { FirebaseApp } from 'firebase/app';
import {
  Auth,
  EmailAuthProvider,
  User,
  browserLocalPersistence,
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  getAuth,
  indexedDBLocalPersistence,
  initializeAuth,
  onAuthStateChanged,
  reauthenticateWithCredential,
  signInWithEmailAndPassword,
  signOut,
  updatePassword,
  updateProfile,
} from 'firebase/auth';
import {
  DataSnapshot,
  Database,
  Query,
  QueryConstraint,
  connectDatabaseEmulator,
  endAt,
  get,
  getDatabase,
  limitToLast,
  onValue,
  orderByChild,
  orderByKey,
  push,
  query,
  ref,
  remove,
  runTransaction,
  set,
  startAt,
  update,
} from 'firebase/database';
import { FirebaseEmulators, FirebaseOptions } from '../../platform/settings';
import { initChatBackend, oncePerApp } from './firebase-app';
import type { ChatUser, ListQuery, TreeNode } from './hosted-types';

interface ChatServices {
  app: FirebaseApp;
  emulators: FirebaseEmulators | undefined;
  auth: Auth;
  database: Database;
}

/**
 * Opens authentication and the database on the one app instance, so that
 * every read, write and call runs in the signed-in member's session. File
 * storage and the trusted functions are opened on the same instance at their
 * first use (./firebase-files, ./firebase-calls): the chat's badges and lists
 * need neither, and their code is left out of what the first screen loads.
 * The local stand-ins are used only when the settings name them.
 */
export const openChatServices = oncePerApp((app, emulators): ChatServices => {
  const services = { app, emulators, auth: openAuth(app), database: getDatabase(app) };
  if (emulators) {
    connectAuthEmulator(services.auth, emulators.authUrl, { disableWarnings: true });
    const db = new URL(emulators.databaseUrl);
    connectDatabaseEmulator(services.database, db.hostname, Number(db.port || (db.protocol === 'https:' ? 443 : 80)));
  }
  return services;
});

/**
 * The members sign in by e-mail and password only, so the pop-up and redirect
 * helper of the default set-up is left out: it loads a frame from the auth
 * host, which keeps the SDK waiting inside the phone's web view.
 */
function openAuth(app: FirebaseApp): Auth {
  try {
    return initializeAuth(app, { persistence: [indexedDBLocalPersistence, browserLocalPersistence] });
  } catch {
    return getAuth(app);
  }
}

function toChatUser(user: User | null): ChatUser | null {
  if (!user) return null;
  return {
    uid: user.uid,
    email: user.email,
    providerId: user.providerData[0]?.providerId ?? null,
    emailVerified: user.emailVerified,
    isAnonymous: user.isAnonymous,
  };
}

/**
 * The value and the children are each taken from the snapshot when first asked for: a record's
 * reader takes only its value, a list's only its children, and hundreds of answers come at once.
 */
function toNode(snapshot: DataSnapshot): TreeNode {
  let value: { of: unknown } | null = null;
  let children: Array<{ key: string; value: unknown }> | null = null;
  return {
    key: snapshot.key ?? '',
    exists: snapshot.exists(),
    get value() {
      value ??= { of: snapshot.val() };
      return value.of;
    },
    get children() {
      if (!children) {
        const list: Array<{ key: string; value: unknown }> = [];
        snapshot.forEach((child) => {
          list.push({ key: child.key ?? '', value: child.val() });
        });
        children = list;
      }
      return children;
    },
  };
}

/** The hosted client's operations on the SDK, once it has been loaded. */
export class SdkHostedClient {
  constructor(private readonly services: ChatServices) {}

  currentUser(): ChatUser | null {
    return toChatUser(this.services.auth.currentUser);
  }

  authReady(): Promise<void> {
    return this.services.auth.authStateReady();
  }

  watchUser(next: (user: ChatUser | null) => void): () => void {
    return onAuthStateChanged(this.services.auth, (user) => next(toChatUser(user)));
  }

  async createUser(email: string, password: string): Promise<ChatUser> {
    const credential = await createUserWithEmailAndPassword(this.services.auth, email, password);
    return toChatUser(credential.user)!;
  }

  async signIn(email: string, password: string): Promise<ChatUser> {
    const credential = await signInWithEmailAndPassword(this.services.auth, email, password);
    return toChatUser(credential.user)!;
  }

  signOut(): Promise<void> {
    return signOut(this.services.auth);
  }

  watch(path: string, next: (node: TreeNode) => void, fail: (error: unknown) => void, wanted?: ListQuery): () => void {
    return onValue(this.query(path, wanted), (snapshot) => next(toNode(snapshot)), fail);
  }

  async readOnce(path: string, wanted?: ListQuery): Promise<TreeNode> {
    return toNode(await get(this.query(path, wanted)));
  }

  watchConnected(next: (connected: boolean) => void): () => void {
    return onValue(ref(this.services.database, '.info/connected'), (snapshot) => next(snapshot.val() === true));
  }

  private query(path: string, wanted?: ListQuery): Query {
    const at = ref(this.services.database, path);
    if (!wanted) return at;
    const constraints: QueryConstraint[] = [];
    if (wanted.orderByChild) constraints.push(orderByChild(wanted.orderByChild));
    else if (wanted.startAtKey !== undefined || wanted.endAtKey !== undefined || wanted.limitToLast !== undefined)
      constraints.push(orderByKey());
    if (wanted.startAtKey !== undefined && !wanted.orderByChild) constraints.push(startAt(wanted.startAtKey));
    if (wanted.endAtKey !== undefined && !wanted.orderByChild) constraints.push(endAt(wanted.endAtKey));
    if (wanted.limitToLast !== undefined) constraints.push(limitToLast(wanted.limitToLast));
    return constraints.length ? query(at, ...constraints) : at;
  }

  set(path: string, value: unknown): Promise<void> {
    return set(ref(this.services.database, path), value);
  }

  /** An empty path updates from the root: fields named by paths change together or not at all. */
  update(path: string, fields: Record<string, unknown>): Promise<void> {
    return update(path ? ref(this.services.database, path) : ref(this.services.database), fields);
  }

  remove(path: string): Promise<void> {
    return remove(ref(this.services.database, path));
  }

  async push(path: string, value: unknown): Promise<string> {
    const child = push(ref(this.services.database, path));
    await set(child, value);
    return child.key!;
  }

  async newKey(path: string): Promise<string> {
    return push(ref(this.services.database, path)).key!;
  }

  /**
   * The path is followed while the transaction runs: the SDK starts a
   * transaction from the value it holds, and without a listener it holds none,
   * so a stored node would first look absent.
   */
  async transaction(path: string, change: (current: unknown) => unknown): Promise<{ committed: boolean; value: unknown }> {
    const at = ref(this.services.database, path);
    let stop: () => void = () => undefined;
    await new Promise<void>((resolve, reject) => {
      stop = onValue(at, () => resolve(), reject);
    });
    try {
      // Not applied locally: followers see only what the database stored, never a try that lost.
      const result = await runTransaction(at, (current: unknown) => change(current), { applyLocally: false });
      return { committed: result.committed, value: result.snapshot.val() };
    } finally {
      stop();
    }
  }

  async upload(path: string, bytes: Uint8Array, contentType: string, metadata?: Record<string, string>): Promise<string> {
    const { uploadFile } = await import('./firebase-files');
    return uploadFile(this.services.app, this.services.emulators, path, bytes, contentType, metadata);
  }

  async deleteFile(path: string): Promise<void> {
    const { deleteStoredFile } = await import('./firebase-files');
    return deleteStoredFile(this.services.app, this.services.emulators, path);
  }

  /** A refusal or failure rejects with the function's code alone ("permission-denied", "unavailable"…). */
  async call<T>(name: string, data: unknown): Promise<T> {
    const { callFunction } = await import('./firebase-calls');
    return callFunction<T>(this.services.app, this.services.emulators, name, data);
  }

  async updateProfile(displayName: string, photoURL: string): Promise<void> {
    const user = this.services.auth.currentUser;
    if (!user) throw Object.assign(new Error('no signed-in user'), { code: 'auth/no-current-user' });
    await updateProfile(user, { displayName, photoURL });
  }

  async updatePassword(newPassword: string, knownPasswords: readonly string[]): Promise<void> {
    const user = this.services.auth.currentUser;
    if (!user) throw Object.assign(new Error('no signed-in user'), { code: 'auth/no-current-user' });
    try {
      await updatePassword(user, newPassword);
      return;
    } catch (error) {
      // A sign-in of some hours ago is too old for a password change: sign in again first.
      if ((error as { code?: unknown }).code !== 'auth/requires-recent-login' || !user.email) throw error;
      for (const password of knownPasswords) {
        try {
          await reauthenticateWithCredential(user, EmailAuthProvider.credential(user.email, password));
          await updatePassword(user, newPassword);
          return;
        } catch {
          // The next known password, if any.
        }
      }
      throw error;
    }
  }
}

/** Opens the chat's services on the app instance started in main.ts. */
export function openSdkClient(options: FirebaseOptions, emulators?: FirebaseEmulators): SdkHostedClient {
  return new SdkHostedClient(openChatServices(initChatBackend(options), emulators));
}
