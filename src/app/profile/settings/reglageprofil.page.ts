import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular';
import { Navigation } from '../../shared/navigation/navigation.service';
import { PageStack } from '../../shared/navigation/page-stack';
import { PlaceholderFrame } from '../../shared/placeholder-page';

/** "Réglages": stands as the "Moi" tab's root; its way back makes a new profile the root. */
@Component({
  selector: 'page-reglageprofil',
  imports: [PlaceholderFrame, IonButton],
  providers: [PageStack],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-placeholder-frame title="Réglages" [back]="false">
      <ion-button class="back-to-profile" fill="outline" (click)="goback()">Retour au profil</ion-button>
    </app-placeholder-frame>
  `,
})
export class ReglageprofilPage {
  readonly notified = input<unknown>();
  readonly suivi = input<unknown>();
  readonly profilprive = input<unknown>();

  private readonly navigation = inject(Navigation);
  private readonly pageStack = inject(PageStack);

  async goback(): Promise<void> {
    await this.navigation.setRootOn(this.pageStack, 'ProfilPage');
  }
}
