/*
 * Checks that a notice gets a schedule only when its time is strictly later than `now`, which is
 * passed in, so no clock needs faking.
 */
import { noticeSchedule } from './local-notifications.service';

describe('noticeSchedule', () => {
  const now = Date.UTC(2026, 11, 26, 10, 0, 0);
  it.each([
    ['no time', undefined, {}],
    ['a time that came while the permission was asked', new Date(now - 1), {}],
    ['the very moment of the call', new Date(now), {}],
    ['a time still to come', new Date(now + 60_000), { schedule: { at: new Date(now + 60_000) } }],
  ])('%s', (_what, at, expected) => {
    expect(noticeSchedule(at, now)).toEqual(expected);
  });
});
