import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { BACKEND_URL } from './servers';

interface Student {
  fullName: string;
  phone: string;
  username: string;
  password: string;
}

/** A student nobody else in this run uses: an Omani mobile number and a username of its own. */
function newStudent(): Student {
  const digits = String(Math.floor(Math.random() * 10_000_000)).padStart(7, '0');
  return {
    fullName: 'طالب الاختبار',
    phone: `+9689${digits}`,
    username: `e2e${digits}`,
    password: `pass-${digits}`,
  };
}

/** Signs a student up straight at the backend, for tests that start from an existing account. */
async function registerAtBackend(request: APIRequestContext, student: Student): Promise<void> {
  const answer = await request.post(`${BACKEND_URL}/auth/student/register`, {
    data: { ...student, gender: 'MALE' },
  });
  expect(answer.ok()).toBe(true);
}

async function signIn(
  page: Page,
  mode: 'phone' | 'username',
  login: string,
  password: string,
): Promise<void> {
  await page.goto('/login');
  const identifier = page.getByLabel(mode === 'phone' ? 'رقم الهاتف' : 'اسم المستخدم', { exact: true });
  await page.getByRole('tab', { name: mode === 'phone' ? 'رقم الهاتف' : 'اسم المستخدم' }).click();
  await identifier.fill(login);
  await page.getByLabel('كلمة المرور', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'دخول' }).click();
}

test('a new student registers, lands on the home and stays signed in across a reload', async ({ page }) => {
  const student = newStudent();
  await page.goto('/welcome');
  await page.getByRole('button', { name: 'إنشاء حساب جديد' }).click();
  await expect(page).toHaveURL(/\/register$/);

  await page.getByLabel('الاسم الكامل').fill(student.fullName);
  await page.getByLabel('رقم الهاتف').fill(student.phone);
  await page.getByLabel('اسم المستخدم (اختياري)').fill(student.username);
  await page.getByLabel('كلمة المرور', { exact: true }).fill(student.password);
  await page.getByLabel('تأكيد كلمة المرور').fill(student.password);
  await page.getByRole('radio', { name: 'أنثى' }).click();
  await page.getByRole('button', { name: 'إنشاء الحساب' }).click();

  await expect(page).toHaveURL(/\/home$/);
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
  await page.route(`${BACKEND_URL}/**`, (route) => route.abort('connectionrefused'));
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
    await page.goBack();
    await expect(page).toHaveURL(/\/welcome$/);
    await expect(page.getByRole('heading', { name: 'تعليم السياقة' })).toBeVisible();
  }
});

test('a signed-in student opening "/login" lands on the home', async ({ page, request }) => {
  const student = newStudent();
  await registerAtBackend(request, student);
  await signIn(page, 'username', student.username, student.password);
  await expect(page).toHaveURL(/\/home$/);

  await page.goto('/login');
  await expect(page).toHaveURL(/\/home$/);
});
