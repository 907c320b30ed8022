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
import { arrowBack, camera, chatbubbles, create, ellipsisHorizontal, logOut, people, send } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { ClockService } from '../../platform/clock.service';
import { DeviceService } from '../../platform/device.service';
import { KeyboardService } from '../../platform/keyboard.service';
import { KeyboardAttachDirective } from '../../shared/page-parts/keyboard-attach.directive';
import { EMPTY_LINE } from '../../shared/overlays/network-error-alert';
import { Navigation } from '../../shared/navigation/navigation.service';
import { RootNavigation } from '../../shared/navigation/root-navigation.service';
import { AutosizeTextarea } from '../conversations/autosize-textarea';
import { DateFromNowPipe } from '../conversations/date-from-now.pipe';
import { DataProvider } from '../hosted/data.provider';
import { LoadingProvider } from '../hosted/loading.provider';
import { ImageProvider } from '../pictures/image.provider';
import { ChatMessage, isChatId, parseChatDate, storedList } from '../records/chat-records';
import { GroupWriter, systemIconName } from './group-writer';

/** A group message as the page shows it: its place in the list, and its date possibly renewed. */
export interface ShownGroupMessage extends Omit<ChatMessage, 'date'> {
  index: number;
  date: string | Date;
}

const NUMBER_OF_MESSAGES = 10;
const EARLIER_DELAY_MS = 1000;
const SCROLL_DELAY_MS = 300;
const DATE_REFRESH_MS = 60_000;

// The icons of the system messages, under both platform prefixes.
const SYSTEM_ICONS = { chatbubbles, create, camera, 'log-out': logOut, contacts: people };
const PREFIXED_ICONS = Object.fromEntries(
  Object.entries(SYSTEM_ICONS).flatMap(([name, icon]) => [
    [`ios-${name}`, icon],
    [`md-${name}`, icon],
  ]),
);

/** One group's conversation, followed live: text and photo messages of its members and its system messages. */
@Component({
  selector: 'page-group',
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
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './group.page.html',
  styleUrls: ['../conversations/message.page.scss', './group.page.scss'],
})
export class GroupPage implements OnInit, OnDestroy {
  private readonly dataProvider = inject(DataProvider);
  private readonly writer = inject(GroupWriter);
  private readonly loadingProvider = inject(LoadingProvider);
  private readonly imageProvider = inject(ImageProvider);
  private readonly navigation = inject(Navigation);
  private readonly root = inject(RootNavigation);
  private readonly alerts = inject(AlertController);
  private readonly keyboard = inject(KeyboardService);
  private readonly device = inject(DeviceService);
  private readonly clock = inject(ClockService);

  readonly groupId = input<string>('');

  readonly title = signal('');
  /** The page's copy of the group's messages; absent until they first arrive. */
  readonly messages = signal<ShownGroupMessage[] | null>(null);
  readonly messagesToShow = signal<ShownGroupMessage[]>([]);
  readonly startIndex = signal(-1);
  readonly numberOfMessages = NUMBER_OF_MESSAGES;
  /** The senders' names, by uid. */
  readonly names = signal<ReadonlyMap<string, string>>(new Map());
  readonly text = signal('');
  scrollDirection: 'bottom' | 'top' = 'bottom';
  private readonly iconPrefix: 'ios' | 'md';

  readonly content = viewChild(IonContent);
  readonly field = viewChild(AutosizeTextarea);

  private readonly subscriptions = new Subscription();
  private readonly followedSenders = new Set<string>();
  private messagesFollow: Subscription | null = null;
  private stops: Array<() => void> = [];
  private writes: Promise<unknown> = Promise.resolve();
  private destroyed = false;

  constructor() {
    addIcons({ 'arrow-back': arrowBack, 'ellipsis-horizontal': ellipsisHorizontal, camera, send, ...PREFIXED_ICONS });
    this.iconPrefix = this.device.name() === 'ios' ? 'ios' : 'md';
  }

  ngOnInit(): void {
    this.scrollBottom();
    void this.keyboard.setScrollDisabled(false);
    const id = this.groupId();
    if (!isChatId(id)) return;
    this.subscriptions.add(
      this.dataProvider.getGroup(id).subscribe((group) => {
        if (!group.exists) return;
        this.title.set(String(group.name ?? ''));
        this.messagesFollow ??= this.dataProvider.getGroupMessages(id).subscribe((list) => this.arrived(storedList<ChatMessage>(list)));
      }),
    );
    this.stops.push(this.clock.setInterval(() => this.refreshDates(), DATE_REFRESH_MS));
  }

  /**
   * Closing the page writes how many messages its list holds. When the member
   * left or deleted the group, the entry is gone and nothing is written again.
   */
  ngOnDestroy(): void {
    this.destroyed = true;
    this.stops.splice(0).forEach((stop) => stop());
    this.subscriptions.unsubscribe();
    this.messagesFollow?.unsubscribe();
    const copy = this.messages();
    if (copy) void this.writer.markRead(this.groupId(), copy.length).catch(() => undefined);
  }

  ionViewWillEnter(): void {
    void this.device.ready().then(() => this.keyboard.setScrollDisabled(true));
  }

  ionViewWillLeave(): void {
    void this.keyboard.setScrollDisabled(false);
  }

  private arrived(list: ChatMessage[]): void {
    const copy = this.messages();
    if (!copy) {
      const start = this.startIndex() === -1 ? Math.max(0, list.length - NUMBER_OF_MESSAGES) : this.startIndex();
      const all = list.map((m, i) => this.shown(m, i));
      this.startIndex.set(start);
      this.messages.set(all);
      this.messagesToShow.set(all.slice(start));
      void this.loadingProvider.hide();
      return;
    }
    if (list.length <= copy.length) return;
    const added = list.slice(copy.length).map((m, i) => this.shown(m, copy.length + i));
    this.messages.set([...copy, ...added]);
    this.messagesToShow.set([...this.messagesToShow(), ...added]);
    this.scrollDirection = 'bottom';
  }

  private shown(message: ChatMessage, index: number): ShownGroupMessage {
    this.followSender(message.sender);
    return { ...message, index };
  }

  private followSender(uid: string): void {
    if (this.followedSenders.has(uid) || !isChatId(uid)) return;
    this.followedSenders.add(uid);
    this.subscriptions.add(
      this.dataProvider.getUser(uid).subscribe((account) => {
        if (account.exists) this.names.set(new Map([...this.names(), [uid, String(account.name ?? '')]]));
      }),
    );
  }

  private refreshDates(): void {
    const copy = this.messages();
    if (!copy) return;
    const all = copy.map((m) => ({ ...m, date: parseChatDate(m.date) ?? m.date }));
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
        const copy = this.messages();
        if (copy) this.messagesToShow.set(copy.slice(this.startIndex()));
        void this.loadingProvider.hide();
        this.scrollBottom();
      }, EARLIER_DELAY_MS),
    );
  }

  iconOf(message: ShownGroupMessage): string {
    return systemIconName(message.icon, this.iconPrefix);
  }

  isSender(message: { sender: string }): boolean {
    return message.sender === this.dataProvider.currentUserId();
  }

  isSystemMessage(message: { type: string }): boolean {
    return message.type === 'system';
  }

  canSend(): boolean {
    return this.text().trim().length > 0;
  }

  /** Sends a text as typed; a group message asks for no push notice. */
  send(text: string): void {
    this.field()?.clearInput();
    this.text.set('');
    this.scrollBottom();
    if (!text.trim()) return;
    this.write(this.writer.message({ type: 'text', message: text }));
  }

  async sendPhoto(): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Envoyer une photo ',
      subHeader: EMPTY_LINE,
      message: 'Vous êtes sûr de vouloir envoyer une photo ?',
      buttons: [
        { text: 'Annuler', role: 'cancel' },
        { text: 'Choisir de la bibliothéque', handler: () => void this.takePhoto('photos') },
        { text: 'Prendre une photo', handler: () => void this.takePhoto('camera') },
      ],
    });
    await alert.present();
  }

  private async takePhoto(source: 'photos' | 'camera'): Promise<void> {
    const url = await this.imageProvider.uploadGroupPhotoMessage(this.groupId(), source);
    if (url) this.sendPhotoMessage(url);
  }

  sendPhotoMessage(url: string): void {
    this.write(this.writer.message({ type: 'image', url }));
  }

  /** Writes one after the other, so that a member's messages are stored in the order sent. */
  private write(message: ChatMessage): void {
    const id = this.groupId();
    this.writes = this.writes
      .then(() => this.writer.append(id, message, this.messages()?.length))
      .catch((error: unknown) => console.warn('chat: the message was not written', String(error)));
  }

  groupInfo(): void {
    void this.navigation.push('GroupInfoPage', { groupId: this.groupId() });
  }

  async enlargeImage(url: string | undefined): Promise<void> {
    if (!url) return;
    const modal = await this.navigation.modal('ImageModalPage', { img: url });
    await modal?.present();
  }

  back(): void {
    this.subscriptions.unsubscribe();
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
