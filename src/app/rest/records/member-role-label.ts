import { MemberRecord } from './member-records';

/**
 * The role line a profile shows under the member's name on each of the
 * member's own post cards. A page keeps the code (`verifier`) and shows its
 * label; administrators get no line at all.
 */
export type MemberRoleCode = 'true' | 'anim' | 'Admin' | 'admin' | 'coach' | 'false';

/** The labels begin with a blank; the apostrophe is the straight one. */
export const MEMBER_ROLE_LABEL: Readonly<Record<MemberRoleCode, string | null>> = {
  true: ' Étudiant(e)',
  anim: " Chargée d'animation",
  Admin: ' Service Vusca',
  admin: null,
  coach: ' Coach Pédagogique',
  false: ' Professeur',
};

/** The last name of the school's animation account, compared exactly. */
export const ANIMATION_LASTNAME = 'VUSCA';

const isRole = (role: unknown, code: number) => role === code || role === String(code);

/** The code of a member's role; the first rule that holds wins. */
export function memberRoleCode(member: Partial<Pick<MemberRecord, 'role' | 'lastname'>> | null | undefined): MemberRoleCode {
  const role = member?.role;
  if (isRole(role, 7)) return 'true';
  if (isRole(role, 2)) return member?.lastname === ANIMATION_LASTNAME ? 'anim' : 'Admin';
  if (isRole(role, 3)) return 'admin';
  if (isRole(role, 8)) return 'coach';
  return 'false';
}

/** The label of a code; null for none. */
export function memberRoleLabel(code: MemberRoleCode | null | undefined): string | null {
  return code ? MEMBER_ROLE_LABEL[code] : null;
}
