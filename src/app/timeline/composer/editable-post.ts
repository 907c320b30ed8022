import { pictureTagOf } from '../../shared/text/post-text-decoration';
import { urlify } from './urlify';

/** A post as the member edits it. */
export interface EditablePost {
  /** What the text area shows: the post's text as plain text, each link written as its address. */
  text: string;
  /** The post's picture tag as stored, put back in front of the text when the edit is saved; empty when none. */
  picture: string;
}

const HTTP_ADDRESS = /^https?:\/\//i;
// Elements whose content is never shown as text of the post.
const SKIPPED = new Set(['SCRIPT', 'STYLE', 'TEMPLATE', 'NOSCRIPT', 'IMG', 'IFRAME', 'OBJECT', 'SVG']);
const BLOCKS = new Set(['P', 'DIV', 'LI', 'UL', 'OL', 'BLOCKQUOTE', 'H1', 'H2', 'H3', 'H4', 'H5', 'H6', 'TR', 'TABLE']);

/**
 * The stored markup of a post, made editable: the picture tag is kept aside,
 * character references are read back into characters, anchors become their
 * addresses and line breaks stay. The markup is read with an inert parser:
 * nothing in it loads or runs.
 */
export function editablePost(stored: string): EditablePost {
  const picture = pictureTagOf(stored) ?? '';
  const rest = picture ? stored.slice(0, stored.indexOf(picture)) + stored.slice(stored.indexOf(picture) + picture.length) : stored;
  // The explicit body keeps blanks and line breaks at the start of the text.
  const body = new DOMParser().parseFromString('<!doctype html><body>' + rest, 'text/html').body;
  return { text: textOf(body), picture };
}

/** The markup an edit is saved as: the picture first, then the text written as a new post's text is. */
export function storedPost(post: EditablePost): string {
  return post.picture + urlify(post.text);
}

function textOf(node: Node): string {
  let text = '';
  let afterBlock = false;
  for (const child of Array.from(node.childNodes)) {
    const block = child instanceof Element && BLOCKS.has(child.tagName.toUpperCase());
    const part = child instanceof Element ? elementText(child) : child.nodeType === Node.TEXT_NODE ? (child.nodeValue ?? '') : '';
    if (!part) continue;
    // Blocks such as paragraphs stand on lines of their own.
    if ((block || afterBlock) && text && !text.endsWith('\n') && !part.startsWith('\n')) text += '\n';
    text += part;
    afterBlock = block;
  }
  return text;
}

function elementText(element: Element): string {
  const tag = element.tagName.toUpperCase();
  if (tag === 'BR') return '\n';
  if (SKIPPED.has(tag)) return '';
  const shown = textOf(element);
  if (tag !== 'A') return shown;
  const address = element.getAttribute('href')?.trim() ?? '';
  if (!HTTP_ADDRESS.test(address)) return shown;
  // The composer's anchors show their own address; an anchor with words of its own keeps them before it.
  return shown.trim() === '' || shown.trim() === address ? address : `${shown} ${address}`;
}
