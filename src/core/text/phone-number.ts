import { asciiDigits } from './digits';

/*
 * People write a phone number in groups ("+968 9123 4567", "+968-9123-4567", "9123.4567") and
 * with the international call prefix for the plus ("00968 …"); contacts and messages paste it so.
 * The number the form checks and sends is "+968" and the digits alone, so the phone inputs drop the
 * separators and turn the prefix into the plus as the number is typed or pasted.
 */

/** White space of any kind, the hyphen and dash family, the minus sign and the full stop. */
const separator = /[\s\-\u2010-\u2015\u2212.]/;
const COUNTRY = '+968';
const CALL_PREFIX = '00968';

export interface WrittenNumber {
  text: string;
  /** Where a caret that stood at the given place stands in `text`. */
  caret: number;
}

/**
 * The number as the form reads it: ASCII digits, no separators, "+968" for a leading "00968",
 * and one "+968" where the field's own "+968" is followed by a whole number pasted after it.
 * Any other text is kept as it is, for the form's check to refuse.
 */
export function phoneAsWritten(written: string, caret: number = written.length): WrittenNumber {
  let text = '';
  let kept = 0;
  const ascii = asciiDigits(written);
  for (let i = 0; i < ascii.length; i += 1) {
    const char = ascii[i] ?? '';
    if (separator.test(char)) continue;
    text += char;
    if (i < caret) kept += 1;
  }
  if (text.startsWith(CALL_PREFIX)) {
    text = COUNTRY + text.slice(CALL_PREFIX.length);
    // "00" became "+": a caret after both zeros moves back by one.
    if (kept >= 2) kept -= 1;
  }
  const pastedAfterCode = text.slice(COUNTRY.length);
  if (text.startsWith(COUNTRY) && phoneAsWritten(pastedAfterCode).text.startsWith(COUNTRY)) {
    return phoneAsWritten(pastedAfterCode, Math.max(0, kept - COUNTRY.length));
  }
  return { text, caret: kept };
}

/**
 * For a phone input's change handler: the input's text as `phoneAsWritten` reads it, written back
 * into the input with the caret after the same digits, so that typing in the middle of a number
 * or pasting into it does not throw the caret to its end.
 */
export function takePhoneNumber(input: HTMLInputElement | HTMLTextAreaElement): string {
  const typed = input.value;
  const { selectionStart, selectionEnd } = input;
  const { text, caret } = phoneAsWritten(typed, selectionEnd ?? typed.length);
  if (text !== typed) {
    input.value = text;
    // A selection does not outlive the rewrite; the caret stands where its end stood.
    if (selectionStart !== null && selectionEnd !== null) input.setSelectionRange(caret, caret);
  }
  return text;
}
