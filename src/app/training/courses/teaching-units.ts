import { UnitsAnswer } from '../../rest/records/rest-answers';
import { QualifyingCourse, TeachingUnit } from '../../rest/records/training-records';

/** The two ways the back end describes a training: by teaching units, or by its courses directly. */
export const DEGREE_TRAINING = 'Diplomante';
export const QUALIFYING_TRAINING = 'Qualifiante';

export type UeRow = TeachingUnit | QualifyingCourse;

/** Whether a row stands for a teaching unit (its card leads to the unit's courses). */
export function isTeachingUnit(row: UeRow): row is TeachingUnit {
  return row.type === DEGREE_TRAINING;
}

/**
 * The rows an answer gives the page: each tagged with the answer's type,
 * sorted by label in plain code-unit order (courses carry no label and keep
 * the answer's order). Null when the answer leaves the list as it was: a
 * refusal, or a type the page does not know.
 */
export function ueRows(answer: UnitsAnswer | null | undefined): UeRow[] | null {
  if (!answer?.success) return null;
  const type = answer.type;
  if (type !== DEGREE_TRAINING && type !== QUALIFYING_TRAINING) return null;
  const rows = Array.isArray(answer.rows) ? answer.rows : [];
  return rows
    .filter((row): row is UeRow => !!row && typeof row === 'object')
    .map((row) => ({ ...row, type }))
    .sort((a, b) => {
      const x = labelOf(a);
      const y = labelOf(b);
      return x < y ? -1 : x > y ? 1 : 0;
    });
}

function labelOf(row: UeRow): string {
  const label = (row as Partial<TeachingUnit>).label;
  return label === undefined || label === null ? '' : String(label);
}
