/**
 * Writes what the member typed as the markup of a post. The typed text shows
 * as typed: its "&", "<" and ">" are written as character references, so that
 * nothing typed becomes markup. Web addresses become anchors of class
 * "publi-url": an address starts with the lower-case "http://" or "https://",
 * possibly inside a word, and runs up to the next white space; punctuation at
 * its end belongs to it. Line breaks are sent as typed.
 */

// Unicode white space: blanks, tabs, line breaks, the no-break spaces and the typographic spaces.
const RUN = /https?:\/\/[^\t\n\v\f\r \u0085\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000]+/g;

const REFERENCES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };

/** The address written so that it can neither end the attribute nor add markup. */
function escapeAddress(text: string): string {
  return text.replace(/[&<>"]/g, (c) => REFERENCES[c]);
}

/** Typed text between addresses, written so that it adds no markup. */
function escapeText(text: string): string {
  return text.replace(/[&<>]/g, (c) => REFERENCES[c]);
}

export function urlify(text: string): string {
  let markup = '';
  let from = 0;
  for (const found of text.matchAll(RUN)) {
    const safe = escapeAddress(found[0]);
    markup += escapeText(text.slice(from, found.index)) + `<a class="publi-url" href="${safe}">${safe}</a>`;
    from = found.index + found[0].length;
  }
  return markup + escapeText(text.slice(from));
}
