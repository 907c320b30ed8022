import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject, signal } from '@angular/core';
import {
  AlertController,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
  LoadingController,
  MenuController,
  ModalController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { appsOutline, repeat } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { openMemberProfile } from '../members/open-member-profile';
import { AnalyticsService } from '../platform/analytics.service';
import { ClockService } from '../platform/clock.service';
import { DeviceService } from '../platform/device.service';
import { ScreenOrientationService } from '../platform/screen-orientation.service';
import { StorageService } from '../platform/storage.service';
import { VideoPlayerService } from '../platform/video-player.service';
import { DataService } from '../shell/rest/data.service';
import { PostsAnswer, TimelineAnswer } from '../shell/rest/rest-answers';
import { CustomerCategory, Id } from '../shell/rest/rest-records';
import { ToolsService } from '../shell/rest/tools.service';
import { RootNavigation } from '../shell/root-navigation.service';
import { ImageModalPage } from '../shared/image-modal.page';
import { LoadingOverlay } from '../shared/loading-overlay';
import { NetworkErrorAlert } from '../shared/network-error-alert';
import { PageStack } from '../shared/page-stack';
import { sameId } from '../shared/same-id';
import { SETTINGS } from '../shared/settings';
import { TeacherRecord } from '../training/training-records';
import { FeedLoadKind, byTrainingName, decorateFeed, mergeFeed, moreToShow } from './home-feed';
import { LinkCard } from './link-card';
import { CollapsedStyle, PostCard } from './post-card';
import { FeedPostDetailParams, PostCommentsPage } from './post-comments.page';
import { PostLikeToggle } from './post-like-toggle';
import { MentionCandidate, PostAuthor, PostLike, PostReport, TimelinePost } from './timeline-records';

export const FIRST_LIMIT = 15;
export const PAGE_STEP = 5;
export const RELOAD_EVERY_MS = 120_000;
export const SCROLL_DELAY_MS = 100;
export const REFRESH_HOLD_MS = 1000;
export const LIKE_HOLD_MS = 300;
export const OPEN_PAGE_HOLD_MS = 2000;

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
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    LoadingOverlay,
    PostCard,
    LinkCard,
  ],
  providers: [PageStack],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage implements OnInit, OnDestroy {
  private readonly storage = inject(StorageService);
  private readonly dataService = inject(DataService);
  private readonly toolsService = inject(ToolsService);
  private readonly clock = inject(ClockService);
  private readonly device = inject(DeviceService);
  private readonly orientation = inject(ScreenOrientationService);
  private readonly analytics = inject(AnalyticsService);
  private readonly videoPlayer = inject(VideoPlayerService);
  private readonly menu = inject(MenuController);
  private readonly modals = inject(ModalController);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly alerts = inject(AlertController);
  private readonly rootNavigation = inject(RootNavigation);
  private readonly pageStack = inject(PageStack);
  private readonly networkError = inject(NetworkErrorAlert);
  private readonly settings = inject(SETTINGS);

  /** Posts asked for from each source in every feed load. */
  limit = FIRST_LIMIT;
  /** The training's number of posts, from the last successful timeline answer. */
  nbTimeline: unknown;
  /** The working list of the last feed load shown; the like toggle changes records through it. */
  timeline: TimelinePost[] = [];
  /** The list shown: the records of `timeline`, in the same order. */
  readonly total = signal<TimelinePost[]>([]);
  /** The infinite scroll stands at the end of the list. */
  readonly executeScroll = signal(true);
  /** A feed load has completed with a successful timeline answer. */
  readonly dataLoaded = signal(false);
  /** False once the back office refused the timeline: the loading view gives way. */
  readonly verif = signal(true);
  /** Set when nothing could be loaded yet: the loading view gives way to this text. */
  readonly failure = signal<string | null>(null);
  readonly customerCategories = signal<CustomerCategory[]>([]);
  id_Categories: Id[] = [];
  /** The member's course ids, sent back as they came; 0 when the member has none. */
  coursesCustomer: unknown = 0;
  /** The current training. */
  id_category: unknown = null;
  /** The current training's teachers, handed to the detail page. */
  professeurs: TeacherRecord[] = [];
  /** The classmates who can be mentioned, handed to the detail page. */
  items: MentionCandidate[] = [];
  /** The collapsed style of long texts on this platform. */
  readonly css = signal<CollapsedStyle>('collapsed-md');
  /** Posts whose whole text was asked for since the list was last loaded. */
  readonly expanded = signal<ReadonlySet<string>>(new Set());

  /** "J'aime", held off until 300 ms after the member's like was read. */
  readonly likes = new PostLikeToggle(LIKE_HOLD_MS);
  /** Opening a detail page, held off for 2000 ms after each opening tap. */
  OpenPage = true;

  /** Only the feed load started last may change the list. */
  private latestLoad = 0;
  private readonly timers = new Set<() => void>();
  private destroyed = false;

  constructor() {
    addIcons({ 'apps-outline': appsOutline, repeat });
  }

  ngOnInit(): void {
    this.css.set(this.device.name() === 'ios' ? 'collapsed-ios' : 'collapsed-md');
    void this.orientation.unlock().catch(() => undefined);
    this.limit = FIRST_LIMIT;
    void this.getCustomerCategories();
    this.timers.add(this.clock.setInterval(() => void this.getCustomerCategories(), RELOAD_EVERY_MS));
  }

  /** The reload, the pending holds and the loads in flight end with the page. */
  ngOnDestroy(): void {
    this.destroyed = true;
    this.timers.forEach((stop) => stop());
    this.timers.clear();
    this.likes.dispose();
  }

  /** The start chain: the member's trainings and courses, then the feed. */
  async getCustomerCategories(): Promise<void> {
    try {
      const id_customer = await this.storage.get('id_customer');
      const salt_app = await this.storage.get('salt_app');
      const id_category = await this.storage.get('id_category');
      const user_id = await this.storage.get('user_id');
      const categories = await firstValueFrom(this.dataService.getCustomerCategories(id_customer, salt_app));
      if (this.destroyed) return;
      const courses = await firstValueFrom(this.dataService.getCourseCustomer(id_customer, salt_app));
      if (this.destroyed) return;
      this.coursesCustomer = courses.ids_courses ?? 0;
      // An expired sign-in answers without trainings: the page keeps what it shows.
      if (!Array.isArray(categories.rows)) {
        this.nothingLoaded();
        return;
      }
      this.customerCategories.set(byTrainingName(categories.rows));
      this.id_Categories = this.customerCategories().map((c) => c.id_category);
      void this.getTimeline(this.limit);
      this.id_category = id_category;
      void this.startAnalytics(user_id, id_customer);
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
    const load = ++this.latestLoad;
    // Loads overlap (reload, pull, scroll, training switch): an older one answering late must not
    // put back the list of a training or a limit the member has already left.
    const superseded = () => this.destroyed || load !== this.latestLoad;
    try {
      const user_id = await this.storage.get('user_id');
      const id_category = await this.storage.get('id_category');
      if (superseded()) return;
      const timeline = await firstValueFrom(this.dataService.getTimeline(limit, id_category, user_id));
      if (superseded()) return;
      const courses = await firstValueFrom(this.dataService.getTimelineCourses(this.coursesCustomer, limit, user_id));
      if (superseded()) return;
      await firstValueFrom(this.dataService.getFacebookPost());
      if (superseded()) return;
      const likes = await firstValueFrom(this.dataService.getLikes(user_id));
      if (superseded()) return;
      const reports = await firstValueFrom(this.dataService.getSignals(user_id));
      if (superseded()) return;
      this.show(kind, user_id, timeline, courses, likes.Likes ?? [], reports.Signal ?? []);
    } catch {
      if (!superseded()) this.nothingLoaded();
    }
  }

  private show(kind: FeedLoadKind, user_id: unknown, timeline: TimelineAnswer, courses: PostsAnswer, likes: PostLike[], reports: PostReport[]): void {
    const list = mergeFeed(timeline, courses);
    if (!timeline.success) {
      this.timeline = [];
      this.total.set([]);
      this.verif.set(false);
      return;
    }
    this.nbTimeline = timeline.nbtimeline;
    decorateFeed(list, {
      kind,
      user_id,
      likes,
      reports,
      now: this.clock.now(),
      memberPictureFolderUrl: this.settings.memberPictureFolderUrl,
      animationStaffUserIds: this.settings.animationStaffUserIds ?? [],
      videoSiteHost: this.settings.videoSiteHost,
    });
    this.timeline = list;
    this.expanded.set(new Set());
    this.total.set([...list]);
    this.dataLoaded.set(true);
    // Paging follows the training's size: after a switch, a refresh or new posts it may be needed again.
    this.executeScroll.set(moreToShow(this.limit, this.nbTimeline));
  }

  /** Before the first list, a failure must not leave the loading view turning. */
  private nothingLoaded(): void {
    if (!this.dataLoaded() && !this.destroyed) this.failure.set(this.networkError.message());
  }

  /** Pull-to-refresh: a load with the limit reached; the refresher closes after 1000 ms. */
  refreshTimeLine(refresher: Completable): void {
    void this.getTimeline(this.limit);
    this.later(() => void refresher.target.complete(), REFRESH_HOLD_MS);
  }

  /** One paging step: 5 more posts, the whole list fetched again. */
  doInfinite(infinite: Completable): void {
    this.later(() => {
      this.limit += PAGE_STEP;
      void this.getTimelineScroll(this.limit);
      if (!moreToShow(this.limit, this.nbTimeline)) this.executeScroll.set(false);
      void infinite.target.complete();
    }, SCROLL_DELAY_MS);
  }

  /** The training switch, for members with more than one training. */
  async showCategories(): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Formation :',
      inputs: this.customerCategories().map((c) => ({
        type: 'radio' as const,
        name: 'options',
        value: c.id_category,
        label: c.name,
        checked: sameId(c.id_category, this.id_category),
      })),
      buttons: [
        { text: 'Annuler', role: 'cancel' },
        { text: 'Ok', handler: (value: unknown) => void this.changeTraining(value) },
      ],
    });
    await alert.present();
  }

  /** Makes the chosen training current and loads its feed; the limit reached stays. */
  async changeTraining(id_category: unknown): Promise<void> {
    // Nothing checked (the stored training is not among the member's): nothing changes.
    if (id_category === undefined || id_category === null || id_category === '') return;
    await this.storage.set('id_category', id_category as Id);
    if (this.destroyed) return;
    this.id_category = id_category;
    void this.getTimeline(this.limit);
  }

  openMenu(): void {
    void this.menu.open('scolarite').catch(() => undefined);
  }

  isExpanded(post: TimelinePost): boolean {
    return this.expanded().has(String(post.id));
  }

  // Card actions

  /** Tracker start for the member: user id, a view named after the customer id, and the user dimension. */
  private async startAnalytics(user_id: unknown, id_customer: unknown): Promise<void> {
    try {
      await this.analytics.startTrackerWithId(this.settings.analyticsPropertyId, user_id);
      await this.analytics.setUserId(user_id);
      await this.analytics.trackView(id_customer);
      await this.analytics.addCustomDimension(user_id, 'StatByIdUser');
    } catch {
      console.log('Error starting GoogleAnalytics');
    }
  }

  profileOf(author: PostAuthor | undefined): void {
    if (!author) return;
    void this.presentProfil(author.id, author.id_customer, author.firstname, author.lastname, author.email);
  }

  /** The signed-in member opens the own profile, anyone else the member profile, on this tab's stack. */
  async presentProfil(id: Id, id_customer: Id, firstname: string, lastname: string, email: string): Promise<void> {
    await openMemberProfile(this.storage, this.pageStack, { idEtu: id, idc: id_customer, name: firstname, lastname, email }).catch(() => undefined);
  }

  async enlargeImage(img: string): Promise<void> {
    const modal = await this.modals.create({ component: ImageModalPage, componentProps: { img } });
    await modal.present();
  }

  /** Read more: counts the read, then shows the whole text in this card until the next load. */
  async expand(post_id: Id): Promise<void> {
    try {
      await firstValueFrom(this.toolsService.setHits(post_id, false));
    } catch {
      return;
    }
    this.expanded.update((ids) => new Set(ids).add(String(post_id)));
  }

  async Youplay(codeyoutube: string | undefined, post_id: Id): Promise<void> {
    try {
      await firstValueFrom(this.toolsService.setHits(post_id, true));
      await firstValueFrom(this.toolsService.setHits(post_id, false));
    } catch {
      return;
    }
    await this.videoPlayer.play(codeyoutube).catch(() => false);
  }

  setLike(post_id: Id): Promise<void> {
    return this.likes.toggle(post_id, () => this.timeline);
  }

  /** Opens the post's detail page above the tab bar with everything it shows already read. */
  async addComment(post_id: Id, firstname: string, lastname: string): Promise<void> {
    if (!this.OpenPage) return;
    this.OpenPage = false;
    this.later(() => (this.OpenPage = true), OPEN_PAGE_HOLD_MS);
    const loader = await this.loadingCtrl.create({});
    await loader.present();
    try {
      const user_id = await this.storage.get('user_id');
      const comments = await firstValueFrom(this.dataService.getCommentsbyPost(post_id));
      const likes = await firstValueFrom(this.dataService.getLikesbyPost(post_id));
      const signals = await firstValueFrom(this.dataService.getSignalsbypost(user_id, post_id));
      const likecomment = await firstValueFrom(this.dataService.getLikesbyPostComment(post_id, user_id));
      await firstValueFrom(this.toolsService.setHits(post_id, false));
      const record = this.timeline.find((p) => sameId(p.id, post_id));
      await loader.dismiss();
      // The list was reloaded without this post meanwhile: there is nothing left to open.
      if (!record || this.destroyed) return;
      const params: FeedPostDetailParams = {
        post_id,
        name: lastname,
        lastname: firstname,
        timeline: record,
        like: likes.Likes ?? [],
        comment: comments.Comments ?? [],
        user_id,
        signal: signals.signals ?? [],
        likecomment: likecomment.Likes ?? [],
        page: true,
        professeurs: this.professeurs,
        CC: this.customerCategories(),
        C: this.id_category,
        items: this.items,
      };
      await this.rootNavigation.push(PostCommentsPage, { ...params });
    } catch {
      await loader.dismiss().catch(() => undefined);
      await this.networkError.show();
    }
  }

  private later(fn: () => void, ms: number): void {
    const stop = this.clock.setTimeout(() => {
      this.timers.delete(stop);
      fn();
    }, ms);
    this.timers.add(stop);
  }
}
