/*
 * Pins down the addresses that sign a member in on the school's web site, and the way they are
 * opened. The first tests call the URL and option builders directly with a fixed pair; the later
 * ones run the service against a fake platform, whose storage feeds the pair and whose browser
 * records what was opened. Order matters there: storage can be seeded at any time, but `open`
 * stays pending until `makeReady` is called.
 */
import { TestBed } from '@angular/core/testing';
import { FakePlatform } from '../../platform/testing/fake-platform';
import { setUpPageTest } from '../testing/test-bed';
import { SignedSchoolLink, SignedSchoolLinks, inAppBrowserOptions, signedSchoolLinkUrl } from './signed-school-link';
import { settle } from '../testing/fake-overlays';

const API = 'https://app.test/api/';
const OPTIONS = 'location=yes,zoom=no,hardwareback=yes,clearsessioncache=no,clearcache=yes,toolbarposition=top';
/**
 * Holds the same values that the "opening" tests seed into storage, so what `readPair` returns can
 * be compared with it.
 */
const pair = { id_customer: 4012, salt_app: 's4lt' };

describe('signed school links', () => {
  // Whole addresses are compared, so the order of the keys counts: `id_cours` stands before
  // `salt_app` for a course but after it for a course resource. The first connection is given the
  // full pair too, and must still leave the token out.
  it.each<[SignedSchoolLink, string]>([
    [{ form: 'course', id_cours: 201, id_category: '12' }, 'loginAsApp.php?id_customer=4012&id_cours=201&salt_app=s4lt&id_category=12'],
    [{ form: 'tutorials' }, 'loginAsApp.php?id_customer=4012&salt_app=s4lt&videotuto=1'],
    [{ form: 'videos' }, 'loginAsApp.php?id_customer=4012&salt_app=s4lt&videolumivaro=1'],
    [{ form: 'chatSession', idChat: 'c-7' }, 'loginAsApp.php?id_customer=4012&salt_app=s4lt&idChat=c-7'],
    [
      { form: 'courseResource', id_cours: '203', id_organisation_cours: 9 },
      'loginAsRessourceApp.php?id_customer=4012&salt_app=s4lt&id_cours=203&id_organisation_cours=9',
    ],
    [{ form: 'firstConnection' }, 'loginAsApp.php?id_customer=4012&isfirstconnection=1'],
  ])('%j: %s', (link, address) => {
    expect(signedSchoolLinkUrl(API, link, pair)).toBe(API + address);
  });

  it('percent-encodes every value, so none can add or change a key', () => {
    const url = signedSchoolLinkUrl(
      API,
      { form: 'course', id_cours: '1&id_category=99', id_category: '12#x' },
      { id_customer: '4012 ', salt_app: 'a+b=c/é' },
    );
    expect(url).toBe(
      API + 'loginAsApp.php?id_customer=4012%20&id_cours=1%26id_category%3D99&salt_app=a%2Bb%3Dc%2F%C3%A9&id_category=12%23x',
    );
    // Parsing the address back shows four keys and no second `id_category`: the "&id_category=99"
    // stayed inside the value of `id_cours`.
    expect([...new URL(url).searchParams.keys()]).toEqual(['id_customer', 'id_cours', 'salt_app', 'id_category']);
  });

  it.each([
    [false, OPTIONS],
    [true, OPTIONS.replace('clearsessioncache=no', 'clearsessioncache=yes')],
  ])('the option string, fresh session %s', (clear, options) => {
    expect(inAppBrowserOptions({ inAppBrowserOptions: OPTIONS }, clear)).toBe(options);
  });

  describe('opening', () => {
    let platform: FakePlatform;
    let links: SignedSchoolLinks;

    beforeEach(() => {
      ({ platform } = setUpPageTest());
      links = TestBed.inject(SignedSchoolLinks);
      platform.seed('id_customer', 4012);
      platform.seed('salt_app', 's4lt', true);
    });

    it("waits for the platform, then opens with the pair stored at that time, the form's target and the options", async () => {
      // Not awaited here, since the promise cannot settle before `makeReady`. The token seeded
      // meanwhile must win, which shows that the pair is read after the wait.
      const opened = links.open({ form: 'tutorials' });
      await settle();
      expect(platform.browser.opened).toEqual([]);
      platform.seed('salt_app', 'n3w', true);
      platform.device.makeReady();
      expect(await opened).toBe(true);
      await links.open({ form: 'course', id_cours: 201, id_category: 12 });
      expect(platform.browser.opened).toEqual([
        { url: API + 'loginAsApp.php?id_customer=4012&salt_app=n3w&videotuto=1', target: '_system', options: OPTIONS },
        { url: API + 'loginAsApp.php?id_customer=4012&id_cours=201&salt_app=n3w&id_category=12', target: '_blank', options: OPTIONS },
      ]);
    });

    it('the first connection reads no token', async () => {
      // A token is in storage at this point, so reading it by mistake would show up as an extra
      // `salt_app`.
      expect(await links.readPair('firstConnection')).toEqual({ id_customer: 4012 });
      expect(await links.readPair('chatSession')).toEqual(pair);
    });
  });

  it('opens nothing but a web address', async () => {
    // The base address ends in "//", which turns the appended script name and query into a
    // comment, so the whole would still be valid script.
    const { platform } = setUpPageTest([], { appBackEndUrl: 'javascript:alert(1)//' });
    platform.device.makeReady();
    expect(await TestBed.inject(SignedSchoolLinks).open({ form: 'videos' })).toBe(false);
    expect(platform.browser.opened).toEqual([]);
  });
});
