import { Id } from '../../rest/records/rest-records';

/**
 * The navigation parameters of another member's profile page. The page reads
 * `idEtu` and `email`; the other keys are carried by some openers only.
 */
export interface MemberProfileParams {
  /** The member's back-office user id. */
  idEtu: Id;
  email?: string;
  /** The member's school customer id. */
  idc?: Id;
  /** The first name. */
  name?: string;
  firstname?: string;
  lastname?: string;
  /** The employee id of the teacher matched to the member by e-mail; empty otherwise. */
  idProf?: Id;
  /** That teacher's presentation text. */
  devise?: string;
}

/** The navigation parameters of a teacher's profile page. */
export interface TeacherProfileParams {
  /** The teacher's employee id. */
  idProf: Id;
  firstname?: string;
  lastname?: string;
  email?: string;
  /** The teacher's presentation text (HTML). */
  devise?: string;
}
