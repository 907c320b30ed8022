import { Injectable, inject } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';

/** Switches a side menu's opening swipe on or off. */
@Injectable({ providedIn: 'root' })
export class MenuService {
  private readonly menus = inject(MenuController);

  async swipeGesture(enabled: boolean, menuId: string): Promise<void> {
    await this.menus.swipeGesture(enabled, menuId);
  }
}
