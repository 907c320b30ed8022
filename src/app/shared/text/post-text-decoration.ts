/**
 * Decoration of post and comment texts before they are shown: the first
 * picture tag becomes a picture shown above the text, the first web address
 * becomes a link or a video shown apart, and the text loses what was taken out.
 */

/** The fields the decoration reads and sets on a post or a comment. */
export interface DecoratedText {
  content: string;
  /** The text as received, kept before anything is cut out of `content`. */
  contentStored?: string;
  urlimage?: string;
  urlTxt?: string;
  urlvideo?: string;
  codeyoutube?: string;
  longueur?: number;
}

export interface PictureFound {
  /** The text with the picture tag cut out. */
  content: string;
  /** Set only for an http or https picture address. */
  urlimage?: string;
}

export interface AddressFound {
  /** The text with the address replaced by one blank. */
  content: string;
  urlTxt?: string;
  urlvideo?: string;
  codeyoutube?: string;
}

/** How one place of the app decorates its records. */
export interface DecorationPlace {
  /** What the picture tag is replaced by; null leaves pictures in the text. */
  picture: '' | ' ' | null;
  /** Whether the first web address is taken out as a link or a video. */
  links: boolean;
  /** Whether the received length is kept for the read-more rule of the cards. */
  length: boolean;
}

/** The places that decorate texts, each with its own variant of the rule. */
export const DECORATION = {
  /** Home feed loads through the timeline (first load, reload, refresh, training switch). */
  homeFeedLoad: { picture: ' ', links: false, length: true },
  /** Home feed reloads by the infinite scroll. */
  homeFeedScroll: { picture: '', links: false, length: true },
  /** The post lists of the profile pages, and their opening of a post. */
  postList: { picture: '', links: true, length: true },
  /** A post read by its id (history, notifications). */
  postById: { picture: '', links: true, length: false },
  /** Comments and replies when a post detail page is created. */
  detailComment: { picture: null, links: true, length: false },
} as const satisfies Record<string, DecorationPlace>;

// From the first "<img" that has a "/>" after it on the same line, up to the last "/>" of
// that line: "." stops at every line break (LF, CR, U+2028, U+2029).
const PICTURE_TAG = /<img.*\/>/;

// The first web address, e-mail addresses and bare host names included.
const WEB_ADDRESS = /(http(s)?:\/\/.)?(www\.)?[-a-zA-Z0-9@:%._+~#=]{2,256}\.[a-z]{2,6}\b([-a-zA-Z0-9@:%_+.~#?&/=]*)/;

const URL_SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;
const HTTP_ADDRESS = /^https?:\/\//i;

/** The picture tag of a text, as the decoration cuts it out; undefined when there is none. */
export function pictureTagOf(text: string): string | undefined {
  return text.includes('img') ? PICTURE_TAG.exec(text)?.[0] : undefined;
}

/**
 * Finds the picture tag and reads its `src`. The tag is read with an inert
 * parser: the document it builds has no window, so nothing in the tag loads
 * or runs. Returns null when the text holds no picture tag.
 */
export function extractPicture(text: string, replacement: '' | ' '): PictureFound | null {
  const tag = pictureTagOf(text);
  if (tag === undefined) return null;
  const src = new DOMParser().parseFromString(tag, 'text/html').body.firstElementChild?.getAttribute('src')?.trim();
  const found: PictureFound = { content: replaceFirst(text, tag, replacement) };
  // The picture is drawn from this address: only web addresses, never script or data forms.
  if (src && HTTP_ADDRESS.test(src)) found.urlimage = src;
  return found;
}

/**
 * Finds the first web address of the text. An address on `videoSiteHost` is
 * a video, given as its embed address and its code. An address written with
 * a scheme other than http or https (javascript:, data:, mailto: ...) is not
 * taken: the text stays as it is and no link is made of it.
 */
export function extractAddress(text: string, videoSiteHost: string): AddressFound | null {
  if (!text.includes('http') && !text.includes('www')) return null;
  const address = WEB_ADDRESS.exec(text)?.[0];
  if (address === undefined || !isOpenable(address)) return null;
  const content = replaceFirst(text, address, ' ');
  // An empty host setting would make every address a video.
  if (videoSiteHost && address.includes(videoSiteHost)) {
    const urlvideo = address.replace('watch?v=', 'embed/');
    const code = urlvideo.split('/')[4];
    return code === undefined ? { content, urlvideo } : { content, urlvideo, codeyoutube: code };
  }
  return { content, urlTxt: address };
}

/** True for an http or https address, or one written without any scheme ("www.ecole.fr"). */
export function isOpenable(address: string): boolean {
  const scheme = URL_SCHEME.exec(address)?.[1].toLowerCase();
  return scheme === undefined || scheme === 'http' || scheme === 'https';
}

/**
 * Decorates a record in place, as the given place does, and returns it. The
 * length is taken from the text as received, which is also kept whole in
 * `contentStored` for edits; the picture goes before the address, so an
 * address inside the tag's attributes leaves with the tag.
 * Steps that find nothing leave the record as it was.
 */
export function decorateText<T extends DecoratedText>(record: T, place: DecorationPlace, videoSiteHost: string): T {
  if (typeof record.content !== 'string') {
    if (place.length) record.longueur = 0;
    return record;
  }
  if (place.length) record.longueur = record.content.length;
  // A record decorated again (a detail page showing a list's record) keeps the text first received.
  if (record.contentStored === undefined) record.contentStored = record.content;
  if (place.picture !== null) {
    const picture = extractPicture(record.content, place.picture);
    if (picture) {
      record.content = picture.content;
      if (picture.urlimage !== undefined) record.urlimage = picture.urlimage;
    }
  }
  if (place.links) {
    const address = extractAddress(record.content, videoSiteHost);
    if (address) {
      record.content = address.content;
      if (address.urlTxt !== undefined) record.urlTxt = address.urlTxt;
      if (address.urlvideo !== undefined) record.urlvideo = address.urlvideo;
      if (address.codeyoutube !== undefined) record.codeyoutube = address.codeyoutube;
    }
  }
  return record;
}

function replaceFirst(text: string, part: string, by: string): string {
  const at = text.indexOf(part);
  return text.slice(0, at) + by + text.slice(at + part.length);
}
