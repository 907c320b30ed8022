/*
 * Declares a standalone page with no state or logic, rendering only the shared placeholder frame
 * titled "Nous Contacter".
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PlaceholderFrame } from '../../shared/placeholder-page';

@Component({
  selector: 'page-contact',
  imports: [PlaceholderFrame],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-placeholder-frame title="Nous Contacter" [back]="true" />`,
})
export class ContactPage {}
