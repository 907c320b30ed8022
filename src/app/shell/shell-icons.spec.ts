/*
 * Holds the shell's own icon copies to the icon package's drawings, so a package update that
 * redraws one of them fails here until the copy follows.
 */
import * as packageIcons from 'ionicons/icons';
import * as shellIcons from './shell-icons';
import { packagedIconShapes } from '../shared/testing/icons';
import { SCOLARITE } from './app-root';
import { INLINE_ICON_PATHS } from './inline-icons';
import { TABS } from './tabs.page';

describe('shell icons', () => {
  it('are the icon package’s own, so the shell looks the same as the pages', () => {
    const names = Object.keys(shellIcons) as (keyof typeof shellIcons)[];
    expect(names.length).toBeGreaterThan(0);
    for (const name of names) expect(shellIcons[name], name).toBe(packageIcons[name]);
  });
});

describe('inline icons', () => {
  it('are there for every tab and every entry of the side menu', () => {
    // 'power' is listed by hand because no SCOLARITE entry names it.
    for (const name of [...TABS.map((tab) => tab.icon), ...SCOLARITE.map((entry) => entry.img), 'power']) {
      expect(INLINE_ICON_PATHS[name], name).toBeDefined();
    }
  });

  it('draw the icon package’s own paths', () => {
    // Inline names are hyphenated while the package exports camel case: 'arrow-back' becomes
    // 'arrowBack'.
    const camel = (name: string) => name.replace(/-(\w)/g, (_, c: string) => c.toUpperCase()) as keyof typeof packageIcons;
    for (const [name, drawn] of Object.entries(INLINE_ICON_PATHS)) {
      const paths = packagedIconShapes(String(packageIcons[camel(name)])).map((shape) => shape['d']);
      // The order of the paths counts too.
      expect(drawn, name).toEqual(paths);
    }
  });
});
