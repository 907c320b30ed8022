/*
 * Checks the four rule sets that turn an author into a label, one table per set. The same author
 * can get different labels: Lefèvre with a student address is service under `byName`, given that
 * name in its list, but student under `byServiceName`.
 */
import { LabelledAuthor, PostAuthorLabel } from './post-author-label';

/**
 * The texts are spelled out here, not taken from AUTHOR_LABEL, so a changed label makes the tables
 * fail.
 */
const STUDENT = 'Étudiant(e)';
const TEACHER = 'Professeur';
const COACH = 'Coach Pédagogique';
const ANIMATION = 'Chargée d\u2019animation';
const SERVICE = 'Service Vusca';

const author = (fields: Record<string, unknown>) => fields as LabelledAuthor;

describe('PostAuthorLabel', () => {
  // `byRole` reads the last name only under role 2: VUSCA with role 7 stays a student, and VUSCA
  // without a role falls through to teacher.
  it.each([
    [{ role: { id: 7 }, lastname: 'VUSCA' }, STUDENT],
    [{ role: { id: 2 }, lastname: 'Martin' }, ANIMATION],
    [{ role: { id: 2 }, lastname: 'VUSCA' }, SERVICE],
    [{ role: { id: 2 }, lastname: 'Vusca' }, ANIMATION],
    [{ role: { id: 8 }, email: 'coach@student.fr' }, COACH],
    [{ role: { id: '8' } }, COACH],
    [{ role: { id: 3 }, email: 'x@student.fr' }, TEACHER],
    [{ lastname: 'VUSCA' }, TEACHER],
    [null, TEACHER],
  ])('byRole %j → %s', (fields, label) => {
    expect(PostAuthorLabel.byRole(author(fields!))).toBe(label);
  });

  // Ids match whole across number and string: '5' and 12 are found, while 55 and '05' are not.
  const staff = [5, '12'];
  it.each([
    [{ id: 5, lastname: 'VUSCA', email: 'a@student.fr' }, SERVICE],
    [{ id: 5, lastname: 'Durand', email: 'a@student.fr' }, STUDENT],
    [{ id: 5, lastname: 'Durand', email: 'a@ecole.fr' }, ANIMATION],
    [{ id: '5', lastname: 'Durand' }, ANIMATION],
    [{ id: 12, lastname: 'Durand' }, ANIMATION],
    [{ id: 55, lastname: 'Durand' }, TEACHER],
    [{ id: '05', lastname: 'Durand' }, TEACHER],
    // The scroll rules never read the role; the mail test is case-sensitive.
    [{ id: 9, role: { id: 8 }, email: 'a@Student.fr' }, TEACHER],
    [{}, TEACHER],
  ])('afterScroll %j → %s', (fields, label) => {
    expect(PostAuthorLabel.afterScroll(author(fields), staff)).toBe(label);
  });

  const serviceNames = ['VUSCA', 'Lefèvre', 'Moreau'];
  // Names must match exactly, accents and capitals included, and a match is tested before the
  // student address.
  it.each([
    [{ lastname: 'Lefèvre', email: 'l@student.fr' }, SERVICE],
    [{ lastname: 'VUSCA' }, SERVICE],
    [{ lastname: 'Lefevre', email: 'l@student.fr' }, STUDENT],
    [{ lastname: 'moreau' }, TEACHER],
    [{ lastname: 'Mor' }, TEACHER],
    [{ role: { id: 2 } }, TEACHER],
  ])('byName %j → %s', (fields, label) => {
    expect(PostAuthorLabel.byName(author(fields), serviceNames)).toBe(label);
  });

  it.each([
    [{ lastname: 'VUSCA', email: 'v@student.fr' }, SERVICE],
    [{ lastname: 'Lefèvre', email: 'l@student.fr' }, STUDENT],
    [{ lastname: 'Lefèvre' }, TEACHER],
  ])('byServiceName %j → %s', (fields, label) => {
    expect(PostAuthorLabel.byServiceName(author(fields))).toBe(label);
  });
});
