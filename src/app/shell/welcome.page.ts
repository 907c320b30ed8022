/*
 * Draws a static greeting with no state or input of its own, and hands its class to the sign-in
 * check as a side effect of being loaded.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { registerWelcomePage } from '../shared/sign-in-check';

/** The page of a member who is not signed in. */
@Component({
  selector: 'page-welcome',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header><ion-toolbar><ion-title>Bienvenue</ion-title></ion-toolbar></ion-header>
    <ion-content class="ion-padding"><p class="welcome-placeholder">Bienvenue sur Lumivaro</p></ion-content>
  `,
})
export class WelcomePage {}

// Runs when the module is first evaluated, so importing the module is enough to register the page.
registerWelcomePage(WelcomePage);
