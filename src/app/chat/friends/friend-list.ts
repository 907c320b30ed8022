import { signal } from '@angular/core';
import { Observable, filter, map, take } from 'rxjs';
import { DataProvider } from '../hosted/data.provider';
import { Keyed, LiveRecord } from '../hosted/hosted-database';
import { LoadingProvider } from '../hosted/loading.provider';
import { ChatAccount, isChatId, storedList } from '../records/chat-records';
import { PageLife } from '../../shared/lifetime/page-life';

/** A member's account as the friend pages list it: the record with its key, the member's uid. */
export type AccountRow = Keyed<ChatAccount>;

/**
 * The uid of the chat user once one is signed in: the one signed in now, a
 * sign-in kept from an earlier run once restored, or the chat's first sign-in.
 */
export function signedInUid(dataProvider: DataProvider): Observable<string> {
  return dataProvider.user$.pipe(
    filter((user) => !!user),
    take(1),
    map((user) => user!.uid),
  );
}

/** The list with the record put in: the element with the same key replaced in place, or the record appended. */
export function withRecord<T extends { key: string }>(list: readonly T[] | null, record: T): T[] {
  const next = [...(list ?? [])];
  const index = next.findIndex((r) => r.key === record.key);
  if (index >= 0) next[index] = record;
  else next.push(record);
  return next;
}

/** The distinct uids of a stored list that can address an account, in list order. */
export function distinctIds(stored: unknown): string[] {
  return [...new Set(storedList<unknown>(stored).filter(isChatId))];
}

/** An account as a row, or null when the account does not exist. */
export function accountRow(account: LiveRecord<ChatAccount>): AccountRow | null {
  if (!account.exists) return null;
  const { exists: _exists, ...row } = account;
  return row;
}

/**
 * The member's friends, followed live: absent until the member's own account
 * has arrived, empty when it has no friends, otherwise one record per friend
 * in the order in which the records first arrive, each replaced in place when
 * it changes. A friend whose account does not exist gets no row.
 */
export class FriendList {
  readonly friends = signal<AccountRow[] | null>(null);
  private readonly followed = new Set<string>();

  /** The reads end with the page's `life`. */
  constructor(
    private readonly life: PageLife,
    private readonly dataProvider: DataProvider,
    private readonly loadingProvider: LoadingProvider,
  ) {}

  /** Follows the friends of the member `uid`; the loading indicator shows until the member's account arrives. */
  start(uid: string): void {
    void this.loadingProvider.show();
    let waiting = true;
    const arrived = () => {
      if (!waiting) return;
      waiting = false;
      void this.loadingProvider.hide();
    };
    this.life.keep(
      this.dataProvider.getUser(uid).subscribe({
        next: (account) => {
          const ids = distinctIds(account.friends);
          if (!ids.length && !this.friends()) this.friends.set([]);
          for (const id of ids) this.follow(id);
          arrived();
        },
        // A refused read leaves the page as it is, without the indicator.
        complete: arrived,
      }),
    );
    this.life.onEnd(arrived);
  }

  addOrUpdateFriend(account: AccountRow): void {
    this.friends.set(withRecord(this.friends(), account));
  }

  private follow(id: string): void {
    if (this.followed.has(id)) return;
    this.followed.add(id);
    this.life.keep(
      this.dataProvider.getUser(id).subscribe((account) => {
        const row = accountRow(account);
        if (row) this.addOrUpdateFriend(row);
      }),
    );
  }
}
