/*
 * Checks both ways of asking for a training, one choice or several, against fake overlays that
 * record an alert instead of showing it. Awaiting the picker puts the new alert in
 * `overlays.alerts.last`; a test then reads its options or presses a button with the value the
 * alert would hand back. Callback arguments are collected in an array, which tells a call with
 * undefined apart from no call at all.
 */
import { TestBed } from '@angular/core/testing';
import { CustomerCategory } from '../../rest/records/rest-records';
import { FakeOverlays } from '../testing/fake-overlays';
import { setUpPageTest } from '../testing/test-bed';
import { TrainingAlertPicker } from './training-alert-picker';

/**
 * The middle id is text and its neighbours are numbers, so the cases pass only if ids are compared
 * by value: '12' must find 12, and 27 must find '27'.
 */
const trainings: CustomerCategory[] = [
  { id_category: 12, name: 'Commerce', id_customer_category: 1 },
  { id_category: '27', name: 'Gestion', id_customer_category: 2 },
  { id_category: 31, name: 'Marketing', id_customer_category: 3 },
];

describe('TrainingAlertPicker', () => {
  let overlays: FakeOverlays;
  let picker: TrainingAlertPicker;

  beforeEach(() => {
    ({ overlays } = setUpPageTest());
    picker = TestBed.inject(TrainingAlertPicker);
  });

  const inputs = () => overlays.alerts.last!.options['inputs'] as Array<Record<string, unknown>>;

  it.each([
    ['radio', '12', [true, false, false]],
    ['radio', 27, [false, true, false]],
    ['checkbox', 31, [false, false, true]],
    // A joined value equals no single id.
    ['checkbox', '12,27', [false, false, false]],
    ['radio', null, [false, false, false]],
  ] as const)('%s inputs with current %j: one per training in order, checked by value', async (kind, current, checked) => {
    if (kind === 'radio') await picker.pickOne(trainings, current, () => undefined);
    else await picker.pickSeveral(trainings, current, () => undefined);
    const alert = overlays.alerts.last!;
    expect(alert.presented).toBe(true);
    expect(alert.options['header']).toBe('Formation :');
    expect(inputs().map((i) => [i['type'], i['name'], i['value'], i['label']])).toEqual([
      [kind, 'options', 12, 'Commerce'],
      [kind, 'options', '27', 'Gestion'],
      [kind, 'options', 31, 'Marketing'],
    ]);
    expect(inputs().map((i) => i['checked'])).toEqual(checked);
    expect(alert.buttons.map((b) => [b.text, b.role])).toEqual([
      ['Annuler', 'cancel'],
      ['Ok', undefined],
    ]);
  });

  it('radio "Ok" hands over the checked id, or nothing when none is checked; "Annuler" hands over nothing', async () => {
    const chosen: unknown[] = [];
    await picker.pickOne(trainings, 12, (id) => chosen.push(id));
    await overlays.alerts.last!.press('Ok', '27');
    // No training has id 99, so no radio starts checked. "Ok" then carries undefined and the
    // callback still runs, which adds the second entry.
    await picker.pickOne(trainings, 99, (id) => chosen.push(id));
    await overlays.alerts.last!.press('Ok', undefined);
    await picker.pickOne(trainings, 12, (id) => chosen.push(id));
    await overlays.alerts.last!.press('Annuler');
    expect(chosen).toEqual(['27', undefined]);
  });

  // The result follows the training list, not the order of ticking: [31, '12'] becomes '12,31'
  // because the list is filtered by the ticked values. A value that is no array, such as
  // undefined, counts as nothing ticked.
  it.each([
    [[31, '12'], '12,31'],
    [['27'], '27'],
    [[], ''],
    [undefined, ''],
  ])('checkbox "Ok" with %j ticked gives %j, in the list order', async (ticked, joined) => {
    const chosen: string[] = [];
    await picker.pickSeveral(trainings, 12, (ids) => chosen.push(ids));
    await overlays.alerts.last!.press('Ok', ticked);
    expect(chosen).toEqual([joined]);
  });
});
