import { TestBed } from '@angular/core/testing';
import { BrowserService, isWebAddress } from './browser.service';

describe('BrowserService', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['https://ecole.test/inscription', true],
    ['http://127.0.0.1:8787/site/inscription', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://x#Intent;end', false],
    ['data:text/html,<b>x</b>', false],
    ['pas une adresse', false],
  ])('%s is opened: %s', async (url, opened) => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    expect(isWebAddress(url)).toBe(opened);
    expect(await TestBed.inject(BrowserService).open(url, '_system')).toBe(opened);
    expect(open.mock.calls).toEqual(opened ? [[url, '_system', 'noopener']] : []);
  });
});
