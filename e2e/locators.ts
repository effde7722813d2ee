import type { Locator, Page } from '@playwright/test';

/*
 * The places on the app's screens that more than one browser test finds, by role and name, so a
 * changed name or role is mended once.
 */

/** The home's bottom bar. */
export const tabBar = (page: Page): Locator => page.getByRole('tablist', { name: 'أقسام التطبيق' });

/** The requests tab's list. */
export const requestsList = (page: Page): Locator => page.getByRole('list', { name: 'طلباتي' });

/** The requests tab's cards. */
export const requestCards = (page: Page): Locator => requestsList(page).getByRole('listitem');

/** The store's package cards. */
export const packagesList = (page: Page): Locator => page.getByRole('list', { name: 'الباقات' });

/** The store's package cards' titles. */
export const packageTitles = (page: Page): Locator => packagesList(page).getByRole('heading', { level: 3 });

/** The notifications tab's list. */
export const notificationsList = (page: Page): Locator => page.getByRole('list', { name: 'الإشعارات' });
