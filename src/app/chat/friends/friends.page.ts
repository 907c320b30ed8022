/*
 * Feeds the contacts view from two live reads that start once the chat user's uid is known. One
 * follows the request lists and drives the badge; the other is a FriendList, which follows the
 * member's account and then each friend's account. Both are kept by the same PageLife, so they end
 * with the page. The remaining methods react to taps by pushing another page by its name.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonBadge } from '@ionic/angular/ion-badge';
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
import { add, people, person, search } from 'ionicons/icons';
import { Navigation } from '../../shared/navigation/navigation.service';
import { DataProvider } from '../hosted/data.provider';
import { LoadingProvider } from '../hosted/loading.provider';
import { isChatId, storedList } from '../records/chat-records';
import { SearchPipe } from '../search/search.pipe';
import { AccountRow, FriendList, signedInUid } from './friend-list';
import { PageLife } from '../../shared/lifetime/page-life';

/**
 * The "Contacts" tab: the member's friends with a search bar, each opening the
 * conversation with that friend, the way to the friend requests with the
 * number received, and the way to the people search.
 */
@Component({
  selector: 'page-friends',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonBadge,
    IonTitle,
    IonContent,
    IonSearchbar,
    IonList,
    IonItem,
    IonLabel,
    SearchPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './friends.page.html',
  styleUrl: './friends.page.scss',
})
export class FriendsPage implements OnInit {
  private readonly dataProvider = inject(DataProvider);
  private readonly loadingProvider = inject(LoadingProvider);
  private readonly navigation = inject(Navigation);

  private readonly life = new PageLife();
  /**
   * Field initialisers run in order, so life and both providers must stay declared above this
   * line.
   */
  private readonly list = new FriendList(this.life, this.dataProvider, this.loadingProvider);
  /**
   * The very signal FriendList writes to, not a copy: null while the member's account has not
   * arrived, then an array.
   */
  readonly friends = this.list.friends;
  readonly searchFriend = signal('');
  /** The uids of the members who asked to be friends; absent when there are none. */
  readonly friendRequests = signal<string[] | null>(null);
  /**
   * Uses || and not ??, so that a length of 0 becomes null as well: two requests give 2, an absent
   * list gives null.
   */
  readonly requestCount = computed(() => this.friendRequests()?.length || null);

  constructor() {
    addIcons({ person, add, people, search });
  }

  ngOnInit(): void {
    // signedInUid completes after its first uid, so load runs at most once per page, and a sign-in
    // that comes after the page opened still triggers it.
    this.life.keep(signedInUid(this.dataProvider).subscribe((uid) => this.load(uid)));
  }

  private load(uid: string): void {
    this.searchFriend.set('');
    this.life.keep(
      this.dataProvider.getRequests(uid).subscribe((requests) => {
        const list = storedList<string>(requests.friendRequests);
        // An empty list is stored as null, so that the signal has a single value for no requests.
        this.friendRequests.set(list.length ? list : null);
      }),
    );
    // Shows the loading indicator until the member's account arrives; the requests read above does
    // not hold it.
    this.list.start(uid);
  }

  manageRequests(): void {
    void this.navigation.push('RequestsPage');
  }

  searchPeople(): void {
    void this.navigation.push('SearchPeoplePage');
  }

  /**
   * Hands the conversation page the friend's key as userId, along with fields copied from the row.
   * A key that isChatId rejects opens nothing. The fallback for email is applied before String,
   * since String(undefined) would pass on the word "undefined".
   */
  message(friend: AccountRow): void {
    if (!isChatId(friend.key)) return;
    void this.navigation.push('MessagePage', {
      userId: friend.key,
      idcustomer: friend.idcustomer,
      iduser: friend.iduser,
      email: String(friend.email ?? ''),
    });
  }
}
