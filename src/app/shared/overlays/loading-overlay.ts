import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';

/**
 * The in-page loading view a page shows over its content while its first
 * load runs: a "backdrop" layer and over it the "container centreloading"
 * block with a 40 × 40 px spinner in the middle, without text.
 */
@Component({
  selector: 'app-loading-overlay',
  imports: [IonSpinner],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="backdrop"></div>
    <div class="container centreloading">
      <ion-spinner name="crescent" color="primary"></ion-spinner>
    </div>
  `,
  styles: `
    :host {
      position: absolute;
      inset: 0;
      z-index: 10;
      display: flex;
      align-items: center;
      justify-content: center;
    }
    .backdrop {
      position: absolute;
      inset: 0;
      background: var(--ion-background-color, #fff);
      opacity: 0.85;
    }
    .centreloading {
      position: relative;
      display: flex;
    }
    .centreloading ion-spinner {
      width: 40px;
      height: 40px;
    }
  `,
})
export class LoadingOverlay {}
