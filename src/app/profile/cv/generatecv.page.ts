import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { firstValueFrom } from 'rxjs';
import { StorageService } from '../../platform/storage.service';
import { EducationRecord, ExperienceRecord, HobbieRecord, SkillRecord } from '../../rest/records/member-records';
import { ToolsService } from '../../rest/tools.service';
import { NetworkErrorAlert } from '../../shared/overlays/network-error-alert';
import { LongPress } from '../../timeline/post-card/long-press.directive';
import { CustomerId, Maybe, SessionToken } from '../../rest/records/rest-records';
import { ActionSheets } from '../../shared/overlays/action-sheets';
import { Loadings } from '../../shared/overlays/loadings';
import { Toasts } from '../../shared/overlays/toasts';

export const GENERATING = 'Génération en cours...';
export const GENERATE_TOAST_MS = 5000;

export interface CvTemplate {
  /** Sent as `type_cv`. */
  id: string;
  img: string;
}

/** The four templates, in the order they are offered. */
export const CV_TEMPLATES: readonly CvTemplate[] = [
  { id: 'type_1', img: 'assets/img/cv1.png' },
  { id: 'type_2', img: 'assets/img/cv2.png' },
  { id: 'type_3', img: 'assets/img/cv3.png' },
  { id: 'type_4', img: 'assets/img/cv4.png' },
];

/**
 * Whether the generation's answer is shown: a `success` of false, true, 0 or 1
 * (a number also as its text). The back end's `result` speaks for itself, a
 * success and a failure alike.
 */
export function shownSuccess(success: unknown): boolean {
  if (typeof success === 'boolean') return true;
  if (typeof success === 'number') return success === 0 || success === 1;
  if (typeof success === 'string' && success.trim() !== '') return Number(success) === 0 || Number(success) === 1;
  return false;
}

/**
 * CV generation, on top of the profile: the member picks one of four
 * templates and the app back end makes the CV from the lists that the profile
 * handed over, sent whole. A hint covers the templates until the member
 * dismisses it, which is stored for later openings.
 */
@Component({
  selector: 'page-generatecv',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonListHeader, IonItem, IonButton, LongPress],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './generatecv.page.html',
  styleUrl: './generatecv.page.scss',
})
export class GeneratecvPage {
  readonly customer_id = input<Maybe<CustomerId>>();
  readonly salt_app = input<Maybe<SessionToken>>();
  readonly experiences = input<ExperienceRecord[]>();
  readonly educations = input<EducationRecord[]>();
  readonly skills = input<SkillRecord[]>();
  readonly hobbies = input<HobbieRecord[]>();
  /** The stored hint flag as the profile read it; missing counts as false. */
  readonly verif_cv = input<unknown>();

  private readonly toolsService = inject(ToolsService);
  private readonly storage = inject(StorageService);
  private readonly actionSheets = inject(ActionSheets);
  private readonly loadings = inject(Loadings);
  private readonly toasts = inject(Toasts);
  private readonly networkError = inject(NetworkErrorAlert);

  readonly categorie1 = CV_TEMPLATES;
  readonly overlayHidden = signal(false);
  /** The hint covers the templates: they cannot be reached meanwhile. */
  protected readonly hintShown = computed(() => Boolean(this.verif_cv()) && !this.overlayHidden());
  /** A template's sheet is open: a second gesture opens no second one. */
  private sheetOpen = false;

  /** "Compris !": stored first, then hidden. */
  async hideOverlay(): Promise<void> {
    await this.storage.set('verif_cv', false);
    this.overlayHidden.set(true);
  }

  /** A tap or a long press on a template: its sheet. */
  async pressEvent(id: string): Promise<void> {
    if (this.sheetOpen || this.hintShown()) return;
    this.sheetOpen = true;
    try {
      await this.presentActionSheet(id);
    } catch {
      this.sheetOpen = false;
    }
  }

  async presentActionSheet(id: string): Promise<void> {
    const sheet = await this.actionSheets.choose({
      title: 'Selectionner : ',
      choices: [{ text: 'Générer mon CV', run: () => this.generate(id) }],
    });
    void sheet.closed().then(() => (this.sheetOpen = false));
  }

  /** One request, the lists as received; the indicator blocks the page until the answer has been handled. */
  async generate(type_cv: string): Promise<void> {
    const loading = this.loadings.show({ message: GENERATING });
    await loading.shown;
    let answer;
    try {
      answer = await firstValueFrom(
        this.toolsService.generateCV(
          type_cv,
          this.customer_id(),
          this.salt_app(),
          this.experiences() ?? [],
          this.educations() ?? [],
          this.skills() ?? [],
          this.hobbies() ?? [],
        ),
      );
    } catch {
      // The indicator closes before the alert, never covering it.
      await loading.close();
      await this.networkError.show();
      return;
    }
    if (shownSuccess(answer?.success)) await this.presentToast(String(answer?.result ?? ''));
    await loading.close();
  }

  async presentToast(message: string): Promise<void> {
    await this.toasts.show(message, { duration: GENERATE_TOAST_MS });
  }
}
