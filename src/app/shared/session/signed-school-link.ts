import { Injectable, inject } from '@angular/core';
import { BrowserService, BrowserTarget } from '../../platform/browser.service';
import { DeviceService } from '../../platform/device.service';
import { SETTINGS, Settings } from '../../platform/settings';
import { StorageService } from '../../platform/storage.service';
import { CustomerId, Maybe, SessionToken } from '../../rest/records/rest-records';

/**
 * A page of the school's web site that signs the member in from the query:
 * the customer id and (but for the first connection) the session token, then
 * the keys of one feature. The site needs the token in the query, so it goes
 * there; every value is percent-encoded, so that a stored or received value
 * holding "&", "#" or "=" cannot add a key or change another one.
 */
export type SignedSchoolLink =
  | { form: 'course'; id_cours: unknown; id_category: unknown }
  | { form: 'tutorials' }
  | { form: 'videos' }
  | { form: 'chatSession'; idChat: unknown }
  | { form: 'courseResource'; id_cours: unknown; id_organisation_cours: unknown }
  | { form: 'firstConnection' };

export type SignedLinkForm = SignedSchoolLink['form'];

/** The stored sign-in pair, as read when the link is opened. */
export interface SignInPair {
  id_customer: Maybe<CustomerId>;
  salt_app?: Maybe<SessionToken>;
}

/** Where each form opens: "_blank" the in-app window over the app, "_system" the phone's browser. */
export const SIGNED_LINK_TARGET: Readonly<Record<SignedLinkForm, BrowserTarget>> = {
  course: '_blank',
  tutorials: '_system',
  videos: '_system',
  chatSession: '_blank',
  courseResource: '_blank',
  firstConnection: '_system',
};

/** The site's script and the query pairs of a link, in the order the site reads them. */
function scriptAndQuery(link: SignedSchoolLink, pair: SignInPair): [string, Array<[string, unknown]>] {
  const { id_customer, salt_app } = pair;
  switch (link.form) {
    case 'course':
      // The only form whose token comes after a feature key.
      return [
        'loginAsApp.php',
        [
          ['id_customer', id_customer],
          ['id_cours', link.id_cours],
          ['salt_app', salt_app],
          ['id_category', link.id_category],
        ],
      ];
    case 'tutorials':
      return [
        'loginAsApp.php',
        [
          ['id_customer', id_customer],
          ['salt_app', salt_app],
          ['videotuto', '1'],
        ],
      ];
    case 'videos':
      return [
        'loginAsApp.php',
        [
          ['id_customer', id_customer],
          ['salt_app', salt_app],
          ['videolumivaro', '1'],
        ],
      ];
    case 'chatSession':
      return [
        'loginAsApp.php',
        [
          ['id_customer', id_customer],
          ['salt_app', salt_app],
          ['idChat', link.idChat],
        ],
      ];
    case 'courseResource':
      return [
        'loginAsRessourceApp.php',
        [
          ['id_customer', id_customer],
          ['salt_app', salt_app],
          ['id_cours', link.id_cours],
          ['id_organisation_cours', link.id_organisation_cours],
        ],
      ];
    case 'firstConnection':
      return [
        'loginAsApp.php',
        [
          ['id_customer', id_customer],
          ['isfirstconnection', '1'],
        ],
      ];
  }
}

/** A value as the query carries it, percent-encoded. */
function queryValue(value: unknown): string {
  return encodeURIComponent(String(value));
}

/** The link's address under the app back end's base address. */
export function signedSchoolLinkUrl(appBackEndUrl: string, link: SignedSchoolLink, pair: SignInPair): string {
  const [script, query] = scriptAndQuery(link, pair);
  return `${appBackEndUrl}${script}?${query.map(([key, value]) => `${key}=${queryValue(value)}`).join('&')}`;
}

/**
 * The in-app browser's option string of the settings. Every window of the app
 * keeps the member's web session but for the post links, the contact page and
 * the PDF documents, which open with `clearSession` (a fresh session).
 */
export function inAppBrowserOptions(settings: Pick<Settings, 'inAppBrowserOptions'>, clearSession = false): string {
  const options = String(settings.inAppBrowserOptions ?? '');
  return clearSession ? options.replace('clearsessioncache=no', 'clearsessioncache=yes') : options;
}

/**
 * Opens the signed links. The pair is read from the device storage at each
 * opening, never cached, so a link after another sign-in carries the new
 * pair. Nothing is checked before or after: the site judges the pair itself.
 * A link is never logged, as it carries the session token.
 */
@Injectable({ providedIn: 'root' })
export class SignedSchoolLinks {
  private readonly storage = inject(StorageService);
  private readonly device = inject(DeviceService);
  private readonly browser = inject(BrowserService);
  private readonly settings = inject(SETTINGS);

  /** Waits for the platform, reads the stored pair, then opens the link. Whether it was opened. */
  async open(link: SignedSchoolLink): Promise<boolean> {
    await this.device.ready();
    return this.openWith(link, await this.readPair(link.form));
  }

  /** The stored pair, for the pages that read it when the member taps, before a confirmation. */
  async readPair(form: SignedLinkForm): Promise<SignInPair> {
    const id_customer = await this.storage.get('id_customer');
    if (form === 'firstConnection') return { id_customer };
    const salt_app = await this.storage.get('salt_app');
    return { id_customer, salt_app };
  }

  /** Opens the link with a pair read before. Only an http or https address opens. */
  openWith(link: SignedSchoolLink, pair: SignInPair): Promise<boolean> {
    const url = signedSchoolLinkUrl(this.settings.appBackEndUrl, link, pair);
    return this.browser.open(url, SIGNED_LINK_TARGET[link.form], inAppBrowserOptions(this.settings));
  }
}
