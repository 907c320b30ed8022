import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NetworkErrorAlert } from '../../shared/overlays/network-error-alert';
import { StorageService } from '../../platform/storage.service';
import { CategoryId, Id, Maybe } from '../../rest/records/rest-records';
import { MentionCandidate } from '../../rest/records/timeline-records';
import { AgendaEvent, SchoolNotification, TeacherRecord } from '../../rest/records/training-records';
import { ToolsService } from '../../rest/tools.service';
import { EventJoin, JoinableEvent } from '../../shared/trainings/event-join';
import { LoadingOverlay } from '../../shared/overlays/loading-overlay';
import { MentionList } from '../../shared/text/mention-candidates';
import { Navigation } from '../../shared/navigation/navigation.service';
import { QuestionnaireForm } from '../../shared/trainings/questionnaire-form';
import { SignedSchoolLinks } from '../../shared/session/signed-school-link';
import { TrainingTeachers } from '../../shared/trainings/training-teachers';
import { WarningNotice } from '../../shared/page-parts/warning-notice';
import { PostByIdOpener } from '../../timeline/post-detail/open-post-by-id';
import { NO_NOTIFICATION } from './agenda-chats';
import { NOTICE_ICON_PROPERTIES, NoticeIconKey, noticeIcon } from './notice-icons';
import { NoticeCardKind, noticeCards } from './school-notices';
import { MemberScope, SchoolNotices } from './school-notices.service';
import { PageLife } from '../../shared/lifetime/page-life';

/** The pull-to-refresh runs its loads and closes this long after the pull. */
export const REFRESH_HOLD_MS = 1000;

/**
 * A long list is drawn a screenful first, then a slice per turn of the
 * browser, so that the first cards show at once and no single task holds
 * the page (a thousand cards drawn in one go block it for seconds on a phone).
 */
export const FIRST_CARDS = 20;
export const CARDS_PER_TURN = 60;

/** The refresher, as its event hands it over. */
export interface Completable {
  target: { complete(): unknown };
}

/** One card of the list: a notice can show two. */
export interface NoticeCard {
  kind: NoticeCardKind;
  notice: SchoolNotification;
  icon: NoticeIconKey;
}

/** The cards of a list, notice by notice, each notice's in drawing order. */
export function cardsOf(list: readonly SchoolNotification[]): NoticeCard[] {
  return list.flatMap((notice) =>
    noticeCards(notice).map((kind) => ({ kind, notice, icon: kind === 'payment' ? 'card' : noticeIcon(notice.icon) })),
  );
}

/**
 * The "Notification" tab: the school's notices as cards, each with the action
 * of its kind, and below them the live chats of the coming hours. The page
 * resets the badge counter when it is created and at each pull-to-refresh;
 * the tab bar resets it when the tab is selected again later.
 */
@Component({
  selector: 'page-notification',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonRefresher, IonRefresherContent, LoadingOverlay, WarningNotice],
  host: { '[style]': 'iconProperties' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './notification.page.html',
  styleUrl: './notification.page.scss',
})
export class NotificationPage implements OnInit {
  private readonly storage = inject(StorageService);
  private readonly toolsService = inject(ToolsService);
  private readonly notices = inject(SchoolNotices);
  private readonly trainingTeachers = inject(TrainingTeachers);
  private readonly mentionList = inject(MentionList);
  private readonly navigation = inject(Navigation);
  private readonly links = inject(SignedSchoolLinks);
  private readonly questionnaire = inject(QuestionnaireForm);
  private readonly eventJoin = inject(EventJoin);
  private readonly networkError = inject(NetworkErrorAlert);
  private readonly life = new PageLife();
  private readonly opener = new PostByIdOpener();

  /** Every card icon's picture, set once on the page (see notice-icons.ts). */
  readonly iconProperties = NOTICE_ICON_PROPERTIES;

  /** The notice list; none before the first load ends and none when no source succeeded. */
  readonly notifications = signal<SchoolNotification[] | null>(null);
  /** The cards of the list, in drawing order. */
  readonly cards = signal<NoticeCard[]>([]);
  /** How many of them are drawn so far. */
  private readonly drawn = signal(FIRST_CARDS);
  readonly shownCards = computed(() => this.cards().slice(0, this.drawn()));
  /** The coming chats of the agenda; none when it lists none. */
  readonly chats = signal<AgendaEvent[] | null>(null);
  readonly verif = signal(true);
  readonly messageError = signal('');

  /** The stored training's teachers and mention list, handed to the post detail page. */
  professeurs: TeacherRecord[] | undefined;
  items: MentionCandidate[] | undefined;
  /** The member's trainings and courses, read once when the tab opens. */
  private scope: MemberScope | null = null;

  /** Event cards waiting for their notice's details, so that a second tap meanwhile does not queue a second alert. */
  private readonly waiting = new Set<SchoolNotification>();
  /** Only the latest list shown is drawn on, so that a slice of an earlier list is not drawn into a later one. */
  private readonly lists = this.life.reads();

  ngOnInit(): void {
    void this.setNotifN();
    void this.getCustomerCategories();
  }

  /** Whether the loading view shows: nothing to show yet and nothing has failed. */
  loading(): boolean {
    return this.notifications() === null && this.verif() && this.chats() === null;
  }

  /** Whether the warning shows: no notice list, no chat, and a load has said why. */
  warning(): boolean {
    return this.notifications() === null && !this.verif() && this.chats() === null;
  }

  /** The badge counter back to 0 on the back office; its answer and failure are not waited for. */
  async setNotifN(): Promise<void> {
    const user_id = await this.storage.get('user_id');
    this.toolsService.setNotifN(user_id, 0).subscribe({ error: () => undefined });
  }

  /**
   * The opening: the trainings and courses; then, without waiting for one
   * another, the teachers and the mention list of the stored training, the
   * agenda's chats and the notices. A failed read says so in the page's
   * warning rather than leaving the loading view on, and the next pull
   * reads the trainings and courses again.
   */
  async getCustomerCategories(): Promise<void> {
    let scope: MemberScope;
    try {
      scope = await this.notices.memberScope();
    } catch {
      if (!this.life.ended) this.loadFailed();
      return;
    }
    if (this.life.ended) return;
    this.scope = scope;
    const id_category = await this.storage.get('id_category');
    void this.loadTeachers(id_category);
    void this.loadMentionList();
    void this.getAgendaChat();
    void this.getNotifs();
  }

  /** The notices of the three sources, as a new list. */
  async getNotifs(): Promise<void> {
    if (!this.scope) return;
    try {
      const list = await this.notices.load(this.scope);
      if (this.life.ended) return;
      this.notifications.set(list.notifications);
      this.showCards(list.notifications ? cardsOf(list.notifications) : []);
      if (!list.notifications) {
        this.verif.set(false);
        this.messageError.set(list.messageError);
      }
    } catch {
      // The list shown stays; a first load says the service failed instead of loading on.
      if (!this.life.ended && this.notifications() === null) this.loadFailed();
    }
  }

  /**
   * The agenda's chats of the coming hours; when a refresh overlaps the
   * opening, the answer that comes last shows. A transport failure shows the
   * network alert and changes nothing else.
   */
  async getAgendaChat(): Promise<void> {
    try {
      const chats = await this.notices.agendaChats();
      if (this.life.ended) return;
      this.chats.set(chats);
      this.verif.set(chats !== null);
      this.messageError.set(chats ? '' : NO_NOTIFICATION);
    } catch {
      if (!this.life.ended) void this.networkError.show();
    }
  }

  /** Pull-to-refresh: 1000 ms later the badge reset and the loads run, and the pull ends at once. */
  refreshNotifications(refresher: Completable): void {
    this.life.later(() => {
      void this.setNotifN();
      if (this.scope) {
        void this.getNotifs();
        void this.getAgendaChat();
      } else {
        void this.getCustomerCategories();
      }
      void refresher.target.complete();
    }, REFRESH_HOLD_MS);
  }

  /** A questionnaire card: the hosted form with the member's values. */
  goToQuestionnaire(): void {
    void this.questionnaire.open().catch(() => false);
  }

  /**
   * An event or chat card. A training notice's meeting comes with its event
   * details: a tap before they have come waits for them.
   */
  async goToEvent(event: SchoolNotification | AgendaEvent, clickable: boolean | undefined): Promise<void> {
    if (!clickable) return;
    const notice = event as SchoolNotification;
    if (this.waiting.has(notice)) return;
    this.waiting.add(notice);
    try {
      await this.notices.eventDetails(notice);
    } finally {
      this.waiting.delete(notice);
    }
    if (this.life.ended) return;
    await this.eventJoin.join(event as JoinableEvent, true);
  }

  /** The payment card's button: the payment schedule, above the tab bar. */
  goCompta(): Promise<boolean> {
    return this.navigation.push('ComptabilitePage');
  }

  /** A post card: the post by its id, with the lists the page holds now; one opening per 2000 ms. */
  addComment(id_post: Id | undefined): void {
    if (id_post === undefined || id_post === null) return;
    void this.opener.open(id_post, { professeurs: this.professeurs, items: this.items });
  }

  /** A resource card: the course resource on the school's site, signed, in the in-app browser. */
  goToRessource(id_cours: Id | undefined, id_organisation_cours: Id | undefined): void {
    void this.links
      .open({ form: 'courseResource', id_cours: id_cours ?? '', id_organisation_cours: id_organisation_cours ?? '' })
      .catch(() => false);
  }

  /** A card's action, by its kind. */
  act(card: NoticeCard): void {
    const n = card.notice;
    switch (card.kind) {
      case 'questionnaire':
        return this.goToQuestionnaire();
      case 'event':
        return void this.goToEvent(n, n.clickable);
      case 'post':
        return this.addComment(n.id_post);
      case 'resource':
        return this.goToRessource(n.id_cours, n.id_organisation_cours);
    }
  }

  private async loadTeachers(id_category: Maybe<CategoryId>): Promise<void> {
    try {
      const read = await this.trainingTeachers.read(id_category);
      if (this.life.ended) return;
      this.professeurs = read.professeurs;
      if (!read.ok) this.messageError.set(read.messageError);
    } catch {
      // The post detail then opens without teachers.
    }
  }

  private async loadMentionList(): Promise<void> {
    try {
      const items = await this.mentionList.load();
      if (!this.life.ended) this.items = items;
    } catch {
      // The post detail then opens without a mention list.
    }
  }

  /** A new list: its first screenful now, the rest a slice per turn (a later list starts again). */
  private showCards(cards: NoticeCard[]): void {
    const current = this.lists.begin();
    this.cards.set(cards);
    this.drawn.set(FIRST_CARDS);
    const more = () => {
      if (!current() || this.drawn() >= cards.length) return;
      this.drawn.update((n) => n + CARDS_PER_TURN);
      this.life.later(more, 0);
    };
    this.life.later(more, 0);
  }

  /** A read failed in transport before anything could show: the warning says so. */
  private loadFailed(): void {
    this.verif.set(false);
    this.messageError.set(this.networkError.message());
  }
}
