import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { star } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { StorageService } from '../../platform/storage.service';
import { DataService } from '../../rest/data.service';
import { VirtualClass } from '../../rest/records/training-records';
import { EventJoin } from '../../shared/trainings/event-join';
import { LoadingOverlay } from '../../shared/overlays/loading-overlay';
import { NetworkErrorAlert } from '../../shared/overlays/network-error-alert';
import { SignInCheck } from '../../shared/session/sign-in-check';
import { WarningNotice } from '../../shared/page-parts/warning-notice';
import { JOINABLE_MARKER, NOT_JOINABLE_MARKER } from './agenda-rows';
import { classJoinable, virtualClassRows } from './virtual-classes';
import { PageLife } from '../../shared/lifetime/page-life';

/** The pull-to-refresh closes this long after the pull, whatever the state of the load. */
export const REFRESH_HOLD_MS = 1000;
/**
 * Only the back end knows when a class opens and closes (its rows carry times
 * of day, no date), so the list is read again this often while the page is
 * open, for the joinable marks to follow the clock.
 */
export const CLASSES_RELOAD_MS = 60_000;

/** The refresher, as its event hands it over. */
export interface Completable {
  target: { complete(): unknown };
}

/** Why a load runs: a silent reload of the clock shows no alert when it fails. */
type LoadCause = 'open' | 'pull' | 'clock';

/**
 * The member's virtual classes as the back end lists them, under the legend
 * of the two star colours; a class the back end marks as joinable is joined
 * with a tap. Opened by the virtual-class push notification.
 */
@Component({
  selector: 'page-classevirtuelle',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonIcon,
    IonRefresher,
    IonRefresherContent,
    LoadingOverlay,
    WarningNotice,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './classevirtuelle.page.html',
  styleUrl: './classevirtuelle.page.scss',
})
export class ClassevirtuellePage implements OnInit {
  private readonly storage = inject(StorageService);
  private readonly dataService = inject(DataService);
  private readonly signInCheck = inject(SignInCheck);
  private readonly networkError = inject(NetworkErrorAlert);
  private readonly eventJoin = inject(EventJoin);
  private readonly life = new PageLife();

  /** The rows of the last answer with success; none before the first. */
  readonly classevirtuelle = signal<VirtualClass[] | null>(null);
  readonly messageError = signal('');
  readonly loading = signal(true);

  protected readonly joinable = classJoinable;
  protected readonly joinableMarker = JOINABLE_MARKER;
  protected readonly notJoinableMarker = NOT_JOINABLE_MARKER;
  /** When loads overlap, only the one started last shows. */
  private readonly classesRead = this.life.reads();

  constructor() {
    addIcons({ star });
  }

  ngOnInit(): void {
    void this.signInCheck.run('standard', 'nothing');
    void this.getClassevirtuelle();
    this.life.every(() => void this.getClassevirtuelle('clock'), CLASSES_RELOAD_MS);
  }

  async getClassevirtuelle(cause: LoadCause = 'open'): Promise<void> {
    const current = this.classesRead.begin();
    try {
      const id_customer = await this.storage.get('id_customer');
      const salt_app = await this.storage.get('salt_app');
      const answer = await firstValueFrom(this.dataService.getClassevirtuelle(id_customer, salt_app));
      if (!current()) return;
      const rows = virtualClassRows(answer);
      if (rows) this.classevirtuelle.set(rows);
      // A refusal keeps the rows shown and says why.
      this.messageError.set(rows ? '' : String(answer?.errors ?? ''));
      this.loading.set(false);
      console.log('finish classvirtuelle');
    } catch {
      if (!current() || cause === 'clock') return;
      void this.networkError.show();
      if (this.classevirtuelle() === null) {
        this.messageError.set(this.networkError.message());
        this.loading.set(false);
      }
    }
  }

  /** Pull-to-refresh: the load starts at once, the pull closes 1000 ms later. */
  refreshClassevirtuelle(refresher: Completable): void {
    void this.getClassevirtuelle('pull');
    this.life.later(() => void refresher.target.complete(), REFRESH_HOLD_MS);
  }

  /** A tap on a class: joined as a live event when the back end marks it joinable. */
  launch(clickable: unknown, urlHangout: unknown, row: VirtualClass): Promise<void> {
    return this.eventJoin.join(
      { title: row.title, urlEvent: urlHangout, idCategory: row.id_category, idCours: row.id_cours },
      classJoinable(clickable),
      { liveEvent: true },
    );
  }
}
