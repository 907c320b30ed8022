/*
 * Renders only the shared placeholder frame, passing it a fixed title and its back flag; the class
 * holds no state.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PlaceholderFrame } from '../../shared/placeholder-page';

@Component({
  selector: 'page-offre',
  imports: [PlaceholderFrame],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-placeholder-frame title="Offres d'emploi" [back]="true" />`,
})
export class OffrePage {}
