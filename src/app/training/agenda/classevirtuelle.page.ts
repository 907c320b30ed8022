import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PlaceholderFrame } from '../../shared/placeholder-page';

/** The member's virtual classes; opened only by a push notification. */
@Component({
  selector: 'page-classevirtuelle',
  imports: [PlaceholderFrame],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-placeholder-frame title="Classe virtuelle" />`,
})
export class ClassevirtuellePage {}
