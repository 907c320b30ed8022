/*
 * Shows a group with its members and lets the member rename it, change its photo, add people,
 * leave it or delete it. The followed group drives the page: each delivery replaces the group
 * signal, prunes rows of former members and starts following accounts not followed yet, whose
 * arrivals fill groupMembers. Changes go from an alert to a private method that calls GroupWriter,
 * and the new state comes back through the same follow. The gone flag makes later deliveries
 * ignored once the group has vanished or the member has left.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { add, arrowBack } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { PhotoSource } from '../../platform/camera.service';
import { Navigation } from '../../shared/navigation/navigation.service';
import { RootNavigation } from '../../shared/navigation/root-navigation.service';
import { DateFromNowPipe } from '../conversations/date-from-now.pipe';
import { AlertProvider } from '../hosted/alert.provider';
import { ChatOfflineLine } from '../hosted/chat-offline-line';
import { DataProvider } from '../hosted/data.provider';
import { Keyed } from '../hosted/hosted-database';
import { LoadingProvider } from '../hosted/loading.provider';
import { ImageProvider } from '../pictures/image.provider';
import { ChatAccount, ChatGroup, isChatId, storedList } from '../records/chat-records';
import { addOrUpdate } from './group-rows';
import { GroupWriter } from './group-writer';
import { PageLife } from '../../shared/lifetime/page-life';
import { Alerts, EMPTY_LINE } from '../../shared/overlays/alerts';

type Account = Keyed<ChatAccount>;

/**
 * Time between a stored leave and the return to the root, during which the loading indicator stays
 * up.
 */
const LEAVE_DELAY_MS = 300;
/**
 * How long the picture must be held before it opens full size.
 */
const LONG_PRESS_MS = 600;

/** A group's picture, name, creation date and members: rename, new photo, adding members, leaving or deleting. */
@Component({
  selector: 'page-group-info',
  imports: [
    ChatOfflineLine,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    DateFromNowPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './group-info.page.html',
  styleUrl: './group-info.page.scss',
})
export class GroupInfoPage implements OnInit {
  private readonly dataProvider = inject(DataProvider);
  private readonly writer = inject(GroupWriter);
  private readonly loadingProvider = inject(LoadingProvider);
  private readonly alertProvider = inject(AlertProvider);
  private readonly imageProvider = inject(ImageProvider);
  private readonly navigation = inject(Navigation);
  private readonly root = inject(RootNavigation);
  private readonly alerts = inject(Alerts);

  readonly groupId = input<string>('');

  /** Absent until the group first arrives, and again once the member has left. */
  readonly group = signal<Keyed<ChatGroup> | null>(null);
  /**
   * Null until a first member's account arrives. Rows come in one by one, so its length says
   * nothing reliable about the size of the group.
   */
  readonly groupMembers = signal<Account[] | null>(null);
  readonly user = signal<Account | null>(null);
  /**
   * Leaving or deleting, as the group's own member list says: deleting is
   * offered only to its last member, whatever rows have arrived so far.
   */
  readonly option = computed<'leave' | 'delete' | null>(() => {
    // Two stored members, ['ann', 'bob'], give 'leave'; ['ann'] gives 'delete', and so would an
    // empty list.
    const group = this.group();
    if (!group) return null;
    return storedList(group.members).length > 1 ? 'leave' : 'delete';
  });

  private readonly life = new PageLife();
  /**
   * Held separately from the other follows so that back can end this one before the page closes.
   */
  private groupFollow: Subscription | null = null;
  private readonly followed = new Set<string>();
  /**
   * Set when the group no longer exists or the member has left, and never cleared; the group
   * follow then does nothing more.
   */
  private gone = false;
  private pressTimer: (() => void) | null = null;
  /**
   * Set by a long press and consumed by the next setPhoto call.
   */
  private pressed = false;

  constructor() {
    addIcons({ add, 'arrow-back': arrowBack });
  }

  ngOnInit(): void {
    const id = this.groupId();
    if (!isChatId(id)) {
      void this.root.popToRoot();
      return;
    }
    this.groupFollow = this.life.follow(this.dataProvider.getGroup(id), (group) => {
      if (this.gone) return;
      // Also the way a successful deletion ends: remove does not navigate, and the vanished group
      // leads here.
      if (!group.exists) {
        this.gone = true;
        void this.root.popToRoot();
        return;
      }
      void this.loadingProvider.show();
      // Set before any member is followed, since addUpdateOrRemoveMember ignores accounts while
      // there is no group and checks membership against this value.
      this.group.set(group);
      const members = storedList<string>(group.members);
      const rows = this.groupMembers();
      // Drops rows of people no longer in the group. An absent list stays absent, so "nothing
      // arrived yet" is not turned into "no members".
      if (rows) this.groupMembers.set(rows.filter((r) => members.includes(r.key)));
      for (const uid of members) this.followMember(uid);
      void this.loadingProvider.hide();
    });
    this.life.keep(this.dataProvider.getCurrentUser().subscribe((account) => this.user.set(account.exists ? account : null)));
  }

  private followMember(uid: string): void {
    // Runs for the whole member list at each delivery of the group; the set keeps it to one
    // subscription per uid, and malformed ids are never looked up.
    if (this.followed.has(uid) || !isChatId(uid)) return;
    this.followed.add(uid);
    this.life.keep(
      this.dataProvider.getUser(uid).subscribe((account) => {
        if (account.exists) this.addUpdateOrRemoveMember(account);
      }),
    );
  }

  /**
   * Accounts stay followed after their owner leaves the group, so a late change to a former
   * member's account must remove the row rather than add it back.
   */
  addUpdateOrRemoveMember(account: Account): void {
    const group = this.group();
    if (!group) return;
    if (storedList<string>(group.members).includes(account.key)) this.groupMembers.set(addOrUpdate(this.groupMembers() ?? [], account));
    else if (this.groupMembers()) this.groupMembers.set(this.groupMembers()!.filter((m) => m.key !== account.key));
  }

  async setName(): Promise<void> {
    const group = this.group();
    if (!group) return;
    await this.alerts.ask({
      title: 'Changer le nom du groupe',
      subtitle: EMPTY_LINE,
      message: 'Veuillez entrer un nom de groupe.',
      inputs: [{ name: 'nom', placeholder: 'Nom du groupe', value: group.name, attributes: { 'aria-label': 'Nom du groupe' } }],
      ok: { text: 'Enregistrer', run: (data) => void this.rename(String((data as { nom?: string } | undefined)?.nom ?? '')) },
    });
  }

  private async rename(name: string): Promise<void> {
    // Saving the prefilled name untouched ends here, with no write, no indicator and no alert.
    if (name === this.group()?.name) return;
    void this.loadingProvider.show();
    try {
      await this.writer.rename(this.groupId(), name);
    } catch (error) {
      this.failed('group/error-update-group', error);
      return;
    }
    // Awaited so that the indicator is gone before the alert appears.
    await this.loadingProvider.hide();
    this.alertProvider.showGroupUpdatedMessage();
  }

  async setPhoto(): Promise<void> {
    // After a long press has fired, the first call here clears the flag and stops, so the chooser
    // does not open on top of the enlarged picture. The call after that works normally.
    if (this.pressed) {
      this.pressed = false;
      return;
    }
    await this.alerts.choose({
      title: 'Mettre une photo de groupe',
      subtitle: EMPTY_LINE,
      message: 'Voulez-vous prendre une photo ou choisir parmi votre galerie de photos ?',
      choices: [
        { text: 'Choisir de la bibliothéque', run: () => this.newPhoto('photos') },
        { text: 'Prendre une photo', run: () => this.newPhoto('camera') },
      ],
    });
  }

  private async newPhoto(source: PhotoSource): Promise<void> {
    const group = this.group();
    if (!group) return;
    // Remembered before the write, because the follow will replace the group with one that names
    // the new photo.
    const former = group.img;
    void this.loadingProvider.show();
    // The provider receives a copy, so nothing it sets on that object alters the one held by the
    // signal; the new address is taken from its result.
    const changed = await this.imageProvider.setGroupPhotoPromise({ ...group }, source);
    if (!changed) return;
    try {
      await this.writer.setPhoto(this.groupId(), changed.img);
    } catch (error) {
      this.failed('group/error-update-group', error);
      return;
    }
    await this.loadingProvider.hide();
    this.alertProvider.showGroupUpdatedMessage();
    // The former photo goes once the group names the new one, and only from the member's own folder.
    const uid = this.dataProvider.currentUserId();
    // For uid ann, an address containing images%2Fann%2F is deleted, while one under
    // images%2Fbob%2F or the default assets/img/group.svg is left. The type check covers a group
    // without a picture.
    if (uid && typeof former === 'string' && former.includes(`images%2F${uid}%2F`)) this.imageProvider.deleteImageFile(former);
  }

  /** A long press on the picture shows it full size. */
  pressStart(): void {
    // Ends a timer still running from an earlier press, so two quick presses cannot both enlarge
    // the picture.
    this.pressTimer?.();
    this.pressTimer = this.life.later(() => {
      this.pressed = true;
      void this.enlargeImage();
    }, LONG_PRESS_MS);
  }

  /**
   * Releasing before LONG_PRESS_MS has passed stops the timer, leaving pressed false, so setPhoto
   * opens its chooser as usual.
   */
  pressEnd(): void {
    this.pressTimer?.();
    this.pressTimer = null;
  }

  async enlargeImage(): Promise<void> {
    const img = this.group()?.img;
    if (!img) return;
    const modal = await this.navigation.modal('ImageModalPage', { img });
    await modal?.present();
  }

  addMembers(): void {
    void this.navigation.push('AddMembersPage', { groupId: this.groupId() });
  }

  viewUser(uid: string): void {
    // The member's own row leads nowhere; other rows open that person's page.
    if (uid === this.dataProvider.currentUserId()) return;
    void this.navigation.push('UserInfoPage', { userId: uid });
  }

  async leaveGroup(): Promise<void> {
    await this.alerts.confirm({
      title: 'Quitter le groupe',
      subtitle: EMPTY_LINE,
      message: 'Vous êtes sûr de vouloir quitter ce groupe ?',
      ok: { text: 'Quitter', run: () => this.leave() },
    });
  }

  /**
   * On failure gone stays false and the group stays set, so the page keeps following it and the
   * member can try again.
   */
  private async leave(): Promise<void> {
    void this.loadingProvider.show();
    try {
      await this.writer.leave(this.groupId());
    } catch (error) {
      this.failed('group/error-leave-group', error);
      return;
    }
    // The member is out of the group, their entry gone with them.
    this.gone = true;
    // Emptying the group makes option null at once, so neither leaving nor deleting is on offer
    // during the delay.
    this.group.set(null);
    this.life.later(() => {
      void this.loadingProvider.hide();
      void this.root.popToRoot();
    }, LEAVE_DELAY_MS);
  }

  async deleteGroup(): Promise<void> {
    await this.alerts.confirm({
      title: 'Supprimer le groupe',
      subtitle: EMPTY_LINE,
      message: 'Vous êtes sûr de vouloir supprimer le groupe ?',
      ok: { text: 'Supprimer', run: () => this.remove() },
    });
  }

  private async remove(): Promise<void> {
    // Does nothing if the group has gone while the confirmation was open.
    if (!this.group()) return;
    try {
      await this.writer.deleteGroup(this.groupId());
    } catch (error) {
      console.warn('chat: the group was not deleted', String(error));
    }
  }

  private failed(code: string, error: unknown): void {
    console.warn('chat: the group was not changed', String(error));
    // The error alert waits until the indicator has closed, so the two are not on screen together.
    void this.loadingProvider.hide().then(() => this.alertProvider.showErrorMessage(code));
  }

  back(): void {
    // Stops the follow before popping: a group that vanishes while the page closes would otherwise
    // also trigger popToRoot.
    this.groupFollow?.unsubscribe();
    void this.root.pop();
  }
}
