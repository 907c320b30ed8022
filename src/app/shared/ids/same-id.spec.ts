/*
 * Checks that ids match by exact text: 5 equals '5' but not '05', while null, empty, NaN and
 * boolean values match nothing.
 */
import { sameId } from './same-id';

describe('sameId', () => {
  it.each([
    [5, '5', true],
    ['5', 5, true],
    [5, 5, true],
    ['abc', 'abc', true],
    [5, '05', false],
    [5, ' 5', false],
    [5, 6, false],
    [null, null, false],
    [undefined, undefined, false],
    ['', '', false],
    [0, '0', true],
    [Number.NaN, 'NaN', false],
    [true, 'true', false],
  ])('%j and %j → %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same);
  });
});
