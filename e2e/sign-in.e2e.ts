/*
 * Takes a student through the welcome, registration and login screens in the browser and checks
 * where each path ends: on the home, or still on the form with a message. Tests that need an
 * existing account create it straight at the backend, so the sign-up form is worked in the first
 * test alone. The address is the main sign of success, as a signed-in student is moved on to
 * "/home".
 */
import { expect, test } from '@playwright/test';
import { askForCode, cutBackend } from './app';
import { sentCode } from './records';
import { fillSignUpForm, newStudent, registeredStudent, signIn } from './student';

test('a new student registers, lands on the home and stays signed in across a reload', async ({ page }) => {
  const student = newStudent();
  await page.goto('/welcome');
  await page.getByRole('button', { name: 'إنشاء حساب جديد' }).click();
  await expect(page).toHaveURL(/\/register$/);

  await fillSignUpForm(page, student);
  await page.getByRole('button', { name: 'إنشاء الحساب' }).click();

  await expect(page).toHaveURL(/\/home$/);
  // A full page load drops whatever the app held in memory, so reaching the home from here needs a
  // session the browser has kept.
  await page.goto('/splash');
  await expect(page).toHaveURL(/\/home$/);
});

test('the same student signs in by phone and by username, each in a fresh browser', async ({
  browser,
  request,
}) => {
  const student = await registeredStudent(request);

  for (const [mode, login] of [
    ['phone', student.phone],
    ['username', student.username],
  ] as const) {
    // A new context starts without cookies or stored data, so the username round cannot pass on
    // the session of the phone round.
    const context = await browser.newContext();
    const page = await context.newPage();
    await signIn(page, mode, login, student.password);
    await expect(page, `signed in by ${mode}`).toHaveURL(/\/home$/);
    await context.close();
  }
});

test('a wrong password shows the backend message and keeps the form', async ({ page, request }) => {
  const student = await registeredStudent(request);

  // Generated passwords are "pass-" and seven digits, so this one can never match.
  await signIn(page, 'phone', student.phone, 'not-the-password');
  await expect(page.getByRole('alert')).toHaveText('بيانات الدخول غير صحيحة');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByLabel('رقم الهاتف', { exact: true })).toHaveValue(student.phone);
});

test('an unreachable backend is reported as such', async ({ page }) => {
  // Has to come before signIn, which loads the login page and sends the form in one go.
  await cutBackend(page);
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
    // Each round must end on the welcome screen, where the next one looks for its button.
    await page.goBack();
    await expect(page).toHaveURL(/\/welcome$/);
    await expect(page.getByRole('heading', { name: 'تعليم السياقة' })).toBeVisible();
  }
});

test('a signed-in student opening "/login" lands on the home', async ({ page, request }) => {
  const student = await registeredStudent(request);
  await signIn(page, 'username', student.username, student.password);
  // Waits for the sign-in to finish: leaving the page earlier could cut off the login request.
  await expect(page).toHaveURL(/\/home$/);

  await page.goto('/login');
  await expect(page).toHaveURL(/\/home$/);
});

test('a student signs in with a one-time code instead of the password', async ({ page, request }) => {
  const student = await registeredStudent(request);
  await askForCode(page, student.phone);
  const code = await sentCode(request, student.phone);
  // The login screen stays up until the code screen has loaded, though the address has changed.
  const confirm = page.getByRole('button', { name: 'تأكيد الرمز' });
  await expect(confirm).toBeVisible();
  await page.getByRole('textbox').fill(code);
  await confirm.click();
  await expect(page).toHaveURL(/\/home$/);
});

/** The student's number in the digits of an Arabic keyboard: "+96891234567" → "+968٩١٢٣٤٥٦٧". */
const arabicIndic = (phone: string) =>
  phone.replace(/[0-9]/g, (digit) => String.fromCharCode(0x0660 + Number(digit)));

test('signs in with the phone typed in Arabic-Indic digits; the backend receives ASCII', async ({
  page,
  request,
}) => {
  const student = await registeredStudent(request);
  await page.goto('/login');
  await page.getByRole('tab', { name: 'رقم الهاتف' }).click();
  const phone = page.getByLabel('رقم الهاتف', { exact: true });
  // After the "+968" the tab put there, as a student taps at its end.
  await phone.press('End');
  // slice(4) drops the "+968" already in the field: "+96891234567" leaves "91234567", typed as
  // "٩١٢٣٤٥٦٧". Typing key by key adds to the prefix, where fill would replace it.
  await phone.pressSequentially(arabicIndic(student.phone.slice(4)));
  await expect(phone).toHaveValue(student.phone);
  await page.getByLabel('كلمة المرور', { exact: true }).fill(student.password);
  const bodies: unknown[] = [];
  // Set up before the click so that the request cannot slip past. Only POST bodies are kept, and
  // each request still goes on to the backend, whose answer the last check needs.
  await page.route('**/auth/student/login', async (route) => {
    if (route.request().method() === 'POST') bodies.push(route.request().postDataBuffer()?.toString('utf8'));
    await route.continue();
  });
  await page.getByRole('button', { name: 'دخول', exact: true }).click();
  // The click can return before the request reaches the handler, so the body is read only once it
  // is there.
  await expect.poll(() => bodies.length).toBe(1);
  expect(JSON.parse(String(bodies[0]))).toEqual({ login: student.phone, password: student.password });
  await expect(page).toHaveURL(/\/home$/);
});
