import { Injectable, inject, signal } from '@angular/core';
import { Subscription } from 'rxjs';
import { DataProvider } from '../hosted/data.provider';
import { ChatConversationLive, ConversationEntry, GroupEntry, isChatId, messageCount, storedList } from '../records/chat-records';

/** A badge value: a count above 0, or none. */
export type BadgeCount = number | null;

const countOrNone = (sum: number): BadgeCount => (sum > 0 ? sum : null);

/**
 * Unread messages of the conversations that have arrived, each paired with the
 * member's entry that names it; a conversation without an entry counts nothing.
 */
export function unreadCount(conversations: readonly ChatConversationLive[], entries: readonly ConversationEntry[]): number {
  let sum = 0;
  for (const conversation of conversations) {
    const entry = entries.find((e) => e.conversationId === conversation.key);
    if (!entry) continue;
    sum += conversation.messageCount - (Number(entry.messagesRead) || 0);
  }
  return sum;
}

/** Unread messages of the groups that have arrived and have messages, each paired with the entry of its key. */
export function unreadGroupCount(groups: ReadonlyMap<string, number>, entries: ReadonlyArray<GroupEntry & { key: string }>): number {
  let sum = 0;
  for (const entry of entries) {
    const count = groups.get(entry.key);
    if (!count) continue;
    sum += count - (Number(entry.messagesRead) || 0);
  }
  return sum;
}

/**
 * The chat's unread counts, read once for the whole app: the chat's own tab
 * bar and the main tab bar's "Messagerie" badge show the same values. They
 * start as soon as a chat user is signed in (a sign-in kept from an earlier run,
 * or the chat's first sign-in), follow every change live, and start again for
 * another member after a change of user.
 */
@Injectable({ providedIn: 'root' })
export class ChatBadges {
  private readonly dataProvider = inject(DataProvider);

  readonly friendRequestCount = signal<BadgeCount>(null);
  readonly unreadMessagesCount = signal<BadgeCount>(null);
  readonly unreadGroupMessagesCount = signal<BadgeCount>(null);

  private started = false;
  private groupsWanted = false;
  private uid: string | null = null;
  private following = new Subscription();
  private conversationsInfo: Array<ConversationEntry & { key: string }> = [];
  private readonly conversationList = new Map<string, ChatConversationLive>();
  private readonly conversationFollows = new Map<string, Subscription>();
  private groupsInfo: Array<GroupEntry & { key: string }> = [];
  private readonly groupList = new Map<string, number>();
  private readonly groupFollows = new Map<string, Subscription>();

  /** Starts following, once; the reads themselves begin with a signed-in chat user. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.dataProvider.authReady().then((user) => {
      this.userChanged(user?.uid ?? null);
      this.dataProvider.user$.subscribe((next) => this.userChanged(next?.uid ?? null));
    });
  }

  /** Also follows the groups (only the chat's own tab bar shows them). */
  followGroups(): void {
    this.start();
    if (this.groupsWanted) return;
    this.groupsWanted = true;
    if (this.uid) this.startGroups();
  }

  /** The main tab bar's badge: the unread conversation messages plus pending friend requests, while any message is unread. */
  chatTabBadge(): BadgeCount {
    const unread = this.unreadMessagesCount();
    if (unread === null || unread <= 0) return null;
    return unread + (this.friendRequestCount() ?? 0);
  }

  private userChanged(uid: string | null): void {
    if (uid === this.uid) return;
    this.stop();
    this.uid = uid;
    if (!uid) return;
    this.following.add(
      this.dataProvider.getRequests(uid).subscribe((requests) => {
        // A list appended to while an element was being removed may read back with a gap, as a record.
        const list = requests?.friendRequests;
        this.friendRequestCount.set(list ? storedList(list).length : null);
      }),
    );
    this.following.add(this.dataProvider.getConversations().subscribe((entries) => this.conversationsArrived(entries)));
    if (this.groupsWanted) this.startGroups();
  }

  private stop(): void {
    this.following.unsubscribe();
    this.following = new Subscription();
    for (const follows of [this.conversationFollows, this.groupFollows]) {
      for (const subscription of follows.values()) subscription.unsubscribe();
      follows.clear();
    }
    this.conversationList.clear();
    this.groupList.clear();
    this.conversationsInfo = [];
    this.groupsInfo = [];
    this.friendRequestCount.set(null);
    this.unreadMessagesCount.set(null);
    this.unreadGroupMessagesCount.set(null);
  }

  private conversationsArrived(entries: Array<ConversationEntry & { key: string }>): void {
    this.conversationsInfo = entries;
    const ids = new Set(entries.map((e) => e.conversationId).filter(isChatId));
    for (const [id, subscription] of this.conversationFollows) {
      if (ids.has(id)) continue;
      subscription.unsubscribe();
      this.conversationFollows.delete(id);
      this.conversationList.delete(id);
    }
    for (const id of ids) {
      if (this.conversationFollows.has(id)) continue;
      this.conversationFollows.set(
        id,
        this.dataProvider.getConversation(id).subscribe((conversation) => {
          if (conversation.exists) this.conversationList.set(id, conversation);
          else this.conversationList.delete(id);
          this.computeUnreadMessagesCount();
        }),
      );
    }
    this.computeUnreadMessagesCount();
  }

  private startGroups(): void {
    this.following.add(this.dataProvider.getGroups().subscribe((entries) => this.groupsArrived(entries)));
  }

  private groupsArrived(entries: Array<GroupEntry & { key: string }>): void {
    this.groupsInfo = entries;
    const keys = new Set(entries.map((e) => e.key).filter(isChatId));
    for (const [key, subscription] of this.groupFollows) {
      if (keys.has(key)) continue;
      subscription.unsubscribe();
      this.groupFollows.delete(key);
      this.groupList.delete(key);
    }
    for (const key of keys) {
      if (this.groupFollows.has(key)) continue;
      this.groupFollows.set(
        key,
        this.dataProvider.getGroup(key).subscribe((group) => {
          if (group.exists && storedList(group.messages).length) this.groupList.set(key, messageCount(group));
          else this.groupList.delete(key);
          this.computeUnreadGroupMessagesCount();
        }),
      );
    }
    this.computeUnreadGroupMessagesCount();
  }

  computeUnreadMessagesCount(): void {
    this.unreadMessagesCount.set(countOrNone(unreadCount([...this.conversationList.values()], this.conversationsInfo)));
  }

  computeUnreadGroupMessagesCount(): void {
    this.unreadGroupMessagesCount.set(countOrNone(unreadGroupCount(this.groupList, this.groupsInfo)));
  }
}
