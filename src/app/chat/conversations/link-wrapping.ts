/** Markup's special characters as entities, so that a text shows as typed. */
export function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');
}

/**
 * The stored form of a typed text: escaped, then each blank-separated word
 * beginning with "http" made into a link of class "publi-bleu". Only blanks cut
 * words, so an address after a line break stays plain text.
 */
export function wrapLinks(text: string): string {
  const escaped = escapeHtml(text);
  if (!escaped.includes('http')) return escaped;
  return escaped
    .split(' ')
    .map((word) => (word.startsWith('http') ? `<a class="publi-bleu" href="${word}">${word}</a>` : word))
    .join(' ');
}

/**
 * Whether a stored text needs to be read as markup to show as it should: an
 * entity, a tag, or a character the markup reader changes (a carriage return,
 * a NUL). Any other text reads the same as markup and as plain text.
 */
export function hasMarkup(text: unknown): boolean {
  return typeof text !== 'string' || /[<&\r\0]/.test(text);
}
