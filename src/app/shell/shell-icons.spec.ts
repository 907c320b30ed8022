import * as packageIcons from 'ionicons/icons';
import * as shellIcons from './shell-icons';

describe('shell icons', () => {
  it('are the icon package’s own, so the shell looks the same as the pages', () => {
    const names = Object.keys(shellIcons) as (keyof typeof shellIcons)[];
    expect(names.length).toBeGreaterThan(0);
    for (const name of names) expect(shellIcons[name], name).toBe(packageIcons[name]);
  });
});
