import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject, input, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  AlertController,
  IonBackButton,
  IonBadge,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonSearchbar,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { add, camera, createOutline, text } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { ClockService } from '../../platform/clock.service';
import { StorageService } from '../../platform/storage.service';
import { ToolsService } from '../../rest/tools.service';
import { EMPTY_LINE } from '../../shared/network-error-alert';
import { Navigation } from '../../shared/navigation/navigation.service';
import { DataProvider } from '../hosted/data.provider';
import { LoadingProvider } from '../hosted/loading.provider';
import { LoginProvider } from '../hosted/login.provider';
import { ImageProvider } from '../pictures/image.provider';
import {
  ChatAccount,
  ChatMessage,
  ConversationEntry,
  chatDateTime,
  isChatId,
  messageCount,
  parseChatDate,
  storedList,
} from '../records/chat-records';
import { ConversationPipe, ConversationRow, addOrUpdateRow, lastMessageText } from './conversation-rows';
import { DateFromNowPipe } from './date-from-now.pipe';

const DATE_REFRESH_MS = 60_000;

interface RowFollow {
  friend: Subscription;
  conversation: Subscription | null;
  conversationId: string | null;
}

/**
 * The member's one-to-one conversations, and the chat's entry: it signs the
 * member into the chat with the stored credentials, creates the chat account
 * the first time, and changes the chat picture.
 */
@Component({
  selector: 'page-messages',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonSearchbar,
    IonList,
    IonItem,
    IonLabel,
    IonBadge,
    ConversationPipe,
    DateFromNowPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './messages.page.html',
  styleUrl: './messages.page.scss',
})
export class MessagesPage implements OnInit, OnDestroy {
  private readonly dataProvider = inject(DataProvider);
  private readonly loadingProvider = inject(LoadingProvider);
  private readonly loginProvider = inject(LoginProvider);
  private readonly imageProvider = inject(ImageProvider);
  private readonly toolsService = inject(ToolsService);
  private readonly storage = inject(StorageService);
  private readonly navigation = inject(Navigation);
  private readonly alerts = inject(AlertController);
  private readonly clock = inject(ClockService);

  /** Set when the page is pushed from a member profile; never read. */
  readonly params = input<Record<string, unknown> | undefined>();

  /** Absent until the entries first arrive, then the rows (an empty list shows the empty state). */
  readonly conversations = signal<ConversationRow[] | null>(null);
  readonly searchFriend = signal('');

  private readonly subscriptions = new Subscription();
  private readonly rows = new Map<string, RowFollow>();
  private entries = new Map<string, ConversationEntry & { key: string }>();
  private currentAccount: ChatAccount | null = null;
  private accountFollowed = false;
  private started = false;
  private destroyed = false;
  private updateDateTime: (() => void) | null = null;

  constructor() {
    addIcons({ camera, 'create-outline': createOutline, text, add });
  }

  ngOnInit(): void {
    void this.loadingProvider.show();
    this.updateDateTime = this.clock.setInterval(() => this.refreshDates(), DATE_REFRESH_MS);
    void this.enter();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.updateDateTime?.();
    this.subscriptions.unsubscribe();
    for (const row of this.rows.values()) {
      row.friend.unsubscribe();
      row.conversation?.unsubscribe();
    }
  }

  /** Signs in with both stored passwords at once; the list starts with the first signed-in user. */
  private async enter(): Promise<void> {
    const userId = await this.storage.get('user_id');
    const held = await this.dataProvider.authReady();
    const attempts = await this.loginProvider.signInWithStoredCredentials();
    void this.loadingProvider.hide();
    if (!held) {
      this.toolsService.checkFirebaseMdp(userId).subscribe({ error: () => undefined });
    }
    if (held) void this.start();
    const user = await attempts.signedIn;
    if (user) void this.start();
  }

  private async start(): Promise<void> {
    if (this.started || this.destroyed) return;
    this.started = true;
    await this.loginProvider.createUserData();
    if (this.destroyed) return;
    this.searchFriend.set('');
    void this.loadingProvider.show();
    this.subscriptions.add(this.dataProvider.getConversations().subscribe((entries) => this.entriesArrived(entries)));
  }

  private entriesArrived(entries: Array<ConversationEntry & { key: string }>): void {
    if (!entries.length) {
      // Entries are never removed: rows already shown stay.
      if (!this.conversations()) this.conversations.set([]);
      void this.loadingProvider.hide();
      return;
    }
    this.entries = new Map(entries.filter((e) => isChatId(e.key)).map((e) => [e.key, e]));
    for (const entry of this.entries.values()) this.follow(entry);
    // A changed reading position shows at once in the rows already there.
    for (const row of this.conversations() ?? []) {
      const entry = this.entries.get(row.key);
      if (entry && entry.messagesRead !== row.messagesRead) this.update({ ...row, messagesRead: Number(entry.messagesRead) || 0 });
    }
    void this.loadingProvider.hide();
  }

  /** Follows the other member's account, and through it the conversation, once per entry. */
  private follow(entry: ConversationEntry & { key: string }): void {
    if (this.rows.has(entry.key)) {
      const known = this.rows.get(entry.key)!;
      if (known.conversationId === entry.conversationId) return;
    }
    const follow: RowFollow = { friend: new Subscription(), conversation: null, conversationId: null };
    this.rows.set(entry.key, follow);
    follow.friend = this.dataProvider.getUser(entry.key).subscribe((friend) => {
      if (!friend.exists) return;
      const current = this.row(entry.key);
      if (current?.message !== undefined) this.update({ ...current, friend });
      if (follow.conversation || !isChatId(entry.conversationId)) return;
      follow.conversationId = entry.conversationId;
      follow.conversation = this.dataProvider.getConversation(entry.conversationId).subscribe((conversation) => {
        const messages = storedList<ChatMessage>(conversation.messages);
        const last = messages[messages.length - 1];
        if (!conversation.exists || !last) return;
        const read = Number(this.entries.get(entry.key)?.messagesRead ?? entry.messagesRead) || 0;
        const total = messageCount(conversation);
        this.update({
          key: entry.key,
          conversationId: entry.conversationId,
          messagesRead: read,
          friend: this.friendOf(entry.key) ?? friend,
          date: last.date,
          sender: last.sender,
          message: lastMessageText(last, this.dataProvider.currentUserId()),
          total,
        });
      });
    });
  }

  private friendOf(key: string): ChatAccount | undefined {
    return this.row(key)?.friend;
  }

  private row(key: string): ConversationRow | undefined {
    return this.conversations()?.find((r) => r.key === key);
  }

  private update(row: ConversationRow): void {
    const unread = (row.total ?? 0) - row.messagesRead;
    this.addOrUpdateConversation({ ...row, unreadMessagesCount: unread, time: chatDateTime(row.date) });
  }

  addOrUpdateConversation(row: ConversationRow): void {
    this.conversations.set(addOrUpdateRow(this.conversations(), row));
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
    if (!this.accountFollowed && this.dataProvider.currentUserId()) {
      this.accountFollowed = true;
      this.subscriptions.add(
        this.dataProvider.getCurrentUser().subscribe((account) => (this.currentAccount = account.exists ? account : null)),
      );
    }
    const alert = await this.alerts.create({
      header: 'Changer la photo du chat',
      subHeader: EMPTY_LINE,
      message: 'Selectionner une source ',
      buttons: [
        { text: 'Annuler', role: 'cancel' },
        { text: 'Bibliothèque', handler: () => this.changePhoto('photos') },
        { text: 'Utiliser la caméra', handler: () => this.changePhoto('camera') },
      ],
    });
    await alert.present();
  }

  private changePhoto(source: 'photos' | 'camera'): void {
    const account = this.currentAccount;
    if (account) void this.imageProvider.setProfilePhoto(account, source);
  }

  trackRow(_: number, row: ConversationRow): string {
    return row.key;
  }
}
