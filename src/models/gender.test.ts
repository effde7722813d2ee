/*
 * Checks that only the two exact codes get a word, and that the sign-up words differ from the
 * profile ones.
 */
import { describe, expect, it } from 'vitest';
import { genderLabel, genderOf, signUpGenderWords } from './gender';

describe('genders', () => {
  it.each([
    ['MALE', 'رجل'],
    ['FEMALE', 'امرأة'],
    ['male', '—'],
    ['', '—'],
    [null, '—'],
    [undefined, '—'],
  ])('%j reads %s, with the screen’s own word for anything else', (value, word) => {
    expect(genderLabel(value, '—')).toBe(word);
    // The dash marks rows without a code: "male" expects null, "MALE" expects itself.
    expect(genderOf(value)).toBe(word === '—' ? null : value);
  });

  it('the sign-up has words of its own', () => {
    expect(signUpGenderWords).toEqual({ MALE: 'ذكر', FEMALE: 'أنثى' });
    expect(genderLabel(null, 'غير محدّد')).toBe('غير محدّد');
  });
});
