import { Injectable, inject, signal } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';

/** The side menu's id, for the menu controller. */
export const SIDE_MENU_ID = 'scolarite';

/**
 * When the side menu is put in the page. It opens from the tab bar only, and
 * making it is a sizeable part of the app's start: so it is made once the tab
 * bar has drawn its first screen and found a quiet moment (`show`), or at
 * once when the member asks for it first (`toggle`). The welcome and sign-in
 * pages never make it.
 */
@Injectable({ providedIn: 'root' })
export class SideMenu {
  private readonly menus = inject(MenuController);
  private markMade!: () => void;
  private readonly made = new Promise<void>((resolve) => (this.markMade = resolve));

  /** Whether the menu is wanted in the page. */
  readonly shown = signal(false);

  show(): void {
    this.shown.set(true);
  }

  /** Said by the app's root once the menu is in the page. */
  inPage(): void {
    this.markMade();
  }

  /** Opens the menu, or closes it if it is open; the menu is made first if need be. */
  async toggle(): Promise<void> {
    this.show();
    await this.made;
    await this.menus.toggle(SIDE_MENU_ID);
  }
}
