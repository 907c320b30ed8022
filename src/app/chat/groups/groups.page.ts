import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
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
import { add, chatbubbles } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { Navigation } from '../../shared/navigation/navigation.service';
import { DataProvider } from '../hosted/data.provider';
import { Keyed } from '../hosted/hosted-database';
import { LoadingProvider } from '../hosted/loading.provider';
import { DateFromNowPipe } from '../conversations/date-from-now.pipe';
import { GroupEntry, isChatId, parseChatDate } from '../records/chat-records';
import { GroupPipe, GroupRow, addOrUpdate, groupRow } from './group-rows';
import { PageLife } from '../../shared/lifetime/page-life';

const DATE_REFRESH_MS = 60_000;

/** The groups the member belongs to, with their unread messages, a search by name and the way to a new group. */
@Component({
  selector: 'page-groups',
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
    IonBadge,
    GroupPipe,
    DateFromNowPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './groups.page.html',
  styleUrls: ['../conversations/messages.page.scss', './groups.page.scss'],
})
export class GroupsPage implements OnInit {
  private readonly dataProvider = inject(DataProvider);
  private readonly loadingProvider = inject(LoadingProvider);
  private readonly navigation = inject(Navigation);

  /** Absent until the member's entries are first read; then the rows (empty: the empty view). */
  readonly groups = signal<GroupRow[] | null>(null);
  readonly searchGroup = signal('');

  private readonly life = new PageLife();
  private readonly follows = new Map<string, Subscription>();
  private entries = new Map<string, Keyed<GroupEntry>>();
  private started = false;
  private updateDateTime: (() => void) | null = null;

  constructor() {
    addIcons({ add, chatbubbles });
  }

  ngOnInit(): void {
    this.searchGroup.set('');
    this.updateDateTime ??= this.life.every(() => this.refreshDates(), DATE_REFRESH_MS);
    // The entries are keyed by the signed-in member: they are read once a chat user is signed in.
    this.life.keep(
      this.dataProvider.user$.subscribe((user) => {
        if (!user || this.started) return;
        this.started = true;
        // Shown once there is a member to read for, so that a chat that never signs in leaves no spinner behind.
        void this.loadingProvider.show();
        this.life.keep(this.dataProvider.getGroups().subscribe((entries) => this.entriesArrived(entries)));
      }),
    );
  }

  private entriesArrived(list: Array<Keyed<GroupEntry>>): void {
    const entries = list.filter((e) => isChatId(e.key));
    this.entries = new Map(entries.map((e) => [e.key, e]));
    if (!entries.length) {
      this.stopFollowing(() => true);
      this.groups.set([]);
      void this.loadingProvider.hide();
      return;
    }
    // A group whose entry went (the member left or deleted it) loses its row, and its later changes bring none back.
    this.stopFollowing((key) => !this.entries.has(key));
    const rows = (this.groups() ?? [])
      .filter((r) => this.entries.has(r.key))
      .map((r) => groupRow(r, this.entries.get(r.key)?.messagesRead));
    this.groups.set(rows);
    for (const entry of entries) {
      if (this.follows.has(entry.key)) continue;
      this.follows.set(
        entry.key,
        this.life.follow(this.dataProvider.getGroup(entry.key), (group) => {
          if (!group.exists) return;
          this.addOrUpdateGroup(groupRow(group, this.entries.get(group.key)?.messagesRead));
        }),
      );
    }
    void this.loadingProvider.hide();
  }

  private stopFollowing(gone: (key: string) => boolean): void {
    for (const [key, follow] of this.follows) {
      if (!gone(key)) continue;
      follow.unsubscribe();
      this.follows.delete(key);
    }
  }

  addOrUpdateGroup(row: GroupRow): void {
    if (!this.entries.has(row.key)) return;
    this.groups.set(addOrUpdate(this.groups() ?? [], row));
  }

  hasUnreadMessages(row: GroupRow): string {
    return row.unreadMessagesCount > 0 ? 'group bold' : 'group';
  }

  private refreshDates(): void {
    const rows = this.groups();
    if (rows) this.groups.set(rows.map((r) => ({ ...r, date: parseChatDate(r.date) ?? r.date })));
  }

  newGroup(): void {
    void this.navigation.push('NewGroupPage');
  }

  viewGroup(groupId: string): void {
    void this.navigation.push('GroupPage', { groupId });
  }
}
