/**
 * Addresses of members' pictures and covers on the school's web site. Each
 * address ends with "?" and the time it was built, in milliseconds, so that
 * the web view fetches the picture again instead of showing an old copy.
 */

/**
 * The sizes the school's site keeps for every uploaded picture: "" full size
 * (the picture viewer), "_21" the own profile's header and post cards, "_22"
 * the stored address, comments and profile headers, "_24" post authors.
 */
export type MemberPictureSize = '' | '_21' | '_22' | '_24';

/** The cover shown while a member has none on the school's site; it ships with the app. */
export const DEFAULT_COVER_URL = 'assets/img/trolltunga.jpg';

/** The picture's address as the back office stores it: without the time stamp. */
export function storedMemberPictureUrl(folder: string, id_customer: unknown, size: MemberPictureSize): string {
  const c = encodeURIComponent(String(id_customer));
  return `${folder}/${c}/${c}${size}.jpg`;
}

export function memberPictureUrl(folder: string, id_customer: unknown, size: MemberPictureSize, now: number): string {
  return `${storedMemberPictureUrl(folder, id_customer, size)}?${now}`;
}

export function coverPictureUrl(folder: string, id_customer: unknown, now: number): string {
  const c = encodeURIComponent(String(id_customer));
  return `${folder}/${c}/${c}.jpg?${now}`;
}

/** The default avatar of a member without an uploaded picture. */
export function defaultPictureUrl(imageBackground: unknown, now: number): string {
  return `${typeof imageBackground === 'string' ? imageBackground : ''}?${now}`;
}

/** The initials drawn over a default picture: the first character of each name ("" for an empty one). */
export function memberInitials(member: { firstname?: unknown; lastname?: unknown } | null | undefined): { first: string; last: string } {
  return { first: firstCharacter(member?.firstname), last: firstCharacter(member?.lastname) };
}

// A whole code point, so that a name starting with an emoji is not cut in half.
const firstCharacter = (text: unknown): string => (typeof text === 'string' ? ([...text][0] ?? '') : '');
