/*
 * Checks the root page's title, language and direction in an en-US browser, so the Arabic cannot
 * stem from the browser's own locale.
 */
import { expect, test } from '@playwright/test';

test('the document is Arabic, right to left, and titled for the app whatever the browser language', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page).toHaveTitle('تعليم السياقة');
  const html = page.locator('html');
  await expect(html).toHaveAttribute('lang', 'ar');
  await expect(html).toHaveAttribute('dir', 'rtl');
  expect(await page.evaluate(() => navigator.language)).toBe('en-US');
});
