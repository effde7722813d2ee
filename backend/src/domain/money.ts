/**
 * Amounts are kept as the text of a JSON number. An integer literal stays an integer through
 * integer arithmetic; anything with a fraction is a double and is written in its shortest form with
 * at least one digit after the point (5.0 × 10 gives "50.0", 7.5 × 10 gives "75.0"), the way the app
 * shows it.
 */

function isIntegerText(text: string): boolean {
  return /^-?\d+$/.test(text);
}

export function doubleText(value: number): string {
  const text = String(value);
  return /[.eE]/.test(text) ? text : text + '.0';
}

/** Rials carry three decimals (baisa); sums are rounded there so that no binary noise is shown. */
function toBaisa(value: number): number {
  return Math.round(value * 1000) / 1000;
}

export function multiply(amount: string, factor: number): string {
  if (isIntegerText(amount)) return (BigInt(amount) * BigInt(factor)).toString();
  return doubleText(toBaisa(Number(amount) * factor));
}

/** A share of an amount, written in the amount's own form when that is exact. */
export function share(amount: string, ratio: number): string {
  const value = toBaisa(Number(amount) * ratio);
  return isIntegerText(amount) && Number.isInteger(value) ? String(value) : doubleText(value);
}

export function subtract(amount: string, part: string): string {
  const value = toBaisa(Number(amount) - Number(part));
  return isIntegerText(amount) && isIntegerText(part) ? String(value) : doubleText(value);
}
