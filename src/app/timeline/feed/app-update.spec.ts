import { compareVersions, updateNeeded } from './app-update';

describe('compareVersions', () => {
  it.each([
    ['1.2.10', '1.2.9', 1],
    ['1.2.9', '1.2.10', -1],
    ['1.10.0', '1.9.9', 1],
    ['2', '10', -1],
    ['1.2', '1.2.0', 0],
    ['01.2', '1.2', 0],
    [' 3.0 ', '3', 0],
    [45, '44', 1],
  ] as const)('%j against %j', (a, b, sign) => {
    expect(Math.sign(compareVersions(a, b)!)).toBe(sign);
  });

  it.each([[''], ['1.2.x'], ['1..2'], ['v1'], [null], [undefined]])('%j is no version', (v) => {
    expect(compareVersions(v, '1.0')).toBeNull();
    expect(compareVersions('1.0', v)).toBeNull();
  });
});

describe('updateNeeded', () => {
  it.each([
    // iOS, minimum kept without its first two dots: the installed code is read the same way, as a number.
    ['ios', '1.2.10', 'versions-129-40', false],
    ['ios', '1.2.9', 'versions-1210-40', true],
    ['ios', '1.2.10', 'versions-999-40', false],
    ['ios', '1.2.10', 'versions-1210-40', false],
    // iOS, minimum written with its dots: compared part by part.
    ['ios', '1.2.9', 'versions-1.2.10-40', true],
    ['ios', '1.10.0', 'versions-1.9.3-40', false],
    ['android', '45', 'versions-1210-46', true],
    ['android', '46', 'versions-1210-46', false],
    ['android', '100', 'versions-1210-99', false],
    ['web', '1', 'versions-999-999', false],
    // Unreadable minimums ask for nothing.
    ['android', '45', 'versions-1210', false],
    ['android', '45', 'versions-1210-', false],
    ['ios', '1.2.9', 'versions--46', false],
    ['android', '45', null, false],
    ['android', '', 'versions-1210-46', false],
  ] as const)('%s %s with "%s": %s', (platform, installed, description, needed) => {
    expect(updateNeeded(platform, installed, description)).toBe(needed);
  });
});
