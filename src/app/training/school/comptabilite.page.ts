/*
 * Declares a standalone page with no logic of its own, whose template is just the shared
 * placeholder frame titled "Comptabilité".
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PlaceholderFrame } from '../../shared/placeholder-page';

@Component({
  selector: 'page-comptabilite',
  imports: [PlaceholderFrame],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-placeholder-frame title="Comptabilité" [back]="true" />`,
})
export class ComptabilitePage {}
