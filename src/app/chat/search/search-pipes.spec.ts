/*
 * Checks both search pipes directly on plain arrays, without a test bed, since neither injects
 * anything. Tables pair an input with the names expected to remain, in list order.
 */
import { FriendFilterPipe } from './friend-filter.pipe';
import { SearchPipe } from './search.pipe';

/**
 * Emma's username ends in "xMAy", which is not in her name, so a match on it proves that usernames
 * are searched too.
 */
const members = [
  { userId: 'u1', name: 'Marc Dupont', username: 'MarcDupontu1' },
  { userId: 'u2', name: 'Léa Martin', username: 'LéaMartinu2' },
  { userId: 'u3', name: 'Emma Laurent', username: 'EmmaLaurentxMAy' },
  { userId: 'u4', name: 'Élodie Roux', username: 'ÉlodieRouxu4' },
];
const names = (list: readonly { name: string }[] | null) => list?.map((m) => m.name) ?? null;

describe('SearchPipe', () => {
  // "a m" matches across the space in "Léa Martin", while " léa" finds nothing because the leading
  // space counts. "e" skips Léa, whose only e is accented, but keeps Élodie for its final e.
  it.each([
    ['', ['Marc Dupont', 'Léa Martin', 'Emma Laurent', 'Élodie Roux']],
    ['MA', ['Marc Dupont', 'Léa Martin', 'Emma Laurent']],
    ['xmay', ['Emma Laurent']],
    ['a m', ['Léa Martin']],
    [' léa', []],
    ['e', ['Emma Laurent', 'Élodie Roux']],
    ['elodie', []],
  ])('with %j keeps %j, in order', (text, expected) => {
    expect(names(new SearchPipe().transform(members, text))).toEqual(expected);
  });

  it('without a list gives no rows', () => {
    expect(new SearchPipe().transform(null, 'ma')).toBeNull();
  });
});

describe('FriendFilterPipe', () => {
  // In the last row the excluded ids are null: the whole list comes back and even "zzz" filters
  // nothing.
  it.each([
    [['u2'], '', ['Marc Dupont', 'Emma Laurent', 'Élodie Roux']],
    [['u2', 'u3'], 'ma', ['Marc Dupont']],
    [[], 'DU', ['Marc Dupont']],
    [null, 'zzz', ['Marc Dupont', 'Léa Martin', 'Emma Laurent', 'Élodie Roux']],
  ])('excluding %j with %j keeps %j', (excluded, text, expected) => {
    expect(names(new FriendFilterPipe().transform(members, excluded, text))).toEqual(expected);
  });

  it('without accounts gives no rows', () => {
    expect(new FriendFilterPipe().transform(undefined, ['u1'], 'ma')).toBeNull();
  });
});
