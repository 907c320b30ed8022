/*
 * Checks which addresses are opened and by what means: `window.open` in a browser, the in-app
 * browser plugin on a phone. Both are replaced by mocks, so nothing really opens, and each case
 * compares the result of `open` with the calls the mocks received.
 */
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { BrowserService, isWebAddress } from './browser.service';

const create = vi.hoisted(() => vi.fn());
vi.mock('@awesome-cordova-plugins/in-app-browser', () => ({ InAppBrowser: { create } }));

const OPTIONS = 'location=yes,zoom=no,hardwareback=yes,clearsessioncache=no,clearcache=yes,toolbarposition=top';

describe('BrowserService', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    // `create` is shared by the whole file, and the phone cases compare its full call list, so
    // calls left from an earlier case would break them.
    create.mockReset();
  });

  it.each([
    ['https://ecole.test/inscription', true],
    ['http://127.0.0.1:8787/site/inscription', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://x#Intent;end', false],
    ['data:text/html,<b>x</b>', false],
    ['pas une adresse', false],
  ])('in a browser %s is opened in a new tab: %s', async (url, opened) => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    expect(isWebAddress(url)).toBe(opened);
    expect(await TestBed.inject(BrowserService).open(url, '_system')).toBe(opened);
    // `_system` goes in but `_blank` is expected: a browser tab ignores the target. Comparing the
    // whole call list also proves a refused address opened nothing.
    expect(open.mock.calls).toEqual(opened ? [[url, '_blank', 'noopener']] : []);
  });

  it.each([
    ['_blank', OPTIONS],
    ['_system', OPTIONS],
    ['_system', undefined],
  ] as const)('on a phone the in-app browser plugin opens target %s with the option string as given', async (target, options) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    expect(await TestBed.inject(BrowserService).open('https://ecole.test/cours', target, options)).toBe(true);
    // The third row passes no options, and the plugin still receives undefined in third place
    // rather than some default.
    expect(create.mock.calls).toEqual([['https://ecole.test/cours', target, options]]);
    expect(open).not.toHaveBeenCalled();
  });

  it('on a phone refuses what is not a web address before reaching the plugin', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    expect(await TestBed.inject(BrowserService).open('javascript:alert(1)', '_blank', OPTIONS)).toBe(false);
    expect(create).not.toHaveBeenCalled();
  });
});
