/*
 * Drives the signed-in app's tab bar in a browser and checks its accessible names, its selected
 * tab and the scroll position after a switch. Each test creates its own student at the backend
 * first, because the records made there decide how many notifications are unread. The name checks
 * pair an exact expected name with an axe run over the same bar.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { signedIn } from './app';
import { tabBar as bar } from './locators';
import { studentWith } from './records';

/** The notifications tab, whatever its count. */
const notificationsTab = (page: Page) => bar(page).getByRole('tab').nth(2);

/** What the tab shows is within its name (axe's label-in-name rule, which it runs only when asked). */
async function expectLabelInName(page: Page, tab: Locator): Promise<void> {
  await expect(tab).toBeVisible();
  // Naming the rule replaces axe's default set, so this run reports on nothing else, and only
  // inside the tab list.
  const results = await new AxeBuilder({ page })
    .include('[role="tablist"]')
    .withRules(['label-content-name-mismatch'])
    .analyze();
  expect(results.violations.map((v) => v.nodes.map((n) => n.target.join(' ')))).toEqual([]);
  // No violations is also what axe returns when the rule matched no element, so at least one node
  // group must have been examined; an undecided result counts as examined.
  expect(results.passes.length + results.incomplete.length).toBeGreaterThan(0);
}

test('the tab bar: one selected tab, the unread count in the notifications tab’s name', async ({
  page,
  request,
}) => {
  const { student } = await studentWith(request, { trainings: ['PENDING'] });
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
  // Read once without retrying, so the wait for the count-free name above has to come first.
  expect(await notifications.textContent()).not.toMatch(/[0-9٠-٩]/);
  await expectLabelInName(page, notifications);
});

test('one unread notification: its digit in the tab’s name', async ({ page, request }) => {
  await signedIn(page, (await studentWith(request)).student);
  // The welcome alone.
  await expect(notificationsTab(page)).toHaveAccessibleName('1 الإشعارات، إشعار واحد غير مقروء');
  await expectLabelInName(page, notificationsTab(page));
});

test('each tab chosen starts at its top, whatever the tab left was scrolled to', async ({
  page,
  request,
}) => {
  await signedIn(page, (await studentWith(request)).student);
  const box = page.locator('[data-scroll-box]');
  const scrolled = () => box.evaluate((element) => element.scrollTop);
  await expect(page.getByRole('heading', { name: 'أنواع التعليم' })).toBeVisible();
  // The second pair starts where the first ends, so the last switch returns to a tab that was
  // itself left scrolled down.
  for (const [from, to] of [
    ['الرئيسية', 'حسابي'],
    ['حسابي', 'الرئيسية'],
  ] as const) {
    await expect(bar(page).getByRole('tab', { selected: true })).toHaveText(from);
    await box.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    // Without a real offset here, the final check for 0 would pass even if switching tabs reset
    // nothing.
    await expect.poll(scrolled).toBeGreaterThan(100);
    await bar(page).getByRole('tab', { name: to }).click();
    await expect(bar(page).getByRole('tab', { selected: true })).toHaveText(to);
    expect(await scrolled()).toBe(0);
  }
});
