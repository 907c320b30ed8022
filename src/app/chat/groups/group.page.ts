import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject, input, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack, camera, chatbubbles, create, ellipsisHorizontal, logOut, people } from 'ionicons/icons';
import { DeviceService } from '../../platform/device.service';
import { KeyboardAttachDirective } from '../../shared/page-parts/keyboard-attach.directive';
import { Navigation } from '../../shared/navigation/navigation.service';
import { RootNavigation } from '../../shared/navigation/root-navigation.service';
import { DateFromNowPipe } from '../conversations/date-from-now.pipe';
import { ChatOfflineLine } from '../hosted/chat-offline-line';
import { HostedDatabase } from '../hosted/hosted-database';
import { ChatComposer } from '../message-window/chat-composer';
import { MessageWindow, ShownMessage } from '../message-window/message-window';
import { PendingMessages } from '../message-window/pending-messages';
import { ImageProvider } from '../pictures/image.provider';
import { isChatId } from '../records/chat-records';
import { GroupWriter, systemIconName } from './group-writer';
import { PageLife } from '../../shared/lifetime/page-life';
import { Alerts, EMPTY_LINE } from '../../shared/overlays/alerts';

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
    ChatComposer,
    ChatOfflineLine,
    PendingMessages,
    DateFromNowPipe,
  ],
  providers: [MessageWindow],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './group.page.html',
  styleUrls: ['../conversations/message.page.scss', './group.page.scss'],
})
export class GroupPage implements OnInit, OnDestroy {
  private readonly database = inject(HostedDatabase);
  private readonly writer = inject(GroupWriter);
  private readonly imageProvider = inject(ImageProvider);
  private readonly navigation = inject(Navigation);
  private readonly root = inject(RootNavigation);
  private readonly alerts = inject(Alerts);
  readonly window = inject(MessageWindow);

  readonly groupId = input<string>('');

  readonly title = signal('');
  private readonly iconPrefix: 'ios' | 'md';

  readonly content = viewChild(IonContent);
  readonly composer = viewChild(ChatComposer);

  private readonly life = new PageLife();

  constructor() {
    addIcons({ 'arrow-back': arrowBack, 'ellipsis-horizontal': ellipsisHorizontal, ...PREFIXED_ICONS });
    this.iconPrefix = inject(DeviceService).name() === 'ios' ? 'ios' : 'md';
    this.window.content = () => this.content();
  }

  ngOnInit(): void {
    this.window.opened();
    const id = this.groupId();
    if (!isChatId(id)) return;
    this.window.target.set({ group: id });
    // The name alone: the group's record holds its whole history.
    this.life.keep(
      this.database.object<{ value: unknown }>('groups', id, 'name').subscribe((name) => {
        if (!name.exists) return;
        this.title.set(String(name.value ?? ''));
        this.window.show(['groups', id, 'messages']);
      }),
    );
  }

  /**
   * Closing the page writes how many messages the group holds. When the
   * member left or deleted the group, the entry is gone and nothing is written again.
   */
  ngOnDestroy(): void {
    const count = this.window.closingCount();
    if (count !== null) void this.writer.markRead(this.groupId(), count).catch(() => undefined);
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

  iconOf(message: ShownMessage): string {
    return systemIconName(message.icon, this.iconPrefix);
  }

  isSystemMessage(message: { type: string }): boolean {
    return message.type === 'system';
  }

  /** Sends a text as typed, shown at once; a group message asks for no push notice. */
  send(text: string): void {
    this.composer()?.clear();
    this.window.text.set('');
    this.window.scrollBottom();
    if (text.trim()) this.window.sendText(text);
  }

  async sendPhoto(): Promise<void> {
    await this.alerts.choose({
      title: 'Envoyer une photo ',
      subtitle: EMPTY_LINE,
      message: 'Vous êtes sûr de vouloir envoyer une photo ?',
      choices: [
        { text: 'Choisir de la bibliothéque', run: () => this.takePhoto('photos') },
        { text: 'Prendre une photo', run: () => this.takePhoto('camera') },
      ],
    });
  }

  /** The photo shows at once and is kept on the phone until it is uploaded and sent. */
  private async takePhoto(source: 'photos' | 'camera'): Promise<void> {
    const jpeg = await this.imageProvider.takePhotoMessage(source);
    if (jpeg) this.window.sendPhoto(jpeg);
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
    this.window.stop();
    void this.root.pop();
  }
}
