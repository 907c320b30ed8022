/*
 * Exercises `SideMenu` with a stub controller that records each id it is asked to toggle. The
 * tests read from that one array whether a toggle was held back or went through.
 */
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { settle } from '../testing/fake-overlays';
import { SideMenu } from './side-menu';

describe('SideMenu', () => {
  let toggles: string[];

  beforeEach(() => {
    toggles = [];
    TestBed.configureTestingModule({
      providers: [{ provide: MenuController, useValue: { toggle: async (id: string) => (toggles.push(id), true) } }],
    });
  });

  it('a tap before the menu is made asks for it and opens it once it is in the page', async () => {
    const menu = TestBed.inject(SideMenu);
    expect(menu.shown()).toBe(false);
    const toggled = menu.toggle();
    expect(menu.shown()).toBe(true);
    await settle();
    // `toggle` has set `shown` but still awaits the promise that `inPage` resolves, so the
    // controller has been asked for nothing.
    expect(toggles).toEqual([]);
    menu.inPage();
    await toggled;
    expect(toggles).toEqual(['scolarite']);
  });

  it('once the menu is in the page, each tap toggles it at once', async () => {
    const menu = TestBed.inject(SideMenu);
    menu.show();
    menu.inPage();
    await menu.toggle();
    await menu.toggle();
    expect(toggles).toEqual(['scolarite', 'scolarite']);
  });
});
