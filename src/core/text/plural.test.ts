/*
 * Checks one count at a time through the category, the sessions text and the tab's name, so a
 * wrong category shows apart from a wrong wording.
 */
import { describe, expect, it } from 'vitest';
import { arabicPluralForm, notificationsTabName, sessionsCount } from './plural';

describe('Arabic number agreement', () => {
  // The rows stand on both sides of each change of form: 2 and 3, 10 and 11, 99 and 100, 102 and
  // 103. Zero takes the "other" text for sessions, while the tab's name returns before counting.
  it.each([
    [0, 'zero', '0 جلسة', 'الإشعارات'],
    [1, 'one', 'جلسة واحدة', '1 الإشعارات، إشعار واحد غير مقروء'],
    [2, 'two', 'جلستين', '2 الإشعارات، إشعاران غير مقروءين'],
    [3, 'few', '3 جلسات', '3 الإشعارات، 3 غير مقروءة'],
    [10, 'few', '10 جلسات', '10 الإشعارات، 10 غير مقروءة'],
    [11, 'many', '11 جلسة', '11 الإشعارات، 11 غير مقروء'],
    [99, 'many', '99 جلسة', '99 الإشعارات، 99 غير مقروء'],
    [100, 'other', '100 جلسة', '100 الإشعارات، 100 غير مقروء'],
    [102, 'other', '102 جلسة', '102 الإشعارات، 102 غير مقروء'],
    [103, 'few', '103 جلسات', '103 الإشعارات، 103 غير مقروءة'],
    [111, 'many', '111 جلسة', '111 الإشعارات، 111 غير مقروء'],
  ])('%d: %s → "%s", "%s"', (count, form, sessions, tab) => {
    expect(arabicPluralForm(count)).toBe(form);
    expect(sessionsCount(count)).toBe(sessions);
    expect(notificationsTabName(count)).toBe(tab);
  });
});
