import { Provider } from '@angular/core';
import { ChatUser, HostedClient, ListQuery, TreeNode } from '../hosted/hosted-client';

type Watcher = { path: string; next: (node: TreeNode) => void; fail: (error: unknown) => void; query?: ListQuery };

/** Keys in the database's order: those that are whole numbers by their number, first. */
function compareKeys(a: string, b: string): number {
  const ia = /^-?\d{1,10}$/.test(a) ? Number(a) : null;
  const ib = /^-?\d{1,10}$/.test(b) ? Number(b) : null;
  if (ia !== null && ib !== null) return ia - ib;
  if (ia !== null) return -1;
  if (ib !== null) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** A refusal as the hosted service gives it. */
export function refusal(code: string): Error & { code: string } {
  return Object.assign(new Error(code), { code });
}

/**
 * The hosted client in memory: a database tree whose watchers are called back
 * on every change at or below their path, and an authentication whose answers
 * the test sets. Every call is recorded in `calls`.
 */
export class FakeHostedClient implements HostedClient {
  user: ChatUser | null = null;
  tree: Record<string, unknown> = {};
  readonly calls: string[] = [];
  readonly watchers = new Set<Watcher>();
  /** Paths whose reads the database refuses. */
  readonly refused = new Set<string>();
  /** Passwords that sign in, by e-mail address. */
  readonly passwords = new Map<string, string>();
  createUserAnswer: () => Promise<ChatUser> = async () => this.signedIn('new-uid', 'x@student.test');
  /** Signs out; the database then refuses, as the service does, every read still following a path. */
  signOutAnswer: () => Promise<void> = async () => {
    this.signedOut();
    for (const watcher of [...this.watchers]) {
      this.watchers.delete(watcher);
      watcher.fail(refusal('PERMISSION_DENIED'));
    }
  };
  setAnswer: () => Promise<void> = async () => undefined;
  /** Stored files by path, as bytes and content type. */
  readonly files = new Map<string, { bytes: Uint8Array; contentType: string }>();
  uploadAnswer: (path: string) => Promise<void> = async () => undefined;
  profileAnswer: () => Promise<void> = async () => undefined;
  passwordAnswer: () => Promise<void> = async () => undefined;
  /** Display name and photo URL of the signed-in user. */
  profile: { displayName: string; photoURL: string } | null = null;
  /** Runs inside a transaction after it has read the stored value and before it writes: another device's write. */
  beforeCommit: ((path: string) => void) | null = null;
  private keys = 0;
  private connected = true;
  private readonly connectionWatchers = new Set<(connected: boolean) => void>();

  providers(): Provider[] {
    return [{ provide: HostedClient, useValue: this }];
  }

  private readonly userWatchers = new Set<(user: ChatUser | null) => void>();

  signedIn(uid: string, email: string, fields: Partial<ChatUser> = {}): ChatUser {
    this.user = { uid, email, providerId: 'password', emailVerified: false, isAnonymous: false, ...fields };
    const user = this.user;
    for (const watcher of this.userWatchers) watcher(user);
    return user;
  }

  /** Signs out as the service would, telling the watchers. */
  signedOut(): void {
    this.user = null;
    for (const watcher of this.userWatchers) watcher(null);
  }

  currentUser(): ChatUser | null {
    return this.user;
  }

  async authReady(): Promise<void> {}

  watchUser(next: (user: ChatUser | null) => void): () => void {
    this.userWatchers.add(next);
    next(this.user);
    return () => this.userWatchers.delete(next);
  }

  createUser(email: string, password: string): Promise<ChatUser> {
    this.calls.push(`createUser ${email} ${password}`);
    return this.createUserAnswer();
  }

  async signIn(email: string, password: string): Promise<ChatUser> {
    this.calls.push(`signIn ${email} ${password}`);
    if (this.passwords.get(email) !== password) throw refusal('auth/wrong-password');
    // A uid as the service makes them: letters, digits and "-" only.
    return this.signedIn(`uid-of-${email.replace(/[^A-Za-z0-9]/g, '-')}`, email);
  }

  signOut(): Promise<void> {
    this.calls.push('signOut');
    return this.signOutAnswer();
  }

  watch(path: string, next: (node: TreeNode) => void, fail: (error: unknown) => void, query?: ListQuery): () => void {
    if (this.refused.has(path)) {
      fail(refusal('PERMISSION_DENIED'));
      return () => undefined;
    }
    const watcher = { path, next, fail, query };
    this.watchers.add(watcher);
    next(this.node(path, query));
    return () => this.watchers.delete(watcher);
  }

  async readOnce(path: string, query?: ListQuery): Promise<TreeNode> {
    this.calls.push(`readOnce ${path}${query ? ' ' + JSON.stringify(query) : ''}`);
    return this.node(path, query);
  }

  watchConnected(next: (connected: boolean) => void): () => void {
    this.connectionWatchers.add(next);
    next(this.connected);
    return () => this.connectionWatchers.delete(next);
  }

  /** The database becomes reachable or unreachable, as the client library tells it. */
  setConnected(connected: boolean): void {
    this.connected = connected;
    for (const watcher of this.connectionWatchers) watcher(connected);
  }

  async set(path: string, value: unknown): Promise<void> {
    this.calls.push(`set ${path}`);
    await this.setAnswer();
    this.put(path, value);
  }

  async update(path: string, fields: Record<string, unknown>): Promise<void> {
    this.calls.push(`update ${path} ${Object.keys(fields).join(',')}`);
    await this.setAnswer();
    for (const [key, value] of Object.entries(fields)) this.put(path ? `${path}/${key}` : key, value === undefined ? null : value);
  }

  async remove(path: string): Promise<void> {
    this.calls.push(`remove ${path}`);
    this.put(path, null);
  }

  async push(path: string, value: unknown): Promise<string> {
    const key = await this.newKey(path);
    this.calls.push(`push ${path}`);
    await this.setAnswer();
    this.put(`${path}/${key}`, value);
    return key;
  }

  async newKey(_path: string): Promise<string> {
    return `-Key${String(++this.keys).padStart(4, '0')}`;
  }

  async transaction(path: string, change: (current: unknown) => unknown): Promise<{ committed: boolean; value: unknown }> {
    this.calls.push(`transaction ${path}`);
    for (;;) {
      const before = JSON.stringify(this.valueAt(path) ?? null);
      const next = change(structuredClone(this.valueAt(path) ?? null));
      if (next === undefined) return { committed: false, value: this.valueAt(path) ?? null };
      const hook = this.beforeCommit;
      this.beforeCommit = null;
      hook?.(path);
      // Another writer got there first: run again on the value as now stored.
      if (JSON.stringify(this.valueAt(path) ?? null) !== before) continue;
      await this.setAnswer();
      this.put(path, next);
      return { committed: true, value: next };
    }
  }

  async upload(path: string, bytes: Uint8Array, contentType: string, metadata?: Record<string, string>): Promise<string> {
    this.calls.push(`upload ${path} ${contentType}${metadata ? ' ' + JSON.stringify(metadata) : ''}`);
    await this.uploadAnswer(path);
    this.files.set(path, { bytes, contentType });
    return `https://files.test/v0/b/bucket/o/${encodeURIComponent(path)}?alt=media&token=t${this.files.size}`;
  }

  async deleteFile(path: string): Promise<void> {
    this.calls.push(`deleteFile ${path}`);
    if (!this.files.delete(path)) throw refusal('storage/object-not-found');
  }

  /** The trusted functions' answers, by name; calling one that has none fails as "unavailable". */
  readonly functions = new Map<string, (data: unknown) => unknown>();

  async call<T>(name: string, data: unknown): Promise<T> {
    this.calls.push(`call ${name} ${JSON.stringify(data)}`);
    const answer = this.functions.get(name);
    if (!answer) throw refusal('unavailable');
    return (await answer(structuredClone(data))) as T;
  }

  async updateProfile(displayName: string, photoURL: string): Promise<void> {
    this.calls.push(`updateProfile ${displayName} ${photoURL}`);
    await this.profileAnswer();
    this.profile = { displayName, photoURL };
  }

  async updatePassword(newPassword: string, knownPasswords: readonly string[]): Promise<void> {
    this.calls.push(`updatePassword ${newPassword} [${knownPasswords.join(', ')}]`);
    if (!this.user) throw refusal('auth/no-current-user');
    await this.passwordAnswer();
    if (this.user.email) this.passwords.set(this.user.email, newPassword);
  }

  /** Stores a value as another device would, calling back the watchers concerned. */
  put(path: string, value: unknown): void {
    const keys = path.split('/');
    let at = this.tree;
    for (const key of keys.slice(0, -1)) at = (at[key] ??= {}) as Record<string, unknown>;
    if (value === null) delete at[keys[keys.length - 1]];
    else at[keys[keys.length - 1]] = structuredClone(value);
    for (const w of [...this.watchers]) {
      if (w.path === path || w.path.startsWith(path + '/') || path.startsWith(w.path + '/')) w.next(this.node(w.path, w.query));
    }
  }

  valueAt(path: string): unknown {
    return path.split('/').reduce<unknown>((at, key) => (at as Record<string, unknown> | undefined)?.[key], this.tree);
  }

  private node(path: string, query: ListQuery = {}): TreeNode {
    const stored = structuredClone(this.valueAt(path) ?? null);
    let children = stored && typeof stored === 'object' ? Object.entries(stored).map(([key, v]) => ({ key, value: v as unknown })) : [];
    const { orderByChild, startAtKey, endAtKey, limitToLast } = query;
    if (orderByChild) {
      const sortKey = (c: { value: unknown }) => String((c.value as Record<string, unknown>)?.[orderByChild]);
      children.sort((a, b) => (sortKey(a) < sortKey(b) ? -1 : sortKey(a) > sortKey(b) ? 1 : 0));
    } else {
      children.sort((a, b) => compareKeys(a.key, b.key));
      if (startAtKey !== undefined) children = children.filter((c) => compareKeys(c.key, startAtKey) >= 0);
      if (endAtKey !== undefined) children = children.filter((c) => compareKeys(c.key, endAtKey) <= 0);
    }
    if (limitToLast !== undefined) children = children.slice(-limitToLast);
    const whole = orderByChild === undefined && startAtKey === undefined && endAtKey === undefined && limitToLast === undefined;
    // A query gives only its children, as a record keyed by theirs.
    const value = whole ? stored : children.length ? Object.fromEntries(children.map((c) => [c.key, c.value])) : null;
    return { key: path.split('/').pop() ?? '', exists: value !== null, value, children };
  }
}
