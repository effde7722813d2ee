/*
 * Checks the digit conversion on plain strings first, one digit at a time and then in mixed text,
 * and after that on a real input element, where the caret must survive the rewrite.
 */
import { describe, expect, it } from 'vitest';
import { asciiDigits, takeAsciiDigits } from './digits';

describe('asciiDigits', () => {
  const arabicIndic = '٠١٢٣٤٥٦٧٨٩';
  const persian = '۰۱۲۳۴۵۶۷۸۹';
  // The index in the string is the expected value: '٣' stands at index 3, so it must become '3'.
  it.each([...arabicIndic].map((digit, value) => [digit, String(value)]))(
    'Arabic-Indic %s → %s',
    (digit, ascii) => expect(asciiDigits(digit)).toBe(ascii),
  );
  it.each([...persian].map((digit, value) => [digit, String(value)]))('Persian %s → %s', (digit, ascii) =>
    expect(asciiDigits(digit)).toBe(ascii),
  );
  it.each([
    ['a whole Omani number', '+968٩١٢٣٤٥٦٧', '+96891234567'],
    ['both sets mixed with ASCII', '۹٩9 ۰٠0', '999 000'],
    ['letters, signs and other scripts untouched', 'abc-ي+ه ١', 'abc-ي+ه 1'],
    // Look-alikes outside the two sets: Devanagari six, the Arabic percent sign, full-width one.
    ['other digit systems untouched', '६٪１', '६٪１'],
    ['empty', '', ''],
  ])('%s', (_case, text, expected) => expect(asciiDigits(text)).toBe(expected));
});

describe('takeAsciiDigits', () => {
  it('rewrites the input and keeps the caret where it was', () => {
    const input = document.createElement('input');
    input.type = 'tel';
    input.value = '+968٩١٢';
    // Caret after '+968' and one digit. Assigning a different value moves it to the end, 7 here,
    // so finding 5 afterwards shows that it was put back.
    input.setSelectionRange(5, 5);
    expect(takeAsciiDigits(input)).toBe('+968912');
    expect(input.value).toBe('+968912');
    expect([input.selectionStart, input.selectionEnd]).toEqual([5, 5]);
  });
});
