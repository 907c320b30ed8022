import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { firstValueFrom } from 'rxjs';
import { StorageService } from '../../platform/storage.service';
import { DataService } from '../../rest/data.service';
import { Id } from '../../rest/records/rest-records';
import { UnitCourse } from '../../rest/records/training-records';
import { SignInCheck } from '../../shared/session/sign-in-check';
import { SignedSchoolLinks } from '../../shared/session/signed-school-link';
import { WarningNotice } from '../../shared/page-parts/warning-notice';

/** The courses of one teaching unit, each opening on the school's site for the unit's training. */
@Component({
  selector: 'page-courses-ue',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonButton, WarningNotice],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './courses-ue.page.html',
  styleUrl: './ue.page.scss',
})
export class CoursesUePage implements OnInit {
  private readonly storage = inject(StorageService);
  private readonly dataService = inject(DataService);
  private readonly signInCheck = inject(SignInCheck);
  private readonly links = inject(SignedSchoolLinks);

  readonly idUe = input<Id>();
  readonly id_category = input<Id>();

  /** The unit's courses, in the answer's order; empty until it comes. */
  readonly CoursesUe = signal<UnitCourse[]>([]);
  /** The back end's reason when it sent no course. */
  readonly messageError = signal('');

  ngOnInit(): void {
    void this.signInCheck.run('standard', 'alert');
    void this.getCoursesUe();
  }

  async getCoursesUe(): Promise<void> {
    try {
      const id_customer = await this.storage.get('id_customer');
      const salt_app = await this.storage.get('salt_app');
      const answer = await firstValueFrom(this.dataService.getCoursesUE(id_customer, this.id_category(), this.idUe() ?? '', salt_app));
      const rows = Array.isArray(answer?.rows) ? answer.rows : [];
      this.CoursesUe.set(rows);
      this.messageError.set(!rows.length && answer?.errors ? String(answer.errors) : '');
    } catch {
      // The list stays empty.
    }
  }

  /** A course on the school's site, signed, for the training this list was opened with. */
  accessCourseLumivaro(id_cours: Id): void {
    void this.links.open({ form: 'course', id_cours, id_category: this.id_category() ?? '' }).catch(() => false);
  }
}
