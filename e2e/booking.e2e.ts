/*
 * Takes one newly registered student through a heavy-vehicle booking in the browser: the store's
 * card, the form, the request's detail, the list, the rating and the lessons. The steps form one
 * chain: the id read from the address after sending is what later lets the backend mark this
 * training completed, and the rating comes after that. pullToRefresh brings the backend's change
 * onto the open list. A console listener set up before sign-in gathers policy errors along the
 * way, and they are judged at the very end.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  back,
  chooseGovernorate,
  chooseWilaya,
  openService,
  signedIn,
  tab,
  tenHoursOverTwoDays,
} from './app';
import { requestCards } from './locators';
import { moveTraining } from './records';
import { registeredStudent } from './student';

test.use({ colorScheme: 'light' });

/** Pulls the page down by mouse from just below its top, past the refresh threshold. */
async function pullToRefresh(page: Page, fromY: number): Promise<void> {
  // From 300 the pointer goes to 460 and then to 600 at an unchanged x, eight moves a leg, so the
  // page sees a gradual downward drag and not one jump.
  await page.mouse.move(195, fromY);
  await page.mouse.down();
  await page.mouse.move(195, fromY + 160, { steps: 8 });
  await page.mouse.move(195, fromY + 300, { steps: 8 });
  await page.mouse.up();
}

test('a student books heavy training from the store, follows it to completion, rates it and sees its sessions', async ({
  page,
  request,
}) => {
  // The form, the picker, the list, the detail and the sheet keep to the page's content security policy.
  const policyErrors: string[] = [];
  // Console events are not replayed, so a listener added after sign-in would miss what the first
  // screens report.
  page.on('console', (message) => {
    if (message.type() === 'error' && /content security policy/i.test(message.text()))
      policyErrors.push(message.text());
  });
  const student = await registeredStudent(request, 'سالم الهنائي');
  await signedIn(page, student);

  await page.getByRole('button', { name: /الرخصة الثقيلة/ }).click();
  await expect(page).toHaveURL(/\/create\?vehicle=HEAVY&gear=MANUAL$/);
  await expect(page.getByRole('button', { name: 'ثقيل' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('button', { name: 'عادي' })).toHaveAttribute('aria-pressed', 'true');

  await chooseGovernorate(page);
  await chooseWilaya(page);

  await page.getByRole('button', { name: 'اختر التاريخ' }).click();
  const picker = page.getByRole('dialog', { name: 'اختيار التاريخ' });
  await expect(picker).toBeVisible();
  // Accepts the day the picker opens on, so no calendar date is written into the test.
  await picker.getByRole('button', { name: 'حسنًا' }).click();
  await expect(picker).toBeHidden();

  await tenHoursOverTwoDays(page);

  // Seeb's heavy manual price is 10 rials an hour.
  const estimate = page.getByRole('group', { name: 'التكلفة التقديرية' });
  await expect(estimate).toContainText('10 ر.ع × 10 ساعة');
  // 10 rials × 10 hours = 100 rials, the same total the list's card must show later.
  await expect(estimate).toContainText('100 ر.ع');

  await page.getByRole('button', { name: 'إرسال الطلب' }).click();
  await expect(page).toHaveURL(/\/request\/[^/]+$/);
  // The address check above must pass first, or page.url() could still be the form's and give an
  // empty id. Decoded here, the id is encoded again where it goes back into a path.
  const id = decodeURIComponent(page.url().split('/request/')[1] ?? '');
  await expect(page.getByRole('status').first()).toContainText('بانتظار التوزيع');
  const schedule = page.getByRole('region', { name: 'جدول التدريب' });
  await expect(schedule).toContainText('الإثنين');
  await expect(schedule).toContainText('الإجمالي: 10 ساعة');

  // The form was replaced by the detail: back returns to the store.
  await back(page);
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('button', { name: /الرخصة الثقيلة/ })).toBeVisible();

  await tab(page, 'طلباتي').click();
  const card = requestCards(page);
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('ثقيل · عادي');
  await expect(card).toContainText('السيب');
  await expect(card).toContainText('بانتظار التوزيع');
  await expect(card).toContainText('100 ر.ع');

  await moveTraining(request, encodeURIComponent(id), 'COMPLETED');
  await pullToRefresh(page, 300);
  await expect(card).toContainText('مكتمل');
  // The figure and its label run together because the check reads the joined text of neighbouring
  // elements.
  await expect(page.getByRole('group', { name: 'ملخص الطلبات' })).toContainText('1مكتملة');

  await card.click();
  await expect(page).toHaveURL(new RegExp(`/request/${encodeURIComponent(id)}$`));
  await expect(page.getByRole('status').first()).toContainText('اكتمل تدريبك بنجاح');
  await expect(page.getByRole('region', { name: 'مدرّبك' })).toBeVisible();
  await page.getByRole('button', { name: 'قيّم المدرب' }).click();
  const sheet = page.getByRole('dialog', { name: 'قيّم تجربتك مع المدرب' });
  await sheet.getByRole('button', { name: '4 من 5' }).click();
  await sheet.getByRole('textbox', { name: 'تعليق' }).fill('مدرب صبور');
  await sheet.getByRole('button', { name: 'إرسال التقييم' }).click();
  await expect(sheet).toBeHidden();
  await expect(page.getByText('شكراً، تم تسجيل تقييمك')).toBeVisible();
  await expect(page.getByRole('button', { name: 'قيّم المدرب' })).toHaveCount(0);

  // The instructor's planned lessons, from the profile.
  await back(page);
  await openService(page, 'جلساتي');
  await expect(page.getByRole('heading', { name: 'جلسات التدريب' })).toBeVisible();
  const sessions = page.getByRole('list', { name: 'جلسات التدريب' }).getByRole('listitem');
  await expect(sessions.first()).toBeVisible();
  // count() does not wait, so the visibility check above has to come first.
  expect(await sessions.count()).toBeGreaterThan(0);
  await expect(sessions.first()).toContainText(/\d{4}\/\d{2}\/\d{2}/);

  expect(policyErrors).toEqual([]);
});
