import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular';
import { CityRecord, EducationRecord, ExperienceRecord, HobbieRecord, MemberRecord, SkillRecord } from '../../rest/records/member-records';
import { Navigation } from '../../shared/navigation/navigation.service';
import { PageStack } from '../../shared/navigation/page-stack';
import { PlaceholderFrame } from '../../shared/placeholder-page';

/** The CV editing hub, titled with the member's names; stands as the "Moi" tab's root. */
@Component({
  selector: 'page-editprofil',
  imports: [PlaceholderFrame, IonButton],
  providers: [PageStack],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-placeholder-frame [title]="title()" [back]="false">
      <ion-button class="back-to-profile" fill="outline" (click)="goback()">Retour au profil</ion-button>
    </app-placeholder-frame>
  `,
})
export class EditprofilPage {
  readonly nom = input<string>();
  readonly prenom = input<string>();
  readonly experience = input<ExperienceRecord[]>();
  readonly education = input<EducationRecord[]>();
  readonly skill = input<SkillRecord[]>();
  readonly hobbie = input<HobbieRecord[]>();
  readonly city = input<CityRecord[]>();
  readonly user = input<MemberRecord[]>();
  readonly linkedinlink = input<string>();

  protected readonly title = computed(() => `${this.nom() ?? ''} ${this.prenom() ?? ''}`);

  private readonly navigation = inject(Navigation);
  private readonly pageStack = inject(PageStack);

  async goback(): Promise<void> {
    await this.navigation.setRootOn(this.pageStack, 'ProfilPage');
  }
}
