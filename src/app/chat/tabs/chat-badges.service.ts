import { Injectable, Injector, inject, signal } from '@angular/core';
import { Subscription } from 'rxjs';
import { ClockService } from '../../platform/clock.service';
import { inSlices } from '../conversations/slices';
import { DataProvider } from '../hosted/data.provider';
import { ConversationEntry, GroupEntry, isChatId, storedList } from '../records/chat-records';

/** A badge value: a count above 0, or none. */
export type BadgeCount = number | null;

const FOLLOWED_PER_TURN = 40;

const countOrNone = (sum: number): BadgeCount => (sum > 0 ? sum : null);

/**
 * Unread messages of the conversations that have arrived (their message counts
 * by conversation key), each paired with the member's reading position in it
 * (`readByConversation`); a conversation without an entry counts nothing.
 */
export function unreadCount(counts: ReadonlyMap<string, number>, read: ReadonlyMap<string, number>): number {
  let sum = 0;
  for (const [id, count] of counts) {
    const messagesRead = read.get(id);
    if (messagesRead !== undefined) sum += count - messagesRead;
  }
  return sum;
}

/** Each conversation's reading position, from the first of the member's entries that names it. */
export function readByConversation(entries: readonly ConversationEntry[]): Map<string, number> {
  const read = new Map<string, number>();
  for (const entry of entries) {
    if (!read.has(entry.conversationId)) read.set(entry.conversationId, Number(entry.messagesRead) || 0);
  }
  return read;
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
  private readonly injector = inject(Injector);
  private readonly clock = inject(ClockService);

  readonly friendRequestCount = signal<BadgeCount>(null);
  readonly unreadMessagesCount = signal<BadgeCount>(null);
  readonly unreadGroupMessagesCount = signal<BadgeCount>(null);

  private started = false;
  private groupsWanted = false;
  private accountsWanted = false;
  private uid: string | null = null;
  private following = new Subscription();
  /** Reading positions by conversation key, from the member's entries. */
  private conversationsRead = new Map<string, number>();
  /** Message counts of the conversations that have arrived, by key. */
  private readonly conversationList = new Map<string, number>();
  /** The unread sum over them, kept as each conversation arrives. */
  private unreadSum = 0;
  private readonly conversationFollows = new Map<string, Subscription>();
  /** The other members' accounts, by uid, once the conversation list is expected (see `followAccounts`). */
  private readonly accountFollows = new Map<string, Subscription>();
  private entryKeys: string[] = [];
  private startingFollows: (() => void) | null = null;
  private startingAccounts: (() => void) | null = null;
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

  /**
   * Also follows the other member's account of each conversation, a slice per frame with the
   * conversations themselves: the conversation list, opened later, then finds every row's account
   * already held by the database's client instead of waiting at the tap for hundreds of answers.
   */
  followAccounts(): void {
    this.start();
    if (this.accountsWanted) return;
    this.accountsWanted = true;
    if (!this.uid || !this.entryKeys.length) return;
    this.startingAccounts?.();
    this.startingAccounts = inSlices(
      (fn) => this.clock.nextFrame(fn),
      this.entryKeys,
      FOLLOWED_PER_TURN,
      (key) => this.followAccount(key),
    );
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
    // After a sign-out, the next member's accounts are followed only if their own tab bar asks for them.
    if (!uid) {
      this.accountsWanted = false;
      return;
    }
    // Messages the member wrote while the chat was out of reach leave once a chat user is there, chat tab open or not
    // (should its code not come, the chat pages start it when they open).
    void import('../outbox/chat-outbox').then(({ ChatOutbox }) => this.injector.get(ChatOutbox).start()).catch(() => undefined);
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
    this.startingFollows?.();
    this.startingFollows = null;
    this.startingAccounts?.();
    this.startingAccounts = null;
    this.entryKeys = [];
    this.following.unsubscribe();
    this.following = new Subscription();
    for (const follows of [this.conversationFollows, this.groupFollows, this.accountFollows]) {
      for (const subscription of follows.values()) subscription.unsubscribe();
      follows.clear();
    }
    this.conversationList.clear();
    this.groupList.clear();
    this.conversationsRead = new Map();
    this.unreadSum = 0;
    this.groupsInfo = [];
    this.friendRequestCount.set(null);
    this.unreadMessagesCount.set(null);
    this.unreadGroupMessagesCount.set(null);
  }

  private conversationsArrived(entries: Array<ConversationEntry & { key: string }>): void {
    this.conversationsRead = readByConversation(entries);
    const ids = new Set(entries.map((e) => e.conversationId).filter(isChatId));
    for (const [id, subscription] of this.conversationFollows) {
      if (ids.has(id)) continue;
      subscription.unsubscribe();
      this.conversationFollows.delete(id);
      this.conversationList.delete(id);
    }
    this.computeUnreadMessagesCount();
    // A slice per frame (a timer would wait behind the answers of the slice before): the conversation
    // list, when open, asks for each slice's accounts right after, so that its rows do not wait behind
    // every conversation.
    this.entryKeys = entries.map((e) => e.key).filter(isChatId);
    this.startingFollows?.();
    this.startingFollows = inSlices(
      (fn) => this.clock.nextFrame(fn),
      entries,
      FOLLOWED_PER_TURN,
      (entry) => {
        if (isChatId(entry.conversationId)) this.followConversation(entry.conversationId);
        if (this.accountsWanted && isChatId(entry.key)) this.followAccount(entry.key);
      },
    );
  }

  /** Held only so that the database's client keeps the account: the conversation list reads it itself. */
  private followAccount(uid: string): void {
    if (this.accountFollows.has(uid)) return;
    this.accountFollows.set(uid, this.dataProvider.getUser(uid).subscribe());
  }

  /** Only each conversation's last message is read: its index gives the count. */
  private followConversation(id: string): void {
    if (this.conversationFollows.has(id)) return;
    this.conversationFollows.set(
      id,
      this.dataProvider.getConversationTail(id).subscribe((tail) => this.conversationArrived(id, tail.last ? tail.messageCount : null)),
    );
  }

  /** One conversation's new count (null: it holds no message): the sum changes by its difference alone. */
  private conversationArrived(id: string, count: number | null): void {
    this.unreadSum -= this.contribution(id);
    if (count === null) this.conversationList.delete(id);
    else this.conversationList.set(id, count);
    this.unreadSum += this.contribution(id);
    this.unreadMessagesCount.set(countOrNone(this.unreadSum));
  }

  private contribution(id: string): number {
    const count = this.conversationList.get(id);
    const read = this.conversationsRead.get(id);
    return count === undefined || read === undefined ? 0 : count - read;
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
        this.dataProvider.getGroupTail(key).subscribe((tail) => {
          if (tail.last) this.groupList.set(key, tail.messageCount);
          else this.groupList.delete(key);
          this.computeUnreadGroupMessagesCount();
        }),
      );
    }
    this.computeUnreadGroupMessagesCount();
  }

  computeUnreadMessagesCount(): void {
    this.unreadSum = unreadCount(this.conversationList, this.conversationsRead);
    this.unreadMessagesCount.set(countOrNone(this.unreadSum));
  }

  computeUnreadGroupMessagesCount(): void {
    this.unreadGroupMessagesCount.set(countOrNone(unreadGroupCount(this.groupList, this.groupsInfo)));
  }
}
