/*
 * Checks the probe's two ways of asking by faking the platform answer and the browser globals each
 * relies on. The phone cases replace `fetch` and expect one HEAD request; the browser cases
 * replace `Image` and expect one load. Each case also pins the address asked for, unchanged.
 */
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { PictureProbeService } from './picture-probe.service';

const ADDRESS = 'https://site.test/membres/4012/4012_24.jpg?1';

describe('PictureProbeService', () => {
  // Stubbed globals need their own undo, since restoring mocks leaves them in place.
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it.each([
    ['found', 200, true],
    ['missing (404)', 404, false],
    ['refused by the server (500)', 500, true],
    ['failing outright', 0, true],
  ])('on a phone a HEAD request for a picture %s counts as existing: %s', async (_, status, exists) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    // Outside a real phone `CapacitorHttp` falls back to `fetch`, so this stub sees its request.
    // Status 0 marks a rejection, as `Response` refuses that status.
    const fetch = vi.fn(async (_url: string, _init?: RequestInit) =>
      status === 0 ? Promise.reject(new TypeError('Failed to fetch')) : new Response(null, { status }),
    );
    vi.stubGlobal('fetch', fetch);
    expect(await TestBed.inject(PictureProbeService).exists(ADDRESS)).toBe(exists);
    expect(fetch.mock.calls.map(([url, init]) => [url, init?.method])).toEqual([[ADDRESS, 'HEAD']]);
  });

  it.each([
    ['can be drawn', true],
    ['cannot be drawn', false],
  ])('in a browser a picture that %s counts as existing: %s', async (_, drawn) => {
    const asked: string[] = [];
    class FakeImage {
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      set src(url: string) {
        asked.push(url);
        // The deferred call imitates a real load, which never reports inside the `src` assignment.
        queueMicrotask(() => (drawn ? this.onload?.() : this.onerror?.()));
      }
    }
    vi.stubGlobal('Image', FakeImage);
    expect(await TestBed.inject(PictureProbeService).exists(ADDRESS)).toBe(drawn);
    expect(asked).toEqual([ADDRESS]);
  });
});
