import { Injectable, computed, inject, signal } from '@angular/core';
import type { IonContent } from '@ionic/angular/ion-content';
import { Subscription } from 'rxjs';
import { DeviceService } from '../../platform/device.service';
import { KeyboardService } from '../../platform/keyboard.service';
import { PageLife } from '../../shared/lifetime/page-life';
import { DataProvider } from '../hosted/data.provider';
import { HostedDatabase, Keyed } from '../hosted/hosted-database';
import { LoadingProvider } from '../hosted/loading.provider';
import { ChatOutbox } from '../outbox/chat-outbox';
import { OutboxEntry, OutboxTarget, targetKey } from '../outbox/outbox-entry';
import { fromNow } from '../conversations/date-from-now.pipe';
import { ChatMessage, isChatId, parseChatDate, sameMessage } from '../records/chat-records';

/** A stored message as a page shows it: its place in the list, and its date renewed now and then. */
export interface ShownMessage extends Omit<ChatMessage, 'date'> {
  readonly index: number;
  date: string | Date;
  /** The message as stored, to compare with later deliveries and with unsent messages. */
  readonly stored: ChatMessage;
}

/** Shown messages whose indexes share their tens, drawn together. */
export interface MessageBlock {
  readonly key: number;
  readonly messages: ShownMessage[];
}

/** What the pages show of a sender. */
export interface SenderAccount {
  name: string;
  img: string;
}

/** Messages shown at first and added by each "Charger les messages précédents". */
export const NUMBER_OF_MESSAGES = 10;
const EARLIER_DELAY_MS = 1000;
const SCROLL_DELAY_MS = 300;
const DATE_REFRESH_MS = 60_000;
/** The longest the member's own account waits for a quiet moment of the page. */
const OWN_ACCOUNT_IDLE_MS = 2000;

/**
 * The message window of a conversation or a group page: the stored messages
 * from the first one shown to the last, ten at first and ten more at each
 * request; the member's messages on their way; the composer's text, the
 * scrolling and the relative dates. Only the last messages are followed live;
 * earlier ones are read once, as they are asked for (a stored message is never
 * rewritten), so a long history is not read to show its end. Each delivery of
 * the last messages is taken as the stored list from its first one on: a
 * message that changed is replaced in place, a new one appended, one no longer
 * stored dropped. Provided by each page; it ends with it.
 */
@Injectable()
export class MessageWindow {
  private readonly dataProvider = inject(DataProvider);
  private readonly database = inject(HostedDatabase);
  private readonly outbox = inject(ChatOutbox);
  private readonly loadingProvider = inject(LoadingProvider);
  private readonly keyboard = inject(KeyboardService);
  private readonly device = inject(DeviceService);
  private readonly life = new PageLife();

  /** The stored messages read so far, in stored order; absent until they first arrive. */
  readonly messages = signal<ShownMessage[] | null>(null);
  /** The index of the first shown message; -1 until the first arrival. */
  readonly startIndex = signal(-1);
  readonly messagesToShow = computed(() => {
    const start = Math.max(0, this.startIndex());
    return (this.messages() ?? []).filter((m) => m.index >= start);
  });
  /**
   * The shown messages by tens of their index, as the page draws them: a
   * block off screen is skipped whole by the browser's style, layout and
   * paint, which a thread of thousands of rows would otherwise go through at
   * every change (a load of earlier messages, the loading indicator).
   */
  readonly blocks = computed(() => {
    const blocks: MessageBlock[] = [];
    for (const message of this.messagesToShow()) {
      const key = Math.floor(message.index / NUMBER_OF_MESSAGES);
      const last = blocks[blocks.length - 1];
      if (last?.key === key) last.messages.push(message);
      else blocks.push({ key, messages: [message] });
    }
    return blocks;
  });
  /** How many messages the stored list holds: its last index plus one. */
  readonly count = signal(0);
  readonly numberOfMessages = NUMBER_OF_MESSAGES;
  /** The senders' names and pictures, by uid. */
  readonly senders = signal<ReadonlyMap<string, SenderAccount>>(new Map());
  /** Where the member's messages go; none while the page does not know yet. */
  readonly target = signal<OutboxTarget | null>(null);
  /** The composer's text. */
  readonly text = signal('');
  /** The member's messages to this list that the stored list does not show yet. */
  readonly pending = computed<readonly OutboxEntry[]>(() => {
    const target = this.target();
    if (!target) return [];
    const key = targetKey(target);
    const stored = (this.messages() ?? []).slice(-100);
    return this.outbox.entries().filter((e) => targetKey(e.to) === key && !stored.some((m) => sameMessage(m.stored, e.message)));
  });
  readonly pictures = this.outbox.pictures;
  scrollDirection: 'bottom' | 'top' = 'bottom';
  /** Whether a new message scrolls the content to the bottom by itself. */
  scrollOnArrival = false;
  /** The page's content, which the scrolls move. */
  content: () => IonContent | undefined = () => undefined;

  private segments: string[] | null = null;
  private follow: Subscription | null = null;
  private readonly followedSenders = new Set<string>();
  /** When the relative dates were last renewed (the pages' dates were drawn then or since). */
  private lastRefresh = Date.now();

  constructor() {
    this.outbox.start();
    this.life.every(() => this.refreshDates(), DATE_REFRESH_MS);
    this.life.onEnd(() => this.stop());
  }

  /** The page's first loading: the scroll to the bottom, the keyboard's own scrolling on. */
  opened(): void {
    this.scrollBottom();
    void this.keyboard.setScrollDisabled(false);
  }

  willEnter(): void {
    void this.device.ready().then(() => this.keyboard.setScrollDisabled(true));
  }

  willLeave(): void {
    void this.keyboard.setScrollDisabled(false);
  }

  /** Follows the stored list at these path segments; the same list again changes nothing. */
  show(segments: string[]): void {
    if (this.life.ended || this.segments?.join('/') === segments.join('/')) return;
    this.stop();
    this.segments = segments;
    this.messages.set(null);
    this.follow = this.database
      .query<ChatMessage>(segments, { limitToLast: NUMBER_OF_MESSAGES })
      .subscribe((children) => this.lastArrived(children));
  }

  /** Ends the following of the list (the page is being left). */
  stop(): void {
    this.follow?.unsubscribe();
    this.follow = null;
  }

  /** The signed-in member's uid, if any. */
  me(): string | null {
    return this.dataProvider.currentUserId();
  }

  isSender(message: { sender: string }): boolean {
    return message.sender === this.me();
  }

  /** Sends a text of the member (as it is to be stored). */
  sendText(message: string): void {
    const target = this.target();
    if (target) void this.outbox.sendText(target, message, this.ownDates());
  }

  /** Sends a photo message of the member. */
  sendPhoto(jpeg: Uint8Array): void {
    const target = this.target();
    if (target) void this.outbox.sendPhoto(target, jpeg, this.ownDates());
  }

  retry(id: string): void {
    void this.outbox.retry(id);
  }

  remove(id: string): void {
    void this.outbox.remove(id);
  }

  /**
   * The reading position to write as the page closes: the number of messages
   * the list holds, once they have arrived and while a chat user is signed in;
   * otherwise null, and nothing is written.
   */
  closingCount(): number | null {
    return this.messages() && this.me() ? this.count() : null;
  }

  /** Shows ten earlier messages, after a moment, with the indicator up until they are there. */
  loadPreviousMessages(): void {
    void this.loadingProvider.show();
    this.life.later(() => {
      const shown = Math.max(0, this.startIndex());
      const start = Math.max(0, shown - NUMBER_OF_MESSAGES);
      this.startIndex.set(start);
      this.scrollDirection = 'top';
      void this.readRange(start, shown - 1).finally(() => {
        void this.loadingProvider.hide();
        this.scrollTop();
      });
    }, EARLIER_DELAY_MS);
  }

  scrollBottom(): void {
    this.life.later(() => void this.content()?.scrollToBottom(0), SCROLL_DELAY_MS);
  }

  scrollTop(): void {
    this.life.later(() => void this.content()?.scrollToTop(0), SCROLL_DELAY_MS);
  }

  doScroll(): void {
    if (this.scrollDirection === 'bottom') this.scrollBottom();
    else this.scrollTop();
  }

  /**
   * The last messages as stored now: the list from the first of them on. When
   * more came at once than are followed (after a long break), those in between
   * are read once.
   */
  private lastArrived(children: ReadonlyArray<Keyed<ChatMessage>>): void {
    const known = this.messages();
    const before = known?.length ? known[known.length - 1].index : -1;
    const first = children.length ? Number(children[0].key) : 0;
    this.count.set(children.length ? Number(children[children.length - 1].key) + 1 : 0);
    const added = this.merge(children, first, Infinity);
    if (!known) {
      if (this.startIndex() === -1) this.startIndex.set(Math.max(0, this.count() - NUMBER_OF_MESSAGES));
      void this.loadingProvider.hide();
      return;
    }
    if (first > before + 1) void this.readRange(before + 1, first - 1);
    if (added) {
      this.scrollDirection = 'bottom';
      if (this.scrollOnArrival) this.scrollBottom();
    }
  }

  /** Reads the stored messages from index `from` to index `to` once, into the window. */
  private async readRange(from: number, to: number): Promise<void> {
    const segments = this.segments;
    if (!segments || to < from) return;
    try {
      const children = await this.database.listRange<ChatMessage>(segments, from, to);
      if (segments === this.segments && !this.life.ended) this.merge(children, from, to);
    } catch (error) {
      console.warn('chat: earlier messages were not read', String(error));
    }
  }

  /**
   * Takes the stored messages of the indexes `from` to `to` as these children
   * say: changed ones replaced in place, new ones added, absent ones dropped.
   * Tells whether a message came after the last one known.
   */
  private merge(children: ReadonlyArray<Keyed<ChatMessage>>, from: number, to: number): boolean {
    const known = this.messages();
    const byIndex = new Map((known ?? []).map((m) => [m.index, m]));
    const last = known?.length ? known[known.length - 1].index : -1;
    const seen = new Set<number>();
    let changed = !known;
    let added = false;
    for (const { key, ...message } of children) {
      const index = Number(key);
      if (!Number.isInteger(index) || index < 0) continue;
      seen.add(index);
      const shown = byIndex.get(index);
      if (shown && sameMessage(shown.stored, message)) continue;
      byIndex.set(index, this.shown(message, index));
      changed = true;
      if (index > last) added = true;
    }
    for (const index of byIndex.keys()) {
      if (index >= from && index <= to && !seen.has(index)) {
        byIndex.delete(index);
        changed = true;
      }
    }
    if (changed) this.messages.set([...byIndex.values()].sort((a, b) => a.index - b.index));
    return added;
  }

  private shown(message: ChatMessage, index: number): ShownMessage {
    this.followSender(message.sender);
    return { ...message, index, stored: message };
  }

  /**
   * Follows a sender's account for its name and picture. The member's own
   * account holds every conversation and group entry of theirs, and the page
   * shows no name or picture on the member's own messages: it is followed once
   * the page has had a quiet moment, not while its first messages are drawn.
   */
  private followSender(uid: string): void {
    if (this.followedSenders.has(uid) || !isChatId(uid)) return;
    this.followedSenders.add(uid);
    const follow = () =>
      this.life.follow(this.dataProvider.getUser(uid), (account) => {
        if (!account.exists) return;
        this.senders.set(new Map([...this.senders(), [uid, { name: String(account.name ?? ''), img: String(account.img ?? '') }]]));
      });
    if (uid === this.me()) this.life.whenIdle(follow, OWN_ACCOUNT_IDLE_MS);
    else follow();
  }

  /**
   * New date values of the same instants, so that the relative dates are
   * computed again: for the messages whose relative date reads otherwise now
   * than at the last tick. The others keep theirs, so that a thread of
   * thousands is not drawn again each minute for the few whose text moves on.
   */
  private refreshDates(): void {
    const copy = this.messages();
    const now = Date.now();
    const before = this.lastRefresh;
    this.lastRefresh = now;
    if (!copy) return;
    let changed = false;
    const next = copy.map((m) => {
      const instant = parseChatDate(m.stored.date);
      if (instant && fromNow(instant, now) === fromNow(instant, before)) return m;
      changed = true;
      return { ...m, date: instant ?? m.stored.date };
    });
    if (changed) this.messages.set(next);
  }

  private ownDates(): string[] {
    const me = this.me();
    return (this.messages() ?? []).filter((m) => m.sender === me).map((m) => m.stored.date);
  }
}
