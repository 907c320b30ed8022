/*
 * Shows the shared placeholder frame with the fixed title "FAQ" and a back button; the class holds
 * no state.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PlaceholderFrame } from '../../shared/placeholder-page';

@Component({
  selector: 'page-faq',
  imports: [PlaceholderFrame],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-placeholder-frame title="FAQ" [back]="true" />`,
})
export class FaqPage {}
