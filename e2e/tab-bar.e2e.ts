import { expect, test } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { signedIn } from './app';
import { tabBar as bar } from './locators';
import { studentWith } from './records';

test('the tab bar: one selected tab, the unread count in the notifications tab’s name', async ({
  page,
  request,
}) => {
  const { student } = await studentWith(request, { trainings: ['PENDING'] });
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
  await expect(bar(page).getByRole('tab', { selected: true })).toHaveAccessibleName('الإشعارات');
});
