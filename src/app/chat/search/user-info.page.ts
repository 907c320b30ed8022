/*
 * Follows the shown member's account and, side by side, the signed-in member's own account and
 * requests. Where the two stand is not stored in the page but computed from the own lists and the
 * userId input, so a change in a followed record updates it by itself. The actions only ask for
 * confirmation and call the friend provider; their effect comes back through those records. The
 * loading indicator depends on the shown account alone.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack, checkmark, close, personCircle } from 'ionicons/icons';
import { Navigation } from '../../shared/navigation/navigation.service';
import { RootNavigation } from '../../shared/navigation/root-navigation.service';
import { DataProvider } from '../hosted/data.provider';
import { LiveRecord } from '../hosted/hosted-database';
import { LoadingProvider } from '../hosted/loading.provider';
import { ChatAccount, isChatId, storedList } from '../records/chat-records';
import { CONFIRMATIONS, FriendConfirmation } from '../friends/friend-confirmation';
import { FirebaseProvider } from '../friends/firebase.provider';
import { signedInUid } from '../friends/friend-list';
import { PageLife } from '../../shared/lifetime/page-life';

/**
 * Another chat member: picture, name, where the two members stand (not friends
 * yet, request sent, request received, friends) with the action that fits,
 * all followed live, and the way to the member's school profile.
 */
@Component({
  selector: 'page-user-info',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './user-info.page.html',
  styleUrl: './user-info.page.scss',
})
export class UserInfoPage implements OnInit, OnDestroy {
  private readonly dataProvider = inject(DataProvider);
  private readonly loadingProvider = inject(LoadingProvider);
  private readonly firebaseProvider = inject(FirebaseProvider);
  private readonly confirmation = inject(FriendConfirmation);
  private readonly navigation = inject(Navigation);
  private readonly root = inject(RootNavigation);

  /**
   * Must be set before ngOnInit, which reads it once to choose the account to follow. The empty
   * default stands for no member given.
   */
  readonly userId = input<string>('');

  /** The shown member's account, live. */
  readonly user = signal<LiveRecord<ChatAccount> | null>(null);
  /** The signed-in member's friends and request lists, live (empty until they arrive). */
  readonly friends = signal<string[]>([]);
  readonly friendRequests = signal<string[]>([]);
  readonly requestsSent = signal<string[]>([]);
  /**
   * Null until the signed-in uid is known, and isOther stays false for that time.
   */
  private readonly me = signal<string | null>(null);

  /**
   * These three are independent of each other, and more than one can be true at once, for example
   * when both members have sent a request. Each is false while its list is still empty.
   */
  readonly requestReceived = computed(() => this.friendRequests().includes(this.userId()));
  readonly requestSent = computed(() => this.requestsSent().includes(this.userId()));
  readonly isFriend = computed(() => this.friends().includes(this.userId()));
  /** The member's own page offers no friendship. */
  readonly isOther = computed(() => this.me() !== null && this.me() !== this.userId());

  private readonly life = new PageLife();
  /**
   * True while this page has the loading indicator open, so that it is hidden once and only if it
   * was shown.
   */
  private loading = false;

  constructor() {
    addIcons({ 'arrow-back': arrowBack, 'person-circle': personCircle, close, checkmark });
  }

  ngOnInit(): void {
    const shown = this.userId();
    // With an id that fails the check nothing is read and no indicator is shown: user stays null,
    // and the profile, picture and message actions do nothing.
    if (!isChatId(shown)) return;
    this.loading = true;
    // The flag and the indicator come before the subscription, since an answer delivered at once
    // would find the flag still false and leave the indicator open.
    void this.loadingProvider.show();
    this.life.keep(
      this.dataProvider.getUser(shown).subscribe({
        next: (account) => {
          this.user.set(account);
          this.loaded();
        },
        // Without this, a read that ends with no emission would keep the indicator open.
        complete: () => this.loaded(),
      }),
    );
    // Does not wait for the shown account, so the own lists may arrive before or after it.
    this.life.keep(signedInUid(this.dataProvider).subscribe((uid) => this.followOwn(uid)));
  }

  /**
   * Hides the indicator when the page is left before the account has arrived.
   */
  ngOnDestroy(): void {
    this.loaded();
  }

  /**
   * Friends come from the member's account and the two request lists from a separate record. The
   * two reads are independent, so after an acceptance one list can change a moment before the
   * other.
   */
  private followOwn(uid: string): void {
    this.me.set(uid);
    this.life.keep(this.dataProvider.getUser(uid).subscribe((account) => this.friends.set(storedList<string>(account.friends))));
    this.life.keep(
      this.dataProvider.getRequests(uid).subscribe((requests) => {
        // Both lists are replaced whole on each emission, which is how an answered or cancelled
        // request disappears.
        this.friendRequests.set(storedList<string>(requests.friendRequests));
        this.requestsSent.set(storedList<string>(requests.requestsSent));
      }),
    );
  }

  /**
   * Runs on each account update, but the cleared flag turns each call after the first into a
   * no-op.
   */
  private loaded(): void {
    if (!this.loading) return;
    this.loading = false;
    void this.loadingProvider.hide();
  }

  /** Neither a request in either direction nor a friendship. */
  canAdd(): boolean {
    // Also true before the own lists arrive, because empty lists look like no relation. It does
    // not check for the member's own page; isOther does that.
    return !this.requestReceived() && !this.requestSent() && !this.isFriend();
  }

  back(): void {
    void this.root.pop();
  }

  /**
   * Does nothing until the account has arrived, or if none is stored at its path. The account's
   * iduser is passed on under the name idEtu.
   */
  viewProfile(): void {
    const user = this.user();
    if (!user?.exists) return;
    void this.navigation.push('EtuprofilPage', { idEtu: user.iduser, email: user.email });
  }

  /**
   * A member without a picture opens nothing. The modal call may give no modal, in which case
   * there is nothing to present.
   */
  async enlargeImage(): Promise<void> {
    const img = this.user()?.img;
    if (!img) return;
    const modal = await this.navigation.modal('ImageModalPage', { img });
    await modal?.present();
  }

  /**
   * Needs a stored account, as the ids come from it. A missing email is passed as an empty string,
   * while idcustomer and iduser go through as stored: 77 stays a number.
   */
  message(): void {
    const user = this.user();
    if (!user?.exists) return;
    void this.navigation.push('MessagePage', {
      userId: this.userId(),
      idcustomer: user.idcustomer,
      iduser: user.iduser,
      email: String(user.email ?? ''),
    });
  }

  /**
   * This and the three methods below differ only in question, button label and provider call;
   * confirm() does the rest.
   */
  sendRequest(): void {
    this.confirm(CONFIRMATIONS.send, 'Envoyer', (uid) => this.firebaseProvider.sendFriendRequest(uid));
  }

  cancelRequest(): void {
    this.confirm(CONFIRMATIONS.cancelSent, 'Supprimer', (uid) => this.firebaseProvider.cancelFriendRequest(uid));
  }

  acceptRequest(): void {
    this.confirm(CONFIRMATIONS.accept, 'Accepter', (uid) => this.firebaseProvider.acceptFriendRequest(uid));
  }

  /**
   * Refusing deletes the received request, while cancelRequest() above withdraws one the member
   * sent.
   */
  refuseRequest(): void {
    this.confirm(CONFIRMATIONS.refuse, 'Refuser', (uid) => this.firebaseProvider.deleteFriendRequest(uid));
  }

  /**
   * The uid is read when the question is asked, not when the button is pressed, so the action
   * applies to the member the question was about. The name is undefined if the account has not
   * arrived yet. The promise of run is not awaited.
   */
  private confirm(texts: (typeof CONFIRMATIONS)[keyof typeof CONFIRMATIONS], button: string, run: (uid: string) => Promise<void>): void {
    const uid = this.userId();
    void this.confirmation.ask(texts, this.user()?.name, [{ text: button, run: () => void run(uid) }]);
  }
}
