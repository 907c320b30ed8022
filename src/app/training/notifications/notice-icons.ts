import {
  card,
  cardOutline,
  chatboxEllipses,
  chatboxEllipsesOutline,
  chatbubbles,
  chatbubblesOutline,
  clipboard,
  document,
  documentOutline,
  logoYoutube,
  school,
  schoolOutline,
} from 'ionicons/icons';

/**
 * The cards' icons, drawn as a mask in the theme colour rather than one icon
 * component per card: a long list holds a thousand of them, and each
 * component costs its own shadow tree and picture load. iOS draws the
 * outlined shapes, Android the filled ones, as the platform's icons do.
 */
export type NoticeIconKey = 'school' | 'card' | 'document' | 'text' | 'youtube' | 'clipboard' | 'chat';

const SHAPES: Readonly<Record<NoticeIconKey, { ios: string; md: string }>> = {
  school: { ios: schoolOutline, md: school },
  card: { ios: cardOutline, md: card },
  document: { ios: documentOutline, md: document },
  text: { ios: chatboxEllipsesOutline, md: chatboxEllipses },
  youtube: { ios: logoYoutube, md: logoYoutube },
  clipboard: { ios: clipboard, md: clipboard },
  chat: { ios: chatbubblesOutline, md: chatbubbles },
};

/** The icon of each icon word of the notices. */
const BY_WORD: Readonly<Record<string, NoticeIconKey>> = {
  'logo-youtube': 'youtube',
  'md-clipboard': 'clipboard',
  school: 'school',
  card: 'card',
  document: 'document',
  text: 'text',
};

/** The icon of a notice's icon word; the post icon for a word it does not know. */
export function noticeIcon(word: unknown): NoticeIconKey {
  return typeof word === 'string' && Object.hasOwn(BY_WORD, word) ? BY_WORD[word] : 'text';
}

// Outlined shapes take their stroke from the icon component's own styles: a mask needs it in the picture.
const STROKES = '<style>.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke:black;stroke-width:32px}</style>';

/** A shape of the icon set as a CSS picture. */
function maskPicture(dataUrl: string): string {
  const svg = dataUrl.replace(/^(data:image\/svg\+xml;utf8,<svg[^>]*>)/, `$1${STROKES}`);
  return `url("${svg.replace(/"/g, '%22').replace(/#/g, '%23')}")`;
}

/** The page's style properties that hold every icon, once: `--icon-<key>-ios` and `--icon-<key>-md`. */
export const NOTICE_ICON_PROPERTIES: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(SHAPES).flatMap(([key, shapes]) => [
    [`--icon-${key}-ios`, maskPicture(shapes.ios)],
    [`--icon-${key}-md`, maskPicture(shapes.md)],
  ]),
);
