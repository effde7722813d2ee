/*
 * Follows one student's tab bar from the home to the requests and then the notifications, checking
 * the selected tab and the names the tabs are announced by.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { signedIn } from './app';
import { accessTokenOf, bookTraining } from './records';
import { registeredStudent } from './student';

const bar = (page: Page) => page.getByRole('tablist', { name: 'أقسام التطبيق' });

test('the tab bar: one selected tab, the unread count in the notifications tab’s name', async ({
  page,
  request,
}) => {
  const student = await registeredStudent(request);
  // Booked before the sign-in, so that the receipt is already waiting when the app first loads the
  // notifications.
  await bookTraining(request, await accessTokenOf(request, student));
  await signedIn(page, student);
  // The welcome and the booking's receipt are both unread.
  const notifications = bar(page).getByRole('tab', { name: 'الإشعارات، إشعاران غير مقروءين' });
  await expect(notifications).toBeVisible();
  await expect(bar(page).getByRole('tab', { selected: true })).toHaveText('الرئيسية');
  await expect(bar(page).getByRole('tab')).toHaveCount(4);
  await expectAccessible(page, 'store');

  await bar(page).getByRole('tab', { name: 'طلباتي' }).click();
  await expect(bar(page).getByRole('tab', { selected: true })).toHaveText('طلباتي');
  await notifications.click();
  // Once opened, the tab's name has lost its count, so the `notifications` locator no longer
  // matches; the tab is found by being selected instead.
  await expect(bar(page).getByRole('tab', { selected: true })).toHaveAccessibleName('الإشعارات');
});
