import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PlaceholderFrame } from '../shared/placeholder-page';

@Component({
  selector: 'page-home',
  imports: [PlaceholderFrame],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-placeholder-frame title="Accueil" [back]="false" />`,
})
export class HomePage {}
