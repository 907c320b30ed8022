import { Injectable, inject } from '@angular/core';
import { AlertProvider } from '../hosted/alert.provider';
import { DataProvider } from '../hosted/data.provider';
import { HostedDatabase } from '../hosted/hosted-database';
import { LoadingProvider } from '../hosted/loading.provider';
import { isChatId, storedList } from '../records/chat-records';

type ListPath = [branch: 'requests' | 'accounts', uid: string, field: 'requestsSent' | 'friendRequests' | 'friends'];

/**
 * Who is whose friend: friend requests sent, cancelled, refused and accepted
 * between the signed-in member and another member. Each operation changes the
 * acting member's record first and the other member's second, each list in a
 * transaction of its own, so that another device changing the same list at the
 * same time loses nothing. Results reach the pages through their live reads;
 * a failure ends the operation quietly, with the indicator hidden.
 */
@Injectable({ providedIn: 'root' })
export class FirebaseProvider {
  private readonly dataProvider = inject(DataProvider);
  private readonly database = inject(HostedDatabase);
  private readonly loadingProvider = inject(LoadingProvider);
  private readonly alertProvider = inject(AlertProvider);

  constructor() {
    console.log('Initializing Firebase Provider');
  }

  sendFriendRequest(uid: string): Promise<void> {
    return this.run(uid, async (me) => {
      await this.addIfAbsent(['requests', me, 'requestsSent'], uid);
      await this.addIfAbsent(['requests', uid, 'friendRequests'], me);
      return () => this.alertProvider.showFriendRequestSent();
    });
  }

  cancelFriendRequest(uid: string): Promise<void> {
    return this.run(uid, async (me) => {
      await this.removeIfPresent(['requests', me, 'requestsSent'], uid);
      await this.removeIfPresent(['requests', uid, 'friendRequests'], me);
      return () => this.alertProvider.showFriendRequestRemoved();
    });
  }

  /** Refuses a received request. */
  deleteFriendRequest(uid: string): Promise<void> {
    return this.run(uid, async (me) => {
      await this.removeIfPresent(['requests', me, 'friendRequests'], uid);
      await this.removeIfPresent(['requests', uid, 'requestsSent'], me);
      return null;
    });
  }

  /**
   * Accepts a received request: it is taken off both sides first, and the two
   * members become friends only when it still stood on both. A request that the
   * other member cancelled meanwhile (their side no longer holds it) makes no
   * friendship, so neither member is left a friend of someone who is not theirs.
   */
  acceptFriendRequest(uid: string): Promise<void> {
    return this.run(uid, async (me) => {
      if (!(await this.removeIfPresent(['requests', me, 'friendRequests'], uid))) return null;
      if (!(await this.removeIfPresent(['requests', uid, 'requestsSent'], me))) return null;
      await this.database.appendToList(['accounts', me, 'friends'], uid);
      await this.database.appendToList(['accounts', uid, 'friends'], me);
      return null;
    });
  }

  /**
   * Runs one operation of the signed-in member under the loading indicator; its
   * alert, if any, comes once the indicator is gone. An id that cannot address
   * a record, or the member's own, changes nothing.
   */
  private async run(uid: string, steps: (me: string) => Promise<(() => void) | null>): Promise<void> {
    const me = this.dataProvider.currentUserId();
    if (!me || !isChatId(uid) || uid === me) return;
    void this.loadingProvider.show();
    let done: (() => void) | null = null;
    try {
      done = await steps(me);
    } catch (error) {
      console.warn('chat: a friend operation failed', error);
    }
    await this.loadingProvider.hide();
    done?.();
  }

  /**
   * Appends the uid unless the list holds it. The append is a transaction on
   * the next free element, so that two members asking the same member at once
   * both land in the list.
   */
  private async addIfAbsent(path: ListPath, uid: string): Promise<void> {
    const stored = storedList<string>((await this.database.once(...path)).value);
    if (stored.includes(uid)) return;
    await this.database.appendToList(path, uid, { from: stored.length });
  }

  /** Removes the uid from the list as stored; resolves with whether the list held it. */
  private removeIfPresent(path: ListPath, uid: string): Promise<boolean> {
    return this.database.removeFromList(path, uid);
  }
}
