/*
 * Drives registration, password sign-in and one-time-code sign-in in a browser against the
 * backend, and reads the outcome mostly from the address the app settles on. Only the first test
 * goes through the sign-up form; the others that need an account create it directly at the backend
 * before touching the page. No test relies on a session or student left behind by another one.
 */
import { expect, test } from '@playwright/test';
import { BACKEND_URL } from './servers';
import { fillSignUpForm, newStudent, registerAtBackend, signIn } from './student';

test('a new student registers, lands on the home and stays signed in across a reload', async ({ page }) => {
  const student = newStudent();
  await page.goto('/welcome');
  await page.getByRole('button', { name: 'إنشاء حساب جديد' }).click();
  await expect(page).toHaveURL(/\/register$/);

  await fillSignUpForm(page, student);
  await page.getByRole('button', { name: 'إنشاء الحساب' }).click();

  // Reaching the home shows that registration has finished; navigating sooner could cut its
  // request off.
  await expect(page).toHaveURL(/\/home$/);
  // This loads the document afresh, so whatever the app held only in memory is gone and the
  // sign-in has to outlive the page.
  await page.goto('/splash');
  await expect(page).toHaveURL(/\/home$/);
});

test('the same student signs in by phone and by username, each in a fresh browser', async ({
  browser,
  request,
}) => {
  const student = newStudent();
  await registerAtBackend(request, student);

  for (const [mode, login] of [
    ['phone', student.phone],
    ['username', student.username],
  ] as const) {
    // A new context has its own cookies and storage, so the phone sign-in cannot carry the
    // username pass.
    const context = await browser.newContext();
    const page = await context.newPage();
    await signIn(page, mode, login, student.password);
    await expect(page, `signed in by ${mode}`).toHaveURL(/\/home$/);
    await context.close();
  }
});

test('a wrong password shows the backend message and keeps the form', async ({ page, request }) => {
  const student = newStudent();
  await registerAtBackend(request, student);

  await signIn(page, 'phone', student.phone, 'not-the-password');
  await expect(page.getByRole('alert')).toHaveText('بيانات الدخول غير صحيحة');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByLabel('رقم الهاتف', { exact: true })).toHaveValue(student.phone);
});

test('an unreachable backend is reported as such', async ({ page }) => {
  // The route must be in place before the form is sent. It matches backend addresses only.
  await page.route(`${BACKEND_URL}/**`, (route) => route.abort('connectionrefused'));
  // This student is never registered, since the aborted request reaches no backend that could
  // judge the password.
  await signIn(page, 'phone', newStudent().phone, 'whatever1');
  await expect(page.getByRole('alert')).toHaveText('تعذّر الاتصال بالخادم. تأكد من تشغيله.');
});

test('back from the login and the register screens returns to the welcome screen', async ({ page }) => {
  await page.goto('/welcome');
  for (const [button, path] of [
    ['تسجيل الدخول', /\/login$/],
    ['إنشاء حساب جديد', /\/register$/],
  ] as const) {
    await page.getByRole('button', { name: button }).click();
    await expect(page).toHaveURL(path);
    // Ends each pass on the welcome screen, where the next pass looks for its button.
    await page.goBack();
    await expect(page).toHaveURL(/\/welcome$/);
    await expect(page.getByRole('heading', { name: 'تعليم السياقة' })).toBeVisible();
  }
});

test('a signed-in student opening "/login" lands on the home', async ({ page, request }) => {
  const student = newStudent();
  await registerAtBackend(request, student);
  await signIn(page, 'username', student.username, student.password);
  // Without this wait, the next navigation could interrupt the sign-in.
  await expect(page).toHaveURL(/\/home$/);

  await page.goto('/login');
  await expect(page).toHaveURL(/\/home$/);
});

test('a student signs in with a one-time code instead of the password', async ({ page, request }) => {
  const student = newStudent();
  await registerAtBackend(request, student);
  await page.goto('/login');
  await page.getByLabel('رقم الهاتف', { exact: true }).fill(student.phone);
  await page.getByRole('button', { name: 'الدخول برمز تحقق' }).click();
  await expect(page).toHaveURL(/\/otp$/);

  // No text messages are sent here: the test backend tells the code it would have sent.
  const sent = await request.get(`${BACKEND_URL}/test/otp`, { params: { phone: student.phone } });
  const { code } = (await sent.json()) as { code: string };
  // The login screen stays up until the code screen has loaded, though the address has changed.
  const confirm = page.getByRole('button', { name: 'تأكيد الرمز' });
  // The bare textbox locator below could otherwise match a field of the login screen.
  await expect(confirm).toBeVisible();
  await page.getByRole('textbox').fill(code);
  await confirm.click();
  await expect(page).toHaveURL(/\/home$/);
});
