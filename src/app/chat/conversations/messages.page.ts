import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { addIcons } from 'ionicons';
import { add, text } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { StorageService } from '../../platform/storage.service';
import { ToolsService } from '../../rest/tools.service';
import { Navigation } from '../../shared/navigation/navigation.service';
import { PageStack } from '../../shared/navigation/page-stack';
import { DataProvider } from '../hosted/data.provider';
import { LoadingProvider } from '../hosted/loading.provider';
import { LoginProvider } from '../hosted/login.provider';
import { ImageProvider } from '../pictures/image.provider';
import { ChatAccount, ChatMessage, ConversationEntry, chatDateTime, isChatId, parseChatDate } from '../records/chat-records';
import { ConversationPipe, ConversationRow, addOrUpdateRow, addOrUpdateRows, lastMessageText } from './conversation-rows';
import { DateFromNowPipe } from './date-from-now.pipe';
import { PageLife } from '../../shared/lifetime/page-life';
import { Alerts, EMPTY_LINE } from '../../shared/overlays/alerts';
import { inSlices } from './slices';

const DATE_REFRESH_MS = 60_000;

/** What a row is made of, as it arrives. */
interface RowFollow {
  conversationId: string;
  friend?: ChatAccount;
  last?: ChatMessage;
  total: number;
  subscriptions: Subscription;
}

/** Rows drawn at once (about a screenful), then so many more per frame. */
export const FIRST_ROWS_DRAWN = 12;
export const ROWS_PER_TURN = 100;
/** Rows whose reads are started per frame. */
const FOLLOWED_PER_TURN = 100;

/**
 * The member's one-to-one conversations, and the chat's entry: it signs the
 * member into the chat with the stored credentials, creates the chat account
 * the first time, and changes the chat picture.
 */
@Component({
  selector: 'page-messages',
  imports: [FormsModule, IonHeader, IonButton, IonIcon, IonContent, IonSearchbar, DateFromNowPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [PageStack],
  templateUrl: './messages.page.html',
  styleUrl: './messages.page.scss',
})
export class MessagesPage implements OnInit {
  private readonly dataProvider = inject(DataProvider);
  private readonly loadingProvider = inject(LoadingProvider);
  private readonly loginProvider = inject(LoginProvider);
  private readonly imageProvider = inject(ImageProvider);
  private readonly toolsService = inject(ToolsService);
  private readonly storage = inject(StorageService);
  private readonly navigation = inject(Navigation);
  private readonly stack = inject(PageStack);
  private readonly alerts = inject(Alerts);

  /** Set when the page is pushed from a member profile; never read. */
  readonly params = input<Record<string, unknown> | undefined>();

  /** Absent until the entries first arrive, then the rows (an empty list shows the empty state). */
  readonly conversations = signal<ConversationRow[] | null>(null);
  readonly searchFriend = signal('');
  /** How many of the rows are drawn: a screenful first, the rest a slice per turn, so that no task holds the page. */
  private readonly drawnCount = signal(FIRST_ROWS_DRAWN);
  private readonly filter = new ConversationPipe();
  /** The rows the search keeps, as far as they are drawn. */
  readonly shownRows = computed(() => {
    const kept = this.filter.transform(this.conversations(), this.searchFriend()) ?? [];
    const drawn = this.drawnCount();
    return kept.length > drawn ? kept.slice(0, drawn) : kept;
  });
  private drawing: (() => void) | null = null;
  private following: (() => void) | null = null;

  private readonly life = new PageLife();
  private readonly rows = new Map<string, RowFollow>();
  private entries = new Map<string, ConversationEntry & { key: string }>();
  private currentAccount: ChatAccount | null = null;
  /** The member's own account once it is stored, followed from the first tap on the picture button. */
  private ownAccount: Promise<ChatAccount> | null = null;
  /** The chat user once the page's sign-in has settled (null when none could sign in). */
  private signedIn: Promise<unknown> = Promise.resolve(null);
  private started = false;
  private readonly pending = new Set<string>();
  private flushing: (() => void) | null = null;

  constructor() {
    addIcons({ text, add });
  }

  ngOnInit(): void {
    void this.loadingProvider.show();
    this.life.every(() => this.refreshDates(), DATE_REFRESH_MS);
    this.signedIn = this.enter();
  }

  /** Signs in with both stored passwords at once; the list starts with the first signed-in user. */
  private async enter(): Promise<unknown> {
    const userId = await this.storage.get('user_id');
    const held = await this.dataProvider.authReady();
    // Attempts started ahead (once the app's first screen had passed) stand for this page's own.
    const attempts = (await this.loginProvider.takeSignInAhead()) ?? (await this.loginProvider.signInWithStoredCredentials());
    void this.loadingProvider.hide();
    if (!held) {
      this.toolsService.checkFirebaseMdp(userId).subscribe({ error: () => undefined });
    }
    if (held) this.start();
    const user = await attempts.signedIn;
    if (user) this.start();
    return held ?? user;
  }

  private start(): void {
    if (this.started || this.life.ended) return;
    this.started = true;
    // The entries are asked for at the same time: an account that is only now written has none.
    void this.loginProvider.createUserData();
    this.searchFriend.set('');
    void this.loadingProvider.show();
    this.life.keep(this.dataProvider.getConversations().subscribe((entries) => this.entriesArrived(entries)));
  }

  private entriesArrived(entries: Array<ConversationEntry & { key: string }>): void {
    if (!entries.length) {
      // Entries are never removed: rows already shown stay.
      if (!this.conversations()) this.conversations.set([]);
      void this.loadingProvider.hide();
      return;
    }
    this.entries = new Map(entries.filter((e) => isChatId(e.key)).map((e) => [e.key, e]));
    // Each row's two reads go out together, a slice of rows per frame: a timer would wait behind the
    // answers of the slice before, which the browser takes first.
    this.following?.();
    this.following = inSlices(
      (fn) => this.life.nextFrame(fn),
      [...this.entries.values()],
      FOLLOWED_PER_TURN,
      (entry) => this.follow(entry),
    );
    // A changed reading position shows in the rows already there.
    for (const row of this.conversations() ?? []) {
      const entry = this.entries.get(row.key);
      if (entry && Number(entry.messagesRead) !== row.messagesRead) this.changed(row.key);
    }
    void this.loadingProvider.hide();
  }

  /**
   * Follows, once per entry, the other member's account and the conversation's
   * last message (which also tells how many it holds), both asked for at once;
   * a row shows once both have arrived.
   */
  private follow(entry: ConversationEntry & { key: string }): void {
    const known = this.rows.get(entry.key);
    if (known?.conversationId === entry.conversationId) return;
    known?.subscriptions.unsubscribe();
    if (!isChatId(entry.conversationId)) return;
    const follow: RowFollow = { conversationId: entry.conversationId, total: 0, subscriptions: new Subscription() };
    this.life.keep(follow.subscriptions);
    this.rows.set(entry.key, follow);
    follow.subscriptions.add(
      this.dataProvider.getUser(entry.key).subscribe((friend) => {
        if (!friend.exists) return;
        follow.friend = friend;
        this.changed(entry.key);
      }),
    );
    follow.subscriptions.add(
      this.dataProvider.getConversationTail(entry.conversationId).subscribe((tail) => {
        if (!tail.last) return;
        follow.last = tail.last;
        follow.total = tail.messageCount;
        this.changed(entry.key);
      }),
    );
  }

  /**
   * Rows are updated together, at the next frame after the first change: a list
   * of hundreds of conversations arrives as hundreds of answers, drawn in a few frames.
   */
  private changed(key: string): void {
    this.pending.add(key);
    if (this.flushing) return;
    this.flushing = this.life.nextFrame(() => this.flush());
  }

  private flush(): void {
    this.flushing = null;
    const me = this.dataProvider.currentUserId();
    const updated: ConversationRow[] = [];
    for (const key of this.pending) {
      const follow = this.rows.get(key);
      if (!follow?.friend || !follow.last) continue;
      const messagesRead = Number(this.entries.get(key)?.messagesRead) || 0;
      updated.push({
        key,
        conversationId: follow.conversationId,
        messagesRead,
        friend: follow.friend,
        date: follow.last.date,
        sender: follow.last.sender,
        message: lastMessageText(follow.last, me),
        total: follow.total,
        unreadMessagesCount: follow.total - messagesRead,
        time: chatDateTime(follow.last.date),
      });
    }
    this.pending.clear();
    if (!updated.length) return;
    this.conversations.set(addOrUpdateRows(this.conversations(), updated));
    this.drawRest();
  }

  /** Draws a slice more of the rows at each frame until all are drawn. */
  private drawRest(): void {
    if (this.drawing || this.life.ended) return;
    const more = () => {
      this.drawing = null;
      const all = this.conversations()?.length ?? 0;
      if (this.drawnCount() >= all) return;
      this.drawnCount.set(this.drawnCount() + ROWS_PER_TURN);
      this.drawing = this.life.nextFrame(more);
    };
    this.drawing = this.life.nextFrame(more);
  }

  addOrUpdateConversation(row: ConversationRow): void {
    this.conversations.set(addOrUpdateRow(this.conversations(), row));
    this.drawRest();
  }

  hasUnreadMessages(row: ConversationRow): string | null {
    return (row.unreadMessagesCount ?? 0) > 0 ? 'bold' : null;
  }

  /** Each minute every date becomes a new value of the same instant, so that the relative texts move on. */
  private refreshDates(): void {
    const rows = this.conversations();
    if (!rows?.length) return;
    this.conversations.set(rows.map((row) => ({ ...row, date: parseChatDate(row.date) ?? row.date })));
  }

  /** Back to the member profile that pushed the page; the button shows only then. */
  back(): void {
    void this.stack.pop();
  }

  newMessage(): void {
    void this.navigation.push('NewMessagePage');
  }

  message(userId: string, idcustomer: unknown, iduser: unknown, email: unknown): void {
    if (!isChatId(userId)) return;
    void this.navigation.push('MessagePage', {
      userId,
      idcustomer: idcustomer as string | number,
      iduser: iduser as string | number,
      email: String(email ?? ''),
    });
  }

  async setPhoto(): Promise<void> {
    void this.followOwnAccount();
    await this.alerts.choose({
      title: 'Changer la photo du chat',
      subtitle: EMPTY_LINE,
      message: 'Selectionner une source ',
      choices: [
        { text: 'Bibliothèque', run: () => void this.changePhoto('photos') },
        { text: 'Utiliser la caméra', run: () => void this.changePhoto('camera') },
      ],
    });
  }

  /** Follows the member's own account, once a chat user is signed in; resolves once it is stored. */
  private followOwnAccount(): Promise<ChatAccount> | null {
    if (!this.ownAccount && this.dataProvider.currentUserId()) {
      this.ownAccount = new Promise((resolve) => {
        this.life.keep(
          this.dataProvider.getCurrentUser().subscribe((account) => {
            this.currentAccount = account.exists ? account : null;
            if (this.currentAccount) resolve(this.currentAccount);
          }),
        );
      });
    }
    return this.ownAccount;
  }

  /**
   * A source chosen before the member's own account has arrived (the chat still
   * signing in, or the account being written on a first opening) is held until it has.
   */
  private async changePhoto(source: 'photos' | 'camera'): Promise<void> {
    let account = this.currentAccount;
    if (!account) {
      if (!this.followOwnAccount()) await this.signedIn;
      account = await this.followOwnAccount();
    }
    if (account && !this.life.ended) void this.imageProvider.setProfilePhoto(account, source);
  }
}
