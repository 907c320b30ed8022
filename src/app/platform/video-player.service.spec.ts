import { videoAddress } from './video-player.service';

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
