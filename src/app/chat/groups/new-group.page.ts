/*
 * Lets the signed-in member name a new group, give it a picture, pick friends and store it.
 * ngOnInit follows the own account, which supplies the creator as first member and the uids of the
 * friends, and each friend's account is then followed in turn. The picks, the friends and the
 * search text are signals, from which the offered rows and the permission to create are computed.
 * The group record is put together only in done(), which writes it and moves on to the group's
 * page; back() leaves without writing one.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, FormsModule, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { addCircle, arrowBack, closeCircle, search } from 'ionicons/icons';
import { map, startWith } from 'rxjs';
import { PhotoSource } from '../../platform/camera.service';
import { SETTINGS } from '../../platform/settings';
import { Navigation } from '../../shared/navigation/navigation.service';
import { RootNavigation } from '../../shared/navigation/root-navigation.service';
import { DataProvider } from '../hosted/data.provider';
import { Keyed } from '../hosted/hosted-database';
import { LoadingProvider } from '../hosted/loading.provider';
import { ImageProvider } from '../pictures/image.provider';
import { ChatAccount, ChatGroup, isChatId, storedList, toChatDateText } from '../records/chat-records';
import { Validator } from '../records/validator';
import { addOrUpdate, matchingAccounts } from './group-rows';
import { GroupWriter } from './group-writer';
import { PageLife } from '../../shared/lifetime/page-life';
import { Alerts, EMPTY_LINE } from '../../shared/overlays/alerts';

/**
 * The key is the member's uid; accounts are compared by it, since each change in the database can
 * bring a new object for the same person.
 */
type Account = Keyed<ChatAccount>;

/** A new group: its name, its picture and the friends picked as its members. */
@Component({
  selector: 'page-new-group',
  imports: [
    FormsModule,
    ReactiveFormsModule,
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
    IonInput,
    IonSearchbar,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './new-group.page.html',
  styleUrl: './new-group.page.scss',
})
export class NewGroupPage implements OnInit {
  private readonly dataProvider = inject(DataProvider);
  private readonly loadingProvider = inject(LoadingProvider);
  private readonly imageProvider = inject(ImageProvider);
  private readonly writer = inject(GroupWriter);
  private readonly navigation = inject(Navigation);
  /**
   * Leaving the page goes through this one (pop and popToRoot), opening another page through
   * navigation.
   */
  private readonly root = inject(RootNavigation);
  private readonly alerts = inject(Alerts);
  private readonly settings = inject(SETTINGS);

  /**
   * Only the picture is kept up to date here; the name lives in groupForm and the members in
   * groupMembers until done() joins them.
   */
  readonly group = signal<Partial<ChatGroup> & { img: string }>({ img: '' });
  /** The creator first, then the picked friends in the order picked; absent until the own account is read. */
  readonly groupMembers = signal<Account[] | null>(null);
  /** Absent until known; empty when the member has no friends. */
  readonly friends = signal<Account[] | null>(null);
  readonly searchFriend = signal('');
  readonly groupForm = new FormGroup({ name: new FormControl(...Validator.groupNameValidator) });
  /**
   * The form's validity as a signal, so that canCreate recomputes when it changes. statusChanges
   * tells later changes only, hence the startWith with the present state. groupForm has to be
   * declared above, as this initializer reads it.
   */
  private readonly formValid = toSignal(
    this.groupForm.statusChanges.pipe(
      map((s) => s === 'VALID'),
      startWith(this.groupForm.valid),
    ),
    {
      initialValue: false,
    },
  );

  /** The friends not picked yet, that the search text matches. */
  readonly offered = computed(() => {
    const members = this.groupMembers() ?? [];
    // With the friends bob and cy and the members ann and cy, only bob is left to offer.
    const free = (this.friends() ?? []).filter((f) => !members.some((m) => m.key === f.key));
    return matchingAccounts(free, this.searchFriend());
  });
  /**
   * Two members means the creator and at least one friend. The creating signal is declared further
   * down, which works because a computed first runs when it is read, after the fields are set.
   */
  readonly canCreate = computed(() => this.formValid() && (this.groupMembers()?.length ?? 0) >= 2 && !this.creating());
  /**
   * True from the start of done(); it goes back to false only when the write fails, since success
   * leaves the page.
   */
  readonly creating = signal(false);

  private readonly life = new PageLife();
  /**
   * Uids whose account is already subscribed to. The own account is delivered again at every
   * change, and without this set each delivery would open another subscription per friend.
   */
  private readonly followed = new Set<string>();

  constructor() {
    addIcons({ 'arrow-back': arrowBack, 'add-circle': addCircle, 'close-circle': closeCircle, search });
  }

  ngOnInit(): void {
    this.group.set({ img: String(this.settings['defaultGroupLogoUrl'] ?? '') });
    this.searchFriend.set('');
    this.life.keep(
      this.dataProvider.getCurrentUser().subscribe((account) => {
        // Without an own account there is no creator: groupMembers stays null, and done() and
        // addToGroup do nothing.
        if (!account.exists) return;
        // Set at the first delivery only; a later change of the own account would otherwise throw
        // away the friends picked so far.
        if (!this.groupMembers()) this.groupMembers.set([account]);
        const friends = storedList<string>(account.friends).filter(isChatId);
        if (!friends.length) {
          // Set here explicitly, because with no friend to follow nothing else would turn null,
          // meaning not known yet, into an empty list.
          this.friends.set([]);
          return;
        }
        for (const uid of friends) this.followFriend(uid);
      }),
    );
  }

  private followFriend(uid: string): void {
    if (this.followed.has(uid)) return;
    this.followed.add(uid);
    this.life.keep(
      this.dataProvider.getUser(uid).subscribe((account) => {
        // A friend whose account no longer exists gets no row. The read stays live, so a changed
        // name or picture reaches the list through the same call.
        if (account.exists) this.addOrUpdateFriend(account);
      }),
    );
  }

  addOrUpdateFriend(account: Account): void {
    this.friends.set(addOrUpdate(this.friends() ?? [], account));
  }

  inGroup(account: Account): boolean {
    return (this.groupMembers() ?? []).some((m) => m.key === account.key);
  }

  addToGroup(account: Account): void {
    const members = this.groupMembers();
    // Refusing before the own account is read keeps the creator at index 0, and refusing a present
    // member keeps the list free of duplicates.
    if (!members || this.inGroup(account)) return;
    // A new array rather than a push: a signal compares by reference and would not notify its
    // readers of a change inside the same array.
    this.groupMembers.set([...members, account]);
  }

  /** The creator, first, stays. */
  removeFromGroup(account: Account): void {
    const members = this.groupMembers();
    if (!members) return;
    // The search skips index 0. With the members ann and cy, removing ann gives -1 and changes
    // nothing, while removing cy gives 1.
    const index = members.findIndex((m, i) => i > 0 && m.key === account.key);
    if (index > 0) this.groupMembers.set(members.filter((_, i) => i !== index));
  }

  addOrRemoveFromGroup(account: Account): void {
    if (this.inGroup(account)) this.removeFromGroup(account);
    else this.addToGroup(account);
  }

  async setGroupPhoto(): Promise<void> {
    await this.alerts.choose({
      title: 'Photo du groupe',
      subtitle: EMPTY_LINE,
      message: 'Vous êtes sûr de vouloir envoyer une photo ?',
      choices: [
        { text: 'Choisir de la bibliothéque', run: () => this.takePhoto('photos') },
        { text: 'Prendre une photo', run: () => this.takePhoto('camera') },
      ],
    });
  }

  private async takePhoto(source: PhotoSource): Promise<void> {
    // The image provider puts the new picture's address into the object it is given, so it gets a
    // copy and the signal keeps its value until the call has ended.
    const group = { ...this.group() } as ChatGroup;
    await this.imageProvider.setGroupPhoto(group, source);
    // Spreads the signal's value as it is now, not the copy, so that only img is taken over.
    this.group.set({ ...this.group(), img: group.img });
  }

  searchPeople(): void {
    void this.navigation.push('SearchPeoplePage');
  }

  /** A photo uploaded here is deleted: no group is written. */
  back(): void {
    this.imageProvider.deleteImageFile(this.group().img);
    void this.root.pop();
  }

  async done(): Promise<void> {
    const members = this.groupMembers();
    // canCreate is false while creating is true, so a second tap during the write ends here. The
    // flag must therefore be set before the first await.
    if (!this.canCreate() || !members) return;
    this.creating.set(true);
    void this.loadingProvider.show();
    const group: ChatGroup = {
      img: this.group().img,
      dateCreated: toChatDateText(),
      messages: [this.writer.systemMessage('Le groupe a été crée.', 'chatbubbles')],
      members: members.map((m) => m.key),
      name: this.groupForm.controls.name.value ?? '',
    };
    let key: string;
    // Only the write is inside the try: a navigation that fails afterwards must not reopen the
    // form for a group that is already stored.
    try {
      key = await this.writer.create(group);
    } catch (error) {
      // Nothing was stored: the page stays, ready for another try.
      console.warn('chat: the group was not created', String(error));
      this.creating.set(false);
      await this.loadingProvider.hide();
      return;
    }
    // The form is taken off the stack before the group's page is pushed, so going back from the
    // group does not return to it. The loading indicator covers the page until the stack is
    // cleared.
    await this.root.popToRoot();
    await this.loadingProvider.hide();
    await this.navigation.push('GroupPage', { groupId: key });
  }
}
