/**
 * Turns the web addresses of a new post's text into anchors of class
 * "publi-url". An address starts with the lower-case "http://" or "https://",
 * possibly inside a word, and runs up to the next white space; punctuation at
 * its end belongs to it. The rest of the text is sent as typed.
 */

// Unicode white space: blanks, tabs, line breaks, the no-break spaces and the typographic spaces.
const RUN = /https?:\/\/[^\t\n\v\f\r \u0085\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000]+/g;

const REFERENCES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };

/** The address written so that it can neither end the attribute nor add markup. */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"]/g, (c) => REFERENCES[c]);
}

export function urlify(text: string): string {
  return text.replace(RUN, (run) => {
    const safe = escapeHtml(run);
    return `<a class="publi-url" href="${safe}">${safe}</a>`;
  });
}
