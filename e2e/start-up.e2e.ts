/*
 * Checks what a fresh load shows before anyone signs in: the address it settles on, the splash's
 * texts, the colour scheme and the document's language and direction.
 */
import { expect, test } from '@playwright/test';
import { expectScheme } from './app';

// The device language is English; the app must stay Arabic and right to left all the same.
test.use({ locale: 'en-US', colorScheme: 'light' });

test('a load at /splash plays the splash and then hands over to the welcome screen when signed out', async ({
  page,
}) => {
  await page.goto('/splash');
  await expect(page.getByRole('heading', { name: 'تعليم السياقة' })).toBeVisible();
  await expect(page.getByText('سلطنة عُمان')).toBeVisible();
  await expect(page.getByText('الإصدار 1.0.0')).toBeVisible();

  // Starts the splash afresh, so the time spent on the checks above does not count against seeing
  // it again.
  await page.reload();
  await expect(page).toHaveURL(/\/splash$/);
  await expect(page.getByRole('heading', { name: 'تعليم السياقة' })).toBeVisible();
  // The address changes only when the splash is over, so this wait has its own limit of ten
  // seconds.
  await expect(page).toHaveURL(/\/welcome$/, { timeout: 10_000 });
  await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible();
});

test('the stored theme mode "dark" wins over a light device setting', async ({ page }) => {
  // The web preferences keep each key under the "ds.prefs." prefix.
  await page.addInitScript(() => window.localStorage.setItem('ds.prefs.theme_mode', 'dark'));
  // The init script runs before the page's own scripts, so the stored mode is there at the app's
  // first read.
  await page.goto('/');
  await expectScheme(page, 'dark');
  await expect(page.locator('html')).toHaveCSS('color-scheme', 'dark');
});

test('the document is Arabic, right to left, titled "تعليم السياقة", and opens on the splash', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page).toHaveTitle('تعليم السياقة');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page).toHaveURL(/\/splash$/);
  await expect(page.locator('[data-page]')).toHaveAttribute('dir', 'rtl');
});
