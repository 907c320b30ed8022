/*
 * Lets a member pick friends and add them to an existing group. On init the page follows the
 * current account and the group; whichever arrives, friendsChanged runs, and once the group is
 * known it follows the friends' accounts. Those accounts gather in arrivedFriends, from which
 * friends removes the present members and shown keeps what matches the search. Taps change toAdd,
 * done asks for confirmation, and addSelected hands the selection to GroupWriter, then leaves the
 * page.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { addCircle, arrowBack, closeCircle, people } from 'ionicons/icons';
import { RootNavigation } from '../../shared/navigation/root-navigation.service';
import { AlertProvider } from '../hosted/alert.provider';
import { DataProvider } from '../hosted/data.provider';
import { Keyed } from '../hosted/hosted-database';
import { LoadingProvider } from '../hosted/loading.provider';
import { ChatAccount, ChatGroup, isChatId, storedList } from '../records/chat-records';
import { addOrUpdate, matchingAccounts } from './group-rows';
import { FriendConfirmation, FriendConfirmationTexts } from '../friends/friend-confirmation';
import { GroupWriter, addedNames } from './group-writer';
import { PageLife } from '../../shared/lifetime/page-life';

type Account = Keyed<ChatAccount>;

/**
 * The names go between the two texts, so the space ending the first and the one opening the second
 * are needed: "ajouter " + "Cy Blanc" + " au groupe?".
 */
const ADD_CONFIRMATION: FriendConfirmationTexts = {
  header: 'Ajouter des membres',
  before: 'Êtes-vous sûr de vouloir ajouter ',
  after: ' au groupe?',
};

/** Adds friends who are not in the group yet to an existing group. */
@Component({
  selector: 'page-add-members',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonSearchbar,
    IonList,
    IonItem,
    IonLabel,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './add-members.page.html',
  styleUrl: './add-members.page.scss',
})
export class AddMembersPage implements OnInit {
  private readonly dataProvider = inject(DataProvider);
  private readonly writer = inject(GroupWriter);
  private readonly loadingProvider = inject(LoadingProvider);
  private readonly alertProvider = inject(AlertProvider);
  private readonly root = inject(RootNavigation);
  private readonly confirmation = inject(FriendConfirmation);

  readonly groupId = input<string>('');

  readonly user = signal<Account | null>(null);
  readonly group = signal<Keyed<ChatGroup> | null>(null);
  /** The friends who may be added, in the order they arrived; absent until the group is read. */
  private readonly arrivedFriends = signal<Account[] | null>(null);
  /**
   * The selection, in tap order. Its array is replaced, never changed in place, since a signal set
   * to the same array would not notify its readers.
   */
  readonly toAdd = signal<Account[]>([]);
  readonly searchFriend = signal('');
  /**
   * True from the start of a write; a failure clears it, while a success leaves it set, so nothing
   * can be confirmed again as the page closes.
   */
  private readonly writing = signal(false);

  /** The offer: a friend who is a member of the group as it stands now is never in it. */
  readonly friends = computed(() => {
    // Null means "not known yet" and is passed on, while an empty list means there is nobody to
    // offer. The filter reads the group through isMember, so a new member list recomputes the
    // offer without the accounts arriving again.
    const list = this.arrivedFriends();
    return list ? list.filter((f) => !this.isMember(f)) : null;
  });
  readonly shown = computed(() => matchingAccounts(this.friends() ?? [], this.searchFriend()));
  readonly canConfirm = computed(() => this.toAdd().length > 0 && !this.writing());

  private readonly life = new PageLife();
  /**
   * Uids of friends whose account is already being followed.
   */
  private readonly followed = new Set<string>();

  constructor() {
    addIcons({ 'arrow-back': arrowBack, 'add-circle': addCircle, 'close-circle': closeCircle, people });
  }

  ngOnInit(): void {
    this.searchFriend.set('');
    this.toAdd.set([]);
    const id = this.groupId();
    // With an unusable id the offer becomes an empty list at once; nothing is followed and the
    // loading indicator is not shown.
    if (!isChatId(id)) {
      this.arrivedFriends.set([]);
      return;
    }
    void this.loadingProvider.show();
    this.life.keep(
      this.dataProvider.getCurrentUser().subscribe((account) => {
        this.user.set(account.exists ? account : null);
        this.friendsChanged();
      }),
    );
    this.life.keep(
      this.dataProvider.getGroup(id).subscribe((group) => {
        // Must come before the two steps below: isMember and friendsChanged both read this signal
        // and would otherwise work with the former group.
        this.group.set(group.exists ? group : null);
        // A selected friend who became a member through someone else is no longer to be added.
        this.toAdd.set(this.toAdd().filter((f) => !this.isMember(f)));
        this.friendsChanged();
        void this.loadingProvider.hide();
      }),
    );
  }

  private friendsChanged(): void {
    // The account and the group may arrive in either order. An account that comes first stops
    // here, and the group's arrival calls this method again.
    if (!this.group()) return;
    const friends = storedList<string>(this.user()?.friends).filter(isChatId);
    if (!friends.length) {
      // Turns an absent list into an empty one so the page can show that there is nobody to add;
      // rows that have already arrived are kept.
      this.arrivedFriends.set(this.arrivedFriends() ?? []);
      return;
    }
    for (const uid of friends) {
      // This method runs on every delivery of the account or the group, so without this check each
      // friend would be subscribed to again each time.
      if (this.followed.has(uid)) continue;
      this.followed.add(uid);
      this.life.keep(
        this.dataProvider.getUser(uid).subscribe((account) => {
          if (account.exists) this.addOrUpdateFriend(account);
        }),
      );
    }
  }

  addOrUpdateFriend(account: Account): void {
    // A repeated delivery replaces the friend's row where it stands: with Al and Cy listed, a
    // renamed Al stays first.
    this.arrivedFriends.set(addOrUpdate(this.arrivedFriends() ?? [], account));
  }

  isMember(account: Account): boolean {
    return storedList<string>(this.group()?.members).includes(account.key);
  }

  /**
   * Compares keys rather than objects, because a later delivery puts a new object in the offer for
   * the same friend.
   */
  isAdded(account: Account): boolean {
    return this.toAdd().some((a) => a.key === account.key);
  }

  add(account: Account): void {
    if (!this.isAdded(account)) this.toAdd.set([...this.toAdd(), account]);
  }

  remove(account: Account): void {
    this.toAdd.set(this.toAdd().filter((a) => a.key !== account.key));
  }

  addOrRemove(account: Account): void {
    if (this.isAdded(account)) this.remove(account);
    else this.add(account);
  }

  getNames(): string {
    return addedNames(this.toAdd());
  }

  back(): void {
    void this.root.pop();
  }

  async done(): Promise<void> {
    if (!this.canConfirm()) return;
    // The names are members' own texts: set in bold as text, they show as typed.
    await this.confirmation.ask(ADD_CONFIRMATION, this.getNames(), [{ text: 'Ajouter', run: () => void this.addSelected() }]);
  }

  /** The addition is stored whole or not at all; a failure keeps the page and its selection for another try. */
  private async addSelected(): Promise<void> {
    // canConfirm was checked before the alert opened, so a second confirmation could still get
    // here during a write.
    if (this.writing()) return;
    this.writing.set(true);
    void this.loadingProvider.show();
    try {
      // The selection is read now, not when the alert opened: a friend who joined the group in
      // between has already been taken out of toAdd.
      await this.writer.addMembers(this.groupId(), this.toAdd());
    } catch (error) {
      console.warn('chat: the members were not added', String(error));
      this.writing.set(false);
      await this.loadingProvider.hide();
      this.alertProvider.showErrorMessage('group/error-update-group');
      return;
    }
    await this.loadingProvider.hide();
    void this.root.pop();
  }
}
