/**
 * Works a tap target as a member without a touch screen does, and returns how
 * many times that activated it. A real button is left to the browser, which
 * turns Enter and Space into its click: it is clicked once. Anything else must
 * be in the tab order with the role of a button (Enter and Space) or a link
 * (Enter), and gets those keys. Throws when the keyboard cannot reach it.
 */
export function pressWithKeyboard(target: Element | null): number {
  if (!(target instanceof HTMLElement)) throw new Error('no tap target');
  if (target instanceof HTMLButtonElement) {
    if (target.disabled) throw new Error(`a disabled button: ${target.outerHTML}`);
    target.click();
    return 1;
  }
  const role = target.getAttribute('role');
  if (target.getAttribute('tabindex') !== '0' || (role !== 'button' && role !== 'link')) {
    throw new Error(`out of the keyboard's reach: ${target.outerHTML}`);
  }
  const keys = role === 'button' ? ['Enter', ' '] : ['Enter'];
  for (const key of keys) target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
  return keys.length;
}
