import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject, input, signal, viewChild } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack, camera, personCircle, send } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { Id } from '../../rest/records/rest-records';
import { ToolsService } from '../../rest/tools.service';
import { ClockService } from '../../platform/clock.service';
import { DeviceService } from '../../platform/device.service';
import { KeyboardService } from '../../platform/keyboard.service';
import { StorageService } from '../../platform/storage.service';
import { KeyboardAttachDirective } from '../../shared/page-parts/keyboard-attach.directive';
import { EMPTY_LINE } from '../../shared/overlays/network-error-alert';
import { RootNavigation } from '../../shared/navigation/root-navigation.service';
import { Navigation } from '../../shared/navigation/navigation.service';
import { TextLinks } from '../../shared/text/text-links.directive';
import { DataProvider } from '../hosted/data.provider';
import { HostedDatabase } from '../hosted/hosted-database';
import { LoadingProvider } from '../hosted/loading.provider';
import { ImageProvider } from '../pictures/image.provider';
import { ChatMessage, ConversationEntry, isChatId, parseChatDate, storedList } from '../records/chat-records';
import { AutosizeTextarea } from './autosize-textarea';
import { ConversationWriter } from './conversation-writer';
import { DateFromNowPipe } from './date-from-now.pipe';
import { wrapLinks } from './link-wrapping';

/** A message as the page shows it: its place in the conversation, and its date possibly renewed. */
export interface ShownMessage extends Omit<ChatMessage, 'date'> {
  index: number;
  date: string | Date;
}

const NUMBER_OF_MESSAGES = 10;
const EARLIER_DELAY_MS = 1000;
const SCROLL_DELAY_MS = 300;
const DATE_REFRESH_MS = 60_000;

/** One conversation with another chat member, followed live: text and photo messages. */
@Component({
  selector: 'page-message',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonFooter,
    KeyboardAttachDirective,
    AutosizeTextarea,
    DateFromNowPipe,
    TextLinks,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './message.page.html',
  styleUrl: './message.page.scss',
})
export class MessagePage implements OnInit, OnDestroy {
  private readonly dataProvider = inject(DataProvider);
  private readonly database = inject(HostedDatabase);
  private readonly writer = inject(ConversationWriter);
  private readonly loadingProvider = inject(LoadingProvider);
  private readonly imageProvider = inject(ImageProvider);
  private readonly toolsService = inject(ToolsService);
  private readonly storage = inject(StorageService);
  private readonly navigation = inject(Navigation);
  private readonly root = inject(RootNavigation);
  private readonly alerts = inject(AlertController);
  private readonly keyboard = inject(KeyboardService);
  private readonly device = inject(DeviceService);
  private readonly clock = inject(ClockService);

  readonly userId = input<string>('');
  readonly idcustomer = input<Id>('');
  readonly iduser = input<Id>('');
  readonly email = input<string>('');

  readonly title = signal('');
  readonly conversationId = signal<string | null>(null);
  /** The page's copy of the messages; absent until they first arrive. */
  readonly messages = signal<ShownMessage[] | null>(null);
  readonly messagesToShow = signal<ShownMessage[]>([]);
  readonly startIndex = signal(-1);
  readonly numberOfMessages = NUMBER_OF_MESSAGES;
  /** The senders' pictures, by uid. */
  readonly avatars = signal<ReadonlyMap<string, string>>(new Map());
  readonly text = signal('');
  scrollDirection: 'bottom' | 'top' = 'bottom';

  readonly content = viewChild(IonContent);
  readonly field = viewChild(AutosizeTextarea);

  private readonly subscriptions = new Subscription();
  private readonly followedSenders = new Set<string>();
  private messagesFollow: Subscription | null = null;
  /** The conversation's messages as last delivered. */
  private latest: ChatMessage[] | null = null;
  private stops: Array<() => void> = [];
  private writes: Promise<unknown> = Promise.resolve();
  private destroyed = false;

  constructor() {
    addIcons({ 'arrow-back': arrowBack, 'person-circle': personCircle, camera, send });
  }

  ngOnInit(): void {
    this.scrollBottom();
    void this.keyboard.setScrollDisabled(false);
    const other = this.userId();
    const me = this.dataProvider.currentUserId();
    if (!isChatId(other) || !me) return;
    this.subscriptions.add(this.dataProvider.getUser(other).subscribe((account) => this.title.set(account.exists ? account.name : '')));
    this.subscriptions.add(
      this.database.object<ConversationEntry>('accounts', me, 'conversations', other).subscribe((entry) => {
        if (!entry.exists || !isChatId(entry.conversationId)) return;
        this.followConversation(entry.conversationId);
      }),
    );
    this.stops.push(this.clock.setInterval(() => this.refreshDates(), DATE_REFRESH_MS));
  }

  /** The reading position is written when the page is closed, not when a page is pushed over it. */
  ngOnDestroy(): void {
    this.destroyed = true;
    this.stops.splice(0).forEach((stop) => stop());
    this.subscriptions.unsubscribe();
    this.messagesFollow?.unsubscribe();
    if (this.latest && this.messages()) void this.writer.markRead(this.userId(), this.latest.length).catch(() => undefined);
  }

  ionViewWillEnter(): void {
    void this.device.ready().then(() => this.keyboard.setScrollDisabled(true));
  }

  ionViewWillLeave(): void {
    void this.keyboard.setScrollDisabled(false);
  }

  private followConversation(id: string): void {
    if (this.conversationId() === id && this.messagesFollow) return;
    this.conversationId.set(id);
    this.messagesFollow?.unsubscribe();
    this.messagesFollow = this.dataProvider.getConversationMessages(id).subscribe((list) => {
      if (!list.exists) return;
      this.arrived(storedList<ChatMessage>(list));
    });
  }

  private arrived(list: ChatMessage[]): void {
    this.latest = list;
    const copy = this.messages();
    if (!copy) {
      this.showFrom(list, this.startIndex() === -1 ? Math.max(0, list.length - NUMBER_OF_MESSAGES) : this.startIndex());
      void this.loadingProvider.hide();
      return;
    }
    if (list.length <= copy.length) return;
    const added = list.slice(copy.length).map((m, i) => this.shown(m, copy.length + i));
    this.messages.set([...copy, ...added]);
    this.messagesToShow.set([...this.messagesToShow(), ...added]);
    this.scrollDirection = 'bottom';
    this.scrollBottom();
  }

  private showFrom(list: ChatMessage[], start: number): void {
    const all = list.map((m, i) => this.shown(m, i));
    this.startIndex.set(start);
    this.messages.set(all);
    this.messagesToShow.set(all.slice(start));
  }

  private shown(message: ChatMessage, index: number): ShownMessage {
    this.followSender(message.sender);
    return { ...message, index };
  }

  private followSender(uid: string): void {
    if (this.followedSenders.has(uid) || !isChatId(uid)) return;
    this.followedSenders.add(uid);
    this.subscriptions.add(
      this.dataProvider.getUser(uid).subscribe((account) => {
        if (account.exists && typeof account.img === 'string') this.avatars.set(new Map([...this.avatars(), [uid, account.img]]));
      }),
    );
  }

  private refreshDates(): void {
    const copy = this.messages();
    if (!copy) return;
    const renew = (m: ShownMessage): ShownMessage => ({ ...m, date: parseChatDate(m.date) ?? m.date });
    const all = copy.map(renew);
    this.messages.set(all);
    this.messagesToShow.set(all.slice(Math.max(0, this.startIndex())));
  }

  loadPreviousMessages(): void {
    void this.loadingProvider.show();
    this.stops.push(
      this.clock.setTimeout(() => {
        if (this.destroyed) return;
        this.startIndex.set(Math.max(0, this.startIndex() - NUMBER_OF_MESSAGES));
        this.scrollDirection = 'top';
        // The copy holds every message already: the earlier ones are shown from it, and the
        // messages on screen keep their elements.
        const copy = this.messages();
        if (copy) this.messagesToShow.set(copy.slice(this.startIndex()));
        void this.loadingProvider.hide();
        this.scrollTop();
      }, EARLIER_DELAY_MS),
    );
  }

  isSender(message: { sender: string }): boolean {
    return message.sender === this.dataProvider.currentUserId();
  }

  canSend(): boolean {
    return this.text().trim().length > 0;
  }

  /**
   * Sends a text. The push request goes first; the text is written whether it
   * succeeds or not, so that a failed notice never costs the message.
   */
  async send(text: string): Promise<void> {
    this.field()?.clearInput();
    this.text.set('');
    this.scrollBottom();
    const idCustomer = await this.storage.get('id_customer');
    this.toolsService.sendNotifNewMessageFB(this.idcustomer(), idCustomer).subscribe({
      error: () => console.warn('chat: the new-message notice was not sent'),
    });
    this.field()?.setFocus();
    this.scrollBottom();
    if (!text) return;
    this.write(this.writer.message({ type: 'text', message: wrapLinks(text) }));
  }

  async sendPhoto(): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Envoyer une photo',
      subHeader: EMPTY_LINE,
      message: 'Sélectionner :',
      buttons: [
        { text: 'Annuler', role: 'cancel' },
        { text: 'Bibliothèque', handler: () => void this.takePhoto('photos') },
        { text: 'Utiliser la camera', handler: () => void this.takePhoto('camera') },
      ],
    });
    await alert.present();
  }

  private async takePhoto(source: 'photos' | 'camera'): Promise<void> {
    const known = this.conversationId();
    // A first photo goes into the folder of the conversation it starts: its key is claimed once the photo is taken.
    const folder = known ?? (() => this.claim());
    const url = await this.imageProvider.uploadPhotoMessage(folder, source, this.userId());
    if (url) this.sendPhotoMessage(url);
  }

  sendPhotoMessage(url: string): void {
    this.write(this.writer.message({ type: 'image', url }));
  }

  /** Writes one after the other, so that a member's messages are stored in the order sent. */
  private write(message: ChatMessage): void {
    this.writes = this.writes
      .then(async () => {
        const id = this.conversationId() ?? (await this.claim());
        await this.writer.send(id, this.userId(), message, this.messages() ? this.latest?.length : undefined);
      })
      .catch((error: unknown) => console.warn('chat: the message was not written', String(error)));
  }

  private async claim(): Promise<string> {
    const id = await this.writer.claim(this.userId());
    if (!this.destroyed) this.followConversation(id);
    return id;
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

  scrollBottom(): void {
    this.stops.push(this.clock.setTimeout(() => void this.content()?.scrollToBottom(0), SCROLL_DELAY_MS));
  }

  scrollTop(): void {
    this.stops.push(this.clock.setTimeout(() => void this.content()?.scrollToTop(0), SCROLL_DELAY_MS));
  }

  doScroll(): void {
    if (this.scrollDirection === 'bottom') this.scrollBottom();
    else this.scrollTop();
  }

  readonly focused = () => this.doScroll();
}
