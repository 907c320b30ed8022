/*
 * Checks that a slot's date loses its seconds suffix when sent and turns day-first when shown, and
 * that its start is read in local time.
 */
import { slotDisplay, slotStart, slotText } from './booking-slot';

describe('booking slots', () => {
  it.each([
    // date as the back end gives it, slot text, shown
    ['2019-04-01 09:05:00.000000', '2019-04-01 09:05', '01/04/2019 09:05'],
    ['2018-03-15 14:30:00.000000', '2018-03-15 14:30', '15/03/2018 14:30'],
    ['2026-12-31 00:00:00.000000', '2026-12-31 00:00', '31/12/2026 00:00'],
  ])('%s: sent as %s, shown as %s', (date, text, shown) => {
    expect(slotText({ date })).toBe(text);
    expect(slotDisplay({ date })).toBe(shown);
  });

  it('the start is read as local time', () => {
    // Month 3 is April: Date counts months from 0.
    expect(slotStart('2019-04-01 09:05')).toBe(new Date(2019, 3, 1, 9, 5).getTime());
  });
});
