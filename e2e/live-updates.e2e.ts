import { expect, test } from '@playwright/test';
import { cutBackend, signedIn } from './app';
import { accessTokenOf, bookTraining, fileComplaint, moveTraining, replyToComplaint } from './records';
import { registeredStudent } from './student';

/*
 * Screens that stay current by themselves: an open request's detail and an open complaint thread
 * ask for news while they are shown, and a screen that failed because the backend could not be
 * reached recovers once it answers again, without a tap.
 */

test.use({ colorScheme: 'light' });

/** The live screens ask every 15 s; a change shows within one round and an answer's time. */
const WITHIN_A_ROUND = 20_000;

test('an open request shows its new status once the backend moves it on, without a touch', async ({
  page,
  request,
}) => {
  const student = await registeredStudent(request);
  const training = await bookTraining(request, await accessTokenOf(request, student));
  await signedIn(page, student);
  await page.goto(`/request/${training}`);
  await expect(page.getByRole('heading', { name: 'تفاصيل الطلب' })).toBeVisible();
  await expect(page.getByText('بانتظار التوزيع')).toBeVisible();

  await moveTraining(request, training, 'OFFERED');
  await expect(page.getByText('أُرسل لمدرب')).toBeVisible({ timeout: WITHIN_A_ROUND });
  await expect(page.getByText('بانتظار التوزيع')).toBeHidden();
});

test('an open complaint thread shows the administration’s reply, without a touch', async ({
  page,
  request,
}) => {
  const student = await registeredStudent(request);
  const complaint = await fileComplaint(
    request,
    await accessTokenOf(request, student),
    'السيارة غير نظيفة',
    'كانت السيارة متسخة في الدرس الأخير.',
  );
  await signedIn(page, student);
  await page.goto(`/complaints/${complaint}`);
  await expect(page.getByRole('heading', { name: 'تفاصيل الشكوى' })).toBeVisible();
  await expect(page.getByText('السيارة غير نظيفة')).toBeVisible();

  await replyToComplaint(request, complaint, 'نعتذر، سننظف السيارة قبل الدرس القادم.');
  await expect(page.getByText('نعتذر، سننظف السيارة قبل الدرس القادم.')).toBeVisible({
    timeout: WITHIN_A_ROUND,
  });
  await expect(page.getByText('الإدارة')).toBeVisible();
});

test('screens that failed while the backend was unreachable recover by themselves once it answers', async ({
  page,
  request,
}) => {
  const student = await registeredStudent(request);
  const token = await accessTokenOf(request, student);
  const training = await bookTraining(request, token);
  await fileComplaint(request, token, 'تأخر المدرب', 'تأخر المدرب عن الموعد ساعة كاملة.');
  await signedIn(page, student);

  // The complaints list, opened while the backend is down (as when its server is): its failed state.
  await cutBackend(page);
  await page.goto('/complaints');
  await expect(page.getByText('تعذّر الاتصال بالخادم. تأكد من تشغيله.')).toBeVisible();
  const retry = page.getByRole('button', { name: 'إعادة المحاولة' });
  await expect(retry).toBeVisible();

  // It answers again: the list comes without the retry button being touched.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await expect(page.getByRole('button', { name: /تأخر المدرب/ })).toBeVisible({ timeout: WITHIN_A_ROUND });
  await expect(retry).toBeHidden();

  // The same for a request's detail, which has no retry control at all.
  await cutBackend(page);
  await page.goto(`/request/${training}`);
  await expect(page.getByText('تعذّر الاتصال بالخادم. تأكد من تشغيله.')).toBeVisible();
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await expect(page.getByText('بانتظار التوزيع')).toBeVisible({ timeout: WITHIN_A_ROUND });
});
