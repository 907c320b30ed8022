/*
 * Loads the chat accounts and keeps the signed-in member's friends and requests beside them, so
 * that the search can drop known members and mark pending requests. The reads are chained: the uid
 * starts the account list, the first list starts the member's own account, and the first own
 * account starts the requests. Later emissions only refresh the signals and open no further
 * subscription. The row actions change no signal themselves: they ask for confirmation, call the
 * friend provider, and the followed records bring the result back.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack, checkmark, close, search } from 'ionicons/icons';
import { Navigation } from '../../shared/navigation/navigation.service';
import { RootNavigation } from '../../shared/navigation/root-navigation.service';
import { DataProvider } from '../hosted/data.provider';
import { Keyed } from '../hosted/hosted-database';
import { LoadingProvider } from '../hosted/loading.provider';
import { ChatAccount, storedList } from '../records/chat-records';
import { CONFIRMATIONS, FriendConfirmation } from '../friends/friend-confirmation';
import { FirebaseProvider } from '../friends/firebase.provider';
import { signedInUid } from '../friends/friend-list';
import { FriendFilterPipe } from './friend-filter.pipe';
import { PageLife } from '../../shared/lifetime/page-life';

/** A row's request state: 1 sent to the member, 2 received from them, 0 none. */
export type RequestStatus = 0 | 1 | 2;

/**
 * Finds chat members who are not friends yet, by a part of their name or
 * username. Rows with a pending request carry the action that fits it; a
 * request is sent from the member's own page.
 */
@Component({
  selector: 'page-search-people',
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
    FriendFilterPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './search-people.page.html',
  styleUrl: './search-people.page.scss',
})
export class SearchPeoplePage implements OnInit, OnDestroy {
  private readonly dataProvider = inject(DataProvider);
  private readonly loadingProvider = inject(LoadingProvider);
  private readonly firebaseProvider = inject(FirebaseProvider);
  private readonly confirmation = inject(FriendConfirmation);
  private readonly navigation = inject(Navigation);
  private readonly root = inject(RootNavigation);

  /** Every chat account, in `username` order. */
  readonly accounts = signal<Array<Keyed<ChatAccount>> | null>(null);
  /** The member's own uid, then the member's friends, each once. */
  readonly excludedIds = signal<string[] | null>(null);
  /**
   * Uids the member has asked, and below those who asked the member. Both stay empty until the
   * requests arrive, so rows show no pending state before then.
   */
  readonly requestsSent = signal<string[]>([]);
  readonly friendRequests = signal<string[]>([]);
  readonly searchUser = signal('');
  /** Whether every account is the member's own or a friend's: nobody left to find. */
  readonly noneLeft = computed(() => {
    // An empty or missing account list also gives true, since every() holds for an empty array.
    // With accounts loaded but the excluded ids still null, the set is empty and any account makes
    // this false.
    const excluded = new Set(this.excludedIds() ?? []);
    return (this.accounts() ?? []).every((a) => excluded.has(String(a.userId)));
  });

  /**
   * Each subscription the page opens is handed to this object, including those opened inside
   * another subscription's callback.
   */
  private readonly life = new PageLife();
  /**
   * True from the moment the loading indicator is shown until loaded() hides it.
   */
  private loading = false;

  constructor() {
    addIcons({ 'arrow-back': arrowBack, close, checkmark, search });
  }

  /**
   * Nothing is read, and no indicator appears, until a signed-in uid is known.
   */
  ngOnInit(): void {
    this.life.keep(signedInUid(this.dataProvider).subscribe((uid) => this.load(uid)));
  }

  /**
   * Covers leaving before the first account list has arrived, when the indicator would otherwise
   * stay open over the next page.
   */
  ngOnDestroy(): void {
    this.loaded();
  }

  private load(uid: string): void {
    this.loading = true;
    void this.loadingProvider.show();
    this.searchUser.set('');
    // The account list can emit again whenever it changes. Without this flag each emission would
    // open one more subscription to the member's own account.
    let accountFollowed = false;
    this.life.keep(
      this.dataProvider.getUsers().subscribe({
        next: (accounts) => {
          // The indicator waits for the first account list only, not for the friends or requests
          // that follow it.
          this.loaded();
          this.accounts.set(accounts);
          if (accountFollowed) return;
          accountFollowed = true;
          this.followOwnAccount(uid);
        },
        // Hides the indicator even if the list ends without ever emitting.
        complete: () => this.loaded(),
      }),
    );
  }

  private followOwnAccount(uid: string): void {
    let requestsFollowed = false;
    this.life.keep(
      this.dataProvider.getUser(uid).subscribe((account) => {
        // The set keeps the first occurrence of each id: uid ann with friends bob, cid, bob gives
        // ann, bob, cid. This stands before the guard below so that each change of the friend list
        // updates the exclusions.
        this.excludedIds.set([...new Set([uid, ...storedList<string>(account.friends)])]);
        if (requestsFollowed) return;
        requestsFollowed = true;
        this.life.keep(
          this.dataProvider.getRequests(uid).subscribe((requests) => {
            // Each emission replaces both lists whole, so an id that has left the stored record
            // also leaves the signal.
            this.requestsSent.set(storedList<string>(requests.requestsSent));
            this.friendRequests.set(storedList<string>(requests.friendRequests));
          }),
        );
      }),
    );
  }

  /**
   * Called on each list, on completion and on destroy, but hides only once per show: the flag is
   * cleared first, and later calls return at once.
   */
  private loaded(): void {
    if (!this.loading) return;
    this.loading = false;
    void this.loadingProvider.hide();
  }

  /**
   * The sent list is checked first, so a uid in both lists gives 1 and never 2. The result is 0 as
   * well while the requests have not arrived.
   */
  getStatus(uid: string): RequestStatus {
    if (this.requestsSent().includes(uid)) return 1;
    if (this.friendRequests().includes(uid)) return 2;
    return 0;
  }

  back(): void {
    void this.root.pop();
  }

  /**
   * Passes the record's key, not its userId field, which is typed as unknown where the filter
   * reads it. The user page takes it as its userId input.
   */
  viewUser(account: Keyed<ChatAccount>): void {
    void this.navigation.push('UserInfoPage', { userId: account.key });
  }

  /**
   * Nothing is cancelled until the button in the alert is pressed. The row changes when the
   * followed requests record does.
   */
  cancelRequest(account: Keyed<ChatAccount>): void {
    void this.confirmation.ask(CONFIRMATIONS.cancelSent, account.name, [
      { text: 'Supprimer', run: () => void this.firebaseProvider.cancelFriendRequest(account.key) },
    ]);
  }

  /**
   * Offers two outcomes for one request, in this button order. The dialog adds its own cancel
   * button, so neither has to be chosen.
   */
  answerRequest(account: Keyed<ChatAccount>): void {
    void this.confirmation.ask(CONFIRMATIONS.answerReceived, account.name, [
      { text: 'Refuser', run: () => void this.firebaseProvider.deleteFriendRequest(account.key) },
      { text: 'Accepter', run: () => void this.firebaseProvider.acceptFriendRequest(account.key) },
    ]);
  }
}
