import { Observable, firstValueFrom } from 'rxjs';
import { ONGOING_END_MARKER } from '../../rest/records/member-records';

/** Where an edit form stands with the entry it changes. */
export type CvRecordState = 'loading' | 'ready' | 'failed' | 'missing';

export type CvRecordRead<T> = { state: 'ready'; record: T } | { state: 'failed' } | { state: 'missing' };

/** Reads the entry to change: element 0 of the answer's list; `missing` when the answer holds none. */
export async function readCvRecord<T>(request: Observable<unknown>, key: string): Promise<CvRecordRead<T>> {
  let answer: unknown;
  try {
    answer = await firstValueFrom(request);
  } catch {
    return { state: 'failed' };
  }
  const list = answer && typeof answer === 'object' ? (answer as Record<string, unknown>)[key] : undefined;
  const record = Array.isArray(list) ? list[0] : undefined;
  return record && typeof record === 'object' ? { state: 'ready', record: record as T } : { state: 'missing' };
}

/** The form's end fields for a stored end: the ongoing marker ticks the box and leaves the end month empty. */
export function endFields(end: unknown): { leave: string; actuellement: boolean } {
  return end === ONGOING_END_MARKER
    ? { leave: '', actuellement: true }
    : { leave: typeof end === 'string' ? end : '', actuellement: false };
}
