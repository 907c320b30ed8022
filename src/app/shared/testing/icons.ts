/**
 * The shapes an inline icon draws: each path's attributes (Angular's own left out), in order. Compared
 * with `packagedIconShapes` of the icon package's icon, it says that the markup draws that icon.
 */
export function iconShapes(svg: Element | null): Array<Record<string, string>> {
  return [...(svg?.querySelectorAll('path') ?? [])].map((path) =>
    Object.fromEntries([...path.attributes].filter((a) => !a.name.startsWith('_ng')).map((a) => [a.name, a.value])),
  );
}

/** The shapes of an icon of the icon package (its `data:` address: the markup after the first comma, URI-decoded). */
export function packagedIconShapes(dataUrl: string): Array<Record<string, string>> {
  const markup = decodeURIComponent(dataUrl.slice(dataUrl.indexOf(',') + 1));
  return iconShapes(new DOMParser().parseFromString(markup, 'image/svg+xml').documentElement);
}
