/**
 * Runs `each` over the items, `size` of them per turn of the browser, the first
 * slice at once: hundreds of reads started in one go hold the page for a long
 * task, and their answers only come back in the order they were asked for.
 * `later` schedules the next slice (a page's own frames, which end with it).
 * Returns the function that stops what is left.
 */
export function inSlices<T>(later: (fn: () => void) => () => void, items: readonly T[], size: number, each: (item: T) => void): () => void {
  let next = 0;
  let stop: (() => void) | null = null;
  const slice = () => {
    stop = null;
    const end = Math.min(items.length, next + size);
    for (; next < end; next++) each(items[next]);
    if (next < items.length) stop = later(slice);
  };
  slice();
  return () => stop?.();
}
