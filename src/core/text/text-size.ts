/**
 * Whether the page's text is larger than the 16 px it is designed at: Android's web view scales
 * every font size by the system's font size (the root's included) and no box, so a row whose
 * height follows its tallest card cannot count on the cards it shows first.
 */
export function textEnlarged(root: Element = document.documentElement): boolean {
  return Number.parseFloat(getComputedStyle(root).fontSize) > 16.5;
}
