import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

/** The main tab bar. */
@Component({
  selector: 'page-tabs',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header><ion-toolbar><ion-title>Accueil</ion-title></ion-toolbar></ion-header>
    <ion-content class="ion-padding"><p class="tabs-placeholder">Accueil</p></ion-content>
  `,
})
export class TabsPage {}
