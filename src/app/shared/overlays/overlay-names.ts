/**
 * Names for overlays that the framework would leave without one, so that a screen reader never
 * announces a dialog without a name.
 */

/**
 * The options that name an alert without title by its message. Such an alert (an empty title over
 * the empty second line) would otherwise be named by that empty line.
 */
export function namedByMessage(message: string): { htmlAttributes: Record<string, string | null> } {
  // The message may be markup: the name is its text, read with an inert parser.
  const text = new DOMParser().parseFromString(message, 'text/html').body.textContent ?? '';
  return { htmlAttributes: { 'aria-labelledby': null, 'aria-label': text.trim() } };
}

/**
 * The options of a popover: the framework marks it modal, which is only allowed on a dialog, and
 * a dialog needs a name.
 */
export function dialogNamed(name: string): { htmlAttributes: Record<string, string> } {
  return { htmlAttributes: { role: 'dialog', 'aria-label': name } };
}
