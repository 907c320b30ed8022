/*
 * Builds two lists of rows from the member's request lists and the account of each member named in
 * them. Data arrives in a fixed order: the uid, then the member's own account, then the request
 * lists, then the listed accounts, because the friends in the own account decide which rows are
 * left out. Each arrival of the request lists discards the previous account reads and starts both
 * row lists afresh. Buttons ask for confirmation and hand the operation to FirebaseProvider; the
 * page does not edit its rows itself, and sees the outcome through the same live reads.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack, checkmarkCircle, closeCircle, fileTrayOutline } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { Navigation } from '../../shared/navigation/navigation.service';
import { RootNavigation } from '../../shared/navigation/root-navigation.service';
import { DataProvider } from '../hosted/data.provider';
import { LiveRecord } from '../hosted/hosted-database';
import { LoadingProvider } from '../hosted/loading.provider';
import { ChatAccount, RequestLists, storedList } from '../records/chat-records';
import { CONFIRMATIONS, FriendConfirmation } from './friend-confirmation';
import { AccountRow, accountRow, distinctIds, signedInUid, withRecord } from './friend-list';
import { FirebaseProvider } from './firebase.provider';
import { PageLife } from '../../shared/lifetime/page-life';

/**
 * The member's pending friend requests, followed live: those received, each
 * with its answer, then those sent, each with its cancellation. Members who
 * are already friends get no row.
 */
@Component({
  selector: 'page-requests',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonList, IonItem],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './requests.page.html',
  styleUrl: './requests.page.scss',
})
export class RequestsPage implements OnInit, OnDestroy {
  private readonly dataProvider = inject(DataProvider);
  private readonly loadingProvider = inject(LoadingProvider);
  private readonly firebaseProvider = inject(FirebaseProvider);
  private readonly confirmation = inject(FriendConfirmation);
  private readonly navigation = inject(Navigation);
  private readonly root = inject(RootNavigation);

  /**
   * Kept up to date for isFriends, which decides from its friends whether a row may be put in.
   */
  readonly account = signal<LiveRecord<ChatAccount> | null>(null);
  /** Unset until the request lists first arrive. */
  readonly friendRequests = signal<AccountRow[] | null>(null);
  readonly requestsSent = signal<AccountRow[] | null>(null);
  /**
   * Compares with 0 strictly: while a list is still null its length is undefined, so the empty
   * state does not show before the lists arrive.
   */
  readonly empty = computed(() => this.friendRequests()?.length === 0 && this.requestsSent()?.length === 0);

  private readonly life = new PageLife();
  /**
   * Holds the account reads of the current request lists, apart from life, so that they can be
   * ended while the page stays open.
   */
  private members = new Subscription();
  /**
   * True from the indicator's show to its hide, so that the several paths that end loading hide it
   * once.
   */
  private loading = false;

  constructor() {
    addIcons({
      'arrow-back': arrowBack,
      'checkmark-circle': checkmarkCircle,
      'close-circle': closeCircle,
      'file-tray-outline': fileTrayOutline,
    });
  }

  ngOnInit(): void {
    this.life.keep(signedInUid(this.dataProvider).subscribe((uid) => this.load(uid)));
  }

  ngOnDestroy(): void {
    // Leaving before the lists have arrived would otherwise keep the indicator open; after that
    // this does nothing.
    this.loaded();
  }

  private load(uid: string): void {
    this.loading = true;
    void this.loadingProvider.show();
    // The account read emits again at every change of the account, and without this flag each one
    // would start a further read of the request lists.
    let requestsFollowed = false;
    this.life.keep(
      this.dataProvider.getUser(uid).subscribe({
        next: (account) => {
          // Set before the lists are read, so that the first rows are already checked against the
          // friends.
          this.account.set(account);
          if (requestsFollowed) return;
          requestsFollowed = true;
          this.life.keep(
            this.dataProvider
              .getRequests(uid)
              .subscribe({ next: (requests) => this.requestsArrived(requests), complete: () => this.loaded() }),
          );
        },
        // Covers an account read that ends before any list has arrived, for which requestsArrived
        // would not run.
        complete: () => this.loaded(),
      }),
    );
  }

  /** Both row lists are made again from the lists as they now stand. */
  private requestsArrived(requests: LiveRecord<RequestLists>): void {
    // The members of the lists as they stood: their reads end, and the new ones end with the page.
    this.members.unsubscribe();
    // A closed Subscription cannot be used again: a read added to it would be ended at once, so
    // new lists need a new one.
    this.members = new Subscription();
    this.life.keep(this.members);
    // Rows are only added or replaced afterwards, so clearing is what removes a member who left
    // the lists. With Bob and Cid shown and the new list naming just Cid, Bob's row would stay
    // without it.
    this.friendRequests.set([]);
    this.requestsSent.set([]);
    // A member named in both lists is followed twice, once for each list, so each row is updated
    // by its own read.
    for (const uid of distinctIds(requests.friendRequests)) this.followMember(uid, (row) => this.addOrUpdateFriendRequest(row));
    for (const uid of distinctIds(requests.requestsSent)) this.followMember(uid, (row) => this.addOrUpdateRequestSent(row));
    // Loading ends with the request lists; rows may still come in later as the members' accounts
    // arrive.
    this.loaded();
  }

  /**
   * Calls put at each emission of the member's account, so a changed name or picture reaches the
   * row. An account that does not exist yields no row and leaves the list as it is.
   */
  private followMember(uid: string, put: (row: AccountRow) => void): void {
    this.members.add(
      this.dataProvider.getUser(uid).subscribe((account) => {
        const row = accountRow(account);
        if (row) put(row);
      }),
    );
  }

  /**
   * Reads the account as it stands at the call, so the answer follows changes of the friends list;
   * before the account arrives it is checked against an absent list.
   */
  isFriends(uid: string): boolean {
    return storedList<string>(this.account()?.friends).includes(uid);
  }

  /** A row replaced in place when its member's account changes; a friend's row is neither added nor changed. */
  addOrUpdateFriendRequest(row: AccountRow): void {
    if (!this.isFriends(row.key)) this.friendRequests.set(withRecord(this.friendRequests(), row));
  }

  /**
   * The same filter as for received requests, applied to its own list: one member can have a row
   * in each.
   */
  addOrUpdateRequestSent(row: AccountRow): void {
    if (!this.isFriends(row.key)) this.requestsSent.set(withRecord(this.requestsSent(), row));
  }

  /**
   * Reached from the arrival of the lists, from a read that completes and from the page's end. The
   * first call hides the indicator and later ones return early, so one show is matched by one
   * hide.
   */
  private loaded(): void {
    if (!this.loading) return;
    this.loading = false;
    void this.loadingProvider.hide();
  }

  back(): void {
    void this.root.pop();
  }

  viewUser(row: AccountRow): void {
    void this.navigation.push('UserInfoPage', { userId: row.key });
  }

  /**
   * Accepts nothing by itself: it asks, and the button pressed decides between refusing and
   * accepting. The row stays until the changed request lists arrive.
   */
  acceptFriendRequest(row: AccountRow): void {
    void this.confirmation.ask(CONFIRMATIONS.answerReceived, row.name, [
      { text: 'Refuser', run: () => void this.firebaseProvider.deleteFriendRequest(row.key) },
      { text: 'Accepter', run: () => void this.firebaseProvider.acceptFriendRequest(row.key) },
    ]);
  }

  /**
   * The cancellation runs from the confirmation's button; FirebaseProvider then shows its own
   * alert if the call succeeded.
   */
  cancelFriendRequest(row: AccountRow): void {
    void this.confirmation.ask(CONFIRMATIONS.removeSent, row.name, [
      { text: 'Supprimer', run: () => void this.firebaseProvider.cancelFriendRequest(row.key) },
    ]);
  }
}
