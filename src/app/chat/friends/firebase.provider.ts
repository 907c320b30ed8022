import { Injectable, inject } from '@angular/core';
import { AlertProvider } from '../hosted/alert.provider';
import { DataProvider } from '../hosted/data.provider';
import { HostedClient, errorCode } from '../hosted/hosted-client';
import { LoadingProvider } from '../hosted/loading.provider';
import { isChatId } from '../records/chat-records';

type FriendAction = 'send' | 'cancel' | 'refuse' | 'accept';

/**
 * Who is whose friend: friend requests sent, cancelled, refused and accepted
 * between the signed-in member and another member. The chat's trusted
 * function changes both members' lists, each in a transaction on the whole
 * list, and makes friends only of members whose lists agree on the request.
 * Results reach the pages through their live reads; a failure ends the
 * operation quietly, with the indicator hidden.
 */
@Injectable({ providedIn: 'root' })
export class FirebaseProvider {
  private readonly dataProvider = inject(DataProvider);
  private readonly client = inject(HostedClient);
  private readonly loadingProvider = inject(LoadingProvider);
  private readonly alertProvider = inject(AlertProvider);

  constructor() {
    console.log('Initializing Firebase Provider');
  }

  sendFriendRequest(uid: string): Promise<void> {
    return this.run('send', uid, () => this.alertProvider.showFriendRequestSent());
  }

  cancelFriendRequest(uid: string): Promise<void> {
    return this.run('cancel', uid, () => this.alertProvider.showFriendRequestRemoved());
  }

  /** Refuses a received request. */
  deleteFriendRequest(uid: string): Promise<void> {
    return this.run('refuse', uid, null);
  }

  /** Accepts a received request: the two members become friends while the request stands on both sides. */
  acceptFriendRequest(uid: string): Promise<void> {
    return this.run('accept', uid, null);
  }

  /**
   * Runs one operation of the signed-in member under the loading indicator; its
   * alert, if any, comes once the indicator is gone. An id that cannot address
   * a record, or the member's own, changes nothing.
   */
  private async run(action: FriendAction, uid: string, done: (() => void) | null): Promise<void> {
    const me = this.dataProvider.currentUserId();
    if (!me || !isChatId(uid) || uid === me) return;
    void this.loadingProvider.show();
    let succeeded = false;
    try {
      await this.client.call('friendRequest', { action, uid });
      succeeded = true;
    } catch (error) {
      console.warn('chat: a friend operation failed', errorCode(error) ?? '');
    }
    await this.loadingProvider.hide();
    if (succeeded) done?.();
  }
}
