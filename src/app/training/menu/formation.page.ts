import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PlaceholderFrame } from '../../shared/placeholder-page';

@Component({
  selector: 'page-formation',
  imports: [PlaceholderFrame],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-placeholder-frame title="Formation" [back]="false" />`,
})
export class FormationPage {}
