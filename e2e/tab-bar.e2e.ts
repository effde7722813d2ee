import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { signedIn } from './app';
import { accessTokenOf, bookTraining } from './records';
import { registeredStudent } from './student';

const bar = (page: Page) => page.getByRole('tablist', { name: 'أقسام التطبيق' });

/** The notifications tab, whatever its count. */
const notificationsTab = (page: Page) => bar(page).getByRole('tab').nth(2);

/** What the tab shows is within its name (axe's label-in-name rule, which it runs only when asked). */
async function expectLabelInName(page: Page, tab: Locator): Promise<void> {
  await expect(tab).toBeVisible();
  const results = await new AxeBuilder({ page })
    .include('[role="tablist"]')
    .withRules(['label-content-name-mismatch'])
    .analyze();
  expect(results.violations.map((v) => v.nodes.map((n) => n.target.join(' ')))).toEqual([]);
  expect(results.passes.length + results.incomplete.length).toBeGreaterThan(0);
}

test('the tab bar: one selected tab, the unread count in the notifications tab’s name', async ({
  page,
  request,
}) => {
  const student = await registeredStudent(request);
  await bookTraining(request, await accessTokenOf(request, student));
  await signedIn(page, student);
  // The welcome and the booking's receipt are both unread.
  const notifications = notificationsTab(page);
  await expect(notifications).toHaveAccessibleName('2 الإشعارات، إشعاران غير مقروءين');
  await expect(notifications).toHaveText(/^2\s*الإشعارات$/);
  await expectLabelInName(page, notifications);
  await expect(bar(page).getByRole('tab', { selected: true })).toHaveText('الرئيسية');
  await expect(bar(page).getByRole('tab')).toHaveCount(4);
  await expectAccessible(page, 'store');

  await bar(page).getByRole('tab', { name: 'طلباتي' }).click();
  await expect(bar(page).getByRole('tab', { selected: true })).toHaveText('طلباتي');
  await notifications.click();
  // Read: no number left anywhere in the tab, the hidden badge included.
  await expect(bar(page).getByRole('tab', { selected: true })).toHaveAccessibleName('الإشعارات');
  expect(await notifications.textContent()).not.toMatch(/[0-9٠-٩]/);
  await expectLabelInName(page, notifications);
});

test('one unread notification: its digit in the tab’s name', async ({ page, request }) => {
  const student = await registeredStudent(request);
  await signedIn(page, student);
  // The welcome alone.
  await expect(notificationsTab(page)).toHaveAccessibleName('1 الإشعارات، إشعار واحد غير مقروء');
  await expectLabelInName(page, notificationsTab(page));
});
