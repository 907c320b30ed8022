/*
 * Loads the school's questions once when the page opens and keeps them in one signal, from which
 * the frequent and the other list are both derived. The sign-in check and the read start side by
 * side, neither waiting for the other. An answer holding a `faqs` array fills the signal; another
 * answer or a failed request sets `verif` to false instead. Toggling an entry replaces it in the
 * signal, so the two lists are computed again.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { addCircle, removeCircle } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { StorageService } from '../../../platform/storage.service';
import { DataService } from '../../../rest/data.service';
import { FaqEntry } from '../../../rest/records/training-records';
import { LoadingOverlay } from '../../../shared/overlays/loading-overlay';
import { NetworkErrorAlert } from '../../../shared/overlays/network-error-alert';
import { SignInCheck } from '../../../shared/session/sign-in-check';
import { WarningNotice } from '../../../shared/page-parts/warning-notice';

/**
 * Carried by a closed entry, since a tap will then open it.
 */
export const OPEN_ICON = 'add-circle';
export const CLOSE_ICON = 'remove-circle';

/** An entry is a frequent question when its `frequency` is truthy (the text "0" included). */
export function isFrequent(entry: FaqEntry): boolean {
  return !!entry.frequency;
}

/** The school's questions and answers: the frequent ones first, then the others; each answer opens and closes on its own. */
@Component({
  selector: 'page-faq',
  imports: [
    NgTemplateOutlet,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonIcon,
    LoadingOverlay,
    WarningNotice,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './faq.page.html',
  styleUrl: './faq.page.scss',
})
export class FaqPage implements OnInit {
  private readonly signInCheck = inject(SignInCheck);
  private readonly storage = inject(StorageService);
  private readonly dataService = inject(DataService);
  private readonly networkError = inject(NetworkErrorAlert);

  /** Absent until the answer. */
  readonly faqs = signal<FaqEntry[] | undefined>(undefined);
  /** False once an answer without questions has come, or the request has failed. */
  readonly verif = signal(true);
  /**
   * Filled from the answer's `errors`; it stays empty after a failed request, where the alert does
   * the telling.
   */
  readonly messageError = signal('');
  readonly frequent = computed(() => (this.faqs() ?? []).filter(isFrequent));
  readonly others = computed(() => (this.faqs() ?? []).filter((e) => !isFrequent(e)));

  constructor() {
    // The keys must be the same names that entries carry in `icon`, because ion-icon looks a
    // registered icon up by its name.
    addIcons({ [OPEN_ICON]: addCircle, [CLOSE_ICON]: removeCircle });
  }

  ngOnInit(): void {
    void this.signInCheck.run('standard', 'alert');
    void this.getFaqs();
  }

  async getFaqs(): Promise<void> {
    const user_id = await this.storage.get('user_id');
    try {
      const answer = await firstValueFrom(this.dataService.getFaqs(user_id));
      if (Array.isArray(answer?.faqs)) {
        // The view state is spread in last, so an entry starts closed even if the answer has
        // fields of the same names.
        this.faqs.set(answer.faqs.map((entry) => ({ ...entry, icon: OPEN_ICON, showDetails: false })));
      } else {
        this.messageError.set(String(answer?.errors ?? ''));
        this.verif.set(false);
      }
    } catch {
      // The loading view ends; the member learns why.
      this.verif.set(false);
      void this.networkError.show();
    }
  }

  toggleDetails(entry: FaqEntry): void {
    const open = !entry.showDetails;
    // The match is by identity and a toggle puts a new object in the list, so `entry` must be the
    // one now shown: an object kept from before an earlier toggle matches nothing. Copying the
    // array and the entry, rather than changing them in place, is what makes the signal notify its
    // readers.
    this.faqs.update((list) => list?.map((e) => (e === entry ? { ...e, showDetails: open, icon: open ? CLOSE_ICON : OPEN_ICON } : e)));
  }
}
