import { InjectionToken } from '@angular/core';

/** The hosted options handed to the chat's client library. */
export interface FirebaseOptions {
  apiKey: string;
  authDomain: string;
  databaseURL: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
}

/**
 * Where the local stand-ins of the hosted services listen. Only the demo and
 * test settings carry it; a deployment leaves it out and talks to the real hosts.
 */
export interface FirebaseEmulators {
  authUrl: string;
  databaseUrl: string;
  storageHost: string;
  storagePort: number;
  functionsHost: string;
  functionsPort: number;
}

/** The company facts of the legal notice; its headings and wording stay the app's own. */
export interface LegalNotice {
  /** The sentence naming the publisher: company, legal form, capital, registration and head office. */
  publisher: string;
  /** Under "Responsable de l’application : ", one per line: the person in charge, then the registration numbers. */
  personInCharge: string[];
  /** Where members write about their data. */
  contactEmail: string;
  /** The postal address, one line each: short name, street, postal box, postcode and town. */
  postalAddress: string[];
}

/** Everything that belongs to a deployment, read from one file before the app starts. */
export interface Settings {
  appBackEndUrl: string;
  backOfficeUrl: string;
  crmUrl: string;
  firebaseConfig: FirebaseOptions;
  firebaseEmulators?: FirebaseEmulators;
  analyticsPropertyId: string;
  pushSenderId: string;
  registrationPageUrl: string;
  chatTabAllowList: Array<string | number>;
  staffMailAllowList: string[];
  placeholderPictureUrl: string;
  minimumVersionAccountId: string | number;
  iosStorePageUrl: string;
  androidStorePageUrl: string;
  questionnaireFormId: string;
  questionnaireFormUrl: string;
  serviceAccountLastNames: string[];
  animationStaffUserIds: Array<string | number>;
  videoSiteHost: string;
  /** The folder of members' pictures on the school's web site, without a final "/". */
  memberPictureFolderUrl: string;
  /** The folder of members' covers on the school's web site, without a final "/". */
  coverPictureFolderUrl: string;
  /** The school's web site, without a final "/" (teachers' pictures are under it). */
  schoolSiteUrl: string;
  /** The accounting service's web site, where the payment page lives, without a final "/". */
  crmSiteUrl?: string;
  /** The site that issues school certificates. */
  certificateSiteUrl?: string;
  /** The school's contact page, linked from the legal notice. */
  contactPageUrl?: string;
  /** The company facts the legal notice shows. */
  legalNotice?: LegalNotice;
  /** The job board's logo above the job offers. */
  jobBoardLogoUrl?: string;
  /** The numbers the call buttons of the contact form and of the payment schedule dial. */
  teachingServicePhone?: string;
  accountingServicePhone?: string;
  /** The school's mail domain, whose accounts the virtual classes ask for (shown on the agenda). */
  schoolMailDomain?: string;
  /** The in-app browser's option string, handed with every address the app opens. */
  inAppBrowserOptions: string;
  /** The version code a browser reports, where no installed app has one. */
  appVersion?: string;
  /** Further settings that later features read by name. */
  [key: string]: unknown;
}

export const SETTINGS = new InjectionToken<Settings>('Settings');

const REQUIRED: ReadonlyArray<keyof Settings> = ['appBackEndUrl', 'backOfficeUrl', 'crmUrl', 'firebaseConfig'];

/**
 * Checks the shape of a settings file. A base address must end with "/" since
 * operation paths are appended to it as they stand.
 */
export function validateSettings(raw: unknown): Settings {
  if (!raw || typeof raw !== 'object') throw new Error('settings: not an object');
  const s = raw as Settings;
  for (const key of REQUIRED) {
    if (s[key] === undefined || s[key] === null) throw new Error(`settings: "${String(key)}" is missing`);
  }
  for (const key of ['appBackEndUrl', 'backOfficeUrl', 'crmUrl'] as const) {
    if (typeof s[key] !== 'string' || !s[key].endsWith('/')) throw new Error(`settings: "${key}" must end with "/"`);
  }
  return Object.freeze({ ...s, chatTabAllowList: s.chatTabAllowList ?? [] }) as Settings;
}

/** Reads the settings file that ships beside the app. */
export async function loadSettings(url = 'settings.json', fetcher: typeof fetch = fetch): Promise<Settings> {
  const res = await fetcher(url, { cache: 'no-store' });
  if (!res.ok) throw new Error(`settings: ${url} answered ${res.status}`);
  return validateSettings(await res.json());
}
