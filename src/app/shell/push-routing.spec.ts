/*
 * Pins how a push type is read and how a notice id is drawn.
 */
import { pushType, randomNoticeId } from './push-routing';

describe('push routing helpers', () => {
  it.each([
    [4, 4],
    ['4', 4],
    [' 7 ', 7],
    ['', null],
    ['quatre', null],
    [null, null],
    [undefined, null],
    [{}, null],
  ])('the type %j reads as %j', (value, type) => {
    expect(pushType(value)).toBe(type);
  });

  it.each([
    [0, 1],
    [0.0005, 1],
    [0.5, 501],
    [0.9999999, 1000],
  ])('a random draw of %d gives the notice id %d', (draw, id) => {
    // 0.9999999 × 1000 floors to 999, and adding 1 gives 1000.
    expect(randomNoticeId(() => draw)).toBe(id);
  });
});
