import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentInjector, Provider, Type, createEnvironmentInjector, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakePlatform } from '../../platform/testing/fake-platform';
import { SETTINGS, Settings } from '../../platform/settings';
import { TEST_SETTINGS } from '../../platform/testing/test-settings';
import { FakeOverlays } from './fake-overlays';
import { settle, untilRequest } from './wait';

export { TEST_SETTINGS };

/** A test bed with fake platform services, fake overlays and a testing HTTP backend. */
export function setUpPageTest(extra: Provider[] = [], settings: Partial<Settings> = {}) {
  const configured = configurePageTest(extra, settings);
  return { ...configured, http: TestBed.inject(HttpTestingController) };
}

/**
 * The same for a page whose tests draw a `@defer` block: the block's code is fetched apart, and the
 * test bed must have it before it is made.
 */
export async function setUpDeferringPageTest(page: Type<unknown>, extra: Provider[] = [], settings: Partial<Settings> = {}) {
  const configured = configurePageTest(extra, settings);
  TestBed.configureTestingModule({ imports: [page] });
  await TestBed.compileComponents();
  return { ...configured, http: TestBed.inject(HttpTestingController) };
}

function configurePageTest(extra: Provider[], settings: Partial<Settings>) {
  const platform = new FakePlatform();
  const overlays = new FakeOverlays();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: SETTINGS, useValue: { ...TEST_SETTINGS, ...settings } },
      ...platform.providers(),
      ...overlays.providers(),
      ...extra,
    ],
  });
  return { platform, overlays };
}

/** Creates a page or service class inside the test bed's injector, without rendering it. */
export function create<T>(type: new () => T): T {
  return TestBed.runInInjectionContext(() => new type());
}

/**
 * Creates a page or service class, without rendering it, in an injector of its own: `end()` ends it as
 * leaving the page would (its `PageLife` ends).
 */
export function createEnding<T>(type: new () => T): { page: T; end: () => void } {
  const injector = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
  return { page: injector.runInContext(() => new type()), end: () => injector.destroy() };
}

/** The requests now pending, once the code under test is idle (see `settle`). */
export async function pendingRequests(http: HttpTestingController): Promise<TestRequest[]> {
  await settle();
  return http.match(() => true);
}

/** Waits for the request to `url`, checks that it is the only one pending, answers it and waits until the answer is handled. */
export async function answerOnly(http: HttpTestingController, url: string, body: unknown): Promise<TestRequest> {
  await untilRequest(http, url);
  const now = await pendingRequests(http);
  expect(now.map((r) => r.request.urlWithParams)).toEqual([url]);
  now[0].flush(body as object);
  await settle();
  return now[0];
}
