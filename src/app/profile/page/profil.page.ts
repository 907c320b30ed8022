import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { camera, create, newspaper, people, settings } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { BrowserService } from '../../platform/browser.service';
import { ClockService } from '../../platform/clock.service';
import { PhotoSource } from '../../platform/camera.service';
import { SETTINGS } from '../../platform/settings';
import { StorageService } from '../../platform/storage.service';
import { DataService } from '../../rest/data.service';
import { UploadTarget } from '../../rest/picture-upload.service';
import { memberPictureUrl } from '../../rest/records/member-picture-url';
import { MemberRoleCode, memberRoleLabel } from '../../rest/records/member-role-label';
import { CityRecord, EducationRecord, ExperienceRecord, HobbieRecord, MemberRecord, SkillRecord } from '../../rest/records/member-records';
import { CustomerCategory } from '../../rest/records/rest-records';
import { TimelinePost } from '../../rest/records/timeline-records';
import { CvCards } from '../../shared/page-parts/cv-cards';
import { LoadingOverlay } from '../../shared/overlays/loading-overlay';
import { Navigation } from '../../shared/navigation/navigation.service';
import { dialogNamed } from '../../shared/overlays/overlay-names';
import { PageStack } from '../../shared/navigation/page-stack';
import { NetworkErrorAlert } from '../../shared/overlays/network-error-alert';
import { LongPress } from '../../timeline/post-card/long-press.directive';
import { PostCard } from '../../timeline/post-card/post-card';
import { PostRecordChanges } from '../../timeline/post-card/post-record-changes';
import { PostPopovers } from '../../timeline/popovers/post-popovers';
import { readHistory } from '../../timeline/history/history';
import { OwnCover } from '../pictures/own-cover';
import { ProfilePostList, ProfilePostOwner } from '../posts/profile-post-list';
import { PictureSourceSheet } from '../pictures/picture-source-sheet';
import { ProfilePictureUpload, UPLOAD_TEXT } from '../pictures/profile-picture-upload';
import { OwnProfileView, linkedinTarget, ownProfileView, readOwnProfile } from './own-profile';
import { PageLife } from '../../shared/lifetime/page-life';
import { Toasts } from '../../shared/overlays/toasts';

/** Posts the history shows when it opens. */
export const HISTORY_LIMIT = 50;
export const SHOW_MORE = 'Voir plus';
export const SHOW_LESS = 'Voir moins';

/** The collapse state of the experience or the education card. */
interface CardToggle {
  showDetails: boolean;
  libelle: string;
}

const COLLAPSED: CardToggle = { showDetails: false, libelle: SHOW_MORE };
const EXPANDED: CardToggle = { showDetails: true, libelle: SHOW_LESS };

/**
 * "Moi": the member's own profile, the tab's root. Cover, picture and name,
 * the CV cards, the button to generate a CV, and the member's own posts
 * below them, paged by the infinite scroll. Settings, the CV editing hub and
 * the history replace it as the tab's root; CV generation comes on top of it,
 * and posts open above the tab bar.
 *
 * Everything is read again at each creation of the page.
 */
@Component({
  selector: 'page-profil',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonCard,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    LoadingOverlay,
    LongPress,
    PostCard,
    CvCards,
  ],
  providers: [PageStack],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './profil.page.html',
  styleUrl: './profil.page.scss',
})
export class ProfilPage implements OnInit {
  private readonly storage = inject(StorageService);
  private readonly dataService = inject(DataService);
  private readonly clock = inject(ClockService);
  private readonly settings = inject(SETTINGS);
  private readonly navigation = inject(Navigation);
  private readonly pageStack = inject(PageStack);
  private readonly networkError = inject(NetworkErrorAlert);
  private readonly toasts = inject(Toasts);
  private readonly browser = inject(BrowserService);
  private readonly popovers = inject(PostPopovers);
  private readonly cover = inject(OwnCover);
  private readonly sourceSheet = inject(PictureSourceSheet);
  private readonly pictureUpload = inject(ProfilePictureUpload);
  /** Read where the posts are drawn: a like or a deletion changes records in place. */
  protected readonly changes = inject(PostRecordChanges);

  // Header and CV cards
  readonly user_firstname = signal('');
  readonly user_lastname = signal('');
  /** The load has ended: until then only the loading view shows. */
  readonly loaded = signal(false);
  /** The `user` list of the record's answer; element 0 is the member. */
  users: MemberRecord[] = [];
  verifier: MemberRoleCode | undefined;
  readonly urlImage = signal('');
  /** Whether the member had an uploaded picture when the page loaded: it decides what a tap on the picture does. */
  readonly hasImageProfile = signal(false);
  readonly initialFirst = signal('');
  readonly initialLast = signal('');
  readonly imagecouverture = signal('');
  readonly experiences = signal<ExperienceRecord[]>([]);
  readonly educations = signal<EducationRecord[]>([]);
  readonly skills = signal<SkillRecord[]>([]);
  readonly hobbies = signal<HobbieRecord[]>([]);
  readonly cities = signal<CityRecord[]>([]);
  readonly linkedinlink = signal('');
  readonly main_experience = signal('');
  readonly main_city_experience = signal('');
  readonly currentCity = signal<CityRecord | null>(null);
  readonly main_abonnes = signal(0);
  readonly experienceCard = signal<CardToggle>(COLLAPSED);
  readonly educationCard = signal<CardToggle>(COLLAPSED);
  notified: unknown;
  suivi: unknown;
  profilprive: unknown;
  verif_cv: unknown;
  /** Set when the load could not end: the loading view gives way to this text. */
  readonly failure = signal<string | null>(null);

  // Own posts
  private readonly content = viewChild(IonContent);
  /** The member's own posts, below the CV cards. */
  readonly postList = new ProfilePostList({
    author: (user_id) => user_id,
    owner: () => this.owner(),
    content: () => this.content(),
    collapsedClass: 'small',
    detailLists: async () => {
      const CC = ((await this.storage.get('customerCategories')) ?? []) as CustomerCategory[];
      const C = await this.storage.get('id_category');
      return { CC, C };
    },
    holdFromEveryTap: false,
  });

  // Upload
  /** The name of the copy being uploaded; cleared once an upload succeeded. */
  lastImage = '';
  /** Set once a picture upload succeeded: no initials over the picture from then on. */
  readonly finish_upl = signal(false);

  /** The own profile collapses an expanded CV list again. */
  protected readonly lessText = SHOW_LESS;
  /**
   * The follower line, once whatever the member's current cities: with the
   * first current city when there is one.
   */
  protected readonly followersLine = computed(() => {
    const city = this.currentCity();
    return ' ' + (city ? `${city.name}, ` : '') + this.main_abonnes() + ' ';
  });
  protected readonly linkedinHref = computed(() => linkedinTarget(this.linkedinlink()));

  private readonly life = new PageLife();

  constructor() {
    addIcons({ settings, create, newspaper, camera, people });
  }

  ngOnInit(): void {
    void this.startCover();
    this.experiences.set([]);
    this.educations.set([]);
    this.skills.set([]);
    this.hobbies.set([]);
    this.cities.set([]);
    this.linkedinlink.set('');
    void this.postList.getCC();
    void this.getAlldata();
    void this.readVerifCv();
  }

  private async startCover(): Promise<void> {
    const id_customer = await this.storage.get('id_customer');
    const address = await this.cover.address(id_customer);
    if (!this.life.ended) this.imagecouverture.set(address);
  }

  private async readVerifCv(): Promise<void> {
    this.verif_cv = await this.storage.get('verif_cv');
  }

  /** The load chain: the record, the CV sections, the followers and the LinkedIn link, one after the other. */
  async getAlldata(): Promise<void> {
    let view: OwnProfileView | null;
    try {
      const answers = await readOwnProfile(this.storage, this.dataService);
      const id_customer = await this.storage.get('id_customer');
      view = ownProfileView(answers, {
        id_customer,
        memberPictureFolderUrl: this.settings.memberPictureFolderUrl,
        now: this.clock.now(),
      });
    } catch {
      view = null;
    }
    if (this.life.ended) return;
    // Without the member's record there is nothing to show: say so rather than keep the loading view turning.
    if (!view) {
      this.failure.set(this.networkError.message());
      return;
    }
    this.users = view.users;
    this.verifier = view.verifier;
    this.main_abonnes.set(view.main_abonnes);
    this.notified = view.notified;
    this.suivi = view.suivi;
    this.profilprive = view.profilprive;
    this.urlImage.set(view.urlImage);
    this.hasImageProfile.set(view.hasImageProfile);
    this.initialFirst.set(view.initialFirst);
    this.initialLast.set(view.initialLast);
    this.experiences.set(view.experiences);
    this.experienceCard.set(COLLAPSED);
    this.main_experience.set(view.main_experience);
    this.main_city_experience.set(view.main_city_experience);
    this.hobbies.set(view.hobbies);
    this.educations.set(view.educations);
    this.educationCard.set(COLLAPSED);
    this.skills.set(view.skills);
    this.cities.set(view.cities);
    this.currentCity.set(view.currentCity);
    this.linkedinlink.set(view.linkedinlink);
    this.user_lastname.set(view.user_lastname);
    this.user_firstname.set(view.user_firstname);
    // Shown last: the profile appears whole.
    this.loaded.set(true);
    this.postList.fillWhileEndShows();
  }

  // Title bar and header

  /** The settings, as the tab's root, with the record's flags (unset before the load has ended). */
  async presentModal(): Promise<void> {
    await this.navigation.setRootOn(this.pageStack, 'ReglageprofilPage', {
      notified: this.notified,
      suivi: this.suivi,
      profilprive: this.profilprive,
    });
  }

  /** The CV editing hub, as the tab's root, with every list whole. */
  async editProfil(): Promise<void> {
    await this.navigation.setRootOn(this.pageStack, 'EditprofilPage', {
      nom: this.user_firstname(),
      prenom: this.user_lastname(),
      experience: this.experiences(),
      education: this.educations(),
      skill: this.skills(),
      hobbie: this.hobbies(),
      city: this.cities(),
      user: this.users,
      linkedinlink: this.linkedinlink(),
    });
  }

  /** Opens the history once its three lists have all been read; a failed request opens nothing. */
  async getHistorique(): Promise<void> {
    let history: Awaited<ReturnType<typeof readHistory>>;
    try {
      history = await readHistory(this.storage, this.dataService, HISTORY_LIMIT);
    } catch {
      return;
    }
    if (this.life.ended) return;
    await this.navigation.setRootOn(this.pageStack, 'HistoriquePage', {
      posts: history.posts,
      nbPosts: history.nbr,
      likes: history.likes,
      comments: history.comments,
    });
  }

  /** The followers, read again; a failed read opens nothing. */
  async getAbonnes(): Promise<void> {
    let answer;
    try {
      const user_id = await this.storage.get('user_id');
      answer = await firstValueFrom(this.dataService.getFollowing(user_id));
    } catch {
      return;
    }
    const popover = await this.navigation.popover(
      'AbonneviewPage',
      { users: answer?.follows },
      { cssClass: 'options-popover chats-options-popover', ...dialogNamed('Abonnés') },
    );
    await popover?.present();
  }

  /** CV generation, on top of this page. */
  async generateCV(): Promise<void> {
    const customer_id = await this.storage.get('id_customer');
    const salt_app = await this.storage.get('salt_app');
    // Read again: the hint may have been dismissed since this page was created, on an earlier opening.
    await this.readVerifCv();
    await this.navigation.pushOn(this.pageStack, 'GeneratecvPage', {
      customer_id,
      salt_app,
      experiences: this.experiences(),
      educations: this.educations(),
      skills: this.skills(),
      hobbies: this.hobbies(),
      verif_cv: this.verif_cv,
    });
  }

  showMoreExp(): void {
    this.experienceCard.set(COLLAPSED);
  }

  showLessExp(): void {
    this.experienceCard.set(EXPANDED);
  }

  showMoreEdu(): void {
    this.educationCard.set(COLLAPSED);
  }

  showLessEdu(): void {
    this.educationCard.set(EXPANDED);
  }

  /** The LinkedIn chip: its address in the in-app browser. */
  async openLinkedin(url: string): Promise<void> {
    await this.browser.open(url, '_blank').catch(() => false);
  }

  /** The picture viewer on a picture as shown: the cover, or a post's picture. */
  async enlargeImage(img: string): Promise<void> {
    if (!img) return;
    const modal = await this.navigation.modal('ImageModalPage', { img });
    await modal?.present();
  }

  /** The uploaded picture in full size. */
  async enlargeImageprofil(): Promise<void> {
    const id_customer = await this.storage.get('id_customer');
    await this.enlargeImage(memberPictureUrl(this.settings.memberPictureFolderUrl, id_customer, '', this.clock.now()));
  }

  /** A tap on the picture: the viewer for an uploaded one, the source sheet for the default one. */
  tapPicture(): Promise<void> {
    return this.hasImageProfile() ? this.enlargeImageprofil() : this.tapEvent();
  }

  tapEvent(): Promise<void> {
    return this.presentActionSheet(false);
  }

  pressEvent(): Promise<void> {
    return this.presentActionSheet(false);
  }

  // Picture and cover upload

  /** The camera icon over the cover: the landscape hint first, every time. */
  async ChangePic(): Promise<void> {
    await this.toasts.show(UPLOAD_TEXT.landscapeOnly).catch(() => undefined);
    await this.presentActionSheet(true);
  }

  presentActionSheet(forCover: boolean): Promise<void> {
    return this.sourceSheet.present((source) => void this.takePicture(source, forCover));
  }

  async takePicture(source: PhotoSource, forCover: boolean): Promise<void> {
    const target: UploadTarget = forCover ? 'cover' : 'picture';
    const outcome = await this.pictureUpload.run(source, target, (fileName) => (this.lastImage = fileName));
    if (outcome.kind !== 'saved' || this.life.ended) return;
    this.lastImage = '';
    if (forCover) {
      this.imagecouverture.set(this.cover.fresh(await this.storage.get('id_customer')));
    } else {
      await this.getImageProfil();
    }
  }

  /** The new picture on the header and on every own post card, without initials. */
  async getImageProfil(): Promise<void> {
    const id_customer = await this.storage.get('id_customer');
    this.urlImage.set(memberPictureUrl(this.settings.memberPictureFolderUrl, id_customer, '_21', this.clock.now()));
    this.finish_upl.set(true);
    this.postList.showOwner();
  }

  // Own posts

  /** How the member shows on the cards: the header's picture and the role label. */
  private owner(): ProfilePostOwner {
    const uploaded = this.hasImageProfile() || this.finish_upl();
    return {
      urlImage: this.urlImage(),
      hasPicture: uploaded,
      initialFirst: this.initialFirst(),
      initialLast: this.initialLast(),
      label: memberRoleLabel(this.verifier),
    };
  }

  /** The chevron of an own post: "Modifier" and "Supprimer"; a deletion takes the card out of this very list. */
  async presentPopoverOwner(event: Event | undefined, post: TimelinePost): Promise<void> {
    if (!post.user?.allowDelete) return;
    const C = await this.storage.get('id_category');
    const CC = ((await this.storage.get('customerCategories')) ?? []) as CustomerCategory[];
    await this.popovers
      .openOptions(event, { post_id: post.id, timeline: this.postList.posts() ?? [], content: post.content, comment: false, CC, C })
      .catch(() => undefined);
  }

  /** A picture address as a CSS background, quoted so that no character of it can end the value. */
  protected backgroundOf(url: string): string | null {
    return url ? `url("${url.replace(/["\\\n]/g, (c) => '\\' + c.charCodeAt(0).toString(16) + ' ')}")` : null;
  }
}
