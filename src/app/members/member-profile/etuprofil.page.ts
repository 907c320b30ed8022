import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal, viewChild } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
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
import { people, removeCircleOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { ClockService } from '../../platform/clock.service';
import { SETTINGS } from '../../platform/settings';
import { StorageService } from '../../platform/storage.service';
import { DataService } from '../../rest/data.service';
import { CityRecord, EducationRecord, ExperienceRecord, HobbieRecord, MemberRecord, SkillRecord } from '../../rest/records/member-records';
import { MemberRoleCode, memberRoleCode, memberRoleLabel } from '../../rest/records/member-role-label';
import { Id, Maybe, UserId } from '../../rest/records/rest-records';
import { CvCards } from '../../shared/page-parts/cv-cards';
import { LoadingOverlay } from '../../shared/overlays/loading-overlay';
import { Navigation } from '../../shared/navigation/navigation.service';
import { PageStack } from '../../shared/navigation/page-stack';
import { NetworkErrorAlert } from '../../shared/overlays/network-error-alert';
import { dialogNamed } from '../../shared/overlays/overlay-names';
import { SignInCheck } from '../../shared/session/sign-in-check';
import { OwnCover } from '../../profile/pictures/own-cover';
import { ProfilePostList, ProfilePostOwner } from '../../profile/posts/profile-post-list';
import { DeviceService } from '../../platform/device.service';
import { TimelinePost } from '../../rest/records/timeline-records';
import { applyReportResult } from '../../timeline/post-card/post-actions';
import { PostCard } from '../../timeline/post-card/post-card';
import { PostRecordChanges } from '../../timeline/post-card/post-record-changes';
import { PostPopovers } from '../../timeline/popovers/post-popovers';
import { memberOf, memberProfileView, readMemberProfile } from './member-profile-load';
import { MemberRelations, RelationOutcome } from './member-relations';
import { PageLife } from '../../shared/lifetime/page-life';
import { Alerts, EMPTY_LINE } from '../../shared/overlays/alerts';
import { Toasts } from '../../shared/overlays/toasts';

export const FOLLOW_HOLD_MS = 200;

/** The icon after a member's name, by role code. */
export const ROLE_ICON: Partial<Record<MemberRoleCode, string>> = {
  true: 'assets/img/Chapeau.png',
  Admin: 'assets/img/profile.png',
  false: 'assets/img/Salle.png',
};

export const MISSING_MEMBER = "Ce profil n'est pas disponible.";
export const REFUSED = {
  follow: (firstname: string) => `Impossible de suivre ${firstname} pour le moment.`,
  unfollow: (firstname: string) => `Impossible de ne plus suivre ${firstname} pour le moment.`,
  block: (firstname: string) => `Impossible de bloquer ${firstname} pour le moment.`,
};

/**
 * Another member's profile: cover, picture, one name block per current city
 * (role, follower count, " Message ", follow and unfollow), the CV cards, and
 * the member's posts below them, loaded by the infinite scroll. The header's
 * button blocks the member (students only).
 *
 * Nothing is cached: each opening reads everything again. Follow, unfollow
 * and the like share one hold against repeated taps.
 */
@Component({
  selector: 'page-etuprofil',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonCard,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    LoadingOverlay,
    CvCards,
    PostCard,
  ],
  providers: [PageStack],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './etuprofil.page.html',
  styleUrl: './etuprofil.page.scss',
})
export class EtuprofilPage implements OnInit {
  // Navigation parameters: the page reads `idEtu` and `email`; the other keys come with some openers.
  readonly idEtu = input<Id>();
  readonly email = input<string>();
  readonly idc = input<Id>();
  readonly name = input<string>();
  readonly firstname = input<string>();
  readonly lastname = input<string>();
  readonly idProf = input<Id>();
  readonly devise = input<string>();

  private readonly storage = inject(StorageService);
  private readonly dataService = inject(DataService);
  private readonly clock = inject(ClockService);
  private readonly settings = inject(SETTINGS);
  private readonly navigation = inject(Navigation);
  private readonly pageStack = inject(PageStack);
  private readonly networkError = inject(NetworkErrorAlert);
  private readonly signInCheck = inject(SignInCheck);
  private readonly alerts = inject(Alerts);
  private readonly toasts = inject(Toasts);
  private readonly popovers = inject(PostPopovers);
  private readonly cover = inject(OwnCover);
  private readonly relations = inject(MemberRelations);
  /** Read where the posts are drawn: a like or a report changes records in place. */
  protected readonly changes = inject(PostRecordChanges);
  private readonly content = viewChild(IonContent);

  // Profile
  /** The member's role code, unset until its own read has answered. */
  readonly verifier = signal<MemberRoleCode | undefined>(undefined);
  /** The load chain has ended: until then only the loading view shows. */
  readonly dataLoaded = signal(false);
  /** Set when the load could not end: the loading view gives way to this text. */
  readonly failure = signal<string | null>(null);
  /** The `user` list of the member answer; element 0 is the member. */
  users: MemberRecord[] = [];
  readonly user_firstname = signal('');
  readonly user_lastname = signal('');
  /** `allow`: the signed-in member follows this one. */
  readonly followers = signal({ allow: false });
  /** The id of that relation; unknown until read. */
  id_follow: Id | undefined;
  readonly main_abonnes = signal(0);
  readonly urlImage = signal('');
  readonly urlImageFull = signal('');
  readonly hasImageProfile = signal(false);
  readonly initialFirst = signal('');
  readonly initialLast = signal('');
  readonly imagecouverture = signal('');
  readonly experiences = signal<ExperienceRecord[]>([]);
  readonly educations = signal<EducationRecord[]>([]);
  readonly skills = signal<SkillRecord[]>([]);
  readonly hobbies = signal<HobbieRecord[]>([]);
  readonly cities = signal<CityRecord[]>([]);
  readonly currentCities = signal<CityRecord[]>([]);
  /**
   * One name block per current city; a member without one still gets a
   * single block, without the city, so that the name, the count and the
   * actions show.
   */
  protected readonly nameBlocks = computed<ReadonlyArray<CityRecord | null>>(() => {
    const cities = this.currentCities();
    return cities.length ? cities : [null];
  });
  readonly main_experience = signal('');
  readonly main_city_experience = signal('');
  /** The member accepts followers: the follow buttons show. */
  readonly suivi = signal(false);
  /** A private profile: the followers stay closed. */
  readonly profilprive = signal(false);
  /** "Voir plus" was tapped: the list stays whole for the page's life. */
  readonly experiencesExpanded = signal(false);
  readonly educationsExpanded = signal(false);

  /** Follow and unfollow: held for 200 ms after a tap, and for as long as its requests run. */
  private readonly followHeld = signal(false);
  private readonly followBusy = signal(false);

  // Posts
  /** The member's posts, below the CV cards; there from the start, whatever the profile's load. */
  readonly postList = new ProfilePostList({
    author: () => this.idEtu(),
    owner: () => this.owner(),
    content: () => this.content(),
    collapsedClass: inject(DeviceService).name() === 'ios' ? 'small-ios' : 'small-md',
    detailLists: () => Promise.resolve({}),
    holdFromEveryTap: true,
    likeHeld: () => this.followHeld() || this.followBusy(),
  });

  /** The one hold shared by follow, unfollow and the like. */
  protected readonly guardOpen = computed(() => !this.followHeld() && !this.followBusy() && this.postList.likes.open());
  protected readonly roleIcon = computed(() => {
    const code = this.verifier();
    return code ? (ROLE_ICON[code] ?? null) : null;
  });
  protected readonly roleLabel = computed(() => memberRoleLabel(this.verifier())?.trim() ?? '');

  private readonly life = new PageLife();

  constructor() {
    addIcons({ 'remove-circle-outline': removeCircleOutline, people });
  }

  ngOnInit(): void {
    void this.isLogged();
    const idEtu = this.idEtu();
    if (idEtu === undefined || idEtu === null || idEtu === '') {
      void this.leaveMissing();
      return;
    }
    void this.verify(idEtu);
    void this.postList.getCC();
    void this.getAlldata(idEtu);
  }

  /** The sign-in check: the server's text with "Ok", or the network alert. The page loads on either way. */
  isLogged(): Promise<void> {
    return this.signInCheck.run('serverText', 'alert');
  }

  /** The role code from the member's record; unset when the record cannot be read. */
  async verify(idEtu: Id): Promise<void> {
    try {
      const member = memberOf(await firstValueFrom(this.dataService.getUser(idEtu)));
      if (!member || this.life.ended) return;
      this.verifier.set(memberRoleCode(member));
      this.postList.showOwner();
    } catch {
      // No role code: no icon, no label, no " Message ", and the block button stays disabled.
    }
  }

  /** The load chain: the record, the CV sections and the relations, one after the other, shown all at once. */
  async getAlldata(idEtu: Id): Promise<void> {
    let answers;
    try {
      answers = await readMemberProfile(this.storage, this.dataService, idEtu);
    } catch {
      if (!this.life.ended) this.failure.set(this.networkError.message());
      return;
    }
    if (this.life.ended) return;
    const view =
      answers && memberProfileView(answers, idEtu, { memberPictureFolderUrl: this.settings.memberPictureFolderUrl, now: this.clock.now() });
    if (!view) {
      await this.leaveMissing();
      return;
    }
    const cover = await this.cover.address(view.member.id_customer);
    if (this.life.ended) return;
    this.users = view.users;
    this.followers.set({ allow: view.allow });
    this.id_follow = view.id_follow;
    this.user_firstname.set(view.firstname);
    this.user_lastname.set(view.lastname);
    this.imagecouverture.set(cover);
    this.main_abonnes.set(view.main_abonnes);
    this.urlImage.set(view.urlImage);
    this.urlImageFull.set(view.urlImageFull);
    this.hasImageProfile.set(view.hasImageProfile);
    this.initialFirst.set(view.initialFirst);
    this.initialLast.set(view.initialLast);
    this.experiences.set(view.experiences);
    this.educations.set(view.educations);
    this.skills.set(view.skills);
    this.hobbies.set(view.hobbies);
    this.cities.set(view.cities);
    this.currentCities.set(view.currentCities);
    this.main_experience.set(view.main_experience);
    this.main_city_experience.set(view.main_city_experience);
    this.suivi.set(Boolean(view.member.followed));
    this.profilprive.set(Boolean(view.member.profilprive));
    this.postList.showOwner();
    this.dataLoaded.set(true);
    this.postList.fillWhileEndShows();
  }

  /** No such member: said at once, and the page goes back rather than stay blank. */
  private async leaveMissing(): Promise<void> {
    if (this.life.ended) return;
    await this.toasts.show(MISSING_MEMBER).catch(() => undefined);
    await this.pageStack.pop().catch(() => undefined);
  }

  // Actions of the name block and the header

  /** Asks first; once the back office has taken the block, the tab bar comes back. */
  async bloqueUser(): Promise<void> {
    const idEtu = this.idEtu();
    if (this.verifier() !== 'true' || idEtu === undefined) return;
    const me = await this.storage.get('user_id');
    const firstname = this.user_firstname();
    await this.alerts.confirm({
      title: 'Restriction',
      subtitle: EMPTY_LINE,
      message: 'Souhaitez-vous vraiment bloquer ' + firstname + ' ?',
      ok: { text: 'Oui', bold: true, run: () => this.block(me, idEtu, firstname) },
    });
  }

  private async block(me: Maybe<UserId>, idEtu: Id, firstname: string): Promise<void> {
    const outcome = await this.relations.block(me, idEtu);
    if (outcome.kind !== 'accepted') {
      this.sayNotDone(outcome, REFUSED.block(firstname));
      return;
    }
    // The whole tab bar anew, wherever this page was opened: the blocked member's posts and rows go with it.
    await this.navigation.setRoot('TabsPage');
    await this.toasts.show(firstname + ' a été bloqué. ').catch(() => undefined);
  }

  /** The signed-in member's own conversations, above the tab bar. */
  async openmessage(): Promise<void> {
    await this.navigation.push('MessagesPage', { params: { idEtu: this.idEtu(), allow: true } });
  }

  async followUser(): Promise<void> {
    const idEtu = this.idEtu();
    if (idEtu === undefined || !this.takeGuard()) return;
    try {
      const me = await this.storage.get('user_id');
      const { outcome, id_follow } = await this.relations.follow(idEtu, me);
      if (this.life.ended) return;
      if (outcome.kind !== 'accepted') {
        this.sayNotDone(outcome, REFUSED.follow(this.user_firstname()));
        return;
      }
      this.id_follow = id_follow;
      this.followers.set({ allow: true });
      this.main_abonnes.update((n) => n + 1);
      // Not waited for: the buttons work again while the toast comes in.
      void this.toasts.show('Vous suivez à présent ' + this.user_firstname()).catch(() => undefined);
    } finally {
      this.followBusy.set(false);
    }
  }

  async UnfollowUser(): Promise<void> {
    const idEtu = this.idEtu();
    if (idEtu === undefined || !this.takeGuard()) return;
    try {
      const me = await this.storage.get('user_id');
      const outcome = await this.relations.unfollow(idEtu, me, this.id_follow);
      if (this.life.ended) return;
      if (outcome.kind !== 'accepted') {
        this.sayNotDone(outcome, REFUSED.unfollow(this.user_firstname()));
        return;
      }
      this.followers.set({ allow: false });
      this.main_abonnes.update((n) => n - 1);
      void this.toasts.show('Vous ne suivez plus ' + this.user_firstname()).catch(() => undefined);
    } finally {
      this.followBusy.set(false);
    }
  }

  /** Closes the shared hold for a follow or an unfollow; false when it was closed already. */
  private takeGuard(): boolean {
    if (!this.guardOpen()) return false;
    this.followHeld.set(true);
    this.followBusy.set(true);
    this.life.later(() => this.followHeld.set(false), FOLLOW_HOLD_MS);
    return true;
  }

  /** A refusal in a toast (the back office's own words when it gave some), a failed request with the network alert. */
  private sayNotDone(outcome: Exclude<RelationOutcome, { kind: 'accepted' }>, fallback: string): void {
    if (outcome.kind === 'failed') void this.networkError.show();
    else void this.toasts.show(outcome.reason ?? fallback).catch(() => undefined);
  }

  /** The member's followers, read again at each tap; a failed read opens nothing. */
  async getAbonnes(): Promise<void> {
    const idEtu = this.idEtu();
    if (this.profilprive() || idEtu === undefined) return;
    let answer;
    try {
      answer = await firstValueFrom(this.dataService.getFollowing(idEtu));
    } catch {
      return;
    }
    if (this.life.ended) return;
    const popover = await this.navigation.popover(
      'AbonneviewPage',
      { users: answer?.follows },
      { cssClass: 'options-popover chats-options-popover', ...dialogNamed('Abonnés') },
    );
    await popover?.present();
  }

  /** The picture viewer on the cover, the member's picture or a post's picture. */
  async enlargeImage(img: string | undefined): Promise<void> {
    if (!img) return;
    const modal = await this.navigation.modal('ImageModalPage', { img });
    await modal?.present();
  }

  showMoreExp(): void {
    this.experiencesExpanded.set(true);
  }

  showMoreEdu(): void {
    this.educationsExpanded.set(true);
  }

  // Posts

  /** How the member shows on every card: the profile's picture or initials, and the role label. */
  private owner(): ProfilePostOwner {
    return {
      urlImage: this.urlImage(),
      hasPicture: this.hasImageProfile(),
      initialFirst: this.initialFirst(),
      initialLast: this.initialLast(),
      label: memberRoleLabel(this.verifier()),
    };
  }

  /** The chevron of another member's post: the report, "Déjà signalé" once reported from this page. */
  async presentPopovernotOwner(event: Event | undefined, post: TimelinePost): Promise<void> {
    if (post.user?.allowDelete) return;
    const user_id = await this.storage.get('user_id');
    const result = await this.popovers
      .openReport(event, { post_id: post.id, user_id, signal: post.signal === true })
      .catch(() => undefined);
    if (applyReportResult(this.postList.posts() ?? [], post.id, result)) this.changes.touch();
  }

  /** A picture address as a CSS background, quoted so that no character of it can end the value. */
  protected backgroundOf(url: string): string | null {
    return url ? `url("${url.replace(/["\\\n]/g, (c) => '\\' + c.charCodeAt(0).toString(16) + ' ')}")` : null;
  }
}
