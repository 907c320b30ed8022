import { Injectable, inject } from '@angular/core';
import { Observable, Subscriber } from 'rxjs';
import { ChatMessage, listWithout, sameMessage, storedList } from '../records/chat-records';
import type { Keyed, LiveRecord } from '../records/live-record';
import { HostedClient, ListQuery, TreeNode, chatPath, errorCode } from './hosted-client';

export type { Keyed, LiveRecord } from '../records/live-record';

function fields(value: unknown): object {
  return value !== null && typeof value === 'object' ? value : { value: value };
}

/**
 * The reads that follow the database at this moment, each with the way to end
 * it: at sign-out they all end first, so that no read is left for the database
 * to refuse once the member is gone.
 */
export class LiveReads {
  private readonly ends = new Set<() => void>();

  add(end: () => void): () => void {
    this.ends.add(end);
    return () => {
      if (this.ends.delete(end)) end();
    };
  }

  get size(): number {
    return this.ends.size;
  }

  endAll(): void {
    const ends = [...this.ends];
    this.ends.clear();
    for (const end of ends) end();
  }
}

/**
 * Follows one path, ending quietly when the database refuses the read (callers
 * show nothing then). A key that is not a valid database key, such as an id
 * holding "/", is treated like a refused read rather than addressing another node.
 */
function follow<V>(client: HostedClient, reads: LiveReads, segments: string[], map: (node: TreeNode) => V, query?: ListQuery) {
  return (subscriber: Subscriber<V>) => {
    let path: string;
    try {
      path = chatPath(...segments);
    } catch (error) {
      console.warn((error as Error).message);
      subscriber.complete();
      return undefined;
    }
    const detach = client.watch(
      path,
      (node) => subscriber.next(map(node)),
      (error) => {
        console.warn(`chat: reading ${path} was refused`, errorCode(error) ?? '');
        subscriber.complete();
      },
      query,
    );
    return reads.add(() => {
      detach();
      subscriber.complete();
    });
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
    reads: LiveReads = new LiveReads(),
  ) {
    super(
      follow(client, reads, segments, (node) => {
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

/** The children of a read, each with its key. */
function keyedChildren<T>(node: TreeNode): Array<Keyed<T>> {
  return node.children.map((c) => ({ ...fields(c.value), key: c.key }) as Keyed<T>);
}

/** A handle on the children of one path, in key order unless ordered by a child field. */
export class LiveList<T> extends Observable<Array<Keyed<T>>> {
  readonly path: string;

  constructor(
    private readonly segments: string[],
    private readonly client: HostedClient,
    query?: ListQuery,
    reads: LiveReads = new LiveReads(),
  ) {
    super(follow(client, reads, segments, keyedChildren<T>, query));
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
  private readonly reads = new LiveReads();

  object<T>(...segments: string[]): LiveObject<T> {
    return new LiveObject<T>(segments, this.client, this.reads);
  }

  list<T>(segments: string[], orderByChild?: string): LiveList<T> {
    return new LiveList<T>(segments, this.client, orderByChild ? { orderByChild } : undefined, this.reads);
  }

  /** Some of the children of a path, followed live: from a key on, or the last ones. */
  query<T>(segments: string[], query: ListQuery): LiveList<T> {
    return new LiveList<T>(segments, this.client, query, this.reads);
  }

  /** Reads a path once, without following it. */
  once(...segments: string[]): Promise<TreeNode> {
    return this.client.readOnce(chatPath(...segments));
  }

  /** The children of a stored list from index `from` to index `to`, read once, each with its key, in order. */
  async listRange<T>(segments: string[], from: number, to: number): Promise<Array<Keyed<T>>> {
    return keyedChildren<T>(await this.client.readOnce(chatPath(...segments), { startAtKey: String(from), endAtKey: String(to) }));
  }

  /** Ends every read that follows the database (before a sign-out); their subscribers complete. */
  endAllReads(): void {
    this.reads.endAll();
  }

  /** How many reads follow the database now. */
  get liveReads(): number {
    return this.reads.size;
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
   * An index found holding this very element means an earlier try of the same
   * append was stored (its answer was lost to a dropped connection and the
   * client sent it again): it counts as written, and nothing is stored twice.
   * Resolves with the index written, or null when nothing was.
   */
  async appendToList<T extends ChatMessage | string>(
    segments: string[],
    item: T,
    options: { from?: number; mustExist?: boolean } = {},
  ): Promise<number | null> {
    let index = options.from ?? storedLength((await this.once(...segments)).value);
    if (options.mustExist && index === 0) index = storedLength((await this.once(...segments)).value);
    if (options.mustExist && index === 0) return null;
    for (let tries = 0; tries < APPEND_TRIES; tries++) {
      const result = await this.client.transaction(chatPath(...segments, String(index)), (current) =>
        current === null ? item : undefined,
      );
      if (result.committed || sameElement(result.value, item)) return index;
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

/** Whether a stored list element is this one: the same uid, or the same message. */
function sameElement(stored: unknown, item: ChatMessage | string): boolean {
  return typeof item === 'string' ? stored === item : sameMessage(stored, item);
}

function storedLength(value: unknown): number {
  if (Array.isArray(value)) return value.length;
  if (value && typeof value === 'object') return Object.keys(value).length;
  return 0;
}
