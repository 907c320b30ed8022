/*
 * Shows a placeholder frame titled "Moi" and holds no state or logic of its own.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PlaceholderFrame } from '../shared/placeholder-page';

@Component({
  selector: 'page-profil',
  imports: [PlaceholderFrame],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-placeholder-frame title="Moi" />`,
})
export class ProfilPage {}
