import { Id } from '../../rest/records/rest-records';

export type { MemberProfileParams } from '../../shared/navigation/open-member-profile';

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
