import { Id, SuccessAnswer } from '../../rest/records/rest-records';
import { sameId } from '../../shared/ids/same-id';
import type { HomeOptionReportResult } from '../popovers/popover-params';
import { TimelinePost } from '../../rest/records/timeline-records';

// What the post popovers and their openers share. It stays apart from the
// popovers' pages, which load only when one first opens.

/** Whether a write was refused: an answer carrying `errors` is no success. */
export function refusal(answer: SuccessAnswer | null | undefined): string | null {
  return answer?.errors ? String(answer.errors) : null;
}

export function isReportResult(data: unknown): data is HomeOptionReportResult {
  return !!data && typeof data === 'object' && (data as HomeOptionReportResult).signal === true;
}

/**
 * The feed's use of the result: the first shown record of the post takes the
 * result's `signal`, so that its chevron next offers "Déjà signalé". Returns
 * whether a record changed.
 */
export function applyReportResult(list: readonly TimelinePost[], post_id: Id, result: unknown): boolean {
  if (!isReportResult(result)) return false;
  const record = list.find((p) => sameId(p?.id, post_id));
  if (!record) return false;
  record.signal = result.signal;
  return true;
}
