/**
 * The icon the shell shows before any page has loaded: the back arrow of every page. It is a copy of the icon
 * package's own (a test keeps them equal): importing it from the package would put all of its icons that any
 * page uses into the first download, as the package is a single module.
 */
export const arrowBack =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><path d='M244 400 100 256l144-144M120 256h292' stroke-linecap='round' stroke-linejoin='round' stroke-width='48px' class='ionicon-fill-none'/></svg>";
