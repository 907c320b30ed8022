import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';

/**
 * The in-page loading view a page shows over its content while its first
 * load runs: a backdrop and a spinner in the middle, without text.
 */
@Component({
  selector: 'app-loading-overlay',
  imports: [IonSpinner],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="loading-backdrop"></div>
    <ion-spinner class="loading-spinner" name="crescent" color="primary"></ion-spinner>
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
    .loading-backdrop {
      position: absolute;
      inset: 0;
      background: var(--ion-background-color, #fff);
      opacity: 0.85;
    }
    .loading-spinner {
      position: relative;
      width: 40px;
      height: 40px;
    }
  `,
})
export class LoadingOverlay {}
