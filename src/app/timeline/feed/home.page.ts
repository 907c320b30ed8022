import { ChangeDetectionStrategy, ChangeDetectorRef, Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { openMemberProfile } from '../../shared/navigation/open-member-profile';
import { AnalyticsService } from '../../platform/analytics.service';
import { DeviceService } from '../../platform/device.service';
import { ScreenOrientationService } from '../../platform/screen-orientation.service';
import { SETTINGS } from '../../platform/settings';
import { StorageService } from '../../platform/storage.service';
import { VideoPlayerService } from '../../platform/video-player.service';
import { CategoryId, CustomerCategory, Id, Maybe } from '../../rest/records/rest-records';
import { MentionCandidate, PostAuthor, TimelinePost } from '../../rest/records/timeline-records';
import { SchoolNotification, TeacherRecord } from '../../rest/records/training-records';
import { LoadingOverlay } from '../../shared/overlays/loading-overlay';
import { FirstScreen } from '../../shared/navigation/first-screen';
import { Navigation } from '../../shared/navigation/navigation.service';
import { PageStack } from '../../shared/navigation/page-stack';
import { SideMenu } from '../../shared/navigation/side-menu';
import { NetworkErrorAlert } from '../../shared/overlays/network-error-alert';
import { PageLife } from '../../shared/lifetime/page-life';
import { SignInCheck } from '../../shared/session/sign-in-check';
import { sameId } from '../../shared/ids/same-id';
import { TrainingAlertPicker } from '../../shared/trainings/training-alert-picker';
import type { ComposerParams } from '../composer/composer-params';
import { PostPopovers } from '../popovers/post-popovers';
import { applyReportResult } from '../post-card/post-actions';
import { CollapsedStyle } from '../post-card/post-card';
import { PostHits } from '../post-card/post-hits';
import { PostLikeToggle } from '../post-card/post-like-toggle';
import { PostRecordChanges } from '../post-card/post-record-changes';
import { OpenPostFromList } from '../post-detail/open-post-from-list';
import { AppUpdatePrompt } from './app-update';
import { FeedBlock, feedBlocks } from './feed-block';
import { startFeedAnalytics } from './home-analytics';
import { FeedLoadKind, moreToShow } from './home-feed';
import { FeedHeadStart } from './feed-head-start';
import { FIRST_LIMIT, HomeFeedLoader } from './home-feed-loader';
import { HomeTrainingLists } from './home-training-lists';
import { LiveEventBanner } from './live-event-banner';
import { OwnAvatar } from './own-avatar';
import { SatisfactionQuestionnaire } from './satisfaction-questionnaire';

export const PAGE_STEP = 5;
export const RELOAD_EVERY_MS = 120_000;
export const SCROLL_DELAY_MS = 100;
export const REFRESH_HOLD_MS = 1000;
export const LIKE_HOLD_MS = 300;
export const OPEN_PAGE_HOLD_MS = 2000;
/**
 * The first list's cards drawn at once (a phone shows one or two under the header), then per turn of
 * the browser: one card a turn keeps each turn short enough not to hold the page while the member
 * starts to scroll. Each card drawn at once lengthens the start's longest task.
 */
export const FIRST_CARDS_DRAWN = 2;
export const CARDS_PER_TURN = 1;

export const QUESTIONNAIRE_TEXT =
  'En moins de 2 minutes, donnez votre avis sur les principaux aspects de votre formation et aidez-nous à répondre toujours mieux à vos attentes.';
export const UPDATE_TEXT = 'Pour une meilleure expérience, nous vous invitions à mettre à jour votre application';

/** The refresher and the infinite scroll, as their events hand them over. */
export interface Completable {
  target: { complete(): unknown };
}

/**
 * The "Accueil" tab: the current training's timeline mixed with the posts of
 * the member's courses, newest first, 15 posts at first and 5 more at each
 * scroll to the end, reloaded every 2 minutes and on a pull.
 */
@Component({
  selector: 'page-home',
  imports: [
    IonHeader,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    LoadingOverlay,
    FeedBlock,
  ],
  providers: [PageStack],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage implements OnInit {
  private readonly storage = inject(StorageService);
  private readonly device = inject(DeviceService);
  private readonly orientation = inject(ScreenOrientationService);
  private readonly analytics = inject(AnalyticsService);
  private readonly videoPlayer = inject(VideoPlayerService);
  private readonly sideMenu = inject(SideMenu);
  private readonly navigation = inject(Navigation);
  private readonly pageStack = inject(PageStack);
  private readonly networkError = inject(NetworkErrorAlert);
  private readonly signInCheck = inject(SignInCheck);
  private readonly settings = inject(SETTINGS);
  private readonly picker = inject(TrainingAlertPicker);
  private readonly questionnaire = inject(SatisfactionQuestionnaire);
  private readonly popovers = inject(PostPopovers);
  private readonly hits = inject(PostHits);
  private readonly postOpener = inject(OpenPostFromList);
  /** Read by the blocks: a record taken out of `total` in place (a deletion) redraws them. */
  private readonly changes = inject(PostRecordChanges);
  /** Told once the first list is drawn (or cannot be): what the start left for later may begin. */
  private readonly firstScreen = inject(FirstScreen);
  /**
   * The pull-to-refresh and its code come once the start's first screen has passed (the first list
   * drawn, or the failure shown): made with the page, it lengthened the task that makes it at every
   * start, and its code, fetched with the page's, held up the page's own by one more download round.
   */
  protected readonly refresherShown = this.firstScreen.passed;
  /** Absent when the page is made without a view (its unit tests). */
  private readonly view = inject(ChangeDetectorRef, { optional: true });

  /** Posts asked for from each source in every feed load. */
  limit = FIRST_LIMIT;
  /** The training's number of posts, from the last successful timeline answer. */
  nbTimeline: unknown;
  /** The working list of the last feed load shown; the like toggle changes records through it. */
  timeline: TimelinePost[] = [];
  /** The list shown: the records of `timeline`, in the same order. */
  readonly total = signal<TimelinePost[]>([]);
  /** While the first list comes in, the number of its cards drawn so far; null once all are. */
  readonly drawn = signal<number | null>(null);
  /** The infinite scroll stands at the end of the list. */
  readonly executeScroll = signal(true);
  /** A feed load has completed with a successful timeline answer. */
  readonly dataLoaded = signal(false);
  /** False once the back office refused the timeline: the loading view gives way. */
  readonly verif = signal(true);
  /**
   * The loading view is made from the turn after the page's: a list that comes with the page (the
   * start's reads sent ahead) is drawn without a loading view made and taken away unseen.
   */
  readonly loadingShown = signal(false);
  /** Set when nothing could be loaded yet: the loading view gives way to this text. */
  readonly failure = signal<string | null>(null);
  readonly customerCategories = signal<CustomerCategory[]>([]);
  id_Categories: Id[] = [];
  /** The member's course ids, sent back as they came; 0 when the member has none. */
  coursesCustomer: unknown = 0;
  /** The current training. */
  id_category: Maybe<CategoryId> = null;
  /** The current training's teachers, handed to the detail page. */
  professeurs: TeacherRecord[] = [];
  /** The classmates who can be mentioned, handed to the detail page. */
  items: MentionCandidate[] = [];
  /** The collapsed style of long texts on this platform. */
  readonly css = signal<CollapsedStyle>('small-md');
  /** Posts whose whole text was asked for since the list was last loaded. */
  readonly expanded = signal<ReadonlySet<string>>(new Set());
  /** The live events going on now, newest first; the banner shows the first. */
  readonly notifications = signal<SchoolNotification[]>([]);
  /** The member's own avatar: the uploaded picture, or the default one with the initials over it. */
  readonly urlImage = signal('');
  readonly hasImageProfile = signal(false);
  readonly initialFirst = signal('');
  readonly initialLast = signal('');

  /** "J'aime", held off until 300 ms after the member's like was read. */
  readonly likes = new PostLikeToggle(LIKE_HOLD_MS);
  /** Opening a detail page, held off for 2000 ms after each opening tap. */
  OpenPage = true;

  /** The expiry alert is shown once: every 2-minute reload would otherwise add one. */
  private expiryShown = false;
  private readonly life = new PageLife();
  private readonly feed = new HomeFeedLoader(this.life.isEnded);
  private readonly headStart = inject(FeedHeadStart);
  private readonly lists = new HomeTrainingLists(this.life.isEnded);
  private readonly banner = new LiveEventBanner(this.life.isEnded);
  private readonly updatePrompt = new AppUpdatePrompt(this.life.isEnded);
  private readonly avatar = new OwnAvatar(this.life.isEnded);

  constructor() {
    // The reload, the pending holds and the loads in flight end with the page.
    this.life.onEnd(() => this.likes.dispose());
  }

  ngOnInit(): void {
    this.css.set(this.device.name() === 'ios' ? 'small-ios' : 'small-md');
    this.life.later(() => this.loadingShown.set(true), 0);
    // The reminder shows nothing on the first screen: its read goes out after the task that makes the page.
    this.life.nextTask(() => void this.sendLocalNotifQuestionnaire(QUESTIONNAIRE_TEXT));
    void this.orientation.unlock().catch(() => undefined);
    this.limit = FIRST_LIMIT;
    // The reads a start sent ahead, while this page was being made.
    this.feed.adopt(this.headStart.take());
    void this.getCustomerCategories();
    this.life.every(() => void this.getCustomerCategories(), RELOAD_EVERY_MS);
    void this.getImageProfil();
    void this.presentAlertMajApp(UPDATE_TEXT);
  }

  /** The start chain: the member's trainings and courses, then the feed. */
  async getCustomerCategories(): Promise<void> {
    try {
      const read = await this.feed.readTrainings();
      if (!read) return;
      // The mention list and the teachers are for the detail page: their reads go out in a task of their own,
      // not in the one that makes the page at a start.
      this.life.nextTask(() => void this.getCC());
      this.coursesCustomer = read.coursesCustomer;
      // An expired sign-in answers without trainings: the page keeps what it shows. That is a
      // refusal, not a network failure: the member is asked to sign in again.
      if (!read.categories) {
        this.verif.set(false);
        this.firstScreen.markDrawn();
        if (read.refusal !== null) this.sessionExpired();
        return;
      }
      this.customerCategories.set(read.categories);
      this.id_Categories = this.customerCategories().map((c) => c.id_category);
      void this.getNotifs();
      void this.getTimeline(this.limit);
      this.id_category = read.id_category;
      const training = read.id_category;
      this.life.nextTask(() => void this.getProfesseursResponsables(training));
      void startFeedAnalytics(this.analytics, this.settings.analyticsPropertyId, read.user_id, read.id_customer);
    } catch {
      this.nothingLoaded();
    }
  }

  /** A feed load whose authors are labelled by role. */
  getTimeline(limit: number): Promise<void> {
    return this.feedLoad(limit, 'load');
  }

  /** The infinite scroll's feed load, whose authors are labelled by name and e-mail. */
  getTimelineScroll(limit: number): Promise<void> {
    return this.feedLoad(limit, 'scroll');
  }

  private async feedLoad(limit: number, kind: FeedLoadKind): Promise<void> {
    const outcome = await this.feed.load(
      limit,
      kind,
      () => this.coursesCustomer,
      () => this.total(),
    );
    switch (outcome.kind) {
      case 'posts':
        if (!this.dataLoaded()) this.drawGradually();
        this.nbTimeline = outcome.nbTimeline;
        this.timeline = outcome.posts;
        // The same empty set when nothing was expanded, so that the blocks on screen are left as they are.
        if (this.expanded().size) this.expanded.set(new Set());
        this.total.set([...outcome.posts]);
        this.dataLoaded.set(true);
        // Paging follows the training's size: after a switch, a refresh or new posts it may be needed again.
        this.executeScroll.set(moreToShow(this.limit, this.nbTimeline));
        this.drawNow();
        return;
      case 'refused':
        this.timeline = [];
        this.total.set([]);
        this.verif.set(false);
        this.firstScreen.markDrawn();
        void this.urlExists();
        return;
      case 'failed':
        this.nothingLoaded();
        return;
    }
  }

  /** The records drawn: every one, once the first list has been drawn whole. */
  drawnPosts(): TimelinePost[] {
    const all = this.total();
    const drawn = this.drawn();
    return drawn === null || drawn >= all.length ? all : all.slice(0, drawn);
  }

  private shownBlocks: (readonly TimelinePost[])[] = [];
  /** The records drawn, in blocks; a block whose records did not change stays the same. */
  readonly blocks = computed(() => {
    // A record taken out of the list in place changes the blocks without changing the list's signal.
    this.changes.version();
    return (this.shownBlocks = feedBlocks(this.drawnPosts(), this.shownBlocks));
  });

  /**
   * The first list is drawn a screenful first and the rest a few cards per
   * turn of the browser, so that the first cards show without waiting for
   * all of them and no single task holds the page.
   */
  private drawGradually(): void {
    this.drawn.set(FIRST_CARDS_DRAWN);
    const more = () => {
      const drawn = this.drawn();
      if (this.life.ended || drawn === null) return;
      if (drawn + CARDS_PER_TURN >= this.total().length) {
        this.drawn.set(null);
        this.firstScreen.markDrawn();
        return;
      }
      this.drawn.set(drawn + CARDS_PER_TURN);
      this.drawNow();
      this.life.later(more, 0);
    };
    this.life.later(more, 0);
  }

  /**
   * Draws what changed now, in the task that changed it, rather than in the
   * browser's next frame: new cards made there would hold that frame, with its
   * layout and paint of the whole list, for one long task.
   */
  private drawNow(): void {
    if (!this.life.ended) this.view?.detectChanges();
  }

  private sessionExpired(): void {
    if (this.expiryShown) return;
    this.expiryShown = true;
    void this.signInCheck.presentAlert('standard');
  }

  /** Before the first list, a failure must not leave the loading view turning. */
  private nothingLoaded(): void {
    if (!this.dataLoaded() && !this.life.ended) this.failure.set(this.networkError.message());
    this.firstScreen.markDrawn();
  }

  /** Pull-to-refresh: a load with the limit reached; the refresher closes after 1000 ms. */
  refreshTimeLine(refresher: Completable): void {
    void this.getTimeline(this.limit);
    this.life.later(() => void refresher.target.complete(), REFRESH_HOLD_MS);
  }

  /** One paging step: 5 more posts, the whole list fetched again. */
  doInfinite(infinite: Completable): void {
    this.life.later(() => {
      this.limit += PAGE_STEP;
      void this.getTimelineScroll(this.limit);
      if (!moreToShow(this.limit, this.nbTimeline)) this.executeScroll.set(false);
      void infinite.target.complete();
    }, SCROLL_DELAY_MS);
  }

  /** The training switch, for members with more than one training. */
  showCategories(): Promise<void> {
    return this.picker.pickOne(this.customerCategories(), this.id_category, (id) => void this.changeTraining(id));
  }

  /**
   * Makes the chosen training current: its feed, mention list and teachers.
   * The banner, the limit reached and the infinite scroll stay as they are.
   */
  async changeTraining(id_category: Maybe<CategoryId>): Promise<void> {
    // Nothing checked (the stored training is not among the member's): nothing changes.
    if (id_category === undefined || id_category === null || id_category === '') return;
    await this.storage.set('id_category', id_category as Id);
    if (this.life.ended) return;
    this.id_category = id_category;
    void this.getCC();
    void this.getTimeline(this.limit);
    void this.getProfesseursResponsables(id_category);
  }

  /** The live-event banner: the trainings' notices, then the courses', kept while their event runs. */
  async getNotifs(): Promise<void> {
    // The start's first read may have gone out ahead, with the feed's.
    const read = await (this.feed.takeHeldBanner() ?? this.banner.read(this.id_Categories, () => this.coursesCustomer));
    if (!read || this.life.ended) return;
    this.notifications.set(read.events);
    if (read.refused) this.verif.set(false);
  }

  /** A tap on the banner: counts the member's entry, then opens the event's meeting. */
  goToEvent(notice: SchoolNotification): Promise<void> {
    return this.banner.goToEvent(notice);
  }

  /** The composer row: a new post, for the current training by default. */
  async presentModal(): Promise<void> {
    const params: ComposerParams = {
      id_category: this.id_category,
      customerCategory: this.customerCategories(),
      urlImage: this.urlImage(),
      name: this.initialFirst(),
      lastname: this.initialLast(),
    };
    await this.navigation.push('ModalhomePage', { ...params }).catch(() => undefined);
  }

  /** The own avatar, read once at creation; it stays empty when the read fails. */
  async getImageProfil(): Promise<void> {
    const avatar = await this.avatar.read();
    if (!avatar) return;
    this.urlImage.set(avatar.urlImage);
    this.hasImageProfile.set(avatar.hasImageProfile);
    this.initialFirst.set(avatar.initialFirst);
    this.initialLast.set(avatar.initialLast);
  }

  /**
   * After a refused timeline the own picture is looked for on the site. The
   * check does not hold up the screen: the avatar changes when it answers.
   */
  async urlExists(): Promise<void> {
    const avatar = await this.avatar.probe();
    if (!avatar) return;
    this.urlImage.set(avatar.urlImage);
    this.hasImageProfile.set(avatar.hasImageProfile);
  }

  /** The members of the current training that can be mentioned on a detail page; a failed read keeps the list. */
  async getCC(): Promise<void> {
    const items = await this.lists.mentionCandidates();
    if (items) this.items = items;
  }

  /** The teachers of a training, handed to the detail page. */
  async getProfesseursResponsables(id_category: Maybe<CategoryId>): Promise<void> {
    const teachers = await this.lists.teachers(id_category);
    if (teachers) this.professeurs = teachers;
  }

  /** The satisfaction questionnaire's reminder, while the member has not answered it. */
  async sendLocalNotifQuestionnaire(text: string): Promise<void> {
    await this.questionnaire.remind(text).catch(() => undefined);
  }

  /** The questionnaire form, with the member's values. */
  async goToQuestionnaire(): Promise<void> {
    await this.questionnaire.open().catch(() => false);
  }

  /** The update prompt, while the installed app is older than the minimum of its platform. */
  presentAlertMajApp(text: string): Promise<void> {
    return this.updatePrompt.present(text);
  }

  /** The header's menu button opens the side menu, or closes it when it is open. */
  openMenu(): void {
    void this.sideMenu.toggle().catch(() => undefined);
  }

  isExpanded(post: TimelinePost): boolean {
    return this.expanded().has(String(post.id));
  }

  // Card actions

  profileOf(author: PostAuthor | undefined): void {
    if (!author) return;
    void this.presentProfil(author.id, author.id_customer, author.firstname, author.lastname, author.email);
  }

  /** The signed-in member opens the own profile, anyone else the member profile, on this tab's stack. */
  async presentProfil(id: Id, id_customer: Id, firstname: string, lastname: string, email: string): Promise<void> {
    await openMemberProfile(this.storage, this.navigation, this.pageStack, {
      idEtu: id,
      idc: id_customer,
      name: firstname,
      lastname,
      email,
    }).catch(() => undefined);
  }

  async enlargeImage(img: string): Promise<void> {
    const modal = await this.navigation.modal('ImageModalPage', { img });
    await modal?.present();
  }

  /** Read more: counts the read, then shows the whole text in this card until the next load. */
  async expand(post_id: Id): Promise<void> {
    if (!(await this.hits.countRead(post_id))) return;
    this.expanded.update((ids) => new Set(ids).add(String(post_id)));
  }

  async Youplay(codeyoutube: string | undefined, post_id: Id): Promise<void> {
    if (!(await this.hits.countOpening(post_id))) return;
    await this.videoPlayer.play(codeyoutube).catch(() => false);
  }

  /** The chevron: the options of the member's own post, the report of anyone else's. */
  postOptions(tap: { event: Event; post: TimelinePost }): Promise<void> {
    const { event, post } = tap;
    return post.user?.allowDelete
      ? this.presentPopoverOwner(event, post.id, post.content)
      : this.presentPopovernotOwner(event, post.id, post.signal);
  }

  /**
   * "Modifier" and "Supprimer". The popover is handed the very list on screen:
   * a deletion takes the post out of it and the list is drawn again.
   */
  async presentPopoverOwner(event: Event | undefined, post_id: Id, content: string): Promise<void> {
    await this.popovers
      .openOptions(event, { post_id, timeline: this.total(), content, comment: false, CC: this.customerCategories(), C: this.id_category })
      .catch(() => undefined);
  }

  /** "Signaler"; once reported, the post's next opening offers "Déjà signalé". */
  async presentPopovernotOwner(event: Event | undefined, post_id: Id, signal: boolean | undefined): Promise<void> {
    const user_id = await this.storage.get('user_id');
    const result = await this.popovers.openReport(event, { post_id, user_id, signal: signal === true }).catch(() => undefined);
    if (this.life.ended) return;
    if (applyReportResult(this.total(), post_id, result)) this.changes.touch();
  }

  /** The likes counter: who liked the post. */
  getlikersbyPost(post_id: Id): Promise<void> {
    return this.popovers.openPostLikers(post_id).catch(() => undefined);
  }

  setLike(post_id: Id): Promise<void> {
    return this.likes.toggle(post_id, () => this.timeline);
  }

  /** Opens the post's detail page above the tab bar with everything it shows already read. */
  async addComment(post_id: Id, firstname: string, lastname: string): Promise<void> {
    if (!this.OpenPage) return;
    this.OpenPage = false;
    this.life.later(() => (this.OpenPage = true), OPEN_PAGE_HOLD_MS);
    await this.postOpener.open({
      post_id,
      firstname,
      lastname,
      record: () => this.timeline.find((p) => sameId(p.id, post_id)),
      lists: () =>
        this.life.ended ? null : { professeurs: this.professeurs, CC: this.customerCategories(), C: this.id_category, items: this.items },
    });
  }
}
