/*
 * Checks the booking calendar's date rules with fixed dates, passing today in as an argument so
 * that the results do not depend on the day of the run. The blocks go from month lengths and grid
 * cells to the movable holidays, then to judgeDay, where weekdays, leave, presence, holidays and
 * today meet. Dates are plain numbers with the month counted from 0. One test changes the process
 * time zone and puts it back.
 */
import {
  CalendarDay,
  DAY_INCOMPATIBLE,
  DAY_PAST,
  TEACHER_UNAVAILABLE,
  daysInMonth,
  easterSunday,
  lastDayOfMonthAway,
  monthGrid,
  publicHoliday,
  judgeDay,
  weekday,
  isoDate,
  frenchDate,
} from './booking-calendar';

// The test runner's environment: its time zone is read from TZ at each date computation.
declare const process: { env: Record<string, string | undefined> };

/**
 * Takes the month as 1 to 12 and stores it from 0: day(2018, 3, 15) becomes year 2018, month 2,
 * day 15.
 */
const day = (year: number, month1: number, d: number): CalendarDay => ({ year, month: month1 - 1, day: d });
/**
 * Both ends are included: range(25, 28) gives 25, 26, 27, 28.
 */
const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);

describe('month grid', () => {
  const farAway = day(1990, 1, 1);

  // The last value is the total of cells. March 2018 has 4 leading days and 31 of its own, which
  // fill five lines exactly, yet 7 more follow to make 42. A month of 28 days from a Sunday fills
  // four lines and gets one more, 35; the other rows all come to 42.
  it.each([
    // month, leading cells, trailing cells
    ['February 2026: 28 days from a Sunday, the one month of 35 cells', day(2026, 2, 1), [], range(1, 7), 35],
    ['March 2018: from a Thursday to a Saturday, a line added by the rule of 36', day(2018, 3, 1), range(25, 28), range(1, 7), 42],
    ['April 2018: from a Sunday to a Monday', day(2018, 4, 1), [], range(1, 12), 42],
    ['March 2025: from a Saturday, no line added', day(2025, 3, 1), range(23, 28), range(1, 5), 42],
    ['January 2019: the end of December 2018 leads', day(2019, 1, 1), [30, 31], range(1, 9), 42],
    ['February 2024 (leap year): 29 days from a Thursday', day(2024, 2, 1), range(28, 31), range(1, 9), 42],
    ['February 2015: 28 days from a Sunday', day(2015, 2, 1), [], range(1, 7), 35],
    ['February 2032 (leap year) from a Sunday: 29 days, no short grid', day(2032, 2, 1), [], range(1, 13), 42],
  ])('%s', (_, shown, leading, trailing, cells) => {
    const grid = monthGrid(shown, farAway);
    expect(grid.daysInLastMonth).toEqual(leading);
    expect(grid.daysInThisMonth).toEqual(range(1, daysInMonth(shown.year, shown.month)));
    expect(grid.daysInNextMonth).toEqual(trailing);
    expect(grid.daysInLastMonth.length + grid.daysInThisMonth.length + grid.daysInNextMonth.length).toBe(cells);
  });

  it.each([
    [2024, 29],
    [2000, 29],
    [1900, 28],
    [2023, 28],
  ])('February %i has %i days', (year, days) => {
    expect(daysInMonth(year, 1)).toBe(days);
  });

  it('titles the month with its name as the calendar spells it, and marks today only in its own month and year', () => {
    const today = day(2018, 3, 15);
    expect(monthGrid(day(2018, 3, 31), today)).toMatchObject({ currentMonth: 'Mars', currentYear: 2018, currentDate: 15 });
    // Same month and day as today but a year later: 999 stands for no day to mark.
    expect(monthGrid(day(2019, 3, 31), today).currentDate).toBe(999);
    expect(monthGrid(day(2018, 2, 28), today)).toMatchObject({ currentMonth: 'Février', currentDate: 999 });
    expect(monthGrid(day(2018, 8, 1), today).currentMonth).toBe('Août');
    expect(monthGrid(day(2018, 12, 1), today).currentMonth).toBe('Décembre');
  });

  it('the arrows go to the last day of the neighbouring month, across the year', () => {
    expect(lastDayOfMonthAway(day(2019, 1, 15), -1)).toEqual(day(2018, 12, 31));
    expect(lastDayOfMonthAway(day(2018, 12, 31), 1)).toEqual(day(2019, 1, 31));
    // The target is the last day of the next month, not the same day number, so 31 January leads
    // to 29 February and does not spill into March.
    expect(lastDayOfMonthAway(day(2024, 1, 31), 1)).toEqual(day(2024, 2, 29));
    expect(lastDayOfMonthAway(day(2018, 3, 31), -1)).toEqual(day(2018, 2, 28));
  });
});

describe('movable public holidays', () => {
  // The three holidays fall 1, 39 and 50 days after Easter Sunday: in 2018, 1 April gives 2 April,
  // 10 May and 21 May. The texts hold day and month without the year, so they are valid for the
  // year asked for alone.
  it.each([
    // year, Easter Sunday, Easter Monday, Ascension, Whit Monday
    [2018, '01/04', ['02/04', '10/05', '21/05']],
    [2019, '21/04', ['22/04', '30/05', '10/06']],
    [2011, '24/04', ['25/04', '02/06', '13/06']],
    [2024, '31/03', ['01/04', '09/05', '20/05']],
    [2025, '20/04', ['21/04', '29/05', '09/06']],
    [2026, '05/04', ['06/04', '14/05', '25/05']],
    [2038, '25/04', ['26/04', '03/06', '14/06']],
    [2008, '23/03', ['24/03', '01/05', '12/05']],
  ])('%i: Easter on %s', (year, easter, holidays) => {
    const sunday = easterSunday(year);
    expect(`${String(sunday.day).padStart(2, '0')}/${String(sunday.month + 1).padStart(2, '0')}`).toBe(easter);
    expect(publicHoliday(year)).toEqual(holidays);
  });
});

describe('day rules', () => {
  // Today is Thursday 15 March 2018.
  const today = day(2018, 3, 15);
  const weekdaysOnly = [0, 6];
  const judge = (tapped: CalendarDay, availability: { presence?: string | null; conges?: string[] | string | null }, disabled: unknown) =>
    judgeDay(tapped, availability, disabled as number[], today);

  // The rows fix which rule wins. Leave beats presence, and presence lifts an excluded weekday:
  // Saturday 24 March is open when present, unavailable when also on leave. An excluded weekday is
  // reported before a past date, as 11 March shows. Today itself counts as unavailable, not past.
  // 14 July 2018 is a Saturday, so its row excludes no weekday and the holiday rule alone decides.
  it.each([
    ['an open weekday after today', day(2018, 3, 20), {}, weekdaysOnly, null],
    ['a Sunday', day(2018, 3, 18), {}, weekdaysOnly, DAY_INCOMPATIBLE],
    ['excluded weekdays given as an object of texts', day(2018, 3, 19), {}, { a: '1', b: '3' }, DAY_INCOMPATIBLE],
    ['no excluded weekdays at all', day(2018, 3, 18), {}, null, null],
    ['a leave day in a list', day(2018, 3, 20), { conges: ['19/03/2018', '20/03/2018'] }, weekdaysOnly, TEACHER_UNAVAILABLE],
    ['a leave day inside one text', day(2018, 3, 20), { conges: '19/03/2018,20/03/2018' }, weekdaysOnly, TEACHER_UNAVAILABLE],
    ['a presence day on an excluded weekday', day(2018, 3, 24), { presence: '17/03/2018-24/03/2018' }, weekdaysOnly, null],
    [
      'a presence day that is also leave',
      day(2018, 3, 24),
      { presence: '24/03/2018', conges: ['24/03/2018'] },
      weekdaysOnly,
      TEACHER_UNAVAILABLE,
    ],
    ['an empty presence text changes nothing', day(2018, 3, 24), { presence: '' }, weekdaysOnly, DAY_INCOMPATIBLE],
    ['today', day(2018, 3, 15), {}, weekdaysOnly, TEACHER_UNAVAILABLE],
    ['yesterday', day(2018, 3, 14), {}, weekdaysOnly, DAY_PAST],
    ['a past excluded weekday: the weekday message', day(2018, 3, 11), {}, weekdaysOnly, DAY_INCOMPATIBLE],
    ['a day of an earlier year', day(2017, 12, 28), {}, weekdaysOnly, DAY_PAST],
    ['14 July', day(2018, 7, 14), {}, [], TEACHER_UNAVAILABLE],
    ['1 May', day(2018, 5, 1), {}, [], TEACHER_UNAVAILABLE],
    ['25 December', day(2018, 12, 25), {}, [], TEACHER_UNAVAILABLE],
    ['Easter Monday 2019', day(2019, 4, 22), {}, weekdaysOnly, TEACHER_UNAVAILABLE],
    ['Ascension 2019', day(2019, 5, 30), {}, weekdaysOnly, TEACHER_UNAVAILABLE],
    ['Whit Monday 2019', day(2019, 6, 10), {}, weekdaysOnly, TEACHER_UNAVAILABLE],
    ['Whit Monday 2018', day(2018, 5, 21), {}, weekdaysOnly, TEACHER_UNAVAILABLE],
    ['a Monday that is Whit Monday only in another year', day(2018, 6, 11), {}, weekdaysOnly, null],
  ])('%s', (_, tapped, availability, disabled, expected) => {
    expect(judge(tapped, availability, disabled)).toBe(expected);
  });

  it('west of Greenwich, 15 March 2018 still counts as a Thursday', () => {
    const zone = process.env['TZ'];
    process.env['TZ'] = 'America/Los_Angeles';
    try {
      expect(weekday(2018, 2, 15)).toBe(4);
      // Weekdays count from Sunday as 0, so Thursday is 4. A date read as midnight UTC would be
      // Wednesday evening in this zone; excluding 3 must therefore leave the day open, and
      // excluding 4 must close it.
      expect(judgeDay(day(2018, 3, 15), {}, [3], day(2018, 3, 1))).toBeNull();
      expect(judgeDay(day(2018, 3, 15), {}, [4], day(2018, 3, 1))).toBe(DAY_INCOMPATIBLE);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that was not set is deleted instead. The finally block restores it even when an
      // expectation fails, which keeps later tests in their own zone.
      if (zone === undefined) delete process.env['TZ'];
      else process.env['TZ'] = zone;
    }
  });

  it('the date texts carry leading zeros', () => {
    expect(isoDate(day(2018, 3, 5))).toBe('2018-03-05');
    expect(frenchDate(day(2018, 3, 5))).toBe('05/03/2018');
  });
});
