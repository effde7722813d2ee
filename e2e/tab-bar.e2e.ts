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

test('each tab chosen starts at its top, whatever the tab left was scrolled to', async ({
  page,
  request,
}) => {
  await signedIn(page, (await studentWith(request)).student);
  const box = page.locator('[data-scroll-box]');
  const scrolled = () => box.evaluate((element) => element.scrollTop);
  await expect(page.getByRole('heading', { name: 'أنواع التعليم' })).toBeVisible();
  for (const [from, to] of [
    ['الرئيسية', 'حسابي'],
    ['حسابي', 'الرئيسية'],
  ] as const) {
    await expect(bar(page).getByRole('tab', { selected: true })).toHaveText(from);
    await box.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await expect.poll(scrolled).toBeGreaterThan(100);
    await bar(page).getByRole('tab', { name: to }).click();
    await expect(bar(page).getByRole('tab', { selected: true })).toHaveText(to);
    expect(await scrolled()).toBe(0);
  }
});
