import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { BACKEND_URL } from './servers';

export interface Student {
  fullName: string;
  phone: string;
  username: string;
  password: string;
}

/** A student nobody else in this run uses: an Omani mobile number and a username of its own. */
export function newStudent(fullName = 'طالب الاختبار'): Student {
  const digits = String(Math.floor(Math.random() * 10_000_000)).padStart(7, '0');
  return {
    fullName,
    phone: `+9689${digits}`,
    username: `e2e${digits}`,
    password: `pass-${digits}`,
  };
}

/** Signs a student up straight at the backend, for tests that start from an existing account. */
export async function registerAtBackend(request: APIRequestContext, student: Student): Promise<void> {
  const answer = await request.post(`${BACKEND_URL}/auth/student/register`, {
    data: { ...student, gender: 'MALE' },
  });
  expect(answer.ok()).toBe(true);
}

/** A new student, signed up at the backend. */
export async function registeredStudent(request: APIRequestContext, fullName?: string): Promise<Student> {
  const student = newStudent(fullName);
  await registerAtBackend(request, student);
  return student;
}

/** Fills the sign-up form (already open) with the student's details; the caller sends it. */
export async function fillSignUpForm(page: Page, student: Student): Promise<void> {
  await page.getByLabel('الاسم الكامل').fill(student.fullName);
  await page.getByLabel('رقم الهاتف').fill(student.phone);
  await page.getByLabel('اسم المستخدم (اختياري)').fill(student.username);
  await page.getByLabel('كلمة المرور', { exact: true }).fill(student.password);
  await page.getByLabel('تأكيد كلمة المرور').fill(student.password);
  await page.getByRole('radio', { name: 'أنثى' }).click();
}

export async function signIn(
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
  await page.getByRole('button', { name: 'دخول', exact: true }).click();
}
