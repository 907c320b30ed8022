import { RowsAnswer } from '../../rest/records/rest-records';
import { CourseProgression } from '../../rest/records/training-records';

/** The class of a course's progress bar, by how far the member has got. */
export type ProgressClass = 'span-0' | 'span-30' | 'span-60' | 'span-100';

/** A course as the page shows it, with its bar's class. */
export interface ShownProgression extends CourseProgression {
  spanSize: ProgressClass;
}

/** Nothing done; up to 30 %; up to 60 %; beyond. */
export function spanSize(progress: unknown): ProgressClass {
  const p = Number(progress);
  // A missing or unreadable figure draws an empty bar rather than a full one.
  if (p === 0 || !Number.isFinite(p)) return 'span-0';
  if (p <= 30) return 'span-30';
  if (p <= 60) return 'span-60';
  return 'span-100';
}

/** The bar's filled width, in percent of the bar: a number from 0 to 100, whatever the back end sent. */
export function barWidth(progress: unknown): number {
  const p = Number(progress);
  return Number.isFinite(p) ? Math.min(100, Math.max(0, p)) : 0;
}

/** The rows of an answer with their bar classes, in the answer's order; null for a refusal, which leaves the page as it was. */
export function progressionRows(answer: RowsAnswer<CourseProgression> | null | undefined): ShownProgression[] | null {
  if (!answer?.success) return null;
  const rows = Array.isArray(answer.rows) ? answer.rows : [];
  return rows.filter((row) => !!row && typeof row === 'object').map((row) => ({ ...row, spanSize: spanSize(row.progress) }));
}

/** A course's homework counts; a course sent without them shows empty counts. */
export function homeworkOf(course: CourseProgression): Partial<CourseProgression['statisticsDevoirs']> {
  const counts = (course as Partial<CourseProgression>).statisticsDevoirs;
  return counts && typeof counts === 'object' ? counts : {};
}
