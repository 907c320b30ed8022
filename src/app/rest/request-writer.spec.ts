/*
 * Checks how an operation described as data becomes an address and a body, and how its answer is
 * read, timed out and checked. The address, body and list functions are called directly, since
 * they need neither HTTP nor time. The sending tests run a real writer against a test HTTP backend
 * and a fake clock, so a 30 s wait passes in one call. Each of them subscribes first, because only
 * a subscription sends the request, then answers it, and awaits the result last.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { HttpErrorResponse } from '@angular/common/http';
import { provideZonelessChangeDetection } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { ClockService } from '../platform/clock.service';
import { FakeClock } from '../platform/testing/fake-clock';
import {
  AnswerFormatError,
  LONG_ANSWER_CHARS,
  Operation,
  REQUEST_TIMEOUT_MS,
  RequestWriter,
  checkList,
  requestBody,
  requestUrl,
  wireText,
} from './request-writer';

describe('request writer', () => {
  // The keys are listed against the alphabet and in another order than the values handed over
  // below, so a passing test shows that the operation's own list decides the order.
  const query: Operation = { name: 'q', backEnd: 'appBackEnd', form: 'query', path: 'x.php', keys: ['b', 'a'] };
  const path: Operation = { name: 'p', backEnd: 'backOffice', form: 'path', path: 'get/{a}/{b}/40' };
  const post: Operation = { name: 'j', backEnd: 'backOffice', form: 'jsonText', path: 'add', keys: ['z', 'a', 'n'] };

  // The number 12 and the text "12" give the same result: the type is lost in an address, whereas
  // a JSON body keeps it.
  it.each([
    [null, 'null'],
    [true, 'true'],
    [false, 'false'],
    [12, '12'],
    ['12', '12'],
  ])('writes %j as %s', (value, text) => {
    expect(wireText(value)).toBe(text);
  });

  it('writes query keys in the listed order, percent-encoded', () => {
    // "&" and "=" inside a value become %26 and %3D, so they cannot start a second key. The null
    // value still takes its place, as the text "null".
    expect(requestUrl(query, 'https://s/', { a: 'x&y=1', b: null })).toBe('https://s/x.php?b=null&a=x%26y%3D1');
  });

  it('fills path segments in order and encodes them', () => {
    // The slash in "a/b" is encoded, so the value stays one segment; the fixed "/40" of the
    // template is left alone.
    expect(requestUrl(path, 'https://s/', { a: 'a/b', b: 7 })).toBe('https://s/get/a%2Fb/7/40');
  });

  it('writes compact bodies in key order, keeps types, leaves unset keys out and keeps null', () => {
    // `extra` is not among the operation's keys and is dropped without an error. Null stays, since
    // only undefined leaves a key out.
    expect(requestBody(post, { n: null, a: [1, '2'], z: 3, extra: 1 })).toBe('{"z":3,"a":[1,"2"],"n":null}');
    expect(requestBody(post, { z: undefined, a: true })).toBe('{"a":true}');
  });

  describe('sending', () => {
    let writer: RequestWriter;
    let http: HttpTestingController;
    let clock: FakeClock;
    beforeEach(() => {
      // The fake clock has to be provided before the writer is created, because the writer takes
      // its clock at construction. A new one for each test keeps timers from carrying over.
      clock = new FakeClock();
      TestBed.configureTestingModule({
        providers: [
          provideZonelessChangeDetection(),
          provideHttpClient(),
          provideHttpClientTesting(),
          { provide: ClockService, useValue: clock },
        ],
      });
      writer = TestBed.inject(RequestWriter);
      http = TestBed.inject(HttpTestingController);
    });

    it('posts JSON text with the form content type and no other header', async () => {
      // `firstValueFrom` subscribes at once, so the request is already waiting for `expectOne`.
      // The promise can settle only after the flush, hence the await at the end.
      const answer = firstValueFrom(writer.send(post, 'https://s/', { z: 1 }));
      const req = http.expectOne('https://s/add');
      expect(req.request.method).toBe('POST');
      expect(req.request.body).toBe('{"z":1}');
      expect(req.request.headers.keys()).toEqual(['Content-Type']);
      expect(req.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
      req.flush('{"success":1}');
      expect(await answer).toEqual({ success: 1 });
    });

    it.each([['not json'], [''], ['<html>']])('fails a parsed answer whose body is %j', async (body) => {
      const answer = firstValueFrom(writer.send(query, 'https://s/', {}));
      // The matcher accepts whatever address was asked for, as it does not matter here;
      // `expectOne` still fails unless exactly one request is open.
      http.expectOne(() => true).flush(body);
      await expect(answer).rejects.toThrow(/not JSON/);
    });

    // A long answer is read in a later task: the caller gets the same value, or the same failure.
    const long = 'x'.repeat(LONG_ANSWER_CHARS);
    // The filler alone is LONG_ANSWER_CHARS long, so with the JSON around it the second body
    // exceeds the limit and takes the later-task path.
    it.each([
      ['short', '{"rows":[{"t":"a"}]}', { rows: [{ t: 'a' }] }],
      ['long', `{"rows":[{"t":"${long}"}]}`, { rows: [{ t: long }] }],
    ])('reads a %s answer as JSON and checks its list', async (_, body, value) => {
      const answer = firstValueFrom(writer.send({ ...query, list: 'rows' }, 'https://s/', {}));
      http.expectOne(() => true).flush(body);
      expect(await answer).toEqual(value);
    });

    // Both bodies exceed the limit, so the parse error and the list error are thrown in the later
    // task and must still reach the caller as a rejection.
    it.each([
      ['not JSON', `<html>${long}</html>`, /not JSON/],
      ['a list of another type', `{"rows":"${long}"}`, /"rows" is not a list/],
    ])('fails a long answer that is %s', async (_, body, error) => {
      const answer = firstValueFrom(writer.send({ ...query, list: 'rows' }, 'https://s/', {}));
      http.expectOne(() => true).flush(body);
      await expect(answer).rejects.toThrow(error);
    });

    it('hands a raw answer over even when its body is empty', async () => {
      // A raw answer skips both parsing and the list check; the same empty body fails a parsed
      // operation.
      const answer = firstValueFrom(writer.send({ ...path, answer: 'raw' }, 'https://s/', { a: 1, b: 2 }));
      http.expectOne('https://s/get/1/2/40').flush('');
      expect(((await answer) as { status: number }).status).toBe(200);
    });

    it('fails on a transport error and on an error status', async () => {
      const a = firstValueFrom(writer.send(query, 'https://s/', {}));
      http.expectOne(() => true).error(new ProgressEvent('error'));
      await expect(a).rejects.toBeTruthy();
      const b = firstValueFrom(writer.send(query, 'https://s/', {}));
      http.expectOne(() => true).flush('oops', { status: 500, statusText: 'Server Error' });
      await expect(b).rejects.toBeTruthy();
    });

    // The time limit is applied before raw and parsed answers part ways, so both forms must fail
    // alike.
    it.each([
      ['parsed', query],
      ['raw', { ...query, answer: 'raw' } as Operation],
    ])('fails a %s request left unanswered for 30 s as a transport failure, and drops it', async (_, op) => {
      const answer = firstValueFrom(writer.send(op, 'https://s/', {}));
      const req = http.expectOne(() => true);
      clock.advance(REQUEST_TIMEOUT_MS - 1);
      expect(req.cancelled).toBe(false);
      clock.advance(1);
      // Turning the rejection into a value lets several of its properties be checked in turn.
      const failure = await answer.catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(HttpErrorResponse);
      expect((failure as HttpErrorResponse).status).toBe(0);
      expect((failure as HttpErrorResponse).url).toBeNull();
      expect(req.cancelled).toBe(true);
    });

    it('hands over an answer that comes just in time, and leaves no timer behind', async () => {
      const answer = firstValueFrom(writer.send(query, 'https://s/', {}));
      // One millisecond is left when the answer arrives; the zero pending timers then show that
      // the answer stopped the countdown.
      clock.advance(REQUEST_TIMEOUT_MS - 1);
      http.expectOne(() => true).flush('{"success":1}');
      expect(await answer).toEqual({ success: 1 });
      expect(clock.pending).toBe(0);
    });
  });
});

describe('named lists', () => {
  const op: Operation = { name: 'l', backEnd: 'backOffice', form: 'path', path: 'x', list: 'timeline' };
  // A missing list is accepted whatever `success` says, but a list of the wrong type fails even
  // beside `success: false`. Null and a bare array fail because they cannot hold a named list.
  it.each([
    [{ success: true, timeline: [] }, true],
    [{ errors: 'Aucun résultat' }, true],
    [{ success: true }, true],
    [{ success: false }, true],
    [{ success: 0 }, true],
    [{}, true],
    [{ success: false, timeline: 'x' }, false],
    [{ success: true, timeline: 'x' }, false],
    [{ success: true, timeline: {} }, false],
    [null, false],
    [[1], false],
  ])('%j is accepted: %s', (answer, ok) => {
    const run = () => checkList(op, answer);
    if (ok) expect(run).not.toThrow();
    else expect(run).toThrow(AnswerFormatError);
  });

  it.each([[{ success: true }], [{ success: false }], [{}]])(
    'gives an empty list to %j, which has none',
    (answer: Record<string, unknown>) => {
      // The list is added to the answer object itself; `checkList` returns nothing.
      checkList(op, answer);
      expect(answer['timeline']).toEqual([]);
    },
  );

  // No empty list is added here, so a caller can tell a refusal from a member who has no records.
  it('leaves a refusal with a text as it came', () => {
    const refused = { errors: 'Session expirée' };
    checkList(op, refused);
    expect(refused).toEqual({ errors: 'Session expirée' });
  });
});
