/*
 * Runs the sign-in form's two checks as pure functions, without a screen or a backend. Each table
 * row pairs typed input with the expected banner message, or with null where the request may go.
 * The screen's own tests repeat some of these cases through the real inputs.
 */
import { describe, expect, it } from 'vitest';
import { codeRequestRefusal, signInRefusal } from './login-form';

/**
 * The form's module keeps its messages private, so a change of wording there must be made here
 * too.
 */
const FILL_ALL = 'يرجى تعبئة جميع الحقول';
const BAD_PHONE = 'أدخل رقماً صحيحاً مثل +96895555555';

describe('signInRefusal', () => {
  // Emptiness is checked before the phone's shape. The login is trimmed first but the password is
  // not, so two spaces count as a password.
  it.each<[string, string, string, boolean, string | null]>([
    ['an empty phone', '', 'secret', true, FILL_ALL],
    ['a phone of spaces', '   ', 'secret', true, FILL_ALL],
    ['no password', '+96895555555', '', true, FILL_ALL],
    ['a username of spaces', '   ', 'secret', false, FILL_ALL],
    ['no password in username mode', 'student123', '', false, FILL_ALL],
    ['a phone without its plus', '96895555555', 'secret', true, BAD_PHONE],
    ['a phone with a digit too few', '+9689555555', 'secret', true, BAD_PHONE],
    ['a phone with a digit too many', '+968955555555', 'secret', true, BAD_PHONE],
    ['a phone with spaces inside', '+968 9555 5555', 'secret', true, BAD_PHONE],
    ['a phone in Arabic-Indic digits', '+968٩٥٥٥٥٥٥٥', 'secret', true, BAD_PHONE],
    ['the bare country code', '+968', 'secret', true, BAD_PHONE],
    ['a phone with spaces around it and a password of spaces', '  +96895555555  ', '  ', true, null],
    ['a username', ' student123 ', 'secret', false, null],
    ['a username that looks like a bad phone', '+968 12', 'secret', false, null],
  ])('%s', (_case, login, password, usePhone, refusal) => {
    expect(signInRefusal(login, password, usePhone)).toBe(refusal);
  });
});

describe('codeRequestRefusal', () => {
  // With a single message for this check, an empty phone is a bad phone, not an unfilled field.
  it.each<[string, string | null]>([
    ['', BAD_PHONE],
    ['96895555555', BAD_PHONE],
    ['+9689555555', BAD_PHONE],
    ['+968 9555 5555', BAD_PHONE],
    ['  +96895555555 ', null],
  ])('"%s"', (phone, refusal) => {
    expect(codeRequestRefusal(phone)).toBe(refusal);
  });
});
