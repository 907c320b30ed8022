/*
 * Pins the picture addresses and the initials as exact strings. The builders that add a time take
 * it as an argument instead of reading the clock, so a fixed NOW makes the part after "?"
 * predictable.
 */
import { coverPictureUrl, defaultPictureUrl, memberInitials, memberPictureUrl, storedMemberPictureUrl } from './member-picture-url';

describe('member picture addresses', () => {
  const NOW = 1_700_000_000_000;

  it.each([
    ['_24', 'https://site.test/membres/4012/4012_24.jpg?1700000000000'],
    ['_22', 'https://site.test/membres/4012/4012_22.jpg?1700000000000'],
    ['_21', 'https://site.test/membres/4012/4012_21.jpg?1700000000000'],
    ['', 'https://site.test/membres/4012/4012.jpg?1700000000000'],
  ] as const)('size %j', (size, url) => {
    expect(memberPictureUrl('https://site.test/membres', 4012, size, NOW)).toBe(url);
  });

  // Encoding turns "/" into %2F and "?" into %3F but leaves the dots, so the id stays a single
  // path segment in both the folder and the file name.
  it('a customer id from outside cannot leave the member folder', () => {
    expect(memberPictureUrl('https://site.test/membres', '../x?y', '_24', NOW)).toBe(
      'https://site.test/membres/..%2Fx%3Fy/..%2Fx%3Fy_24.jpg?1700000000000',
    );
  });

  it('covers and default avatars carry the time part too', () => {
    expect(coverPictureUrl('https://site.test/couvertures', '7', NOW)).toBe('https://site.test/couvertures/7/7.jpg?1700000000000');
    expect(defaultPictureUrl('https://site.test/fond-1.png', NOW)).toBe('https://site.test/fond-1.png?1700000000000');
  });

  it('the stored address has no time part', () => {
    expect(storedMemberPictureUrl('https://site.test/membres', 4012, '_22')).toBe('https://site.test/membres/4012/4012_22.jpg');
  });

  // The emoji takes two UTF-16 units; it comes back whole because the text is spread by code
  // point. A missing name gives "".
  it.each([
    [{ firstname: 'Léa', lastname: 'Martin' }, 'L', 'M'],
    [{ firstname: 'Léa', lastname: '' }, 'L', ''],
    [{ firstname: '😀Zoé', lastname: undefined }, '😀', ''],
  ])('initials of %j', (member, first, last) => {
    expect(memberInitials(member)).toEqual({ first, last });
  });
});
