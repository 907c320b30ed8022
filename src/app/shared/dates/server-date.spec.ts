/*
 * Covers reading a server date text, splitting the time since it and sorting by it. Expected dates
 * are built from local date parts, so the results do not depend on the zone of the machine. The
 * sort relies on the parsing, where an unreadable date gives null instead of throwing.
 */
import { byNewestFirst, dateDiff, parseServerDate } from './server-date';

describe('parseServerDate', () => {
  it.each([
    ['2024-03-05 08:07:09', new Date(2024, 2, 5, 8, 7, 9)],
    ['2024-03-05 08:07:09.123456', new Date(2024, 2, 5, 8, 7, 9)],
    ['2024-03-05 08:07:09.5', new Date(2024, 2, 5, 8, 7, 9)],
    ['2024-02-29 23:59:59', new Date(2024, 1, 29, 23, 59, 59)],
    ['2023-12-31 00:00:00', new Date(2023, 11, 31, 0, 0, 0)],
  ])('reads %s as that local wall-clock time, fraction dropped', (text, expected) => {
    // Compared as milliseconds; a null result would give undefined here and fail the row.
    expect(parseServerDate({ date: text })?.getTime()).toBe(expected.getTime());
  });

  // Passing 99 straight to the Date constructor would yield 1999, so this guards the step that
  // sets the year again.
  it('keeps a year below 100 as written', () => {
    expect(parseServerDate({ date: '0099-01-01 00:00:00' })?.getFullYear()).toBe(99);
  });

  // The rows down to the one-digit month, and the bare dot, fail on type or format. Month 13, the
  // two February days, hour 24 and second 60 match the pattern and are refused by the range
  // checks, where Date would roll them over into another moment.
  it.each([
    ['no value', null],
    ['no date field', {}],
    ['a number', { date: 20240305 }],
    ['an empty text', { date: '' }],
    ['an ISO text', { date: '2024-03-05T08:07:09' }],
    ['a zone suffix', { date: '2024-03-05 08:07:09Z' }],
    ['no seconds', { date: '2024-03-05 08:07' }],
    ['one-digit month', { date: '2024-3-05 08:07:09' }],
    ['month 13', { date: '2024-13-05 08:07:09' }],
    ['30 February', { date: '2024-02-30 08:07:09' }],
    ['29 February of a common year', { date: '2023-02-29 08:07:09' }],
    ['hour 24', { date: '2024-03-05 24:00:00' }],
    ['second 60', { date: '2024-03-05 08:07:60' }],
    ['a bare dot', { date: '2024-03-05 08:07:09.' }],
  ])('gives null for %s', (_, value) => {
    // The cast lets values of the wrong type through the compiler, as a malformed answer could
    // bring them at run time.
    expect(parseServerDate(value as never)).toBeNull();
  });
});

describe('dateDiff', () => {
  const date = new Date(2024, 2, 5, 8, 7, 9);
  const after = (ms: number) => date.getTime() + ms;

  // For -90_000 ms the total is -90 s: the remainder by 60 is -30, which leaves -60 s, or -1
  // minute. In the last row the zero remainders come out as -0, which toEqual tells apart from 0,
  // so the `+ 0` in dateDiff matters.
  it.each([
    [0, { day: 0, hour: 0, min: 0, sec: 0 }],
    [59_999, { day: 0, hour: 0, min: 0, sec: 59 }],
    [60_000, { day: 0, hour: 0, min: 1, sec: 0 }],
    [3_599_000, { day: 0, hour: 0, min: 59, sec: 59 }],
    [3_600_000, { day: 0, hour: 1, min: 0, sec: 0 }],
    [86_399_000, { day: 0, hour: 23, min: 59, sec: 59 }],
    [86_400_000, { day: 1, hour: 0, min: 0, sec: 0 }],
    [(3 * 86_400 + 3_600 + 61) * 1000, { day: 3, hour: 1, min: 1, sec: 1 }],
    // Later than now: rounded towards minus infinity, remainders keep the sign.
    [-1, { day: 0, hour: 0, min: 0, sec: -1 }],
    [-90_000, { day: 0, hour: 0, min: -1, sec: -30 }],
    [-(86_400 + 3_600) * 1000, { day: -1, hour: -1, min: 0, sec: 0 }],
  ])('now = date + %i ms', (ms, expected) => {
    expect(dateDiff(date, after(ms))).toEqual(expected);
    expect(dateDiff(date, new Date(after(ms)))).toEqual(expected);
  });
});

describe('byNewestFirst', () => {
  it('sorts newest first and puts unreadable dates last, keeping their order', () => {
    // Post 3 is one second later than post 1, fraction aside. Posts 2 and 4 cannot be read and
    // compare as equal, so the stable sort leaves 2 before 4.
    const posts = [
      { id: 1, dateAdd: { date: '2024-03-05 08:07:09' } },
      { id: 2, dateAdd: { date: 'demain' } },
      { id: 3, dateAdd: { date: '2024-03-05 08:07:10.000001' } },
      { id: 4, dateAdd: undefined },
      { id: 5, dateAdd: { date: '2023-12-31 23:59:59' } },
    ];
    posts.sort((a, b) => byNewestFirst(a.dateAdd, b.dateAdd));
    expect(posts.map((p) => p.id)).toEqual([3, 1, 5, 2, 4]);
  });
});
