/*
 * Checks the CV and member rules on hand-built records, without any Angular setup. Periods go
 * through splitPeriods before cvPeriodText, which reads only the display fields added there;
 * cities likewise go through labelCities before currentCities, which tests the label and not the
 * code. Both preparing steps change the records in place and return the same list.
 */
import { CityRecord, ExperienceRecord } from './member-records';
import { activeEntries, civilityLabel, currentCities, cvPeriodText, labelCities, memberAge, splitPeriods } from './member-cv-rules';

/**
 * Active by default, because splitPeriods skips inactive entries and cvPeriodText would then have
 * no fields to print.
 */
const job = (begin: string, end: string, active: unknown = true): ExperienceRecord =>
  ({ id: 1, company: 'C', function: 'F', city: 'V', description: '', begin, end, active }) as ExperienceRecord;

describe('CV period line', () => {
  // "2020-03" splits into 2020 and 03. Equal years print both months; different years drop them.
  // The ongoing text never equals a year, so it takes the short form.
  it.each([
    ['within one year: both months, the year twice', '2020-03', '2020-06', '03/2020 - 06/2020'],
    ['across years: the two years only', '2020-11', '2021-02', '2020 - 2021'],
    ['ending in January of a later year', '2019-09', '2021-01', '2019 - 2021'],
    ['still going on: the first year, then the marker with its blank', '2021-09', "Aujourd'hui -", "2021 - Aujourd'hui "],
    ['one month only', '2022-07', '2022-07', '07/2022 - 07/2022'],
  ])('%s', (_, begin, end, text) => {
    const [entry] = splitPeriods([job(begin, end)]);
    expect(cvPeriodText(entry)).toBe(text);
  });

  it('an inactive entry gets no display fields and is left out of the shown entries', () => {
    // The flags 1 and 0 stand beside true and false because `active` is only tested for truth.
    const list = splitPeriods([job('2020-01', '2020-02', false), job('2021-01', '2021-05', 1), job('2022-01', '2022-02', 0)]);
    expect(list[0].debutA).toBeUndefined();
    expect(list[1]).toMatchObject({ debutA: '2021', debutM: '01', finA: '2021', finM: '05' });
    expect(activeEntries(list)).toEqual([list[1]]);
    expect(list).toHaveLength(3);
  });

  it('the ongoing end has no month', () => {
    expect(splitPeriods([job('2021-09', "Aujourd'hui -")])[0]).toMatchObject({ finA: "Aujourd'hui ", finM: '' });
  });
});

describe('member age', () => {
  const born = (date: string) => ({ birthday: { date } });
  // Date months count from 0, so `new Date(2024, 3, 11)` is 11 April: one day short of the 12th,
  // giving 2024 - 2003 - 1 = 20. For 29 February, 28 February 2023 is still before the birthday
  // (18), and 1 March is past it (19).
  it.each([
    ['the day before the birthday', '2003-04-12 00:00:00.000000', new Date(2024, 3, 11), 20],
    ['on the birthday', '2003-04-12 00:00:00.000000', new Date(2024, 3, 12), 21],
    ['a month before', '2003-04-12 00:00:00', new Date(2024, 2, 30), 20],
    ['a month after', '2003-04-12 00:00:00', new Date(2024, 4, 1), 21],
    ['born on 29 February, on 28 February', '2004-02-29 00:00:00', new Date(2023, 1, 28), 18],
    ['born on 29 February, on 1 March', '2004-02-29 00:00:00', new Date(2023, 2, 1), 19],
  ])('%s', (_, date, today, age) => {
    expect(memberAge(born(date), today)).toBe(age);
  });

  // "inconnue" has nothing to split on: its year becomes NaN and month and day are missing, so the
  // integer check returns null.
  it.each([
    ['no birthday', {}],
    ['an empty date', born('')],
    ['a date that is not one', born('inconnue')],
  ])('%s gives no age', (_, member) => {
    expect(memberAge(member, new Date(2024, 0, 1))).toBeNull();
  });
});

describe('civility and cities', () => {
  it.each([
    [1, 'Homme'],
    ['1', 'Homme'],
    [2, 'Femme'],
    [0, 'Femme'],
    [undefined, 'Femme'],
  ])('civility %j reads %s', (civility, label) => {
    expect(civilityLabel(civility)).toBe(label);
  });

  it('labels the two city types with their icons and leaves any other code alone, never current', () => {
    const city = (id: number, type: unknown): CityRecord => ({ id, name: `V${id}`, country: 'France', type, active: true }) as CityRecord;
    const cities = labelCities([city(1, 1), city(2, '2'), city(3, 5), city(4, 2)]);
    expect(cities.map((c) => [c.type, c.icon])).toEqual([
      ["Ville d'origine", 'ios-home'],
      ['Ville actuelle', 'ios-pin'],
      [5, undefined],
      ['Ville actuelle', 'ios-pin'],
    ]);
    // Code "2" as text and 2 as a number both become the current label, and list order is kept.
    expect(currentCities(cities).map((c) => c.id)).toEqual([2, 4]);
    // Labelling again changes nothing.
    expect(labelCities(cities).map((c) => c.type)).toEqual(["Ville d'origine", 'Ville actuelle', 5, 'Ville actuelle']);
  });
});
