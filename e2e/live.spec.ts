import { expect, test, type Page } from '@playwright/test';
import { accessTokenOf, bookTraining, fileComplaint, moveTraining } from './records';
import { BACKEND_URL } from './servers';
import { newStudent, registerAtBackend, signIn, type Student } from './student';

/*
 * Screens that stay current by themselves: an open request's detail and an open complaint thread
 * ask for news while they are shown, and a screen that failed because the backend could not be
 * reached recovers once it answers again, without a tap.
 */

test.use({ colorScheme: 'light' });

/** The live screens ask every 15 s; a change shows within one round and an answer's time. */
const WITHIN_A_ROUND = 20_000;

async function signedIn(page: Page, student: Student): Promise<void> {
  await signIn(page, 'phone', student.phone, student.password);
  await expect(page).toHaveURL(/\/home$/);
}

/** The backend can no longer be reached from the page, as when its server is down. */
async function backendDown(page: Page): Promise<void> {
  await page.route(`${BACKEND_URL}/**`, (route) => route.abort('connectionrefused'));
}

test('an open request shows its new status once the backend moves it on, without a touch', async ({
  page,
  request,
}) => {
  const student = newStudent();
  await registerAtBackend(request, student);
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
  const student = newStudent();
  await registerAtBackend(request, student);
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

  const reply = await request.post(`${BACKEND_URL}/test/complaints/${complaint}/reply`, {
    data: { message: 'نعتذر، سننظف السيارة قبل الدرس القادم.' },
  });
  expect(reply.ok()).toBe(true);
  await expect(page.getByText('نعتذر، سننظف السيارة قبل الدرس القادم.')).toBeVisible({
    timeout: WITHIN_A_ROUND,
  });
  await expect(page.getByText('الإدارة')).toBeVisible();
});

test('screens that failed while the backend was unreachable recover by themselves once it answers', async ({
  page,
  request,
}) => {
  const student = newStudent();
  await registerAtBackend(request, student);
  const token = await accessTokenOf(request, student);
  const training = await bookTraining(request, token);
  await fileComplaint(request, token, 'تأخر المدرب', 'تأخر المدرب عن الموعد ساعة كاملة.');
  await signedIn(page, student);

  // The complaints list, opened while the backend is down: its failed state.
  await backendDown(page);
  await page.goto('/complaints');
  await expect(page.getByText('تعذّر الاتصال بالخادم. تأكد من تشغيله.')).toBeVisible();
  const retry = page.getByRole('button', { name: 'إعادة المحاولة' });
  await expect(retry).toBeVisible();

  // It answers again: the list comes without the retry button being touched.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await expect(page.getByRole('button', { name: /تأخر المدرب/ })).toBeVisible({ timeout: WITHIN_A_ROUND });
  await expect(retry).toBeHidden();

  // The same for a request's detail, which has no retry control at all.
  await backendDown(page);
  await page.goto(`/request/${training}`);
  await expect(page.getByText('تعذّر الاتصال بالخادم. تأكد من تشغيله.')).toBeVisible();
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await expect(page.getByText('بانتظار التوزيع')).toBeVisible({ timeout: WITHIN_A_ROUND });
});
