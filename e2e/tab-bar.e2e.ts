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
  await expect(bar(page).getByRole('tab', { selected: true })).toHaveAccessibleName('الإشعارات');
});

test('each tab chosen starts at its top, whatever the tab left was scrolled to', async ({
  page,
  request,
}) => {
  await signedIn(page, await registeredStudent(request));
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
