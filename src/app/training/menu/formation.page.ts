import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { bookmarks, calendar, helpCircle, logoYoutube, people, peopleOutline, stopwatchOutline, trendingUp } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { StorageService } from '../../platform/storage.service';
import { DataService } from '../../rest/data.service';
import { CustomerCategory, Maybe } from '../../rest/records/rest-records';
import { MemberTrainings } from '../../shared/trainings/member-trainings';
import { Navigation } from '../../shared/navigation/navigation.service';
import { PageStack } from '../../shared/navigation/page-stack';
import { PageLife } from '../../shared/lifetime/page-life';

/** The pages the menu opens, all without navigation parameters. */
export type TrainingMenuPage =
  'TutoPage' | 'AgendaPage' | 'ProgressionPage' | 'UePage' | 'VideoPage' | 'ProfesseurPage' | 'EtudiantPage' | 'RdvprofPage';

export interface TrainingMenuEntry {
  title: string;
  component: TrainingMenuPage;
  /** The icon's name. */
  img: string;
}

/** The menu with the appointment entry, last. */
export const TRAINING_MENU: readonly TrainingMenuEntry[] = [
  { title: 'Mes tutoriels Lumivaro', component: 'TutoPage', img: 'help-circle' },
  { title: 'Agenda', component: 'AgendaPage', img: 'calendar' },
  { title: 'Progression', component: 'ProgressionPage', img: 'trending-up' },
  { title: 'Mes cours', component: 'UePage', img: 'bookmarks' },
  { title: 'Mes cours vidéos', component: 'VideoPage', img: 'logo-youtube' },
  { title: 'Professeurs', component: 'ProfesseurPage', img: 'people' },
  { title: 'Étudiants', component: 'EtudiantPage', img: 'people-outline' },
  { title: 'RDV professeurs', component: 'RdvprofPage', img: 'stopwatch-outline' },
];

const WITHOUT_APPOINTMENTS = TRAINING_MENU.slice(0, 7);

/** A member may book appointments while they have fewer than this many in a training. */
export const TEACHER_APPOINTMENT_LIMIT = 2;

/** Whether a count answer still allows booking: `nbrrdv` below the limit, as a number; no count allows nothing. */
export function belowAppointmentLimit(nbrrdv: unknown): boolean {
  if (nbrrdv === undefined || nbrrdv === null || nbrrdv === '') return false;
  return Number(nbrrdv) < TEACHER_APPOINTMENT_LIMIT;
}

/**
 * The training tab's menu. The appointment entry shows while the member can
 * still book in at least one training: each count answer is kept per
 * training and the menu is rebuilt from all the answers so far, so the result
 * does not depend on the order in which the answers arrive.
 */
@Component({
  selector: 'page-formation',
  imports: [IonContent, IonIcon],
  providers: [PageStack],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './formation.page.html',
  styleUrl: './formation.page.scss',
})
export class FormationPage implements OnInit {
  private readonly storage = inject(StorageService);
  private readonly dataService = inject(DataService);
  private readonly memberTrainings = inject(MemberTrainings);
  private readonly navigation = inject(Navigation);
  private readonly pageStack = inject(PageStack);

  readonly customerCategories = signal<CustomerCategory[]>([]);
  /** The entries shown; absent until the first count answer. */
  readonly formation = signal<readonly TrainingMenuEntry[] | undefined>(undefined);

  /** Per training (by its place in the sorted list): whether its count allows booking. */
  private readonly counts = new Map<number, boolean>();
  private readonly life = new PageLife();

  constructor() {
    addIcons({
      'help-circle': helpCircle,
      calendar,
      'trending-up': trendingUp,
      bookmarks,
      'logo-youtube': logoYoutube,
      people,
      'people-outline': peopleOutline,
      'stopwatch-outline': stopwatchOutline,
    });
  }

  ngOnInit(): void {
    void this.getCustomerCategories();
  }

  /** The member's trainings, then one appointment count per training, all at once. */
  async getCustomerCategories(): Promise<void> {
    const read = await this.memberTrainings.load();
    if (this.life.ended || !read.ok) return;
    this.customerCategories.set(read.trainings);
    const email = await this.storage.get('email');
    if (this.life.ended) return;
    read.trainings.forEach((training, index) => void this.getNumberRdv(training, index, email));
  }

  private async getNumberRdv(training: CustomerCategory, index: number, email: Maybe<string>): Promise<void> {
    try {
      const answer = await firstValueFrom(this.dataService.GetNumberRdv(training.id_category, training.id_customer_category, email));
      if (this.life.ended) return;
      this.counts.set(index, belowAppointmentLimit(answer?.nbrrdv));
      this.formation.set([...this.counts.values()].some(Boolean) ? TRAINING_MENU : WITHOUT_APPOINTMENTS);
    } catch {
      // A failed count leaves the menu as the other answers made it.
    }
  }

  openPage(entry: TrainingMenuEntry): Promise<boolean> {
    return this.navigation.pushOn(this.pageStack, entry.component);
  }
}
