/*
 * Checks what a student does with records that already exist: signing a draft contract and finding
 * its invoice, and marking notifications as read. The records are made over HTTP before the
 * sign-in, so the app finds them on its first load. The second test also takes over the page's
 * clock, to bring on polls without waiting for them.
 */
import { expect, test, type Page } from '@playwright/test';
import { accessTokenOf, bookTraining, moveTraining } from './records';
import { BACKEND_URL } from './servers';
import { newStudent, registerAtBackend, signIn, type Student } from './student';

test.use({ colorScheme: 'light' });

const tab = (page: Page, name: string) =>
  page.getByRole('tablist', { name: 'أقسام التطبيق' }).getByRole('tab', { name });

/**
 * Waiting for the home keeps the next tap from coming before the sign-in is done.
 */
async function signedIn(page: Page, student: Student): Promise<void> {
  await signIn(page, 'phone', student.phone, student.password);
  await expect(page).toHaveURL(/\/home$/);
}

test('from the profile: a draft contract signed after confirming, and its invoice', async ({
  page,
  request,
}) => {
  const student = newStudent();
  await registerAtBackend(request, student);
  // Runs from the inside out: token, booking, then the move that brings the contract and invoice.
  await moveTraining(request, await bookTraining(request, await accessTokenOf(request, student)), 'ASSIGNED');
  await signedIn(page, student);

  await tab(page, 'حسابي').click();
  await page.getByRole('button', { name: /عقودي/ }).click();
  const contract = page.getByRole('article');
  await expect(contract.getByText('مسودة')).toBeVisible();
  await expect(contract.getByText('بانتظار التوقيع')).toBeVisible();

  await contract.getByRole('button', { name: 'وقّع العقد' }).click();
  const dialog = page.getByRole('dialog', { name: 'تأكيد توقيع العقد' });
  await dialog.getByRole('button', { name: 'نعم، وقّع' }).click();
  await expect(page.getByText('تم توقيع العقد بنجاح')).toBeVisible();
  await expect(contract.getByText('موقّع')).toBeVisible();
  await expect(contract.getByText('ساري')).toBeVisible();
  // A signed contract must not offer signing again.
  await expect(contract.getByRole('button', { name: 'وقّع العقد' })).toHaveCount(0);

  await page.getByRole('button', { name: 'رجوع' }).click();
  await page.getByRole('button', { name: /فواتيري/ }).click();
  await expect(page.getByRole('heading', { name: 'فواتيري' })).toBeVisible();
  await expect(page.getByText('معلقة')).toBeVisible();
  await expect(page.getByText(/^INV-/)).toBeVisible();
});

test('marking all notifications read keeps the badge away at the next poll', async ({ page, request }) => {
  const student = newStudent();
  await registerAtBackend(request, student);
  const notice = await request.post(`${BACKEND_URL}/test/notifications`, {
    data: {
      phone: student.phone,
      type: 'BROADCAST',
      title: 'إعلان من المدرسة',
      body: 'المدرسة مغلقة يوم الخميس.',
    },
  });
  expect(notice.ok()).toBe(true);
  // Installed before the app loads, so that its timers run on the clock the test can move.
  await page.clock.install();
  await signedIn(page, student);

  // The welcome notice and the broadcast are unread.
  const badge = tab(page, 'الإشعارات').getByText('2', { exact: true });
  await expect(badge).toBeVisible();
  await tab(page, 'الإشعارات').click();
  await expect(page.getByRole('heading', { name: 'الإشعارات 2 غير مقروء' })).toBeVisible();
  // Opening the tab clears the badge while the heading still counts 2 unread, so seen and read are
  // separate states.
  await expect(badge).toBeHidden();

  // Seen but not read: the next poll brings the badge back.
  await tab(page, 'الرئيسية').click();
  // Just past the 30 seconds between polls.
  await page.clock.fastForward(31_000);
  await expect(badge).toBeVisible();

  await tab(page, 'الإشعارات').click();
  await page.getByRole('button', { name: 'قراءة الكل' }).click();
  await expect(page.getByRole('heading', { name: 'الإشعارات', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'قراءة الكل' })).toHaveCount(0);

  await tab(page, 'الرئيسية').click();
  // Starts listening before the clock moves, so that the answer cannot slip by.
  const polled = page.waitForResponse((response) => response.url().endsWith('/notifications'));
  await page.clock.fastForward(31_000);
  // The badge is already hidden at this point; without this wait the check below could pass before
  // the poll was answered.
  await polled;
  await expect(badge).toBeHidden();
});
