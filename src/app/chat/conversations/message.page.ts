import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject, input, signal, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Id } from '../../rest/records/rest-records';
import { ToolsService } from '../../rest/tools.service';
import { StorageService } from '../../platform/storage.service';
import { KeyboardAttachDirective } from '../../shared/page-parts/keyboard-attach.directive';
import { RootNavigation } from '../../shared/navigation/root-navigation.service';
import { Navigation } from '../../shared/navigation/navigation.service';
import { TextLinks } from '../../shared/text/text-links.directive';
import { ChatOfflineLine } from '../hosted/chat-offline-line';
import { DataProvider } from '../hosted/data.provider';
import { HostedDatabase } from '../hosted/hosted-database';
import { ChatComposer } from '../message-window/chat-composer';
import { MessageWindow } from '../message-window/message-window';
import { PendingMessages } from '../message-window/pending-messages';
import { ImageProvider } from '../pictures/image.provider';
import { ConversationEntry, isChatId } from '../records/chat-records';
import { ConversationWriter } from './conversation-writer';
import { DateFromNowPipe } from './date-from-now.pipe';
import { hasMarkup, wrapLinks } from './link-wrapping';
import { PageLife } from '../../shared/lifetime/page-life';
import { Alerts, EMPTY_LINE } from '../../shared/overlays/alerts';

export type { MessageParams } from './message-params';

/** The longest the footer waits for a quiet moment of the page. */
const COMPOSER_IDLE_MS = 500;

/** One conversation with another chat member, followed live: text and photo messages. */
@Component({
  selector: 'page-message',
  imports: [
    IonHeader,
    IonToolbar,
    IonContent,
    IonFooter,
    KeyboardAttachDirective,
    ChatComposer,
    ChatOfflineLine,
    PendingMessages,
    DateFromNowPipe,
    TextLinks,
  ],
  providers: [MessageWindow],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './message.page.html',
  styleUrl: './message.page.scss',
})
export class MessagePage implements OnInit, OnDestroy {
  private readonly dataProvider = inject(DataProvider);
  private readonly database = inject(HostedDatabase);
  private readonly writer = inject(ConversationWriter);
  private readonly imageProvider = inject(ImageProvider);
  private readonly toolsService = inject(ToolsService);
  private readonly storage = inject(StorageService);
  private readonly navigation = inject(Navigation);
  private readonly root = inject(RootNavigation);
  private readonly alerts = inject(Alerts);
  readonly window = inject(MessageWindow);

  readonly userId = input<string>('');
  readonly idcustomer = input<Id>('');
  readonly iduser = input<Id>('');
  readonly email = input<string>('');

  readonly title = signal('');
  readonly conversationId = signal<string | null>(null);

  readonly composer = viewChild(ChatComposer);
  /**
   * The footer with the field is made once the page has had a quiet moment: the page and its first
   * messages are made and drawn without it, and it is there before a finger can reach it.
   */
  readonly composerShown = signal(false);
  /** Texts without markup are drawn as plain text, without the markup reader and the links' handler. */
  readonly hasMarkup = hasMarkup;
  private readonly life = new PageLife();

  constructor() {
    this.window.content = () => this.content();
    this.window.scrollOnArrival = true;
  }

  readonly content = viewChild(IonContent);

  ngOnInit(): void {
    this.life.whenIdle(() => this.composerShown.set(true), COMPOSER_IDLE_MS);
    this.window.opened();
    const other = this.userId();
    const me = this.dataProvider.currentUserId();
    if (!isChatId(other) || !me) return;
    this.window.target.set({ conversationWith: other });
    this.life.keep(this.dataProvider.getUser(other).subscribe((account) => this.title.set(account.exists ? account.name : '')));
    // The conversation is found, or appears after a first message, through the member's own entry.
    this.life.keep(
      this.database.object<ConversationEntry>('accounts', me, 'conversations', other).subscribe((entry) => {
        if (!entry.exists || !isChatId(entry.conversationId)) return;
        this.conversationId.set(entry.conversationId);
        this.window.show(['conversations', entry.conversationId, 'messages']);
      }),
    );
  }

  /** The reading position is written when the page is closed, not when a page is pushed over it. */
  ngOnDestroy(): void {
    const count = this.window.closingCount();
    if (count !== null) void this.writer.markRead(this.userId(), count).catch(() => undefined);
  }

  ionViewWillEnter(): void {
    this.window.willEnter();
  }

  ionViewWillLeave(): void {
    this.window.willLeave();
  }

  loadPreviousMessages(): void {
    this.window.loadPreviousMessages();
  }

  /**
   * Sends a text, shown at once and kept on the phone until it is stored. The
   * receiver's push notice is asked for at the same time; its failure never
   * costs the message.
   */
  async send(text: string): Promise<void> {
    this.composer()?.clear();
    this.window.text.set('');
    this.window.scrollBottom();
    if (text.trim()) this.window.sendText(wrapLinks(text));
    const idCustomer = await this.storage.get('id_customer');
    this.toolsService.sendNotifNewMessageFB(this.idcustomer(), idCustomer).subscribe({
      error: () => console.warn('chat: the new-message notice was not sent'),
    });
    this.composer()?.focus();
    this.window.scrollBottom();
  }

  async sendPhoto(): Promise<void> {
    await this.alerts.choose({
      title: 'Envoyer une photo',
      subtitle: EMPTY_LINE,
      message: 'Sélectionner :',
      choices: [
        { text: 'Bibliothèque', run: () => this.takePhoto('photos') },
        { text: 'Utiliser la camera', run: () => this.takePhoto('camera') },
      ],
    });
  }

  /** The photo shows at once and is kept on the phone until it is uploaded and sent. */
  private async takePhoto(source: 'photos' | 'camera'): Promise<void> {
    const jpeg = await this.imageProvider.takePhotoMessage(source);
    if (jpeg) this.window.sendPhoto(jpeg);
  }

  async enlargeImage(url: string | undefined): Promise<void> {
    if (!url) return;
    const modal = await this.navigation.modal('ImageModalPage', { img: url });
    await modal?.present();
  }

  redirectProfil(): void {
    void this.navigation.push('EtuprofilPage', { idEtu: this.iduser(), email: this.email() });
  }

  back(): void {
    void this.root.pop();
  }
}
