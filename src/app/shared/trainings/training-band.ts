import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** The current training's name at the top of a page's content, on a grey band under a coloured rule. */
@Component({
  selector: 'app-training-band',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<p class="training-band">{{ name() }} &nbsp;</p>`,
  styles: `
    :host {
      display: block;
      border-top: 3px solid var(--ion-color-primary, #3880ff);
    }
    .training-band {
      margin: 0;
      padding: 8px 12px;
      text-align: center;
      background: #e0e0e0;
      color: #222;
      font-weight: 600;
    }
  `,
})
export class TrainingBand {
  readonly name = input<string | null | undefined>('');
}
