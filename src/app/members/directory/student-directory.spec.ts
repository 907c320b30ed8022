/*
 * Pins the three pure directory rules (the sort, the city match and the count line) on rows built
 * by one helper, so no Angular set-up and no request is involved.
 */
import { DirectoryEntry } from '../../rest/records/member-directory-records';
import { countText, sortByLastname, studentsInCity } from './student-directory';

/**
 * The last name doubles as id and address. A missing ville is left out as a key instead of being
 * set to undefined, which keeps a row without a city distinct from one with an empty city.
 */
const entry = (lastname: string, ville?: string): DirectoryEntry =>
  ({
    lastname,
    firstname: 'X',
    email: `${lastname}.student@ecole.fr`,
    id_user_app: lastname,
    ...(ville === undefined ? {} : { ville }),
  }) as DirectoryEntry;

describe('the student directory rules', () => {
  it('orders by last name in code-unit order, equal names keeping the answer order', () => {
    const list = [entry('Élie'), entry('de Vries'), entry('Zola'), entry('Arnaud', 'A'), entry('Arnaud', 'B')];
    expect(sortByLastname(list).map((e) => `${e.lastname}${e.ville ?? ''}`)).toEqual(['ArnaudA', 'ArnaudB', 'Zola', 'de Vries', 'Élie']);
  });

  it.each([
    ['paris', ['Hugo', 'Kevin']],
    ['PARIS', ['Hugo', 'Kevin']],
    ['paris ', []],
    ['orléans', ['Manon']],
    ['orleans', []],
  ])('the city "%s" finds %j, in the directory order', (typed, found) => {
    // 'Sans' has no city and 'Vide' an empty one; neither may match. Typing "paris " looks for
    // "PARIS " with its blank, which equals no row.
    const list = [entry('Hugo', 'PARIS'), entry('Sans'), entry('Manon', 'ORLÉANS'), entry('Kevin', 'PARIS'), entry('Vide', '')];
    expect(studentsInCity(list, typed).map((e) => e.lastname)).toEqual(found);
  });

  it.each([
    [false, 12, 'il y a actuellement 12 étudiants dans cette formation. '],
    [false, 1, 'il y a actuellement un seul étudiant dans cette formation. '],
    [false, 0, null],
    [true, 2, 'il y a actuellement 2\n        étudiants sur paris qui suivent  dans cette formation . '],
    [true, 1, 'il y a actuellement un seul étudiant sur paris qui suit cette formation. '],
    [true, 0, 'il y a actuellement 0 étudiant sur paris qui suit cette formation. '],
  ])('searching %s with %i students: %j', (searching, count, text) => {
    expect(countText(searching, count, 'paris')).toBe(text);
  });
});
