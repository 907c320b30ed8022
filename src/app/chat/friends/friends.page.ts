import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular';
import { Navigation } from '../../shared/navigation/navigation.service';
import { PlaceholderFrame } from '../../shared/placeholder-page';

@Component({
  selector: 'page-friends',
  imports: [PlaceholderFrame, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-placeholder-frame title="Contacts" [back]="false">
    <ion-button expand="block" fill="outline" (click)="open('RequestsPage')">Demandes d'amis</ion-button>
    <ion-button expand="block" fill="outline" (click)="open('SearchPeoplePage')">Rechercher des étudiants(es)</ion-button>
  </app-placeholder-frame>`,
})
export class FriendsPage {
  private readonly navigation = inject(Navigation);

  open(name: 'RequestsPage' | 'SearchPeoplePage'): void {
    void this.navigation.push(name);
  }
}
