import { HttpRequest } from '@angular/common/http';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { openingsUnderWay } from '../navigation/navigation.service';

/**
 * How long, in real time, a wait may last before the test fails with what it was waiting for.
 * It only bounds the wait: nothing is measured against it, and a wait ends as soon as its condition holds.
 */
export const WAIT_BOUND_MS = 2000;

/**
 * One turn of the event loop. A timer callback runs only once the promise queue is empty, so after it every
 * promise chain already started has run as far as it can, up to what it waits for outside (a request, a timer, a load).
 */
export function nextTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Waits, turn by turn, until `condition` gives a value other than false, null, undefined, 0 or ''; gives that value. */
export async function until<T>(condition: () => T, what: string = String(condition)): Promise<NonNullable<T>> {
  const deadline = performance.now() + WAIT_BOUND_MS;
  for (;;) {
    const value = condition();
    if (value) return value as NonNullable<T>;
    if (performance.now() > deadline) throw new Error(`waited ${WAIT_BOUND_MS} ms for ${what}`);
    await nextTurn();
  }
}

/** A request's address with its parameters, or a test of the request. */
export type RequestMatch = string | ((request: HttpRequest<unknown>) => boolean);

/**
 * The pending requests matching `match`, left pending: `HttpTestingController.match` would take them out of the
 * list that the test's own `expectOne`, `expectNone` and `verify` look at, so this reads the list itself.
 */
export function peekRequests(http: HttpTestingController, match: RequestMatch): TestRequest[] {
  const open = (http as unknown as { open?: unknown }).open;
  if (!Array.isArray(open)) throw new Error('the testing HTTP backend no longer keeps its pending requests in "open"');
  const test = typeof match === 'string' ? (r: HttpRequest<unknown>) => r.urlWithParams === match : match;
  return (open as TestRequest[]).filter((r) => !r.cancelled && test(r.request));
}

/** Waits until a request matching `match` is pending, and gives it (the first one when several match) without taking it. */
export async function untilRequest(http: HttpTestingController, match: RequestMatch, what?: string): Promise<TestRequest> {
  const found = await until(
    () => peekRequests(http, match)[0],
    what ?? `a request to ${typeof match === 'string' ? match : String(match)}`,
  );
  return found;
}

/**
 * Waits until the code under test is idle: every promise chain started has run as far as it can, and no page
 * opening is under way (a page's code arrives through a load of its own, after any number of turns).
 * Use it before checking that something did not happen; otherwise wait for the expected request or state.
 */
export async function settle(): Promise<void> {
  await nextTurn();
  // Each check runs after a turn, so whatever the openings' ends started has run by then too.
  await until(() => !openingsUnderWay(), 'the page openings under way to end');
}
