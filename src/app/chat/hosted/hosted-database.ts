import { Injectable, inject } from '@angular/core';
import { Observable, Subscriber } from 'rxjs';
import { HostedClient, TreeNode, chatPath, errorCode } from './hosted-client';

/** A record read at one path: its fields, its key, and whether anything is stored there. */
export type LiveRecord<T> =
  | (T & { readonly key: string; readonly exists: true })
  | ({ readonly [K in keyof T]?: undefined } & { readonly key: string; readonly exists: false });

/** A child record of a list read, with its key. */
export type Keyed<T> = T & { readonly key: string };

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

  constructor(segments: string[], client: HostedClient) {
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
}

/** A handle on the children of one path, in key order unless ordered by a child field. */
export class LiveList<T> extends Observable<Array<Keyed<T>>> {
  readonly path: string;

  constructor(segments: string[], client: HostedClient, orderByChild?: string) {
    super(follow(client, segments, (node) => node.children.map((c) => ({ ...fields(c.value), key: c.key }) as Keyed<T>), orderByChild));
    this.path = segments.join('/');
  }
}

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
}
