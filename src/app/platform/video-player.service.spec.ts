/*
 * Checks how a video code becomes a watch address and which way the player opens it. The address
 * cases call the pure function directly; the service cases run through TestBed with a recording
 * browser and a mocked plugin, so nothing really opens.
 */
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { SETTINGS } from './settings';
import { BrowserService } from './browser.service';
import { VideoPlayerService, videoAddress } from './video-player.service';

/**
 * Vitest moves vi.mock above the imports, so the function its factory uses has to be hoisted as
 * well.
 */
const openVideo = vi.hoisted(() => vi.fn());
vi.mock('@awesome-cordova-plugins/youtube-video-player', () => ({ YoutubeVideoPlayer: { openVideo } }));

describe('videoAddress', () => {
  it.each([
    ['www.youtube.com', 'dQw4w9WgXcQ', 'https://www.youtube.com/watch?v=dQw4w9WgXcQ'],
    // The code is one query value: what a text put after it cannot reach the address.
    ['www.youtube.com', 'abc?t=10&x=/../y', 'https://www.youtube.com/watch?v=abc%3Ft%3D10%26x%3D%2F..%2Fy'],
    ['www.youtube.com', '', null],
    ['www.youtube.com', undefined, null],
    ['evil.test/path?', 'abc', null],
  ])('host %j, code %j', (host, code, url) => {
    expect(videoAddress(host, code)).toBe(url);
  });
});

describe('VideoPlayerService', () => {
  // Shared by the tests and emptied in place before each one, since the browser stub pushes into
  // this same array.
  const opened: Array<[string, string]> = [];
  beforeEach(() => {
    opened.length = 0;
    TestBed.configureTestingModule({
      providers: [
        { provide: SETTINGS, useValue: { videoSiteHost: 'www.youtube.com' } },
        { provide: BrowserService, useValue: { open: async (url: string, target: string) => (opened.push([url, target]), true) } },
      ],
    });
  });
  afterEach(() => {
    // Gives `isNativePlatform` its real answer back, which the browser test below relies on.
    vi.restoreAllMocks();
    openVideo.mockReset();
  });

  it('on a phone plays the code full screen in the video player', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    expect(await TestBed.inject(VideoPlayerService).play('dQw4w9WgXcQ')).toBe(true);
    expect(openVideo.mock.calls).toEqual([['dQw4w9WgXcQ']]);
    expect(opened).toEqual([]);
  });

  it('in a browser opens the video page; an empty code opens nothing anywhere', async () => {
    const player = TestBed.inject(VideoPlayerService);
    expect(await player.play('dQw4w9WgXcQ')).toBe(true);
    expect(await player.play('')).toBe(false);
    // Two plays but one entry: the empty code gave no address, so the browser was never asked.
    expect(opened).toEqual([['https://www.youtube.com/watch?v=dQw4w9WgXcQ', '_system']]);
    expect(openVideo).not.toHaveBeenCalled();
  });
});
