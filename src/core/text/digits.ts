/*
 * Arabic keyboards type their own digits: Arabic-Indic (٠–٩, the default of Arabic layouts on
 * Android) or Persian (۰–۹). Phone numbers and codes go to the backend in ASCII digits only, so
 * the inputs that take them turn those digits into ASCII as they are typed or pasted.
 */

const ARABIC_INDIC_ZERO = 0x0660;
const PERSIAN_ZERO = 0x06f0;
const otherDigits = /[\u0660-\u0669\u06F0-\u06F9]/g;

/** The text with every Arabic-Indic and Persian digit replaced by its ASCII digit; nothing else changes. */
export function asciiDigits(text: string): string {
  return text.replace(otherDigits, (digit) => {
    const code = digit.charCodeAt(0);
    return String(code - (code >= PERSIAN_ZERO ? PERSIAN_ZERO : ARABIC_INDIC_ZERO));
  });
}

/**
 * For an input's change handler: the input's text in ASCII digits, written back into the input
 * with the caret where it was (each digit is one UTF-16 unit either way), so that typing in the
 * middle of a number does not throw the caret to its end.
 */
export function takeAsciiDigits(input: HTMLInputElement | HTMLTextAreaElement): string {
  const typed = input.value;
  const ascii = asciiDigits(typed);
  if (ascii !== typed) {
    const { selectionStart, selectionEnd } = input;
    input.value = ascii;
    if (selectionStart !== null && selectionEnd !== null)
      input.setSelectionRange(selectionStart, selectionEnd);
  }
  return ascii;
}
