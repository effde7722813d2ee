import { expect, test } from '@playwright/test';
import { cutBackend, signedIn } from './app';
import { moveTraining, replyToComplaint, studentWith } from './records';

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
  const { student, trainings } = await studentWith(request, { trainings: ['PENDING'] });
  await signedIn(page, student);
  const training = trainings[0]!;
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
  const { student, complaint } = await studentWith(request, {
    complaint: { subject: 'السيارة غير نظيفة', body: 'كانت السيارة متسخة في الدرس الأخير.' },
  });
  await signedIn(page, student);
  await page.goto(`/complaints/${complaint.id}`);
  await expect(page.getByRole('heading', { name: 'تفاصيل الشكوى' })).toBeVisible();
  await expect(page.getByText('السيارة غير نظيفة')).toBeVisible();

  await replyToComplaint(request, complaint.id, 'نعتذر، سننظف السيارة قبل الدرس القادم.');
  await expect(page.getByText('نعتذر، سننظف السيارة قبل الدرس القادم.')).toBeVisible({
    timeout: WITHIN_A_ROUND,
  });
  await expect(page.getByText('الإدارة')).toBeVisible();
});

test('screens that failed while the backend was unreachable recover by themselves once it answers', async ({
  page,
  request,
}) => {
  const made = await studentWith(request, { trainings: ['PENDING'], complaint: { subject: 'تأخر المدرب' } });
  await signedIn(page, made.student);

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
  await page.goto(`/request/${made.trainings[0]}`);
  await expect(page.getByText('تعذّر الاتصال بالخادم. تأكد من تشغيله.')).toBeVisible();
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await expect(page.getByText('بانتظار التوزيع')).toBeVisible({ timeout: WITHIN_A_ROUND });
});
