/*
 * Covers cases at the edge of the main flows: a phone typed in Arabic-Indic digits, the tab bar's
 * selection and unread count, and a notification opened twice. Each test registers its own student
 * at the backend, adds a booking where it needs notifications, and then works through the browser.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { accessTokenOf, bookTraining } from './records';
import { newStudent, registerAtBackend, signIn } from './student';

/**
 * Looks for tabs inside the app's bar only; the login screen has tabs of its own, outside this
 * list.
 */
const bar = (page: Page) => page.getByRole('tablist', { name: 'أقسام التطبيق' });

/** The student's number in the digits of an Arabic keyboard: "+96891234567" → "+968٩١٢٣٤٥٦٧". */
const arabicIndic = (phone: string) =>
  phone.replace(/[0-9]/g, (digit) => String.fromCharCode(0x0660 + Number(digit)));

test('signs in with the phone typed in Arabic-Indic digits; the backend receives ASCII', async ({
  page,
  request,
}) => {
  const student = newStudent();
  await registerAtBackend(request, student);
  await page.goto('/login');
  await page.getByRole('tab', { name: 'رقم الهاتف' }).click();
  const phone = page.getByLabel('رقم الهاتف', { exact: true });
  // After the "+968" the tab put there, as a student taps at its end.
  await phone.press('End');
  // slice(4) drops the "+968" that is already in the field: "+96891234567" leaves "91234567",
  // typed as "٩١٢٣٤٥٦٧".
  await phone.pressSequentially(arabicIndic(student.phone.slice(4)));
  await expect(phone).toHaveValue(student.phone);
  await page.getByLabel('كلمة المرور', { exact: true }).fill(student.password);
  const bodies: unknown[] = [];
  await page.route('**/auth/student/login', async (route) => {
    // A cross-origin sign-in may be preceded by an OPTIONS preflight to the same address; counting
    // only POST keeps the expected number at one.
    if (route.request().method() === 'POST') bodies.push(route.request().postDataBuffer()?.toString('utf8'));
    await route.continue();
  });
  await page.getByRole('button', { name: 'دخول', exact: true }).click();
  // The click returns before the request has to be intercepted, so the body is polled for rather
  // than read at once.
  await expect.poll(() => bodies.length).toBe(1);
  expect(JSON.parse(String(bodies[0]))).toEqual({ login: student.phone, password: student.password });
  await expect(page).toHaveURL(/\/home$/);
});

test('the tab bar: one selected tab, the unread count in the notifications tab’s name', async ({
  page,
  request,
}) => {
  const student = newStudent();
  await registerAtBackend(request, student);
  await bookTraining(request, await accessTokenOf(request, student));
  await signIn(page, 'phone', student.phone, student.password);
  // The welcome and the booking's receipt are both unread.
  const notifications = bar(page).getByRole('tab', { name: 'الإشعارات، إشعاران غير مقروءين' });
  await expect(notifications).toBeVisible();
  await expect(bar(page).getByRole('tab', { selected: true })).toHaveText('الرئيسية');
  await expect(bar(page).getByRole('tab')).toHaveCount(4);
  await expectAccessible(page, 'store');

  await bar(page).getByRole('tab', { name: 'طلباتي' }).click();
  await expect(bar(page).getByRole('tab', { selected: true })).toHaveText('طلباتي');
  await notifications.click();
  // Once selected, the tab's name no longer carries the count. The locator above includes the
  // count in its name, so the tab is found by its selected state instead.
  await expect(bar(page).getByRole('tab', { selected: true })).toHaveAccessibleName('الإشعارات');
});

test('a notification naming a request opens its detail, again once read', async ({ page, request }) => {
  const student = newStudent();
  await registerAtBackend(request, student);
  const id = await bookTraining(request, await accessTokenOf(request, student));
  await signIn(page, 'phone', student.phone, student.password);
  await bar(page)
    .getByRole('tab', { name: /الإشعارات/ })
    .click();
  const receipt = page.getByRole('button', { name: /تم استلام طلبك/ });
  await receipt.click();
  await expect(page).toHaveURL(new RegExp(`/request/${id}$`));
  await expect(page.getByRole('heading', { name: 'تفاصيل الطلب' })).toBeVisible();

  await page.getByRole('button', { name: 'رجوع' }).click();
  // Reading the notification must not remove it from the list or stop it from being a button, or
  // the second opening would have nothing to click.
  await expect(receipt).toBeVisible();
  await receipt.click();
  await expect(page).toHaveURL(new RegExp(`/request/${id}$`));
});
