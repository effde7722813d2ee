/**
 * The box a piece of a page scrolls in: a box of the screen's own marked `data-scroll-box`, else
 * the page itself (each page of the stack is its own scroll box).
 */
export function scrollBoxOf(element: HTMLElement): HTMLElement | null {
  return element.closest<HTMLElement>('[data-scroll-box]') ?? element.closest<HTMLElement>('[data-page]');
}

/** Whether the scroll box is at its top, so a pull down means "refresh" rather than "scroll". */
export function isAtTop(box: HTMLElement | null): boolean {
  return box === null || box.scrollTop <= 0;
}
