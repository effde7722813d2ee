/*
 * Runs registerFieldErrors over a table whose rows each change a valid form and name the inputs
 * that must then fail. The expected errors are built from those names and compared as a whole, so
 * a missing message, an extra one or a different wording all fail the row.
 */
import { describe, expect, it } from 'vitest';
import { registerFieldErrors, type RegisterFields } from './register-form';

/**
 * Passes every rule, so a row's errors come from its own changes. The two passwords must stay
 * equal: a row that changes just one of them also breaks the confirmation rule.
 */
const VALID: RegisterFields = {
  fullName: 'محمد بن سالم',
  phone: '+96891234567',
  username: 'student123',
  password: 'secret1',
  confirmation: 'secret1',
};

/**
 * Written out here instead of imported, so that a changed wording in the rules shows up as a
 * failure.
 */
const MESSAGES = {
  fullName: 'أدخل اسمك الكامل (3 أحرف على الأقل)',
  phone: 'أدخل رقماً صحيحاً مثل +96895555555',
  username: 'اسم المستخدم يجب أن يكون 3 أحرف على الأقل',
  password: 'كلمة المرور 6 أحرف على الأقل',
  confirmation: 'كلمتا المرور غير متطابقتين',
} as const;

describe('registerFieldErrors', () => {
  // The tuple type holds the third column to real field names, so a misspelt one does not compile.
  it.each<[string, Partial<RegisterFields>, (keyof RegisterFields)[]]>([
    ['the valid form', {}, []],
    ['a name of three letters once trimmed', { fullName: '  علي  ' }, []],
    ['a name of two letters once trimmed', { fullName: '  مح  ' }, ['fullName']],
    ['a name of spaces', { fullName: '     ' }, ['fullName']],
    ['a phone with spaces around it', { phone: ' +96891234567 ' }, []],
    ['a phone with a digit too many', { phone: '+968912345678' }, ['phone']],
    ['a phone with a digit too few', { phone: '+9689123456' }, ['phone']],
    ['a phone with spaces inside', { phone: '+968 9123 4567' }, ['phone']],
    ['a phone without its plus', { phone: '96891234567' }, ['phone']],
    ['a phone in Arabic-Indic digits', { phone: '+968٩١٢٣٤٥٦٧' }, ['phone']],
    ['the bare country code', { phone: '+968' }, ['phone']],
    ['no username', { username: '' }, []],
    ['a username of spaces, taken as none', { username: '   ' }, []],
    ['a username of two letters once trimmed', { username: ' ab ' }, ['username']],
    ['a username of three letters', { username: 'abc' }, []],
    ['a password of five', { password: 'abcde', confirmation: 'abcde' }, ['password']],
    ['a password of six spaces, kept as typed', { password: '      ', confirmation: '      ' }, []],
    ['a confirmation that differs', { confirmation: 'secret2' }, ['confirmation']],
    ['a confirmation that differs by a space', { confirmation: 'secret1 ' }, ['confirmation']],
    [
      'the untouched form',
      { fullName: '', phone: '+968', username: '', password: '', confirmation: '' },
      ['fullName', 'phone', 'password'],
    ],
    [
      'a short password with a different confirmation',
      { password: 'abc', confirmation: 'abd' },
      ['password', 'confirmation'],
    ],
  ])('%s', (_case, changes, failing) => {
    // The changes are spread last so that they win over the valid values.
    const errors = registerFieldErrors({ ...VALID, ...changes });
    // ['phone'] becomes { phone: MESSAGES.phone }, and an empty list becomes {}, the result of a
    // form that passes.
    expect(errors).toEqual(Object.fromEntries(failing.map((name) => [name, MESSAGES[name]])));
  });
});
