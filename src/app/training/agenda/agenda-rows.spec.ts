/*
 * Checks the pure functions behind the agenda's rows: a row's state against the join window, the
 * pieces of its day badge, and the day text that must match `start_fr`. State and joinability are
 * asserted on the same inputs, so the two cannot drift apart.
 */
import { agendaRowState, calendarDayText, dayPieces } from './agenda-rows';
import { agendaRowJoinable } from '../../shared/trainings/event-join';

/**
 * Takes the month from 1 to 12, as the row texts write it.
 */
const at = (y: number, mo: number, d: number, h: number, mi: number, s = 0) => new Date(y, mo - 1, d, h, mi, s).getTime();

describe('agenda rows', () => {
  // The start's seconds are dropped: 14:00:30 counts as 14:00:00, so the window runs from 13:50:00
  // to 14:15:00 inclusive. Windows may also cross midnight or a month's end.
  it.each([
    ['2026-03-05 14:00:30', at(2026, 3, 5, 13, 49, 59), 'coming'],
    ['2026-03-05 14:00:30', at(2026, 3, 5, 13, 50, 0), 'live'],
    ['2026-03-05 14:00:30', at(2026, 3, 5, 14, 15, 0), 'live'],
    ['2026-03-05 14:00:30', at(2026, 3, 5, 14, 15, 1), 'late'],
    ['2026-03-06 00:05:00', at(2026, 3, 5, 23, 55, 0), 'live'],
    ['2026-03-31 23:50:00', at(2026, 4, 1, 0, 5, 0), 'live'],
    ['2026-03-31 23:50:00', at(2026, 4, 1, 0, 5, 1), 'late'],
    ['31/03/2026', at(2026, 3, 31, 12, 0), null],
  ])('a row starting %s is %s at the given instant, as the join judges it', (start, now, state) => {
    expect(agendaRowState(start, now)).toBe(state);
    expect(agendaRowJoinable(start, now)).toBe(state === 'live');
  });

  // A month outside the label table keeps its piece but gets no label.
  it.each([
    ['05/03/2026', { jour: '05', mois: '03', moisL: 'Mars' }],
    ['01/09/2026', { jour: '01', mois: '09', moisL: 'Sept' }],
    ['24/12/2026', { jour: '24', mois: '12', moisL: 'Déc' }],
    ['05/13/2026', { jour: '05', mois: '13', moisL: undefined }],
    [undefined, { jour: '', mois: '', moisL: undefined }],
  ])('the badge of %s', (start_fr, pieces) => {
    expect(dayPieces(start_fr)).toEqual(pieces);
  });

  it('writes the calendar day as the rows do', () => {
    expect([calendarDayText('2026-03-06'), calendarDayText('2026-03-06T10:00:00'), calendarDayText('demain')]).toEqual([
      '06/03/2026',
      '06/03/2026',
      null,
    ]);
  });
});
