import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { people } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { SETTINGS } from '../../platform/settings';
import { StorageService } from '../../platform/storage.service';
import { DataService } from '../../rest/data.service';
import { EducationRecord, ExperienceRecord, HobbieRecord, SkillRecord } from '../../rest/records/member-records';
import { Id } from '../../rest/records/rest-records';
import { CvCards } from '../../shared/page-parts/cv-cards';
import { LoadingOverlay } from '../../shared/overlays/loading-overlay';
import { Navigation } from '../../shared/navigation/navigation.service';
import { PageStack } from '../../shared/navigation/page-stack';
import { NetworkErrorAlert } from '../../shared/overlays/network-error-alert';
import { SignInCheck } from '../../shared/session/sign-in-check';
import { employeePictureUrl } from '../../shared/trainings/training-teachers';
import { MemberRelations, RelationOutcome } from '../member-profile/member-relations';
import { readTeacherProfile, teacherAccountOf, teacherProfileView } from './teacher-profile-load';
import { PageLife } from '../../shared/lifetime/page-life';
import { Toasts } from '../../shared/overlays/toasts';

export const FOLLOW_HOLD_MS = 200;
export const NOT_ACCESSIBLE = "Ce profil n'est pas accessible en ce moment";
/** The same cover for every teacher. */
export const TEACHER_COVER = 'assets/img/trolltunga.jpg';
export const TEACHER_ICON = 'assets/img/Salle.png';
export const FOLLOWED = (firstname: string) => 'Vous suivez à présent le Professeur ' + firstname;
export const UNFOLLOWED = (firstname: string) => 'Vous ne suivez plus le professeur ' + firstname;
export const REFUSED = {
  follow: (firstname: string) => `Impossible de suivre ${firstname} pour le moment.`,
  unfollow: (firstname: string) => `Impossible de ne plus suivre ${firstname} pour le moment.`,
};

/**
 * A teacher's profile: picture, name, e-mail, presentation, office hours, CV
 * cards and follower count, with follow and unfollow. The teacher's member
 * account is found by e-mail first; without one the page says so and leaves.
 *
 * Follow and unfollow count only once the back office has taken them, and
 * share one hold: 200 ms after a tap, and for as long as its requests run.
 */
@Component({
  selector: 'page-profprofil',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonButton, IonIcon, IonTitle, IonContent, IonCard, LoadingOverlay, CvCards],
  providers: [PageStack],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './profprofil.page.html',
  styleUrl: './profprofil.page.scss',
})
export class ProfprofilPage implements OnInit {
  // Navigation parameters, read once when the page is created.
  readonly idProf = input<Id>();
  readonly firstname = input<string>();
  readonly lastname = input<string>();
  readonly email = input<string>();
  readonly devise = input<string>();

  private readonly storage = inject(StorageService);
  private readonly dataService = inject(DataService);
  private readonly settings = inject(SETTINGS);
  private readonly navigation = inject(Navigation);
  private readonly pageStack = inject(PageStack);
  private readonly signInCheck = inject(SignInCheck);
  private readonly networkError = inject(NetworkErrorAlert);
  private readonly toasts = inject(Toasts);
  private readonly relations = inject(MemberRelations);
  private readonly life = new PageLife();

  /** The teacher's back-office user id, once the lookup by e-mail has found it. */
  readonly teacherId = signal<Id | undefined>(undefined);
  readonly urlImage = signal('');
  readonly horraires = signal<string[]>([]);
  readonly experiences = signal<ExperienceRecord[]>([]);
  readonly educations = signal<EducationRecord[]>([]);
  readonly skills = signal<SkillRecord[]>([]);
  readonly hobbies = signal<HobbieRecord[]>([]);
  readonly main_experience = signal('');
  readonly main_city_experience = signal('');
  readonly main_abonnes = signal(0);
  /** `allow`: the signed-in member follows the teacher. */
  readonly followers = signal({ allow: false });
  /** That relation's id; unknown until read (the unfollow then looks it up). */
  id_follow: Id | undefined;
  readonly dataLoaded = signal(false);
  /** Set when a read failed in transport: the loading view gives way to this text. */
  readonly failure = signal<string | null>(null);
  /** "Voir plus" was tapped: the list stays whole for the page's life. */
  readonly experiencesExpanded = signal(false);
  readonly educationsExpanded = signal(false);

  protected readonly cover = TEACHER_COVER;
  protected readonly teacherIcon = TEACHER_ICON;
  protected readonly fullName = computed(() => `${this.firstname() ?? ''} ${this.lastname() ?? ''}`);

  private readonly followHeld = signal(false);
  private readonly followBusy = signal(false);

  constructor() {
    addIcons({ people });
  }

  ngOnInit(): void {
    void this.signInCheck.run('standard', 'alert');
    void this.getidProfbyemail();
    this.getImageProfil();
  }

  getImageProfil(): void {
    const idProf = this.idProf();
    this.urlImage.set(idProf === undefined || idProf === null ? '' : employeePictureUrl(this.settings.schoolSiteUrl, idProf));
  }

  /** Finds the teacher's member account by e-mail, then loads the profile; without an account the page leaves. */
  async getidProfbyemail(): Promise<void> {
    const email = this.email();
    if (!email) {
      await this.leaveNotAccessible();
      return;
    }
    let answer;
    try {
      answer = await firstValueFrom(this.dataService.getidProfbyEmail(email));
    } catch {
      this.loadFailed();
      return;
    }
    if (this.life.ended) return;
    const account = teacherAccountOf(answer);
    if (!account.found) {
      await this.leaveNotAccessible();
      return;
    }
    this.teacherId.set(account.id);
    await this.getAlldata(account.id);
  }

  /** The load chain, one request after the other; everything shows at once when the last has answered. */
  async getAlldata(teacherId: Id): Promise<void> {
    let answers;
    try {
      answers = await readTeacherProfile(this.storage, this.dataService, teacherId, this.idProf() ?? '');
    } catch {
      this.loadFailed();
      return;
    }
    if (this.life.ended) return;
    const view = teacherProfileView(answers, teacherId);
    this.horraires.set(view.horraires);
    this.main_abonnes.set(view.main_abonnes);
    this.experiences.set(view.experiences);
    this.educations.set(view.educations);
    this.skills.set(view.skills);
    this.hobbies.set(view.hobbies);
    this.main_experience.set(view.main_experience);
    this.main_city_experience.set(view.main_city_experience);
    this.followers.set({ allow: view.allow });
    this.id_follow = view.id_follow;
    this.dataLoaded.set(true);
  }

  async followUser(): Promise<void> {
    const teacherId = this.teacherId();
    if (teacherId === undefined || !this.takeGuard()) return;
    try {
      const me = await this.storage.get('user_id');
      const { outcome, id_follow } = await this.relations.follow(teacherId, me);
      if (this.life.ended || outcome.kind === 'failed') return;
      if (outcome.kind === 'refused') {
        this.sayRefused(outcome, REFUSED.follow(this.firstname() ?? ''));
        return;
      }
      // Unknown when the re-read did not find the relation: the unfollow looks it up again.
      this.id_follow = id_follow;
      this.followers.set({ allow: true });
      this.main_abonnes.update((n) => n + 1);
      void this.toasts.show(FOLLOWED(this.firstname() ?? '')).catch(() => undefined);
    } finally {
      this.followBusy.set(false);
    }
  }

  async UnfollowUser(): Promise<void> {
    const teacherId = this.teacherId();
    if (teacherId === undefined || !this.takeGuard()) return;
    try {
      const me = await this.storage.get('user_id');
      const outcome = await this.relations.unfollow(teacherId, me, this.id_follow);
      if (this.life.ended || outcome.kind === 'failed') return;
      if (outcome.kind === 'refused') {
        this.sayRefused(outcome, REFUSED.unfollow(this.firstname() ?? ''));
        return;
      }
      this.followers.set({ allow: false });
      this.main_abonnes.update((n) => n - 1);
      void this.toasts.show(UNFOLLOWED(this.firstname() ?? '')).catch(() => undefined);
    } finally {
      this.followBusy.set(false);
    }
  }

  /** The picture viewer on the teacher's picture. */
  async enlargeImage(img: string): Promise<void> {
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

  /** Closes the shared hold for a follow or an unfollow; false when it was closed already. */
  private takeGuard(): boolean {
    if (this.followHeld() || this.followBusy()) return false;
    this.followHeld.set(true);
    this.followBusy.set(true);
    this.life.later(() => this.followHeld.set(false), FOLLOW_HOLD_MS);
    return true;
  }

  /** A refusal in a toast: the back office's own words when it gave some. */
  private sayRefused(outcome: Extract<RelationOutcome, { kind: 'refused' }>, fallback: string): void {
    void this.toasts.show(outcome.reason ?? fallback).catch(() => undefined);
  }

  private loadFailed(): void {
    if (!this.life.ended) this.failure.set(this.networkError.message());
  }

  private async leaveNotAccessible(): Promise<void> {
    if (this.life.ended) return;
    await this.toasts.show(NOT_ACCESSIBLE).catch(() => undefined);
    await this.pageStack.pop().catch(() => undefined);
  }
}
