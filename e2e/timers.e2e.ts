import { expect, test, type Page } from '@playwright/test';
import path from 'node:path';
import { askForCode, back, signedIn, tab } from './app';
import { requestCards } from './locators';
import { studentWith } from './records';
import { registeredStudent } from './student';

test.use({ colorScheme: 'light' });

interface Census {
  intervals: number[];
  timeouts: number[];
  frames: number;
  animations: number;
}

declare global {
  interface Window {
    timerCensus?: () => Census;
  }
}

const census = (page: Page) => page.evaluate(() => window.timerCensus!());

/** Live intervals by delay, with no frame pending and no animation running: the screen at rest. */
const atRest = (intervals: number[]) => ({ intervals, frames: 0, animations: 0 });

/**
 * What lives besides the screens' own timers: the data cache's five-minute collection of what no
 * screen watches any more.
 */
const CACHE_COLLECTION_MS = 300_000;

/** The timers the census sees live, by delay, once the screen is at rest. */
async function expectLive(page: Page, where: string, intervals: number[]): Promise<void> {
  await expect
    .poll(
      async () => {
        const { timeouts, ...rest } = await census(page);
        return { ...rest, timeouts: timeouts.filter((delay) => delay !== CACHE_COLLECTION_MS) };
      },
      { message: where },
    )
    .toEqual({ ...atRest(intervals), timeouts: [] });
}

test.describe("every screen's timers live exactly as long as the screen", () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript({ path: path.join(import.meta.dirname, 'timer-census.js') });
  });

  test('the splash, then the welcome screen', async ({ page }) => {
    // The splash draws frame by frame until its exit; the welcome screen after it has no timer.
    await page.goto('/splash');
    await expect.poll(async () => (await census(page)).frames).toBe(1);
    await expect(page).toHaveURL(/\/welcome$/);
    await expectLive(page, 'welcome', []);
  });

  test("the one-time code's countdown, gone with its screen", async ({ page, request }) => {
    const student = await registeredStudent(request);
    await askForCode(page, student.phone);
    await expectLive(page, 'otp', [1000]);
    await back(page);
    await expectLive(page, 'login', []);
  });

  test.describe('signed in', () => {
    // The store: the carousel (4 s), the packages (8 s) and the shell's poll (30 s).
    test.beforeEach(async ({ page, request }) => {
      const { student } = await studentWith(request, { trainings: ['PENDING'] });
      await signedIn(page, student);
      await expectLive(page, 'store', [4000, 8000, 30_000]);
    });

    test('each other tab and each page above the home leaves only the poll (and a detail its own refresh)', async ({
      page,
    }) => {
      await tab(page, 'طلباتي').click();
      await expectLive(page, 'requests', [30_000]);
      await requestCards(page).first().click();
      await expect(page).toHaveURL(/\/request\//);
      // An open request refreshes itself every 15 s.
      await expectLive(page, 'request detail', [15_000, 30_000]);
      await back(page);
      await tab(page, 'الإشعارات').click();
      await expectLive(page, 'notifications', [30_000]);
      await tab(page, 'حسابي').click();
      await expectLive(page, 'profile', [30_000]);
      await page.getByRole('button', { name: /عقودي/ }).click();
      await expectLive(page, 'contracts', [30_000]);
      await back(page);
      await tab(page, 'الرئيسية').click();
      await expectLive(page, 'store again', [4000, 8000, 30_000]);
    });

    test('the booking form over the store leaves the carousel under it running', async ({ page }) => {
      await page.getByRole('button', { name: /الرخصة الخفيفة/ }).click();
      await expectLive(page, 'booking form over the store', [4000, 30_000]);
      await back(page);
      await expectLive(page, 'back on the store', [4000, 8000, 30_000]);
    });

    test('signed out, nothing of the home is left running', async ({ page }) => {
      await tab(page, 'حسابي').click();
      await page.getByRole('button', { name: /تسجيل الخروج/ }).click();
      await expect(page).toHaveURL(/\/login$/);
      await expect.poll(() => census(page)).toEqual({ ...atRest([]), timeouts: [] });
    });
  });
});
