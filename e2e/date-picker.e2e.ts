/*
 * Checks that the booking form's date picker fits narrow screens even in its tallest case, a month
 * of six weeks. For each width the test sizes the page, signs in a new student, lets
 * pickerOnSixWeeks page forward to such a month, and takes one snapshot with measure. The
 * expectations then work on that snapshot alone, and being soft they report their failures
 * together.
 */
import { expect, test, type Page } from '@playwright/test';
import { signedIn } from './app';
import { registeredStudent } from './student';

test.use({ colorScheme: 'light' });

interface Measures {
  heads: string[];
  /** Heads whose name is wider than its column. */
  headsCut: string[];
  dayWidths: number[];
  dayHeights: number[];
  /** Boxes inside the dialog whose content is taller or wider than the box (scrolled or cut). */
  overflowing: string[];
  pageScrollsSideways: boolean;
  margins: { left: number; right: number };
}

/** What the open picker draws, read at one moment. */
function measure(page: Page): Promise<Measures> {
  return page.getByRole('dialog', { name: 'اختيار التاريخ' }).evaluate((dialog) => {
    const grid = dialog.querySelector('[role="grid"]')!;
    const heads = [...grid.querySelectorAll<HTMLElement>('[role="columnheader"]')];
    // Cells that are not buttons are left out, so they cannot lower the smallest day size.
    const days = [...grid.querySelectorAll<HTMLElement>('button[role="gridcell"]')];
    const overflowing = [dialog, ...dialog.querySelectorAll<HTMLElement>('*')]
      .filter((box) => {
        const style = getComputedStyle(box);
        // A box with visible overflow neither cuts nor scrolls its content, so it is no finding.
        if (style.overflowX === 'visible' && style.overflowY === 'visible') return false;
        // These sizes are rounded to whole pixels, hence one pixel of slack: content of 101 in a
        // box of 100 passes, 102 is listed.
        return box.scrollHeight > box.clientHeight + 1 || box.scrollWidth > box.clientWidth + 1;
      })
      .map(
        (box) =>
          `${box.className} ${box.scrollWidth}x${box.scrollHeight} in ${box.clientWidth}x${box.clientHeight}`,
      );
    const paper = dialog.getBoundingClientRect();
    // clientWidth leaves out a vertical scrollbar, so the right margin is measured to the usable
    // edge. On a 390 px page, a dialog from 16 to 374 has margins of 16 and 16.
    const root = document.documentElement;
    return {
      heads: heads.map((head) => head.textContent ?? ''),
      headsCut: heads
        .filter((head) => head.scrollWidth > head.clientWidth)
        .map((head) => head.textContent ?? ''),
      dayWidths: days.map((day) => day.getBoundingClientRect().width),
      dayHeights: days.map((day) => day.getBoundingClientRect().height),
      overflowing,
      pageScrollsSideways: root.scrollWidth > root.clientWidth,
      margins: { left: paper.left, right: root.clientWidth - paper.right },
    };
  });
}

/** Opens the booking form's picker and moves on to the next month that spans six weeks. */
async function pickerOnSixWeeks(page: Page): Promise<void> {
  await page.getByRole('button', { name: /الرخصة الخفيفة/ }).click();
  await page.getByRole('button', { name: 'اختر التاريخ' }).click();
  const picker = page.getByRole('dialog', { name: 'اختيار التاريخ' });
  await expect(picker.getByRole('grid')).toBeVisible();
  const weeks = picker.getByRole('grid').getByRole('row');
  // Stops at once if the opening month already has seven rows, and gives up after twelve presses,
  // leaving the check below to fail.
  for (let month = 0; month < 12 && (await weeks.count()) !== 7; month += 1) {
    const shown = await picker.getByRole('grid').textContent();
    await picker.getByRole('button', { name: 'الشهر التالي' }).click();
    // count() does not wait, so without this the loop could count the old month's rows again and
    // step past the right month.
    await expect(picker.getByRole('grid')).not.toHaveText(shown ?? '');
  }
  // The head row and six weeks.
  await expect(weeks).toHaveCount(7);
}

/**
 * Seven days of 48 px need 336. At 360 px, two margins of 8 leave 344, which is enough; at 320 px
 * they leave 304, about 43.4 a day, hence the lower bound of 43.
 */
const widths = [
  { width: 390, day: 48, margin: 16 },
  { width: 360, day: 48, margin: 8 },
  { width: 320, day: 43, margin: 8 },
];

test.describe('the start-date picker', () => {
  for (const { width, day, margin } of widths) {
    test(`at ${width} px: seven distinct weekday heads, six weeks unscrolled, days of ${day} px`, async ({
      page,
      request,
    }) => {
      await page.setViewportSize({ width, height: 844 });
      await signedIn(page, await registeredStudent(request));
      await pickerOnSixWeeks(page);
      const shown = await measure(page);
      // Each head a short name of its own (one letter each gave Sunday and Wednesday the same).
      expect.soft(new Set(shown.heads).size, shown.heads.join(' ')).toBe(7);
      expect.soft(Math.min(...shown.heads.map((head) => head.length))).toBeGreaterThan(1);
      expect.soft(shown.headsCut).toEqual([]);
      expect.soft(shown.overflowing).toEqual([]);
      expect.soft(shown.pageScrollsSideways).toBe(false);
      expect.soft(Math.min(...shown.dayWidths)).toBeGreaterThanOrEqual(day);
      expect.soft(Math.min(...shown.dayHeights)).toBeGreaterThanOrEqual(day);
      // The narrower side decides, with half a pixel of slack for fractional layout: a margin of
      // 16 accepts 15.5.
      expect.soft(Math.min(shown.margins.left, shown.margins.right)).toBeGreaterThanOrEqual(margin - 0.5);
    });
  }
});
