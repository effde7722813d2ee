import type { QueryClient } from '@tanstack/react-query';
import { expect, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { tabBar } from './locators';
import { BACKEND_URL } from './servers';
import { signIn, type Student } from './student';

/*
 * The ways around the app that the browser tests share: the tab bar, the title bar's back, the
 * booking form's steps, the code screen, the theme, and what the test build lends the page.
 */

declare global {
  interface Window {
    /** The app's data cache (the test build's hook). */
    appQueryClient?: QueryClient;
    /** The device cache of last-known data (the test build's hook). */
    appDeviceCache?: { saved(): Promise<void> };
    /** The test build's Android back button: answers whether the app used the press. */
    appBackButton?: () => boolean;
  }
}

/** One tab of the home's bottom bar, by its name. */
export const tab = (page: Page, name: string | RegExp): Locator => tabBar(page).getByRole('tab', { name });

/** The title bar's back button. */
export const back = (page: Page): Promise<void> => page.getByRole('button', { name: 'رجوع' }).click();

/** Signs in by phone on the login screen and waits for the home. */
export async function signedIn(page: Page, student: Student): Promise<void> {
  await signIn(page, 'phone', student.phone, student.password);
  await expect(page).toHaveURL(/\/home$/);
}

/** From the login screen, asks for a one-time code for `phone` and waits for the code screen's address. */
export async function askForCode(page: Page, phone: string): Promise<void> {
  await page.goto('/login');
  await page.getByLabel('رقم الهاتف', { exact: true }).fill(phone);
  await page.getByRole('button', { name: 'الدخول برمز تحقق' }).click();
  await expect(page).toHaveURL(/\/otp$/);
}

/** The backend can no longer be reached from the page (its own server stays, so a reload still brings the app). */
export async function cutBackend(
  page: Page,
  reason: 'connectionrefused' | 'internetdisconnected' = 'connectionrefused',
): Promise<void> {
  await page.route(`${BACKEND_URL}/**`, (route) => route.abort(reason));
}

/** The device loses its network: the backend is cut and the browser reports itself offline. */
export async function goOffline(page: Page, context: BrowserContext): Promise<void> {
  await cutBackend(page, 'internetdisconnected');
  await context.setOffline(true);
}

/** The network comes back: the backend answers again and the browser reports itself online. */
export async function goOnline(page: Page, context: BrowserContext): Promise<void> {
  await page.unrouteAll({ behavior: 'wait' });
  await context.setOffline(false);
}

/** The offline worker has taken the page over (it keeps the app shell from then on). */
export async function workerInControl(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** From the home: the profile tab, then one of its services. */
export async function openService(
  page: Page,
  service: 'عقودي' | 'جلساتي' | 'فواتيري' | 'شكاواي',
): Promise<void> {
  await tab(page, 'حسابي').click();
  await page.getByRole('button', { name: new RegExp(service) }).click();
}

/** The booking form's place: Muscat, then Seeb. */
export async function chooseGovernorate(page: Page): Promise<void> {
  await page.getByRole('combobox', { name: 'اختر المحافظة' }).click();
  await page.getByRole('option', { name: 'مسقط' }).click();
}

export async function chooseWilaya(page: Page): Promise<void> {
  await page.getByRole('combobox', { name: 'اختر الولاية' }).click();
  await page.getByRole('option', { name: 'السيب' }).click();
}

/** The booking form's line that tells how many of the hours are given to days. */
export const distribution = (page: Page): Locator => page.getByRole('status').filter({ hasText: 'وزّعت' });

/** Ten hours over two days: 2 + 2, then Monday takes the other six. */
export async function tenHoursOverTwoDays(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'إثنين', exact: true }).click();
  await page.getByRole('button', { name: 'خميس', exact: true }).click();
  for (let i = 0; i < 6; i += 1) await page.getByRole('button', { name: 'زيادة ساعات الإثنين' }).click();
  await expect(distribution(page)).toContainText('مكتمل');
}

export type Scheme = 'light' | 'dark';

/** The body's background in each theme once a change of scheme has finished blending. */
export const settledBackground: Record<Scheme, string> = {
  light: 'rgb(246, 248, 250)',
  dark: 'rgb(16, 21, 26)',
};

/** Waits until the app's theme has blended into `scheme`. */
export async function expectScheme(page: Page, scheme: Scheme): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor))
    .toBe(settledBackground[scheme]);
}

/** Switches the device's colour scheme and waits until the app's theme has blended into it. */
export async function switchScheme(page: Page, scheme: Scheme): Promise<void> {
  await page.emulateMedia({ colorScheme: scheme });
  await expectScheme(page, scheme);
}
