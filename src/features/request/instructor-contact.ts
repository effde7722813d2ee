/** Eastern Arabic and Persian digits, as a phone may be typed, to the digits a dialler reads. */
function asciiDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (digit) =>
    String((digit.codePointAt(0)! - 0x0660) % 0x90),
  );
}

/**
 * The dialler link for a phone from the backend: its digits, after one "+" when the number starts
 * with one. Nothing else of the text reaches the link; a phone without digits gives none.
 */
export function telLink(phone: string | null): string | null {
  if (phone === null) return null;
  const trimmed = phone.trim();
  const digits = asciiDigits(trimmed).replace(/[^0-9]/g, '');
  if (digits === '') return null;
  return `tel:${trimmed.startsWith('+') ? '+' : ''}${digits}`;
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The first user-perceived character of a name, for the instructor's tile; "" for a blank name. */
export function initialOf(name: string): string {
  for (const { segment } of graphemes.segment(name.trim())) return segment;
  return '';
}
