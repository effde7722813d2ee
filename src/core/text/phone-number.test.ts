/*
 * Runs `phoneAsWritten` over tables of written numbers, first for the text it gives and then for
 * where it puts the caret. `takePhoneNumber` is then tried on a real input element, where the
 * value and the selection must change together or both stay.
 */
import { describe, expect, it } from 'vitest';
import { phoneAsWritten, takePhoneNumber } from './phone-number';

describe('phoneAsWritten', () => {
  // No caret is passed, so just the text is compared. In the row with the call prefix after the
  // field's own code, what follows "+968" is "0096891234567"; read by itself it starts with
  // "+968", so it replaces the whole.
  it.each([
    ['grouped by spaces', '+968 9123 4567', '+96891234567'],
    ['grouped by dashes', '+968-9123-4567', '+96891234567'],
    ['grouped by dots', '+968.9123.4567', '+96891234567'],
    ['the call prefix for the plus', '00968 91234567', '+96891234567'],
    ['the prefix, grouped', '00 968 9123-4567', '+96891234567'],
    [
      'no-break and narrow spaces, en dash and minus sign',
      '+968\u00A09123\u202F45\u201367\u22120',
      '+968912345670',
    ],
    ['Arabic-Indic digits, grouped', '+٩٦٨ ٩١٢٣ ٤٥٦٧', '+96891234567'],
    ["a whole number pasted after the field's own code", '+968+968 9123 4567', '+96891234567'],
    ['the same with the call prefix', '+96800968 91234567', '+96891234567'],
    ['spaces around it', '  +96891234567 ', '+96891234567'],
    // What is not a separator stays, for the form's check to refuse.
    ['letters and brackets kept', '+968 (9123) abc', '+968(9123)abc'],
    ['a prefix inside the number untouched', '+96891200968', '+96891200968'],
    ['a leading 968 without the plus untouched', '968 91234567', '96891234567'],
    ['the code alone', '+968', '+968'],
    ['empty', '', ''],
  ])('%s', (_case, written, expected) => expect(phoneAsWritten(written).text).toBe(expected));

  // For "00968|91234567" five characters are kept before the caret, and the prefix turning into
  // the plus takes one off: 4. For "+9|68+968…" the 2 kept are fewer than the code's 4, so the
  // caret stops at 0.
  it.each([
    // caret marked by |
    ['a space typed before the caret is dropped, the caret stays after the digit', '+968 9|', '+9689|'],
    ['a digit typed in the middle', '+968 91|23 4567', '+96891|234567'],
    ['the caret at the start', '|+968 9123', '|+9689123'],
    ['after the prefix became the plus', '00968|91234567', '+968|91234567'],
    ['between the two zeros', '0|0968', '+|968'],
    ['after a pasted whole number', '+968+968 9123 4567|', '+96891234567|'],
    ["inside the field's own code when a whole number follows", '+9|68+96891234567', '|+96891234567'],
  ])('%s', (_case, marked, expected) => {
    // The bar's index is the caret's offset once the bar is gone, so a row needs exactly one.
    const caret = marked.indexOf('|');
    const { text, caret: after } = phoneAsWritten(marked.replace('|', ''), caret);
    expect(`${text.slice(0, after)}|${text.slice(after)}`).toBe(expected);
  });
});

describe('takePhoneNumber', () => {
  it('rewrites the input and keeps the caret after the same digits', () => {
    const input = document.createElement('input');
    input.type = 'tel';
    input.value = '+968 91-2 4567';
    // Place 9 is just after the "2". The space and the dash before it go, hence 9 - 2 = 7.
    input.setSelectionRange(9, 9);
    expect(takePhoneNumber(input)).toBe('+9689124567');
    expect(input.value).toBe('+9689124567');
    expect([input.selectionStart, input.selectionEnd]).toEqual([7, 7]);
  });

  it('leaves an input that is already plain alone, its selection too', () => {
    const input = document.createElement('input');
    input.value = '+96891234567';
    // A range, not a caret: a needless rewrite would collapse it to [8, 8].
    input.setSelectionRange(4, 8);
    expect(takePhoneNumber(input)).toBe('+96891234567');
    expect([input.selectionStart, input.selectionEnd]).toEqual([4, 8]);
  });
});
