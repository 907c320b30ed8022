import { Id } from '../../rest/records/rest-records';

/** What a teaching unit's course list is opened with: the unit and its training. */
export interface CoursesUeParams {
  idUe: Id;
  id_category: Id;
}
