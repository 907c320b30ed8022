import { RowsAnswer } from '../../rest/records/rest-records';
import { VirtualClass } from '../../rest/records/training-records';

/** The star of every class, and its colour: red for a class held in the course, blue for one held in the member's groups. */
export const CLASS_ICON = 'star';
export const COURSE_COLOR = 'redC';
export const GROUP_COLOR = 'bleuC';

/** Whether the back end marks a class as joinable now; "0" and "false" say it does not. */
export function classJoinable(clickable: unknown): boolean {
  if (typeof clickable === 'string') return clickable.trim() !== '' && clickable.trim() !== '0' && clickable.trim() !== 'false';
  return !!clickable;
}

/** A title whose last character is a comma ends with a full stop instead; other commas stay. */
export function classTitle(title: unknown): string {
  const text = typeof title === 'string' ? title : title === null || title === undefined ? '' : String(title);
  return text.endsWith(',') ? `${text.slice(0, -1)}.` : text;
}

/** The rows of an answer as the page shows them, in answer order; null for a refusal, which leaves the page as it was. */
export function virtualClassRows(answer: RowsAnswer<VirtualClass> | null | undefined): VirtualClass[] | null {
  if (!answer?.success) return null;
  return (Array.isArray(answer.rows) ? answer.rows : [])
    .filter((row) => !!row && typeof row === 'object')
    .map((row) => ({
      ...row,
      title: classTitle(row.title),
      icon: CLASS_ICON,
      color: row.type === 'Cours' ? COURSE_COLOR : GROUP_COLOR,
    }));
}
