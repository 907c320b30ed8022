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
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { appsOutline, repeat, videocam } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { openMemberProfile } from '../../members/member-profile/open-member-profile';
import { AnalyticsService } from '../../platform/analytics.service';
import { AppVersionService } from '../../platform/app-version.service';
import { BrowserService, isWebAddress } from '../../platform/browser.service';
import { ClockService } from '../../platform/clock.service';
import { DeviceService } from '../../platform/device.service';
import { PictureProbeService } from '../../platform/picture-probe.service';
import { ScreenOrientationService } from '../../platform/screen-orientation.service';
import { StorageService } from '../../platform/storage.service';
import { VideoPlayerService } from '../../platform/video-player.service';
import { DataService } from '../../rest/data.service';
import { PostsAnswer, TimelineAnswer } from '../../rest/records/rest-answers';
import { CustomerCategory, Id } from '../../rest/records/rest-records';
import { ToolsService } from '../../rest/tools.service';
import { Navigation } from '../../shared/navigation/navigation.service';
import { LoadingOverlay } from '../../shared/loading-overlay';
import { MentionList } from '../../shared/mention-candidates';
import { TrainingTeachers } from '../../shared/training-teachers';
import { defaultPictureUrl, memberPictureUrl } from '../../rest/records/member-picture-url';
import { EMPTY_LINE, NetworkErrorAlert } from '../../shared/network-error-alert';
import { PageStack } from '../../shared/navigation/page-stack';
import { sameId } from '../../shared/same-id';
import { SETTINGS } from '../../platform/settings';
import { TrainingAlertPicker } from '../../shared/training-alert-picker';
import { EventInfoEntry, SchoolNotification, TeacherRecord } from '../../rest/records/training-records';
import { updateNeeded } from './app-update';
import { FeedLoadKind, byTrainingName, decorateFeed, mergeFeed, moreToShow } from './home-feed';
import { applyReportResult } from '../post-card/post-actions';
import { BOLD_BUTTON } from '../post-card/post-actions';
import { currentEvents, lastEventEntry } from './live-event-banner';
import { LinkCard } from '../post-card/link-card';
import type { ComposerParams } from '../composer/modalhome.page';
import { CollapsedStyle, PostCard } from '../post-card/post-card';
import type { FeedPostDetailParams } from '../post-detail/post-comments.page';
import { PostLikeToggle } from '../post-card/post-like-toggle';
import { PostPopovers } from '../popovers/post-popovers';
import { PostRecordChanges } from '../post-card/post-record-changes';
import { SatisfactionQuestionnaire } from './satisfaction-questionnaire';
import { MentionCandidate, PostAuthor, PostLike, PostReport, TimelinePost } from '../../rest/records/timeline-records';

const firstCharacter = (text: unknown): string => (typeof text === 'string' ? ([...text][0] ?? '') : '');

export const FIRST_LIMIT = 15;
export const PAGE_STEP = 5;
export const RELOAD_EVERY_MS = 120_000;
export const SCROLL_DELAY_MS = 100;
export const REFRESH_HOLD_MS = 1000;
export const LIKE_HOLD_MS = 300;
export const OPEN_PAGE_HOLD_MS = 2000;

export const QUESTIONNAIRE_TEXT =
  'En moins de 2 minutes, donnez votre avis sur les principaux aspects de votre formation et aidez-nous à répondre toujours mieux à vos attentes.';
export const UPDATE_TEXT = 'Pour une meilleure expérience, nous vous invitions à mettre à jour votre application';
export const EVENT_ALERT_TITLE = 'Redirection..';
export const EVENT_ALERT_TEXT = "Lumivaro va ouvrir l'application Hangouts";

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
  private readonly loadingCtrl = inject(LoadingController);
  private readonly alerts = inject(AlertController);
  private readonly navigation = inject(Navigation);
  private readonly pageStack = inject(PageStack);
  private readonly networkError = inject(NetworkErrorAlert);
  private readonly settings = inject(SETTINGS);
  private readonly picker = inject(TrainingAlertPicker);
  private readonly mentionList = inject(MentionList);
  private readonly trainingTeachers = inject(TrainingTeachers);
  private readonly questionnaire = inject(SatisfactionQuestionnaire);
  private readonly appVersion = inject(AppVersionService);
  private readonly browser = inject(BrowserService);
  private readonly pictures = inject(PictureProbeService);
  private readonly popovers = inject(PostPopovers);
  /** Read where the list is drawn: a record taken out of `total` in place (a deletion) redraws it. */
  protected readonly changes = inject(PostRecordChanges);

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

  /** Only the feed load started last may change the list. */
  private latestLoad = 0;
  /** Likewise for the lists that follow the current training. */
  private latestMentions = 0;
  private latestTeachers = 0;
  private readonly timers = new Set<() => void>();
  private destroyed = false;

  constructor() {
    addIcons({ 'apps-outline': appsOutline, repeat, videocam });
  }

  ngOnInit(): void {
    this.css.set(this.device.name() === 'ios' ? 'collapsed-ios' : 'collapsed-md');
    void this.sendLocalNotifQuestionnaire(QUESTIONNAIRE_TEXT);
    void this.orientation.unlock().catch(() => undefined);
    this.limit = FIRST_LIMIT;
    void this.getCustomerCategories();
    this.timers.add(this.clock.setInterval(() => void this.getCustomerCategories(), RELOAD_EVERY_MS));
    void this.getImageProfil();
    void this.presentAlertMajApp(UPDATE_TEXT);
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
      void this.getCC();
      this.coursesCustomer = courses.ids_courses ?? 0;
      // An expired sign-in answers without trainings: the page keeps what it shows.
      if (!Array.isArray(categories.rows)) {
        this.nothingLoaded();
        return;
      }
      this.customerCategories.set(byTrainingName(categories.rows));
      this.id_Categories = this.customerCategories().map((c) => c.id_category);
      void this.getNotifs();
      void this.getTimeline(this.limit);
      this.id_category = id_category;
      void this.getProfesseursResponsables(id_category);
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

  private show(
    kind: FeedLoadKind,
    user_id: unknown,
    timeline: TimelineAnswer,
    courses: PostsAnswer,
    likes: PostLike[],
    reports: PostReport[],
  ): void {
    const list = mergeFeed(timeline, courses);
    if (!timeline.success) {
      this.timeline = [];
      this.total.set([]);
      this.verif.set(false);
      void this.urlExists();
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
  showCategories(): Promise<void> {
    return this.picker.pickOne(this.customerCategories(), this.id_category, (id) => void this.changeTraining(id));
  }

  /**
   * Makes the chosen training current: its feed, mention list and teachers.
   * The banner, the limit reached and the infinite scroll stay as they are.
   */
  async changeTraining(id_category: unknown): Promise<void> {
    // Nothing checked (the stored training is not among the member's): nothing changes.
    if (id_category === undefined || id_category === null || id_category === '') return;
    await this.storage.set('id_category', id_category as Id);
    if (this.destroyed) return;
    this.id_category = id_category;
    void this.getCC();
    void this.getTimeline(this.limit);
    void this.getProfesseursResponsables(id_category);
  }

  /** The live-event banner: the trainings' notices, then the courses', kept while their event runs. */
  async getNotifs(): Promise<void> {
    try {
      const trainings = await firstValueFrom(this.dataService.getNotifsHome(this.id_Categories));
      if (this.destroyed) return;
      const courses = await firstValueFrom(this.dataService.getCoursesNotifHome(this.coursesCustomer));
      if (this.destroyed) return;
      if (!trainings.success && !courses.success) {
        this.notifications.set([]);
        this.verif.set(false);
        return;
      }
      this.notifications.set(currentEvents(trainings, courses, this.clock.now()));
    } catch {
      // The banner keeps what it shows until a later start chain reads it again.
    }
  }

  /** A tap on the banner: counts the member's entry, then opens the event's meeting. */
  async goToEvent(notice: SchoolNotification): Promise<void> {
    let entry: EventInfoEntry | undefined;
    try {
      entry = lastEventEntry(await firstValueFrom(this.dataService.getEventInfo(notice.idEvenement as Id)));
    } catch {
      return;
    }
    const id_customer = await this.storage.get('id_customer');
    const salt_app = await this.storage.get('salt_app');
    if (this.destroyed) return;
    const alert = await this.alerts.create({
      header: EVENT_ALERT_TITLE,
      subHeader: EMPTY_LINE,
      message: EVENT_ALERT_TEXT,
      buttons: [{ text: 'Ok', cssClass: BOLD_BUTTON, handler: () => void this.joinEvent(entry, id_customer, salt_app) }],
    });
    await alert.present();
  }

  /**
   * Only a web address is opened, and only then is the entry counted: the
   * address comes from the back office and must not reach another scheme
   * (an intent, a file) through the system browser.
   */
  private async joinEvent(entry: EventInfoEntry | undefined, id_customer: unknown, salt_app: unknown): Promise<void> {
    if (!entry || typeof entry.urlEvent !== 'string' || !isWebAddress(entry.urlEvent)) return;
    try {
      await this.device.ready();
      await firstValueFrom(this.toolsService.incrementeNBHangouts(id_customer, salt_app, entry.idCategory, entry.idCours));
    } catch {
      return;
    }
    await this.browser.open(entry.urlEvent, '_system').catch(() => false);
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

  /** The own avatar, read once at creation. */
  async getImageProfil(): Promise<void> {
    try {
      const id_customer = await this.storage.get('id_customer');
      const user_id = await this.storage.get('user_id');
      const answer = await firstValueFrom(this.dataService.getUser(user_id));
      const member = Array.isArray(answer.user) ? answer.user[0] : undefined;
      if (!member || this.destroyed) return;
      const now = this.clock.now();
      if (member.picture) {
        this.urlImage.set(memberPictureUrl(this.settings.memberPictureFolderUrl, id_customer, '_24', now));
        this.hasImageProfile.set(true);
      } else {
        this.urlImage.set(defaultPictureUrl(member.imageBackground, now));
        this.hasImageProfile.set(false);
      }
      this.initialFirst.set(firstCharacter(member.firstname));
      this.initialLast.set(firstCharacter(member.lastname));
    } catch {
      // The row keeps its empty avatar.
    }
  }

  /**
   * After a refused timeline the own picture is looked for on the site. The
   * check does not hold up the screen: the avatar changes when it answers.
   */
  async urlExists(): Promise<void> {
    const id_customer = await this.storage.get('id_customer');
    const folder = this.settings.memberPictureFolderUrl;
    const exists = await this.pictures.exists(memberPictureUrl(folder, id_customer, '_24', this.clock.now())).catch(() => true);
    if (this.destroyed) return;
    const now = this.clock.now();
    this.urlImage.set(exists ? memberPictureUrl(folder, id_customer, '_24', now) : `${this.settings.placeholderPictureUrl}?${now}`);
    this.hasImageProfile.set(exists);
  }

  /** The members of the current training that can be mentioned on a detail page. */
  async getCC(): Promise<void> {
    const call = ++this.latestMentions;
    try {
      const items = await this.mentionList.load();
      if (call === this.latestMentions && !this.destroyed) this.items = items;
    } catch {
      // The list keeps what it held.
    }
  }

  /** The teachers of a training, handed to the detail page. */
  async getProfesseursResponsables(id_category: unknown): Promise<void> {
    const call = ++this.latestTeachers;
    try {
      const teachers = await this.trainingTeachers.read(id_category);
      if (call !== this.latestTeachers || this.destroyed) return;
      this.professeurs = teachers.professeurs;
    } catch {
      console.log('finish getProfesseurs');
    }
  }

  /** The satisfaction questionnaire's reminder, while the member has not answered it. */
  async sendLocalNotifQuestionnaire(text: string): Promise<void> {
    await this.questionnaire.remind(text).catch(() => undefined);
  }

  /** The questionnaire form, with the member's values. */
  async goToQuestionnaire(): Promise<void> {
    await this.questionnaire.open().catch(() => false);
  }

  /**
   * Asks for an update while the installed app is older than the minimum of
   * its platform; the alert comes back after each "OK" until it is updated.
   */
  async presentAlertMajApp(text: string): Promise<void> {
    const platform = this.device.name();
    if (platform !== 'ios' && platform !== 'android') return;
    try {
      const installed = await this.appVersion.versionCode();
      const answer = await firstValueFrom(this.dataService.getUser(this.settings.minimumVersionAccountId));
      const description = Array.isArray(answer.user) ? answer.user[0]?.description : undefined;
      if (this.destroyed || !updateNeeded(platform, installed, description)) return;
    } catch {
      return;
    }
    const store = platform === 'ios' ? this.settings.iosStorePageUrl : this.settings.androidStorePageUrl;
    const alert = await this.alerts.create({
      header: '',
      subHeader: EMPTY_LINE,
      message: text,
      backdropDismiss: false,
      buttons: [
        {
          text: 'OK',
          handler: () => {
            void this.presentAlertMajApp(text);
            void this.browser.open(store, '_blank').catch(() => false);
          },
        },
      ],
    });
    await alert.present();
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
    await openMemberProfile(this.storage, this.navigation, this.pageStack, { idEtu: id, idc: id_customer, name: firstname, lastname, email }).catch(
      () => undefined,
    );
  }

  async enlargeImage(img: string): Promise<void> {
    const modal = await this.navigation.modal('ImageModalPage', { img });
    await modal?.present();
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
    if (this.destroyed) return;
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
      await this.navigation.push('PostCommentsPage', { ...params });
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
