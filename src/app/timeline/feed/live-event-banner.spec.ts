/*
 * Checks the rules that pick the feed's live events against a fixed NOW, so no result depends on
 * the day the tests run. Titles are tried one at a time first, then two whole answers are merged,
 * filtered and sorted, and last the entry of an event's details is picked. Records must be fresh
 * for each check, because filtering rewrites their titles.
 */
import { SchoolNotification } from '../../rest/records/training-records';
import { currentEvents, isCurrentEvent, lastEventEntry } from './live-event-banner';

// 15 June 2024, 12:00 local time.
const NOW = new Date(2024, 5, 15, 12, 0, 0).getTime();

const notice = (title: string, added = '2024-06-15 08:00:00', extra: Partial<SchoolNotification> = {}) =>
  ({ title, content: '', dateAdd: { date: added }, ...extra }) as SchoolNotification;

describe('live-event banner', () => {
  // The end is inclusive: 12:00:00 equals NOW and stays, 11:59:59 is dropped. The title is cut
  // even when the notice is dropped, and "end(" with nothing after it is kept before any date is
  // parsed.
  it.each([
    ['ends next year', 'Classe virtuelle end(2025-01-01 10:00:00)', true, 'Classe virtuelle '],
    ['ends this very second', 'Classe end(2024-06-15 12:00:00)', true, 'Classe '],
    ['ended a second ago', 'Classe end(2024-06-15 11:59:59)', false, 'Classe '],
    ['ended yesterday', 'Classe end(2024-06-14 12:00:00)', false, 'Classe '],
    ['an unreadable end', 'Classe end(bientôt)', true, 'Classe '],
    ['a mark without a date', 'Classe end(', true, 'Classe '],
    ['no mark', 'Classe virtuelle du jeudi', false, 'Classe virtuelle du jeudi'],
  ])('a notice whose title %s', (_, title, kept, shownTitle) => {
    const n = notice(title);
    expect(isCurrentEvent(n, NOW)).toBe(kept);
    expect(n.title).toBe(shownTitle);
  });

  it('takes the current events of the successful answers, newest first', () => {
    // A function, since the list is built twice: the first pass cuts the title to "Ancienne ", and
    // without its mark the same record would be dropped the second time.
    const older = () => notice('Ancienne end(2024-06-16 00:00:00)', '2024-06-10 08:00:00', { idEvenement: 1 });
    const newer = notice('Course end(2024-06-16 00:00:00)', '2024-06-14 08:00:00', { idEvenement: 2 });
    const past = notice('Passée end(2024-06-01 00:00:00)', '2024-06-15 09:00:00', { idEvenement: 3 });
    const refused = notice('Refusée end(2024-06-16 00:00:00)', '2024-06-15 10:00:00', { idEvenement: 4 });
    expect(
      currentEvents({ success: true, notifications: [older(), past] }, { success: true, notifications: [newer] }, NOW).map(
        (n) => n.idEvenement,
      ),
    ).toEqual([2, 1]);
    // The refused notice ends in the future and is the newest, so only its answer's lack of
    // success keeps it out.
    expect(
      currentEvents({ errors: 'non', notifications: [refused] }, { success: true, notifications: [older()] }, NOW).map(
        (n) => n.idEvenement,
      ),
    ).toEqual([1]);
    expect(currentEvents({ errors: 'non' }, { errors: 'non' }, NOW)).toEqual([]);
  });

  it.each([
    [
      'a list',
      [
        { urlEvent: 'https://a', idCategory: 1, idCours: 2 },
        { urlEvent: 'https://b', idCategory: 3, idCours: 4 },
      ],
      'https://b',
    ],
    [
      'keyed entries',
      { 0: { urlEvent: 'https://a', idCategory: 1, idCours: 2 }, 1: { urlEvent: 'https://b', idCategory: 3, idCours: 4 } },
      'https://b',
    ],
    ['no entries', [], undefined],
    ['no answer', null, undefined],
  ])('the event details as %s give the last entry', (_, info, url) => {
    expect(lastEventEntry(info as never)?.urlEvent).toBe(url);
  });
});
