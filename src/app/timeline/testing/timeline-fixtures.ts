/** A post or comment author as the back office sends it, for tests. */
export const testAuthor = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  id_customer: 900 + id,
  firstname: 'Prénom' + id,
  lastname: 'Nom' + id,
  email: `m${id}@ecole.fr`,
  picture: null,
  imageBackground: 'https://site.test/fond.png',
  role: { id: 7 },
  ...extra,
});

/** The same author with a student's e-mail address. */
export const testStudent = (id: number, extra: Record<string, unknown> = {}) =>
  testAuthor(id, { email: `m${id}.student@ecole.fr`, ...extra });
