/*
 * Checks two pure functions against tables of inputs and exact results: the end or refusal message
 * that a form's period leads to, and the text a month field shows for a value. No state is shared,
 * so the rows are independent.
 */
import { FILL_ALL_FIELDS, START_AFTER_END, cvPeriodCheck, monthFieldText } from './cv-period-check';

describe('cvPeriodCheck', () => {
  // The rows across a year boundary show that months count only when the years are equal: 2024-01
  // to 2023-12 is refused although 01 is below 12, and 2023-11 to 2024-02 passes although 11 is
  // above 02.
  it.each([
    ['no start month', { begin: '', leave: '2024-05', actuellement: false }, { ok: false, message: FILL_ALL_FIELDS }],
    ['no end month, the box unticked', { begin: '2024-05', leave: '', actuellement: false }, { ok: false, message: FILL_ALL_FIELDS }],
    ['no start month, the box ticked', { begin: '', leave: '', actuellement: true }, { ok: false, message: FILL_ALL_FIELDS }],
    ['the box ticked, no end month', { begin: '2024-05', leave: '', actuellement: true }, { ok: true, end: "Aujourd'hui -" }],
    [
      'the box ticked over a chosen end month',
      { begin: '2024-05', leave: '2020-01', actuellement: true },
      { ok: true, end: "Aujourd'hui -" },
    ],
    ['June to May of one year', { begin: '2024-06', leave: '2024-05', actuellement: false }, { ok: false, message: START_AFTER_END }],
    [
      'January after the December before',
      { begin: '2024-01', leave: '2023-12', actuellement: false },
      { ok: false, message: START_AFTER_END },
    ],
    ['start and end in the same month', { begin: '2024-03', leave: '2024-03', actuellement: false }, { ok: true, end: '2024-03' }],
    ['November to February of the next year', { begin: '2023-11', leave: '2024-02', actuellement: false }, { ok: true, end: '2024-02' }],
  ])('%s', (_, period, outcome) => {
    expect(cvPeriodCheck(period)).toEqual(outcome);
  });
});

/** The names the app's configuration gives the pickers. */
const MONTH_NAMES = [
  'Janvier',
  'Fevrier',
  'Mars',
  'Avril',
  'Mai',
  'Juin',
  'Juillet',
  'Août',
  'Septembre',
  'Octobre',
  'Novembre',
  'Décembre',
];

describe('monthFieldText', () => {
  // '2023-08' takes index 7, 'Août'. The empty text and the ongoing marker do not match the
  // year-month pattern and give an empty text.
  it.each([
    ['2024-02', 'Fevrier-2024'],
    ['2023-08', 'Août-2023'],
    ['2021-12', 'Décembre-2021'],
    ['', ''],
    ["Aujourd'hui -", ''],
  ])('%s reads "%s"', (value, text) => {
    expect(monthFieldText(value, MONTH_NAMES)).toBe(text);
  });
});
