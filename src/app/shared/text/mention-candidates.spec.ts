/*
 * Checks which members of a training can be mentioned, in what order, and how their names are
 * written.
 */
import { CategoryMember } from '../../rest/records/member-directory-records';
import { mentionCandidates } from './mention-candidates';

/**
 * The two ids differ on purpose (customer 901 has user id 1), so a result built from the wrong one
 * fails. The numbered last name tells the two "Léa" apart.
 */
const member = (id: number, firstname: string, email: string): CategoryMember => ({
  id_customer: 900 + id,
  id_customer_category: 1,
  id_user_app: id,
  firstname,
  lastname: 'Nom' + id,
  email,
});

describe('mentionCandidates', () => {
  it('keeps students and allowed staff, sorted by first name in code-unit order, equal names in answer order', () => {
    const rows = [
      member(1, 'Léa', 'lea.student@ecole.fr'),
      member(2, 'Hugo', 'prof.hugo@ecole.fr'),
      member(3, 'Camille', 'camille.rousseau@ecole.fr'),
      member(4, 'Emma', 'emma@student.ecole.fr'),
      member(5, 'Léa', 'lea2.student@ecole.fr'),
      member(6, 'Élodie', 'elodie.student@ecole.fr'),
      member(7, 'anna', 'anna.student@ecole.fr'),
      member(8, 'Zoé', 'STUDENT.zoe@ecole.fr'),
    ];
    // Hugo matches neither rule, and Zoé drops out because "STUDENT" is in capitals. Code-unit
    // order puts "anna" (97) after "Léa" (76), and "Élodie" (201) last.
    expect(mentionCandidates(rows, ['camille.rousseau@ecole.fr'])).toEqual([
      { id: 3, name: 'Camille Nom3 ' },
      { id: 4, name: 'Emma Nom4 ' },
      { id: 1, name: 'Léa Nom1 ' },
      { id: 5, name: 'Léa Nom5 ' },
      { id: 7, name: 'anna Nom7 ' },
      { id: 6, name: 'Élodie Nom6 ' },
    ]);
  });

  it('gives nothing for a refusal', () => {
    expect(mentionCandidates(undefined, [])).toEqual([]);
  });
});
