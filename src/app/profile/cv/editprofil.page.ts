import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, ElementRef, OnDestroy, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { add, arrowBack, briefcase, briefcaseOutline, create, home, location, school, schoolOutline, trash } from 'ionicons/icons';
import { Observable } from 'rxjs';
import { DeviceService } from '../../platform/device.service';
import { StorageService } from '../../platform/storage.service';
import { DataService } from '../../rest/data.service';
import { activeEntries } from '../../rest/records/member-cv-rules';
import {
  CITY_LABEL,
  CityRecord,
  EducationRecord,
  ExperienceRecord,
  HobbieRecord,
  MemberRecord,
  SkillRecord,
} from '../../rest/records/member-records';
import { Id } from '../../rest/records/rest-records';
import { ToolsService } from '../../rest/tools.service';
import { LoadingOverlay } from '../../shared/overlays/loading-overlay';
import { Navigation } from '../../shared/navigation/navigation.service';
import { PageStack } from '../../shared/navigation/page-stack';
import { NetworkErrorAlert } from '../../shared/overlays/network-error-alert';
import { SignInCheck } from '../../shared/session/sign-in-check';
import { CvAlertEditors } from './cv-alert-editors';
import { CvHub } from './cv-hub';
import { readCvSections } from './cv-sections';
import { cvWrite, reportCvWriteFailure } from './cv-writes';
import { RowOptionKeys } from './row-option-keys';
import { PageLife } from '../../shared/lifetime/page-life';
import { Alerts, EMPTY_LINE } from '../../shared/overlays/alerts';

/** The object texts of the delete confirmation; each picks its request. */
export const DELETE_OBJECT = {
  experience: 'cette expérience ?',
  education: 'cette université ?',
  skill: 'cette compétence ?',
  hobbie: 'cet intérêt ?',
  linkedin: 'le lien LinkedIn ?',
} as const;
export type DeleteObject = (typeof DELETE_OBJECT)[keyof typeof DELETE_OBJECT];

/** The kinds of sliding row in the hub's lists, with the record each row shows. */
interface CvRows {
  experience: ExperienceRecord;
  education: EducationRecord;
  city: CityRecord;
  skill: SkillRecord;
  hobbie: HobbieRecord;
}
type CvRowKind = keyof CvRows;

/** The delete confirmation's object text of each kind of row; a city is changed, never deleted. */
const ROW_DELETE_TEXT: Record<CvRowKind, DeleteObject | null> = {
  experience: DELETE_OBJECT.experience,
  education: DELETE_OBJECT.education,
  city: null,
  skill: DELETE_OBJECT.skill,
  hobbie: DELETE_OBJECT.hobbie,
};

export const CURRENT_CITY_TEXT = 'votre ville actuelle';
export const NO_CITY_NAME = 'Aucune ville mentionnée';

/** The icons that the city labels carry in the records, as the icon set names them. */
const CITY_ICONS: Record<string, string> = { 'ios-home': 'home', 'ios-pin': 'location' };

/**
 * The CV editing hub: the member's experiences, educations, cities, account
 * information, skills, interests and LinkedIn link, each entry a sliding row
 * with its edit and delete options, which a swipe shows, or Enter and the
 * context-menu key on the focused row. It stands as the root of the "Moi" tab's
 * stack. Every change is written at once and followed by a new hub that reads
 * every section again: the lists are never changed in place. Its back button
 * makes a new profile page the root, which loads the profile anew.
 */
@Component({
  selector: 'page-editprofil',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonCard,
    IonList,
    IonItem,
    IonItemSliding,
    IonItemOptions,
    IonItemOption,
    IonLabel,
    LoadingOverlay,
    RowOptionKeys,
    NgTemplateOutlet,
  ],
  providers: [PageStack],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './editprofil.page.html',
  styleUrl: './editprofil.page.scss',
})
export class EditprofilPage implements OnInit, OnDestroy {
  /** The member's first name: the title's first word. */
  readonly nom = input<string>();
  /** The member's last name: the title's second word. */
  readonly prenom = input<string>();
  readonly experience = input<ExperienceRecord[]>();
  readonly education = input<EducationRecord[]>();
  readonly skill = input<SkillRecord[]>();
  readonly hobbie = input<HobbieRecord[]>();
  readonly city = input<CityRecord[]>();
  readonly user = input<MemberRecord[]>();
  readonly linkedinlink = input<string>();

  private readonly storage = inject(StorageService);
  private readonly dataService = inject(DataService);
  private readonly toolsService = inject(ToolsService);
  private readonly alerts = inject(Alerts);
  private readonly navigation = inject(Navigation);
  private readonly pageStack = inject(PageStack);
  private readonly signInCheck = inject(SignInCheck);
  private readonly networkError = inject(NetworkErrorAlert);
  private readonly editors = inject(CvAlertEditors);
  private readonly hub = inject(CvHub);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly nameuser = signal('');
  readonly fnameuser = signal('');
  readonly experiences = signal<ExperienceRecord[]>([]);
  readonly educations = signal<EducationRecord[]>([]);
  readonly cities = signal<CityRecord[]>([]);
  readonly users = signal<MemberRecord[]>([]);
  readonly skills = signal<SkillRecord[]>([]);
  readonly hobbies = signal<HobbieRecord[]>([]);
  readonly link = signal('');
  /** The sections are known: handed over by the profile, or read by the load chain. */
  readonly loaded = signal(false);
  /** Set when the load chain failed: the loading view gives way to this text. */
  readonly failure = signal<string | null>(null);

  protected readonly activeExperiences = computed(() => activeEntries(this.experiences()));
  protected readonly activeEducations = computed(() => activeEntries(this.educations()));
  protected readonly activeCities = computed(() => activeEntries(this.cities()));
  protected readonly activeSkills = computed(() => activeEntries(this.skills()));
  protected readonly activeHobbies = computed(() => activeEntries(this.hobbies()));
  /** A member keeps at most two cities: the add row goes once there are two, deleted ones counted. */
  protected readonly canAddCity = computed(() => this.cities().length !== 2);
  protected readonly ios = inject(DeviceService).name() === 'ios';
  protected readonly noCityName = NO_CITY_NAME;

  private readonly life = new PageLife();

  constructor() {
    addIcons({ add, 'arrow-back': arrowBack, briefcase, briefcaseOutline, create, home, location, school, schoolOutline, trash });
  }

  ngOnInit(): void {
    this.hub.attach(this.pageStack);
    void this.signInCheck.run('serverText', 'alert');
    this.initializeItems();
    this.nameuser.set(this.nom() ?? '');
    this.fnameuser.set(this.prenom() ?? '');
    const user = this.user();
    if (user) {
      this.experiences.set(this.experience() ?? []);
      this.educations.set(this.education() ?? []);
      this.skills.set(this.skill() ?? []);
      this.hobbies.set(this.hobbie() ?? []);
      this.cities.set(this.city() ?? []);
      this.users.set(user);
      this.link.set(this.linkedinlink() ?? '');
      this.loaded.set(true);
    } else {
      void this.getAlldata();
    }
  }

  ngOnDestroy(): void {
    this.hub.detach(this.pageStack);
  }

  initializeItems(): void {
    this.experiences.set([]);
    this.educations.set([]);
    this.cities.set([]);
    this.users.set([]);
    this.skills.set([]);
    this.hobbies.set([]);
    this.link.set('');
  }

  /** The load chain; a failed read applies nothing and says so in place of the sections. */
  async getAlldata(): Promise<void> {
    let sections;
    try {
      sections = await readCvSections(this.storage, this.dataService);
    } catch {
      if (!this.life.ended) this.failure.set(this.networkError.message());
      return;
    }
    if (this.life.ended) return;
    this.users.set(sections.users);
    this.experiences.set(sections.experiences);
    this.hobbies.set(sections.hobbies);
    this.educations.set(sections.educations);
    this.skills.set(sections.skills);
    this.cities.set(sections.cities);
    this.link.set(sections.linkedinlink);
    this.loaded.set(true);
  }

  /** A new hub in this one's place, with the names only: it reads every section again. */
  reload(): Promise<boolean> {
    return this.hub.recreateOn(this.pageStack, { nom: this.nameuser(), prenom: this.fnameuser() });
  }

  /** Closes every open sliding row. */
  stopSliding(): void {
    this.host.nativeElement.querySelectorAll('ion-item-sliding').forEach((row) => void row.close());
  }

  protected cityIcon(city: CityRecord): string | null {
    return city.icon ? (CITY_ICONS[city.icon] ?? null) : null;
  }

  // Navigation

  async goback(): Promise<void> {
    await this.navigation.setRootOn(this.pageStack, 'ProfilPage');
  }

  async addExperience(): Promise<void> {
    await this.navigation.pushOn(this.pageStack, 'AddexperiencePage', { nom: this.nameuser(), prenom: this.fnameuser() });
  }

  async addUniversity(): Promise<void> {
    await this.navigation.pushOn(this.pageStack, 'AddeducationPage', { nom: this.nameuser(), prenom: this.fnameuser() });
  }

  async updateExperience(id: Id): Promise<void> {
    this.stopSliding();
    await this.navigation.push('EditexperiencePage', { nom: this.nameuser(), prenom: this.fnameuser(), id });
  }

  async updateEducation(id: Id): Promise<void> {
    this.stopSliding();
    await this.navigation.push('EditeducationPage', { nom: this.nameuser(), prenom: this.fnameuser(), id });
  }

  async editPassword(): Promise<void> {
    await this.navigation.push('EditpasswordPage');
  }

  /** The current city is changed through the school: the contact form, after confirmation. */
  async editCoordonnes(text: string): Promise<void> {
    this.stopSliding();
    await this.alerts.confirm({
      title: 'Redirection vers Contact',
      subtitle: EMPTY_LINE,
      message: `Souhaitez-vous modifier ${text} ?`,
      ok: { text: 'Oui', bold: true, run: () => this.navigation.pushOn(this.pageStack, 'ContactPage') },
    });
  }

  /** The edit option of a city row: the contact form for the current city, the city editor for any other. */
  editCity(city: CityRecord): Promise<void> {
    if (city.type === CITY_LABEL.current) return this.editCoordonnes(CURRENT_CITY_TEXT);
    this.stopSliding();
    return this.editors.updateCity(city, () => this.reload());
  }

  // The alert editors

  addCity(): Promise<void> {
    return this.editors.addCity(() => this.reload());
  }

  addSkill(): Promise<void> {
    return this.editors.addSkill(() => this.reload());
  }

  editSkill(name: string, id: Id): Promise<void> {
    this.stopSliding();
    return this.editors.editSkill(name, id, () => this.reload());
  }

  addHobbie(): Promise<void> {
    return this.editors.addHobbie(() => this.reload());
  }

  editHobbie(name: string, id: Id): Promise<void> {
    this.stopSliding();
    return this.editors.editHobbie(name, id, () => this.reload());
  }

  addLinkedinLink(): Promise<void> {
    return this.editors.addLinkedinLink(() => this.reload());
  }

  updateLinkedinLink(link: string, id: Id): Promise<void> {
    this.stopSliding();
    return this.editors.updateLinkedinLink(link, id, () => this.reload());
  }

  /** A row's edit option, whichever list the row is in. */
  protected editRow(kind: CvRowKind, row: CvRows[CvRowKind]): Promise<void> {
    switch (kind) {
      case 'experience':
        return this.updateExperience(row.id);
      case 'education':
        return this.updateEducation(row.id);
      case 'city':
        return this.editCity(row as CityRecord);
      case 'skill':
        return this.editSkill((row as SkillRecord).name, row.id);
      case 'hobbie':
        return this.editHobbie((row as HobbieRecord).name, row.id);
    }
  }

  protected deleteText(kind: CvRowKind): DeleteObject | null {
    return ROW_DELETE_TEXT[kind];
  }

  // Deletion

  /**
   * The delete confirmation. "Oui" closes the open rows at once and sends the
   * deletion that the object text names; once it has answered, a new hub shows
   * what the back office kept. A refused or failed deletion says so.
   */
  async AlertMsg(verb: string, object: DeleteObject, title: string, id: Id): Promise<void> {
    await this.alerts.confirm({
      title,
      subtitle: EMPTY_LINE,
      message: `Voulez-vous vraiment ${verb} ${object}`,
      backdropDismiss: false,
      cancel: { text: 'Non', run: () => this.stopSliding() },
      ok: {
        text: 'Oui',
        run: () => {
          const request = this.deletion(object, id);
          this.stopSliding();
          return this.afterDeletion(request);
        },
      },
    });
  }

  private deletion(object: DeleteObject, id: Id): Observable<unknown> {
    switch (object) {
      case DELETE_OBJECT.experience:
        return this.toolsService.deleteExperience(id);
      case DELETE_OBJECT.education:
        return this.toolsService.deleteEducation(id);
      case DELETE_OBJECT.skill:
        return this.toolsService.deleteSkill(id);
      case DELETE_OBJECT.hobbie:
        return this.toolsService.deleteHobbie(id);
      case DELETE_OBJECT.linkedin:
        return this.toolsService.updateLinkedin(id, '');
    }
  }

  private async afterDeletion(request: Observable<unknown>): Promise<void> {
    const outcome = await cvWrite(request);
    if (outcome.kind === 'done') await this.reload();
    else await reportCvWriteFailure(this.networkError, outcome);
  }
}
