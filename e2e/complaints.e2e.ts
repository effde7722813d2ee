/*
 * Follows one complaint from both sides: the student files it and writes in its thread through the
 * browser, while the administration's reply is made through the API request context. The page is
 * therefore loaded again before the reply is expected, first in the thread and then in the list.
 * The new student's empty list at the start is what lets the later lookups by title find a single
 * card.
 */
import { expect, test } from '@playwright/test';
import { openService, signedIn } from './app';
import { replyToComplaint } from './records';
import { registeredStudent } from './student';

test.use({ colorScheme: 'light' });

test('a student files a complaint, writes in its thread and reads the administration’s reply', async ({
  page,
  request,
}) => {
  const student = await registeredStudent(request);
  await signedIn(page, student);

  await openService(page, 'شكاواي');
  await expect(page).toHaveURL(/\/complaints$/);
  await expect(page.getByRole('heading', { name: 'شكاواي' })).toBeVisible();
  await expect(page.getByText('لا توجد شكاوى')).toBeVisible();

  // The floating button, the last of the two that open the sheet on the empty list.
  await page.getByRole('button', { name: 'تقديم شكوى' }).last().click();
  const sheet = page.getByRole('dialog', { name: 'تقديم شكوى' });
  await sheet.getByRole('textbox', { name: 'عنوان الشكوى' }).fill('تأخر المدرب');
  await sheet.getByRole('textbox', { name: 'اكتب تفاصيل الشكوى' }).fill('تأخر المدرب عن الموعد ساعة كاملة.');
  await sheet.getByRole('button', { name: 'إرسال الشكوى' }).click();

  await expect(sheet).toBeHidden();
  await expect(page.getByText('تم إرسال الشكوى بنجاح')).toBeVisible();
  const card = page.getByRole('button', { name: /تأخر المدرب/ });
  await expect(card.getByText('مفتوحة')).toBeVisible();
  // The details typed into the sheet do not count as a message, so the thread starts at zero.
  await expect(card).toContainText('0 رسالة');

  await card.click();
  await expect(page).toHaveURL(/\/complaints\/[^/]+$/);
  await expect(page.getByRole('heading', { name: 'تفاصيل الشكوى' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'تأخر المدرب' })).toBeVisible();

  const input = page.getByRole('textbox', { name: 'اكتب رسالتك...' });
  await input.fill('  هل من جديد؟ ');
  await page.getByRole('button', { name: 'إرسال' }).click();
  await expect(input).toHaveValue('');
  const thread = page.getByRole('list', { name: 'الرسائل' });
  // The array form demands exactly this one item; a message drawn twice would fail.
  await expect(thread.getByRole('listitem')).toHaveText(['هل من جديد؟']);

  // Taking the last segment of the pathname keeps a query or hash out of the id.
  const id = decodeURIComponent(new URL(page.url()).pathname.split('/').pop() ?? '');
  await replyToComplaint(request, id, 'نراجع شكواك الآن.');

  await page.reload();
  // The sender's label and the reply are joined without a space in the item's text; the student's
  // own message carries no label.
  await expect(thread.getByRole('listitem')).toHaveText(['هل من جديد؟', 'الإدارةنراجع شكواك الآن.']);

  // The list, opened anew, counts the thread's messages and shows the status the reply moved it to.
  await page.goto('/complaints');
  const reloaded = page.getByRole('button', { name: /تأخر المدرب/ });
  await expect(reloaded).toContainText('2 رسالة');
  await expect(reloaded.getByText('قيد المراجعة')).toBeVisible();
});
