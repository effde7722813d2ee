import { omaniPhonePattern } from './sign-in';

/*
 * The sign-in form's rules, apart from the screen: why a sign-in or a code request is refused
 * before anything is sent. Each gives the banner's message, or null when the request may go.
 */

const FILL_ALL = 'يرجى تعبئة جميع الحقول';
const BAD_PHONE = 'أدخل رقماً صحيحاً مثل +96895555555';

/** A sign-in with the password; `login` is the identifier as typed, `usePhone` the phone tab. */
export function signInRefusal(login: string, password: string, usePhone: boolean): string | null {
  const trimmed = login.trim();
  if (trimmed === '' || password === '') return FILL_ALL;
  if (usePhone && !omaniPhonePattern.test(trimmed)) return BAD_PHONE;
  return null;
}

/** A one-time code to the phone as typed. */
export function codeRequestRefusal(phone: string): string | null {
  return omaniPhonePattern.test(phone.trim()) ? null : BAD_PHONE;
}
