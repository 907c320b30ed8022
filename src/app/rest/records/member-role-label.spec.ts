/*
 * Passes each role through memberRoleCode, then its code through memberRoleLabel.
 */
import { memberRoleCode, memberRoleLabel } from './member-role-label';

describe('member role label', () => {
  // The last name matters only for role 2 and by exact case: "Vusca" gives Admin, while role 3
  // with "VUSCA" stays admin, without a label.
  it.each([
    [7, 'Martin', 'true', ' Étudiant(e)'],
    ['7', 'Martin', 'true', ' Étudiant(e)'],
    [2, 'VUSCA', 'anim', " Chargée d'animation"],
    [2, 'Vusca', 'Admin', ' Service Vusca'],
    ['2', 'Rousseau', 'Admin', ' Service Vusca'],
    [3, 'VUSCA', 'admin', null],
    [8, 'Faure', 'coach', ' Coach Pédagogique'],
    [5, 'Mercier', 'false', ' Professeur'],
    [undefined, 'Mercier', 'false', ' Professeur'],
  ])('role %j, last name %s: code %s, label %j', (role, lastname, code, label) => {
    expect(memberRoleCode({ role: role as number, lastname })).toBe(code);
    expect(memberRoleLabel(memberRoleCode({ role: role as number, lastname }))).toBe(label);
  });
});
