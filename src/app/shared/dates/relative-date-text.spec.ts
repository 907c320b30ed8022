/*
 * Checks the French wording of the four date variants at chosen distances between a written date
 * and `now`. One fixed date is parsed once into `base`, and `secondsLater` derives the clock
 * readings from it, so the real time plays no part. Elapsed seconds choose the wording, while from
 * one day on variants A, B and D print the digits of the text itself.
 */
import { parseServerDate } from './server-date';
import { RelativeDateText } from './relative-date-text';

const written = { date: '2024-03-05 08:07:09' };
/**
 * Parsed with the same function the texts use, so both sides read the date in the device's zone
 * and the differences hold in whatever zone the tests run.
 */
const base = parseServerDate(written)!.getTime();
const secondsLater = (s: number) => base + s * 1000;
const INSTANT = " À l'instant";

describe('RelativeDateText', () => {
  // The rows sit on both sides of each change of wording: 59 and 60 s, 3599 and 3600 s, 86399 and
  // 86400 s. 119 s still gives 1 minute because parts of a minute are dropped, and the plural
  // starts at 120 s.
  it.each([
    // seconds since the date, then variants A, B, C and D's date and hour texts
    [0, INSTANT, " À l'instant.", INSTANT, INSTANT, ''],
    [59, INSTANT, " À l'instant.", INSTANT, INSTANT, ''],
    [60, 'Il y a 1 minute ', 'Il y a 1 minute. ', 'Il y a 1 minute ', 'Il y a 1 minute ', ''],
    [119, 'Il y a 1 minute ', 'Il y a 1 minute. ', 'Il y a 1 minute ', 'Il y a 1 minute ', ''],
    [120, 'Il y a 2 minutes ', 'Il y a 2 minutes. ', 'Il y a 2 minutes ', 'Il y a 2 minutes ', ''],
    [3599, 'Il y a 59 minutes ', 'Il y a 59 minutes. ', 'Il y a 59 minutes ', 'Il y a 59 minutes ', ''],
    [3600, 'Il y a 1 heure ', 'Il y a 1 heure. ', 'Il y a 1 heure ', 'Il y a 1 heure ', ''],
    [7200, 'Il y a 2 heures ', 'Il y a 2 heures. ', 'Il y a 2 heures ', 'Il y a 2 heures ', ''],
    [86399, 'Il y a 23 heures ', 'Il y a 23 heures. ', 'Il y a 23 heures ', 'Il y a 23 heures ', ''],
    [86400, 'Le 05/03/2024 à 08:07', 'Le 05/03/2024 à 08:07', 'Il y a 1 jour ', '05/03/2024', ' à 08:07'],
    [3 * 86400 + 5, 'Le 05/03/2024 à 08:07', 'Le 05/03/2024 à 08:07', 'Il y a 3 jours ', '05/03/2024', ' à 08:07'],
  ])('%i s after the date', (s, a, b, c, dDate, dHour) => {
    const now = secondsLater(s);
    expect(RelativeDateText.A(written, now)).toBe(a);
    expect(RelativeDateText.B(written, now)).toBe(b);
    expect(RelativeDateText.C(written, now)).toBe(c);
    expect(RelativeDateText.D(written, now)).toEqual({ date: dDate, hour: dHour });
  });

  it('takes the date form from the text as written, leading zeros and all, fraction ignored', () => {
    // Months count from 0, so this is 1 January 2025, about a year after both dates: far enough
    // for the date form.
    const now = new Date(2025, 0, 1);
    for (const date of ['2024-01-02 03:04:05', '2024-01-02 03:04:05.999999']) {
      expect(RelativeDateText.A({ date }, now)).toBe('Le 02/01/2024 à 03:04');
      expect(RelativeDateText.D({ date }, now)).toEqual({ date: '02/01/2024', hour: ' à 03:04' });
    }
  });

  it('counts from the whole seconds of the date: a fraction does not change the text', () => {
    // Exactly 60 s after the whole second. Were the fraction counted, just over 59 s would have
    // passed and the text would still be the instant one.
    const now = secondsLater(60);
    expect(RelativeDateText.A({ date: '2024-03-05 08:07:09.999999' }, now)).toBe('Il y a 1 minute ');
  });

  // For 90 s ahead, dateDiff gives min -1 and sec -30. Without the sign test made first, the
  // minutes branch would accept -1 as a count.
  it.each([1, 59, 90, 5 * 3600, 2 * 86400])('reads a date %i s in the future as just now, never as a negative count', (s) => {
    const now = secondsLater(-s);
    expect(RelativeDateText.A(written, now)).toBe(INSTANT);
    expect(RelativeDateText.B(written, now)).toBe(" À l'instant.");
    expect(RelativeDateText.C(written, now)).toBe(INSTANT);
    expect(RelativeDateText.D(written, now)).toEqual({ date: INSTANT, hour: '' });
  });

  // 'hier' fails the format, while 30 February fits it and fails the day count. D still returns an
  // object with two empty texts, not null.
  it.each([[null], [undefined], [{ date: 'hier' }], [{ date: '2024-02-30 10:00:00' }]])('shows no date text for %j', (value) => {
    expect(RelativeDateText.A(value, base)).toBe('');
    expect(RelativeDateText.B(value, base)).toBe('');
    expect(RelativeDateText.C(value, base)).toBe('');
    expect(RelativeDateText.D(value, base)).toEqual({ date: '', hour: '' });
  });
});
