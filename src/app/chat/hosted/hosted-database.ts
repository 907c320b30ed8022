import { Injectable, inject } from '@angular/core';
import { Observable, Subscriber } from 'rxjs';
import { listWithout, storedList } from '../records/chat-records';
import type { Keyed, LiveRecord } from '../records/live-record';
import { HostedClient, TreeNode, chatPath, errorCode } from './hosted-client';

export type { Keyed, LiveRecord } from '../records/live-record';

function fields(value: unknown): object {
  return value !== null && typeof value === 'object' ? value : { value: value };
}

/**
 * Follows one path, ending quietly when the database refuses the read (callers
 * show nothing then). A key that is not a valid database key, such as an id
 * holding "/", is treated like a refused read rather than addressing another node.
 */
function follow<V>(client: HostedClient, segments: string[], map: (node: TreeNode) => V, orderBy?: string) {
  return (subscriber: Subscriber<V>) => {
    let path: string;
    try {
      path = chatPath(...segments);
    } catch (error) {
      console.warn((error as Error).message);
      subscriber.complete();
      return undefined;
    }
    return client.watch(
      path,
      (node) => subscriber.next(map(node)),
      (error) => {
        console.warn(`chat: reading ${path} was refused`, errorCode(error) ?? '');
        subscriber.complete();
      },
      orderBy,
    );
  };
}

/**
 * A handle on one path. Subscribing delivers the record at once and again
 * after every change at or below the path; unsubscribing detaches from the database.
 */
export class LiveObject<T> extends Observable<LiveRecord<T>> {
  readonly path: string;

  constructor(
    private readonly segments: string[],
    private readonly client: HostedClient,
  ) {
    super(
      follow(client, segments, (node) => {
        const meta = { key: node.key, exists: node.exists };
        if (!node.exists) return meta as LiveRecord<T>;
        // A path holding a list (a `messages` field) delivers the list itself.
        if (Array.isArray(node.value)) return Object.assign([...node.value], meta) as unknown as LiveRecord<T>;
        return { ...fields(node.value), ...meta } as LiveRecord<T>;
      }),
    );
    this.path = segments.join('/');
  }

  /** Merges the fields into the record; other fields stay, a field given null disappears. */
  update(fields: Partial<Record<keyof T, unknown>>): Promise<void> {
    return this.client.update(chatPath(...this.segments), fields as Record<string, unknown>);
  }

  /** Replaces whatever is stored at the path. */
  set(value: T): Promise<void> {
    return this.client.set(chatPath(...this.segments), value);
  }

  remove(): Promise<void> {
    return this.client.remove(chatPath(...this.segments));
  }
}

/** A handle on the children of one path, in key order unless ordered by a child field. */
export class LiveList<T> extends Observable<Array<Keyed<T>>> {
  readonly path: string;

  constructor(
    private readonly segments: string[],
    private readonly client: HostedClient,
    orderByChild?: string,
  ) {
    super(follow(client, segments, (node) => node.children.map((c) => ({ ...fields(c.value), key: c.key }) as Keyed<T>), orderByChild));
    this.path = segments.join('/');
  }

  /** Stores the record as a new child under a generated key, and resolves with the key. */
  push(value: T): Promise<string> {
    return this.client.push(chatPath(...this.segments), value);
  }
}

/** How many times an append moves on to the next index before giving up. */
const APPEND_TRIES = 50;

/** Opens handles on paths of the chat's database tree, given as their keys. */
@Injectable({ providedIn: 'root' })
export class HostedDatabase {
  private readonly client = inject(HostedClient);

  object<T>(...segments: string[]): LiveObject<T> {
    return new LiveObject<T>(segments, this.client);
  }

  list<T>(segments: string[], orderByChild?: string): LiveList<T> {
    return new LiveList<T>(segments, this.client, orderByChild);
  }

  /** Reads a path once, without following it. */
  once(...segments: string[]): Promise<TreeNode> {
    return this.client.readOnce(chatPath(...segments));
  }

  /** Replaces whatever is stored at the path. */
  set(segments: string[], value: unknown): Promise<void> {
    return this.client.set(chatPath(...segments), value);
  }

  update(segments: string[], fields: Record<string, unknown>): Promise<void> {
    return this.client.update(chatPath(...segments), fields);
  }

  /** A key for a new child of the path, known before anything is written. */
  newKey(...segments: string[]): Promise<string> {
    return this.client.newKey(chatPath(...segments));
  }

  /** Changes the value as stored; `change` gives undefined to leave it. */
  transaction<T>(segments: string[], change: (current: T | null) => T | null | undefined): Promise<{ committed: boolean; value: unknown }> {
    return this.client.transaction(chatPath(...segments), (current) => change(current as T | null));
  }

  /**
   * Appends an element to a list stored as an array, written at the next index
   * in a transaction on that one element: when another writer took the index
   * first, the element goes to the following one, so that neither append is
   * lost and elements already stored are never rewritten. `from` is the length
   * the caller knows (the list is read when it knows none). With `mustExist`,
   * an empty list means its record is gone and nothing is written.
   * Resolves with the index written, or null when nothing was.
   */
  async appendToList<T>(segments: string[], item: T, options: { from?: number; mustExist?: boolean } = {}): Promise<number | null> {
    let index = options.from ?? storedLength((await this.once(...segments)).value);
    if (options.mustExist && index === 0) index = storedLength((await this.once(...segments)).value);
    if (options.mustExist && index === 0) return null;
    for (let tries = 0; tries < APPEND_TRIES; tries++) {
      const result = await this.client.transaction(chatPath(...segments, String(index)), (current) =>
        current === null ? item : undefined,
      );
      if (result.committed) return index;
      index++;
    }
    throw new Error(`chat: no free place at the end of ${segments.join('/')}`);
  }

  /**
   * Removes the first element equal to `item` from a list stored as an array,
   * in a transaction on the whole list: the removal applies to the list as
   * stored, and an emptied list is stored as no value. Nothing is written when
   * the list is absent or does not hold the element.
   */
  async removeFromList<T>(segments: string[], item: T): Promise<boolean> {
    const result = await this.client.transaction(chatPath(...segments), (current) => {
      const list = storedList<T>(current);
      if (!list.includes(item)) return undefined;
      return listWithout(list, item);
    });
    return result.committed;
  }
}

function storedLength(value: unknown): number {
  if (Array.isArray(value)) return value.length;
  if (value && typeof value === 'object') return Object.keys(value).length;
  return 0;
}
