/*
 * Lists the friends one can write to, using the same FriendList as the contacts page but without
 * following the request lists. The list starts when the signed-in uid becomes known, and its reads
 * are tied to the page's PageLife. Choosing a friend pushes the conversation page with that
 * friend's identifiers; leaving goes through RootNavigation instead of Navigation.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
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
import { arrowBack, people, search } from 'ionicons/icons';
import { Navigation } from '../../shared/navigation/navigation.service';
import { RootNavigation } from '../../shared/navigation/root-navigation.service';
import { DataProvider } from '../hosted/data.provider';
import { LoadingProvider } from '../hosted/loading.provider';
import { isChatId } from '../records/chat-records';
import { SearchPipe } from '../search/search.pipe';
import { AccountRow, FriendList, signedInUid } from './friend-list';
import { PageLife } from '../../shared/lifetime/page-life';

/** Whom to write to: the member's friends with a search bar, each opening the conversation with that friend. */
@Component({
  selector: 'page-new-message',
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
    SearchPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './new-message.page.html',
  styleUrl: './friends.page.scss',
})
export class NewMessagePage implements OnInit {
  private readonly dataProvider = inject(DataProvider);
  private readonly loadingProvider = inject(LoadingProvider);
  private readonly navigation = inject(Navigation);
  private readonly root = inject(RootNavigation);

  private readonly life = new PageLife();
  /**
   * Takes the page's own life, so the account reads it opens stop with this page. The fields it is
   * given must be initialised before it.
   */
  private readonly list = new FriendList(this.life, this.dataProvider, this.loadingProvider);
  /**
   * Shared with FriendList, which sets a new array at each change; an OnPush view that reads the
   * signal is refreshed without further work here.
   */
  readonly friends = this.list.friends;
  readonly searchFriend = signal('');

  constructor() {
    // The key is quoted because the icon's registered name has a hyphen, while the imported
    // constant is camel-cased.
    addIcons({ 'arrow-back': arrowBack, people, search });
  }

  ngOnInit(): void {
    // Emits a single uid, at once if a user is already signed in and otherwise at the first
    // sign-in, so the list is started no more than once.
    this.life.keep(
      signedInUid(this.dataProvider).subscribe((uid) => {
        this.searchFriend.set('');
        this.list.start(uid);
      }),
    );
  }

  back(): void {
    void this.root.pop();
  }

  searchPeople(): void {
    void this.navigation.push('SearchPeoplePage');
  }

  /**
   * The row's key serves as the userId, and is checked first so that an id unable to address an
   * account opens no conversation. The idcustomer and iduser fields pass through as the record
   * holds them, whereas email is turned into a string, empty when absent.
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
