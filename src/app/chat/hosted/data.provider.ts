import { Injectable, inject } from '@angular/core';
import { Observable, ReplaySubject, finalize, map, share } from 'rxjs';
import {
  ChatAccount,
  ChatConversation,
  ChatConversationLive,
  ChatGroup,
  ChatMessage,
  ConversationEntry,
  MessagesTail,
  GroupEntry,
  RequestLists,
  messagesTail,
  messageCount,
} from '../records/chat-records';
import { HostedDatabase, LiveList, LiveObject } from './hosted-database';
import { ChatUser, HostedClient } from './hosted-client';

/**
 * The chat's shared reads. Each call opens a new handle (a conversation's last
 * message excepted, whose followers share one); subscribing follows the
 * path live and unsubscribing detaches. Operations without a uid read the
 * branch of the member signed in at the time of the call.
 */
@Injectable({ providedIn: 'root' })
export class DataProvider {
  private readonly client = inject(HostedClient);
  private readonly database = inject(HostedDatabase);
  /**
   * The conversations' last messages being followed, one read each however many follow it: the badges
   * follow every conversation from the start, and the conversation list then takes the same answers
   * at once instead of opening hundreds of reads of its own.
   */
  private readonly tails = new Map<string, Observable<MessagesTail>>();

  /** The signed-in user once known (a sign-in kept from an earlier run is restored first), then at every change. */
  readonly user$: Observable<ChatUser | null> = new Observable((subscriber) => this.client.watchUser((user) => subscriber.next(user)));

  constructor() {
    console.log('Initializing Data Provider');
  }

  /**
   * The signed-in user right now. Right after start-up a kept sign-in may not be
   * restored yet; `authReady` waits for that.
   */
  get currentUser(): ChatUser | null {
    return this.client.currentUser();
  }

  /** The signed-in user's uid right now, or null. */
  currentUserId(): string | null {
    return this.client.currentUser()?.uid ?? null;
  }

  /** The signed-in user once a sign-in kept from an earlier run has been restored, or null. */
  async authReady(): Promise<ChatUser | null> {
    await this.client.authReady();
    return this.client.currentUser();
  }

  /** /accounts, every account in `username` order. */
  getUsers(): LiveList<ChatAccount> {
    return this.database.list<ChatAccount>(['accounts'], 'username');
  }

  /** /accounts/<own uid> */
  getCurrentUser(): LiveObject<ChatAccount> {
    return this.database.object<ChatAccount>('accounts', this.signedInUid());
  }

  /** /accounts/<uid> */
  getUser(uid: string): LiveObject<ChatAccount> {
    return this.database.object<ChatAccount>('accounts', uid);
  }

  /** /requests/<uid> */
  getRequests(uid: string): LiveObject<RequestLists> {
    return this.database.object<RequestLists>('requests', uid);
  }

  /** /accounts/<own uid>/conversations, in key order (the other members' uids). */
  getConversations(): LiveList<ConversationEntry> {
    return this.database.list<ConversationEntry>(['accounts', this.signedInUid(), 'conversations']);
  }

  /** /conversations/<id>, with the number of its messages (0 when it has none or does not exist). */
  getConversation(id: string): Observable<ChatConversationLive> {
    return this.database.object<ChatConversation>('conversations', id).pipe(map((c) => ({ ...c, messageCount: messageCount(c) })));
  }

  /**
   * The last message of /conversations/<id>/messages and the number of messages:
   * only the last element is read, however long the conversation.
   */
  getConversationTail(id: string): Observable<MessagesTail> {
    let tail = this.tails.get(id);
    if (!tail) {
      const shared: Observable<MessagesTail> = this.database.query<ChatMessage>(['conversations', id, 'messages'], { limitToLast: 1 }).pipe(
        map((last) => messagesTail(id, last)),
        finalize(() => {
          if (this.tails.get(id) === shared) this.tails.delete(id);
        }),
        share({ connector: () => new ReplaySubject<MessagesTail>(1) }),
      );
      tail = shared;
      this.tails.set(id, tail);
    }
    return tail;
  }

  /** /conversations/<id>/messages: the list itself, with its key and exists flag. */
  getConversationMessages(id: string): LiveObject<ChatMessage[]> {
    return this.database.object<ChatMessage[]>('conversations', id, 'messages');
  }

  /** /accounts/<own uid>/groups, in key order (so in the groups' creation order). */
  getGroups(): LiveList<GroupEntry> {
    return this.database.list<GroupEntry>(['accounts', this.signedInUid(), 'groups']);
  }

  /** /groups/<id> */
  getGroup(id: string): LiveObject<ChatGroup> {
    return this.database.object<ChatGroup>('groups', id);
  }

  /** The last message of /groups/<id>/messages and the number of messages, as `getConversationTail` reads them. */
  getGroupTail(id: string): Observable<MessagesTail> {
    return this.database.query<ChatMessage>(['groups', id, 'messages'], { limitToLast: 1 }).pipe(map((last) => messagesTail(id, last)));
  }

  /** /groups/<id>/messages */
  getGroupMessages(id: string): LiveObject<ChatMessage[]> {
    return this.database.object<ChatMessage[]>('groups', id, 'messages');
  }

  private signedInUid(): string {
    const user = this.client.currentUser();
    if (!user) throw new Error('chat: no chat user is signed in');
    return user.uid;
  }
}
