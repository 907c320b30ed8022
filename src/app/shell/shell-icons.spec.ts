import * as packageIcons from 'ionicons/icons';
import * as shellIcons from './shell-icons';
import { TAB_ICON_PATHS } from './tab-icons';
import { TABS } from './tabs.page';

describe('shell icons', () => {
  it('are the icon package’s own, so the shell looks the same as the pages', () => {
    const names = Object.keys(shellIcons) as (keyof typeof shellIcons)[];
    expect(names.length).toBeGreaterThan(0);
    for (const name of names) expect(shellIcons[name], name).toBe(packageIcons[name]);
  });
});

describe('tab bar icons', () => {
  it('draw the icon package’s own paths for every tab', () => {
    const camel = (name: string) => name.replace(/-(\w)/g, (_, c: string) => c.toUpperCase()) as keyof typeof packageIcons;
    for (const tab of TABS) {
      const packaged = decodeURIComponent(String(packageIcons[camel(tab.icon)]));
      const paths = [...packaged.matchAll(/<path d='([^']+)'/g)].map((m) => m[1]);
      expect(TAB_ICON_PATHS[tab.icon], tab.icon).toEqual(paths);
    }
  });
});
