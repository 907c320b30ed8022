import { HttpClient, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { SETTINGS } from '../platform/settings';
import { CustomerId, Maybe, SessionToken } from './records/rest-records';

/** What an upload replaces: the member's picture or cover. */
export type UploadTarget = 'picture' | 'cover';

/** The app back end's upload scripts. */
export const UPLOAD_SCRIPT: Readonly<Record<UploadTarget, string>> = { picture: 'upload.php', cover: 'upload2.php' };

/** The upload script took the request but kept no picture (not an image, too large, an expired session …). */
export class UploadRefusedError extends Error {
  constructor(readonly reason: string) {
    super(`upload refused: ${reason}`);
    this.name = 'UploadRefusedError';
  }
}

/**
 * Sends a photo to the app back end as one multipart form: the file under
 * "file" with its name, then `fileName`, `id_customer` and `salt_app`. The
 * answer is read: a transfer that arrived but was refused is no success, so
 * that nothing is recorded for a picture the school's site does not have.
 * Neither the address's values nor the form are ever logged (the form carries
 * the session token).
 */
@Injectable({ providedIn: 'root' })
export class PictureUploadService {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(SETTINGS);

  /** Completes once the script kept the file; fails on a transfer failure or a refusal. */
  upload(
    target: UploadTarget,
    file: Blob,
    fileName: string,
    id_customer: Maybe<CustomerId>,
    salt_app: Maybe<SessionToken>,
  ): Observable<void> {
    const form = new FormData();
    form.append('file', file, fileName);
    form.append('fileName', fileName);
    form.append('id_customer', String(id_customer ?? ''));
    form.append('salt_app', String(salt_app ?? ''));
    // No Content-Type of our own: the browser writes the multipart boundary into it.
    return this.http
      .post(this.settings.appBackEndUrl + UPLOAD_SCRIPT[target], form, { observe: 'response', responseType: 'text' })
      .pipe(map((res) => checkUploadAnswer(res)));
  }
}

/**
 * The scripts' answers are not fixed: an answer that says so (`errors`, or a
 * `success` that is false or 0) is a refusal; any other 2xx answer, JSON or
 * not, counts as kept.
 */
export function checkUploadAnswer(res: HttpResponse<string>): void {
  let answer: unknown;
  try {
    answer = res.body ? JSON.parse(res.body) : null;
  } catch {
    return;
  }
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return;
  const record = answer as Record<string, unknown>;
  if (typeof record['errors'] === 'string' && record['errors'] !== '') throw new UploadRefusedError(record['errors']);
  if ('success' in record && !record['success']) throw new UploadRefusedError('success is false');
}
