import { HttpClient, HttpErrorResponse, HttpHeaders, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { MonoTypeOperatorFunction, Observable, concatMap, from, map, of, tap } from 'rxjs';
import { ClockService } from '../platform/clock.service';

/** Which of the school's three services an operation goes to. */
export type BackEnd = 'appBackEnd' | 'backOffice' | 'crm';

/**
 * The four request forms:
 * - query: GET, values in the query string in the listed key order;
 * - path: GET, values as path segments filled into the path template;
 * - jsonText: POST of compact JSON sent as "application/x-www-form-urlencoded"
 *   (the services read the body as text, whatever the header says);
 * - json: POST of compact JSON as "application/json".
 */
export type RequestForm = 'query' | 'path' | 'jsonText' | 'json';

/** parsed: the body is JSON and the caller gets the value; raw: the caller gets the response itself. */
export type AnswerForm = 'parsed' | 'raw';

/**
 * One operation of a service, as data. `path` is appended to the service's
 * base address; `{name}` in it is replaced by that value, percent-encoded.
 * `keys` are the wire names of the query or body keys, in the order sent.
 */
export interface Operation {
  readonly name: string;
  readonly backEnd: BackEnd;
  readonly form: RequestForm;
  readonly path: string;
  readonly keys?: readonly string[];
  readonly answer?: AnswerForm;
  /**
   * The named list that callers iterate (`timeline`, `Likes`, `rows` …). A
   * parsed answer whose list is of another type fails instead of reaching the
   * caller. An answer without the list reaches the caller with an empty one
   * (a training without courses, a member without likes), unless it is a
   * refusal with an `errors` text, which reaches the caller as it came.
   */
  readonly list?: string;
}

/** Values of one request, by wire name. An undefined value leaves its key out of a body. */
export type WireValues = Readonly<Record<string, unknown>>;

export type BaseAddresses = Readonly<Record<BackEnd, string>>;

/** A value as text in a query or a path segment: null reads "null", booleans "true"/"false". */
export function wireText(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

export function encodeWireValue(value: unknown): string {
  return encodeURIComponent(wireText(value));
}

/** The address of one request: base, path template filled in, then the query for a query form. */
export function requestUrl(op: Operation, base: string, values: WireValues): string {
  const path = op.path.replace(/\{([^}]+)\}/g, (_, key: string) => encodeWireValue(values[key]));
  if (op.form !== 'query' || !op.keys?.length) return base + path;
  const query = op.keys.map((key) => `${key}=${encodeWireValue(values[key])}`).join('&');
  return `${base}${path}?${query}`;
}

/**
 * The body of a POST: one object with the listed keys in their order, written
 * compactly; values keep the JSON type the caller handed over, unset keys are left out.
 */
export function requestBody(op: Operation, values: WireValues): string {
  const body: Record<string, unknown> = {};
  for (const key of op.keys ?? []) {
    if (values[key] !== undefined) body[key] = values[key];
  }
  return JSON.stringify(body);
}

/** A parsed answer that is empty or not JSON is a failure, never a value. */
export class AnswerFormatError extends Error {
  constructor(
    readonly operation: string,
    reason = 'the answer is not JSON',
  ) {
    super(`${operation}: ${reason}`);
    this.name = 'AnswerFormatError';
  }
}

export function parseAnswer<T>(operation: string, text: string | null): T {
  if (text === null || text.trim() === '') throw new AnswerFormatError(operation);
  try {
    return JSON.parse(text) as T;
  } catch {
    throw new AnswerFormatError(operation);
  }
}

/** A service refusal carries a message for the member instead of the data. */
function isRefusal(answer: Record<string, unknown>): boolean {
  return typeof answer['errors'] === 'string' && answer['errors'] !== '';
}

/** Checks the named list of a parsed answer (see `Operation.list`). */
export function checkList(op: Operation, answer: unknown): void {
  if (!op.list) return;
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) {
    throw new AnswerFormatError(op.name, 'the answer is not an object');
  }
  const record = answer as Record<string, unknown>;
  const list = record[op.list];
  if (list === undefined) {
    if (!isRefusal(record)) record[op.list] = [];
    return;
  }
  if (!Array.isArray(list)) throw new AnswerFormatError(op.name, `"${op.list}" is not a list`);
}

/** An answer past this many characters (the feed deep into its paging) is read as JSON in a task of its own. */
export const LONG_ANSWER_CHARS = 100_000;

/** How long a request may go unanswered before it counts as a transport failure. */
export const REQUEST_TIMEOUT_MS = 30_000;

/**
 * Fails the request as a transport failure (status 0, like a lost
 * connection) when it has not answered in time, and drops it. The failure
 * carries no address: app back end addresses hold the session token.
 */
export function answerWithin<T>(clock: Pick<ClockService, 'setTimeout'>, ms: number): MonoTypeOperatorFunction<T> {
  return (source) =>
    new Observable<T>((subscriber) => {
      const stop = clock.setTimeout(
        () => subscriber.error(new HttpErrorResponse({ status: 0, statusText: `no answer after ${ms / 1000} s` })),
        ms,
      );
      const subscription = source.subscribe({
        next: (value) => {
          stop();
          subscriber.next(value);
        },
        error: (error: unknown) => {
          stop();
          subscriber.error(error);
        },
        complete: () => {
          stop();
          subscriber.complete();
        },
      });
      return () => {
        stop();
        subscription.unsubscribe();
      };
    });
}

const CONTENT_TYPE: Partial<Record<RequestForm, string>> = {
  jsonText: 'application/x-www-form-urlencoded',
  json: 'application/json',
};

/**
 * Sends one operation. Every client goes through here so that the wire rules
 * live in one place. Nothing is retried; a request unanswered after 30 s
 * fails as a transport failure, so that no page waits for ever. Neither the
 * address nor the body is ever logged: app back end requests carry the
 * session token.
 */
@Injectable({ providedIn: 'root' })
export class RequestWriter {
  private readonly http = inject(HttpClient);
  private readonly clock = inject(ClockService);

  send<T>(op: Operation, base: string, values: WireValues): Observable<T> {
    const url = requestUrl(op, base, values);
    const contentType = CONTENT_TYPE[op.form];
    const request$ = contentType
      ? this.http.post(url, requestBody(op, values), {
          headers: new HttpHeaders({ 'Content-Type': contentType }),
          observe: 'response',
          responseType: 'text',
        })
      : this.http.get(url, { observe: 'response', responseType: 'text' });
    const timed$ = request$.pipe(answerWithin<HttpResponse<string>>(this.clock, REQUEST_TIMEOUT_MS));
    const read = (body: string | null): T => {
      const value = parseAnswer<T>(op.name, body);
      checkList(op, value);
      return value;
    };
    const answer$: Observable<unknown> =
      op.answer === 'raw'
        ? timed$
        : timed$.pipe(
            concatMap((res: HttpResponse<string>) =>
              // The task that received a long answer has decoded it already: reading it waits for the next.
              res.body !== null && res.body.length > LONG_ANSWER_CHARS
                ? from(this.clock.nextTask()).pipe(map(() => read(res.body)))
                : of(read(res.body)),
            ),
          );
    return (answer$ as Observable<T>).pipe(tap({ complete: () => console.log('finish ' + op.name) }));
  }
}

/** Base of the three REST clients: they hold only their base addresses. */
export abstract class RestClient {
  protected readonly writer = inject(RequestWriter);
  protected abstract bases(): BaseAddresses;

  protected send<T>(op: Operation, values: WireValues = {}): Observable<T> {
    return this.writer.send<T>(op, this.bases()[op.backEnd], values);
  }
}
