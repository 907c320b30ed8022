import { Observable, firstValueFrom } from 'rxjs';
import { NetworkErrorAlert } from '../../shared/overlays/network-error-alert';

/**
 * How a CV write ended: written; refused by the back office with its own
 * text; or failed in transport (or with an answer that could not be read).
 */
export type CvWriteOutcome = { kind: 'done' } | { kind: 'refused'; message: string } | { kind: 'failed' };

/** Sends one write and tells how it ended; it never rejects. */
export async function cvWrite(request: Observable<unknown>): Promise<CvWriteOutcome> {
  let answer: unknown;
  try {
    answer = await firstValueFrom(request);
  } catch {
    return { kind: 'failed' };
  }
  const errors = answer && typeof answer === 'object' ? (answer as { errors?: unknown }).errors : undefined;
  return errors ? { kind: 'refused', message: String(errors) } : { kind: 'done' };
}

/** Tells the member that a write did not go through: the back office's text, or the "Oops.." of a failed request. */
export function reportCvWriteFailure(networkError: NetworkErrorAlert, outcome: CvWriteOutcome): Promise<void> {
  if (outcome.kind === 'refused') return networkError.present(outcome.message);
  if (outcome.kind === 'failed') return networkError.show();
  return Promise.resolve();
}
