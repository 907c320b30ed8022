import { Settings } from '../settings';

/** The settings every unit test starts from: addresses of test hosts that are never reached. */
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
