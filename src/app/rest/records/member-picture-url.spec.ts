import { coverPictureUrl, defaultPictureUrl, memberPictureUrl } from './member-picture-url';

describe('member picture addresses', () => {
  const NOW = 1_700_000_000_000;

  it.each([
    ['_24', 'https://site.test/membres/4012/4012_24.jpg?1700000000000'],
    ['_22', 'https://site.test/membres/4012/4012_22.jpg?1700000000000'],
    ['', 'https://site.test/membres/4012/4012.jpg?1700000000000'],
  ] as const)('size %j', (size, url) => {
    expect(memberPictureUrl('https://site.test/membres', 4012, size, NOW)).toBe(url);
  });

  it('a customer id from outside cannot leave the member folder', () => {
    expect(memberPictureUrl('https://site.test/membres', '../x?y', '_24', NOW)).toBe(
      'https://site.test/membres/..%2Fx%3Fy/..%2Fx%3Fy_24.jpg?1700000000000',
    );
  });

  it('covers and default avatars carry the time part too', () => {
    expect(coverPictureUrl('https://site.test/couvertures', '7', NOW)).toBe('https://site.test/couvertures/7/7.jpg?1700000000000');
    expect(defaultPictureUrl('https://site.test/fond-1.png', NOW)).toBe('https://site.test/fond-1.png?1700000000000');
  });
});
