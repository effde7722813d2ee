/*
 * Drives the notifications screen in a browser against records made straight at the backend: one
 * test moves a fake clock past the app's poll to tell seen from read, the other opens a request
 * from its notification twice.
 */
import { expect, test } from '@playwright/test';
import { back, signedIn, tab } from './app';
import { studentWith } from './records';

test.use({ colorScheme: 'light' });

test('marking all notifications read keeps the badge away at the next poll', async ({ page, request }) => {
  const { student } = await studentWith(request, { notification: 'إعلان من المدرسة' });
  // Installed before sign-in so that the app's poll timers start on the fake clock, which
  // fastForward can then fire.
  await page.clock.install();
  await signedIn(page, student);

  // The welcome notice and the broadcast are unread.
  const badge = tab(page, 'الإشعارات').getByText('2', { exact: true });
  await expect(badge).toBeVisible();
  await tab(page, 'الإشعارات').click();
  await expect(page.getByRole('heading', { name: 'الإشعارات 2 غير مقروء' })).toBeVisible();
  await expect(badge).toBeHidden();

  // Seen but not read: the next poll brings the badge back.
  await tab(page, 'الرئيسية').click();
  // The unread count is polled every 30 s, so 31 s makes one poll due.
  await page.clock.fastForward(31_000);
  await expect(badge).toBeVisible();

  await tab(page, 'الإشعارات').click();
  await page.getByRole('button', { name: 'قراءة الكل' }).click();
  await expect(page.getByRole('heading', { name: 'الإشعارات', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'قراءة الكل' })).toHaveCount(0);

  await tab(page, 'الرئيسية').click();
  // Listening starts before the clock moves, or the answer could be missed. The badge is already
  // hidden, so without this wait the last check could pass before the poll answered.
  const polled = page.waitForResponse((response) => response.url().endsWith('/notifications'));
  await page.clock.fastForward(31_000);
  await polled;
  await expect(badge).toBeHidden();
});

test('a notification naming a request opens its detail, again once read', async ({ page, request }) => {
  const { student, trainings } = await studentWith(request, { trainings: ['PENDING'] });
  const id = trainings[0]!;
  await signedIn(page, student);
  await tab(page, /الإشعارات/).click();
  // Locators are resolved at each use, so this one still works after going back.
  const receipt = page.getByRole('button', { name: /تم استلام طلبك/ });
  await receipt.click();
  await expect(page).toHaveURL(new RegExp(`/request/${id}$`));
  await expect(page.getByRole('heading', { name: 'تفاصيل الطلب' })).toBeVisible();

  await back(page);
  await expect(receipt).toBeVisible();
  await receipt.click();
  await expect(page).toHaveURL(new RegExp(`/request/${id}$`));
});
