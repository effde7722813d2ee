import { omaniPhonePattern } from './sign-in';

/*
 * The sign-up form's rules, apart from the screen: what each input must hold before anything is sent.
 */

export interface RegisterFields {
  fullName: string;
  phone: string;
  username: string;
  password: string;
  confirmation: string;
}

export type RegisterFieldErrors = Partial<Record<keyof RegisterFields, string>>;

/** Runs every rule, top to bottom, so that all failing inputs show their message at once. */
export function registerFieldErrors(fields: RegisterFields): RegisterFieldErrors {
  const errors: RegisterFieldErrors = {};
  if (fields.fullName.trim().length < 3) errors.fullName = 'أدخل اسمك الكامل (3 أحرف على الأقل)';
  if (!omaniPhonePattern.test(fields.phone.trim())) errors.phone = 'أدخل رقماً صحيحاً مثل +96895555555';
  const username = fields.username.trim();
  if (username !== '' && username.length < 3) errors.username = 'اسم المستخدم يجب أن يكون 3 أحرف على الأقل';
  if (fields.password.length < 6) errors.password = 'كلمة المرور 6 أحرف على الأقل';
  if (fields.confirmation !== fields.password) errors.confirmation = 'كلمتا المرور غير متطابقتين';
  return errors;
}
