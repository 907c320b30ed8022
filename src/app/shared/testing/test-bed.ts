import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { Provider, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakePlatform } from '../../platform/testing/fake-platform';
import { SETTINGS, Settings } from '../../platform/settings';
import { FakeOverlays, settle } from './fake-overlays';

export const TEST_SETTINGS = {
  appBackEndUrl: 'https://app.test/api/',
  backOfficeUrl: 'https://bo.test/bo/',
  crmUrl: 'https://crm.test/crm/',
  firebaseConfig: {
    apiKey: 'test-key',
    authDomain: 'test.local',
    databaseURL: 'https://db.test',
    projectId: 'demo-test',
    storageBucket: 'demo-test.appspot.com',
    messagingSenderId: '1',
  },
  analyticsPropertyId: 'UA-TEST',
  pushSenderId: '1',
  registrationPageUrl: 'https://site.test/inscription',
  chatTabAllowList: ['3'],
  staffMailAllowList: [],
  placeholderPictureUrl: 'assets/img/avatar.png',
  minimumVersionAccountId: '0',
  iosStorePageUrl: 'https://store.test/ios',
  androidStorePageUrl: 'https://store.test/android',
  questionnaireFormId: 'form',
  questionnaireFormUrl: 'https://form.test/form',
  serviceAccountLastNames: [],
  animationStaffUserIds: [],
  videoSiteHost: 'www.youtube.com',
  schoolSiteUrl: 'https://site.test',
  inAppBrowserOptions: 'location=yes,zoom=no,hardwareback=yes,clearsessioncache=no,clearcache=yes,toolbarposition=top',
} as unknown as Settings;

/** A test bed with fake platform services, fake overlays and a testing HTTP backend. */
export function setUpPageTest(extra: Provider[] = [], settings: Partial<Settings> = {}) {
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
  const http = TestBed.inject(HttpTestingController);
  return { platform, overlays, http };
}

/** Creates a page or service class inside the test bed's injector, without rendering it. */
export function create<T>(type: new () => T): T {
  return TestBed.runInInjectionContext(() => new type());
}

/** The requests now pending, once the page's chains have run. */
export async function pendingRequests(http: HttpTestingController): Promise<TestRequest[]> {
  await settle(40);
  return http.match(() => true);
}

/** Answers the one request now pending, which must be `url`, and returns it. */
export async function answerOnly(http: HttpTestingController, url: string, body: unknown): Promise<TestRequest> {
  const now = await pendingRequests(http);
  expect(now.map((r) => r.request.urlWithParams)).toEqual([url]);
  now[0].flush(body as object);
  await settle(40);
  return now[0];
}
