import type { Page } from '@playwright/test';

/*
 * The Android web view's text zoom, in the browser tests: the system's font size scales every font
 * size (and every line height given in pixels) by the student's factor, and no box. Chromium's
 * text-size-adjust does the same on a mobile page, so one property on the root, set before the
 * app's first script, reaches every element, sheets and dialogs opened later included.
 */

/** Text zoom for every document the page opens, as a percentage (100 leaves the text as it is). */
export async function emulateTextZoom(page: Page, percent: number): Promise<void> {
  if (percent === 100) return;
  await page.addInitScript((value: string) => {
    // The style property, not a style element: the app's content security policy allows no
    // inline style sheet, while a property set from script is no markup. The toolkit's reset sets
    // text-size-adjust on the root too, hence the priority.
    const apply = (root: HTMLElement) => root.style.setProperty('text-size-adjust', value, 'important');
    if (document.documentElement) {
      apply(document.documentElement);
      return;
    }
    const waiting = new MutationObserver(() => {
      if (!document.documentElement) return;
      waiting.disconnect();
      apply(document.documentElement);
    });
    waiting.observe(document, { childList: true });
  }, `${percent}%`);
}
