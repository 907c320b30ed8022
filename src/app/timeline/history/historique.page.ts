import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack, chatbubbles, create, thumbsUp } from 'ionicons/icons';
import { ClockService } from '../../platform/clock.service';
import { StorageService } from '../../platform/storage.service';
import { DataService } from '../../rest/data.service';
import { Id } from '../../rest/records/rest-records';
import { MentionList } from '../../shared/text/mention-candidates';
import { PostByIdOpener } from '../post-detail/open-post-by-id';
import { Navigation } from '../../shared/navigation/navigation.service';
import { PageStack } from '../../shared/navigation/page-stack';
import { SignInCheck } from '../../shared/session/sign-in-check';
import { HistoryLines, TimelineHistoryEntry, dateHistory, historyEntries, historyLines, readHistory, sortHistory } from './history';
import { MentionCandidate, PostComment, PostLike, TimelinePost } from '../../rest/records/timeline-records';

/** Posts read again by a refresh. */
export const REFRESH_LIMIT = 100;
/** The pull completes this long after it started, whether or not the answers have come. */
export const REFRESH_HOLD_MS = 1000;

/** The refresher, as its event hands it over. */
export interface Completable {
  target: { complete(): unknown };
}

/**
 * "Mon historique": the member's own posts, likes and comments, newest
 * first, one card each, with a link to the post concerned. It stands as the
 * root of the "Moi" tab's stack; posts open above the tab bar.
 */
@Component({
  selector: 'page-historique',
  imports: [
    NgTemplateOutlet,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonCard,
  ],
  providers: [PageStack],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './historique.page.html',
  styleUrl: './historique.page.scss',
})
export class HistoriquePage implements OnInit {
  private readonly storage = inject(StorageService);
  private readonly dataService = inject(DataService);
  private readonly clock = inject(ClockService);
  private readonly pageStack = inject(PageStack);
  private readonly navigation = inject(Navigation);
  private readonly signInCheck = inject(SignInCheck);
  private readonly mentionList = inject(MentionList);

  readonly posts = input<TimelinePost[]>();
  readonly nbPosts = input<unknown>();
  readonly likes = input<PostLike[]>();
  readonly comments = input<PostComment[]>();

  /** The lists the shown list is built from: the opener's, then each refresh's. */
  private postList: TimelinePost[] | undefined;
  private likeList: PostLike[] | undefined;
  private commentList: PostComment[] | undefined;

  readonly historiks = signal<TimelineHistoryEntry[]>([]);
  readonly rows = computed(() =>
    this.historiks().map((entry): { entry: TimelineHistoryEntry; lines: HistoryLines } => ({ entry, lines: historyLines(entry) })),
  );
  /** The classmates who can be mentioned, handed to the post page; absent until their answer. */
  items: MentionCandidate[] | undefined;

  /** What follows the hour text; kept out of the template, which would fold the two blanks into one. */
  readonly hourTail = '  ';

  /** Opening a post, held off for 2000 ms after each accepted tap. */
  readonly opener = new PostByIdOpener();

  constructor() {
    addIcons({ 'arrow-back': arrowBack, create, chatbubbles, 'thumbs-up': thumbsUp });
  }

  ngOnInit(): void {
    void this.signInCheck.run('standard', 'alert');
    this.postList = this.posts();
    this.likeList = this.likes();
    this.commentList = this.comments();
    this.getData();
    void this.getCC();
  }

  getData(): void {
    const list = historyEntries(this.postList, this.likeList, this.commentList);
    this.sortTable(list);
    this.historiks.set(dateHistory(list, this.clock.now()));
  }

  sortTable(list: TimelineHistoryEntry[]): void {
    sortHistory(list);
  }

  goToPost(post_id: Id | undefined): void {
    if (post_id === undefined || post_id === null) return;
    void this.opener.open(post_id, { items: this.items });
  }

  async getCC(): Promise<void> {
    try {
      this.items = await this.mentionList.load();
    } catch {
      // Posts still open, without mention suggestions.
    }
  }

  refreshTimeLine(refresher: Completable): void {
    void this.getHistorique();
    this.clock.setTimeout(() => void refresher.target.complete(), REFRESH_HOLD_MS);
  }

  async getHistorique(): Promise<void> {
    try {
      const history = await readHistory(this.storage, this.dataService, REFRESH_LIMIT);
      this.postList = history.posts;
      this.likeList = history.likes;
      this.commentList = history.comments;
    } catch {
      // The list stays as it was.
      return;
    }
    this.getData();
  }

  async goback(): Promise<void> {
    await this.navigation.setRootOn(this.pageStack, 'ProfilPage');
  }
}
