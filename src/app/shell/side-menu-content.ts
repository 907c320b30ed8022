import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import type { ScolariteMenuEntry } from './app-root';
import { INLINE_ICON_PATHS } from './inline-icons';

/**
 * The side menu's content: its title, the school's pages and the sign-out. Made apart from the menu, once
 * the first screen has passed, so that neither its code nor its drawing holds the start.
 */
@Component({
  selector: 'app-side-menu-content',
  imports: [IonHeader, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './side-menu-content.html',
  styleUrl: './side-menu-content.scss',
})
export class SideMenuContent {
  readonly entries = input.required<readonly ScolariteMenuEntry[]>();
  readonly entryChosen = output<ScolariteMenuEntry>();
  readonly logout = output<void>();
  protected readonly iconPaths = INLINE_ICON_PATHS;
}
