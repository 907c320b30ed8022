import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';
import { StorageService } from '../../platform/storage.service';
import { DirectoryEntry } from '../../rest/records/member-directory-records';
import { CustomerCategory, Id } from '../../rest/records/rest-records';
import { LoadingOverlay } from '../../shared/overlays/loading-overlay';
import { MemberTrainings } from '../../shared/trainings/member-trainings';
import { Navigation } from '../../shared/navigation/navigation.service';
import { PageStack } from '../../shared/navigation/page-stack';
import { NetworkErrorAlert } from '../../shared/overlays/network-error-alert';
import { openMemberProfile } from '../../shared/navigation/open-member-profile';
import { SignInCheck } from '../../shared/session/sign-in-check';
import { TrainingBand } from '../../shared/trainings/training-band';
import { TrainingChooser } from '../../shared/trainings/training-chooser';
import { WarningNotice } from '../../shared/page-parts/warning-notice';
import { StudentDirectory, backgroundOf, countText, studentsInCity } from './student-directory';
import { PageLife } from '../../shared/lifetime/page-life';
import { Alerts } from '../../shared/overlays/alerts';

export const DIRECTORY_CHOOSER_LABEL = 'Choisissez votre formation :';

/**
 * A long grid is drawn a screenful first, then a slice per turn of the
 * browser, so that the first cards show at once and no single task holds the
 * page (two thousand cards drawn in one go block a phone for seconds).
 */
export const FIRST_CARDS = 24;
export const CARDS_PER_TURN = 60;
/** A card's height with its bottom margin. */
const CARD_ROW_PX = 140;

/** The grid as the slices drawn one per turn. */
export function gridSlices<T>(grid: readonly T[]): T[][] {
  const slices = [grid.slice(0, FIRST_CARDS)];
  for (let i = FIRST_CARDS; i < grid.length; i += CARDS_PER_TURN) slices.push(grid.slice(i, i + CARDS_PER_TURN));
  return slices;
}

/**
 * The students of one of the member's trainings: a grid of cards with
 * picture or initials, name and city, a count line and a search by city over
 * the loaded list. A card opens that student's profile (the own card, the
 * own profile). The directory opens on the first training by name; picking a
 * training, the current one included, loads it again and ends a city search.
 */
@Component({
  selector: 'page-etudiant',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    LoadingOverlay,
    TrainingChooser,
    TrainingBand,
    WarningNotice,
  ],
  providers: [PageStack],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './etudiant.page.html',
  styleUrl: './etudiant.page.scss',
})
export class EtudiantPage implements OnInit {
  private readonly storage = inject(StorageService);
  private readonly signInCheck = inject(SignInCheck);
  private readonly memberTrainings = inject(MemberTrainings);
  private readonly directory = inject(StudentDirectory);
  private readonly navigation = inject(Navigation);
  private readonly pageStack = inject(PageStack);
  private readonly alerts = inject(Alerts);
  private readonly networkError = inject(NetworkErrorAlert);
  private readonly life = new PageLife();

  readonly customerCategories = signal<CustomerCategory[]>([]);
  /** The shown training's name, on the band. */
  readonly name = signal('');
  /** The chosen training's students, by last name. */
  readonly alletu = signal<DirectoryEntry[]>([]);
  /** The last city search's students, in the directory's order. */
  readonly lastetu = signal<DirectoryEntry[]>([]);
  readonly Searching = signal(false);
  /** The searched city as typed. */
  readonly city = signal('');
  readonly lengthallstudent = signal(0);
  /** A load runs: loading view, chooser disabled, no search. */
  readonly verification = signal(false);
  /** There is no training to show (none, or the trainings could not be read): nothing but the empty chooser. */
  readonly noTraining = signal(false);
  /** The last directory load failed in transport; picking a training tries again. */
  readonly messageError = signal('');

  protected readonly label = DIRECTORY_CHOOSER_LABEL;
  protected readonly backgroundOf = backgroundOf;
  protected readonly upper = (text: unknown) => (text === null || text === undefined ? '' : String(text).toUpperCase());
  protected readonly countLine = computed(() => countText(this.Searching(), this.lengthallstudent(), this.city()));
  protected readonly searchShown = computed(() => !this.verification() && !this.noTraining() && !this.messageError());

  private readonly grid = computed(() => (this.Searching() ? this.lastetu() : this.alletu()));
  /** The grid cut into the slices drawn one per turn: a screenful, then CARDS_PER_TURN at a time. */
  private readonly slices = computed(() => gridSlices(this.grid()));
  private readonly drawn = signal(1);
  /** The slices in the page so far; each keeps its array, so that a new slice leaves the others untouched. */
  readonly shownSlices = computed(() => this.slices().slice(0, this.drawn()));
  /** Only the latest grid shown is drawn on, so that a slice of an earlier grid is not drawn into a later one. */
  private readonly grids = this.life.reads();

  private readonly directoryRead = this.life.reads();

  constructor() {
    addIcons({ search });
  }

  ngOnInit(): void {
    this.Searching.set(false);
    void this.signInCheck.run('standard', 'nothing');
    this.verification.set(true);
    void this.getCustomerCategories();
  }

  /** The member's trainings by name, then the directory of the first. */
  async getCustomerCategories(): Promise<void> {
    const read = await this.memberTrainings.load();
    if (this.life.ended) return;
    const first = read.ok ? read.trainings[0] : undefined;
    if (!read.ok || !first) {
      // Nothing to load: no endless loading view (a transport failure has shown its alert).
      this.verification.set(false);
      this.noTraining.set(true);
      return;
    }
    this.customerCategories.set(read.trainings);
    this.Searching.set(false);
    this.name.set(first.name);
    await this.getCC(first.id_category);
  }

  /** A training picked in the chooser: its name at once, its directory once loaded. */
  async rechargeCustomerByIdCategory(id_category: Id, name: string): Promise<void> {
    this.name.set(name);
    await this.storage.get('id_customer');
    await this.storage.get('salt_app');
    if (this.life.ended) return;
    this.Searching.set(false);
    this.verification.set(true);
    await this.getCC(id_category);
  }

  /** Loads one training's directory; the loading view stays until it has come. */
  async getCC(id_category: Id): Promise<void> {
    const current = this.directoryRead.begin();
    this.lastetu.set([]);
    let students: DirectoryEntry[];
    try {
      students = await this.directory.read(id_category);
    } catch {
      if (!current()) return;
      // The chooser works again, so that the member can try once more.
      this.alletu.set([]);
      this.lengthallstudent.set(0);
      this.messageError.set(this.networkError.message());
      this.verification.set(false);
      return;
    }
    if (!current()) return;
    this.messageError.set('');
    this.alletu.set(students);
    this.verification.set(false);
    this.lengthallstudent.set(students.length);
    this.drawGrid();
  }

  /** The city search alert; "Ok" with nothing typed keeps it open. */
  async presentSearch(): Promise<void> {
    await this.alerts.ask({
      title: 'Recherche par ville :',
      inputs: [{ name: 'Libelle', type: 'text', placeholder: 'Ville', attributes: { 'aria-label': 'Ville' } }],
      ok: {
        text: 'Ok',
        run: (data) => {
          const typed = (data as { Libelle?: unknown } | undefined)?.Libelle;
          if (typeof typed !== 'string' || typed === '') return false;
          this.getUserbycity(typed);
          return true;
        },
      },
    });
  }

  /** The students of the whole directory whose current city is the typed one. */
  getUserbycity(city: string): void {
    this.lastetu.set([]);
    this.Searching.set(true);
    this.city.set(city);
    const found = studentsInCity(this.alletu(), city);
    this.lastetu.set(found);
    this.lengthallstudent.set(found.length);
    this.drawGrid();
  }

  /** A card: that student's profile on this page's stack, the own profile for the member's own card. */
  presentModal(email: string, id_user_app: Id, lastname: string, firstname: string): Promise<void> {
    return openMemberProfile(this.storage, this.navigation, this.pageStack, { idEtu: id_user_app, firstname, lastname, email });
  }

  /** The room a slice takes before it is laid out: its rows of two cards. */
  protected sliceHeight(slice: readonly unknown[]): string {
    return `auto ${Math.ceil(slice.length / 2) * CARD_ROW_PX}px`;
  }

  /** A new grid: its first screenful now, the rest a slice per turn (a later grid starts again). */
  private drawGrid(): void {
    const current = this.grids.begin();
    this.drawn.set(1);
    const more = () => {
      if (!current() || this.drawn() >= this.slices().length) return;
      this.drawn.update((n) => n + 1);
      this.life.later(more, 0);
    };
    this.life.later(more, 0);
  }
}
