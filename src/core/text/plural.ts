/*
 * Arabic number agreement for the app's own texts. Arabic has six plural categories: zero, one,
 * two, few (3–10, 103–110, ...), many (11–99, 111–199, ...) and other (100–102, 200, ...), each
 * with its own noun form; `Intl.PluralRules('ar')` tells them apart.
 */

export type ArabicPluralForm = Intl.LDMLPluralRule;

const rules = new Intl.PluralRules('ar');

export function arabicPluralForm(count: number): ArabicPluralForm {
  return rules.select(count);
}

/** One text per category; zero falls back to "other" (as in "0 جلسة") when not given. */
export type ArabicCountTexts = Partial<Record<'zero', (count: number) => string>> &
  Record<Exclude<ArabicPluralForm, 'zero'>, (count: number) => string>;

export function arabicCount(count: number, texts: ArabicCountTexts): string {
  const form = arabicPluralForm(count);
  return (form === 'zero' ? (texts.zero ?? texts.other) : texts[form])(count);
}

/** "جلسة واحدة", "جلستان", "3 جلسات", "11 جلسة", "100 جلسة", after a preposition ("من جلستين"). */
export function sessionsCount(count: number): string {
  return arabicCount(count, {
    one: () => 'جلسة واحدة',
    two: () => 'جلستين',
    few: (n) => `${n} جلسات`,
    many: (n) => `${n} جلسة`,
    other: (n) => `${n} جلسة`,
  });
}

/**
 * The notifications tab's accessible name: "الإشعارات" and, when there are any, how many are unread.
 * It holds what the tab shows, in the tab's order (the badge's digits, then the label), so that a
 * student who says what they see reaches it.
 */
export function notificationsTabName(unread: number): string {
  if (unread < 1) return 'الإشعارات';
  const count = arabicCount(unread, {
    one: () => 'إشعار واحد غير مقروء',
    two: () => 'إشعاران غير مقروءين',
    few: (n) => `${n} غير مقروءة`,
    many: (n) => `${n} غير مقروء`,
    other: (n) => `${n} غير مقروء`,
  });
  return `${unread} الإشعارات، ${count}`;
}
