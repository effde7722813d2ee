/*
 * Checks the localStorage adapter against the test environment's storage: keys are prefixed, and
 * errors arrive as rejections.
 */
import { beforeEach, expect, it } from 'vitest';
import { WebPreferences } from './web-preferences';

beforeEach(() => localStorage.clear());

it('keeps values in localStorage under its prefix', async () => {
  const preferences = new WebPreferences();
  // The same key without the prefix must neither be read as a preference nor be touched by remove.
  localStorage.setItem('theme_mode', 'unprefixed');

  expect(await preferences.get('theme_mode')).toBeNull();
  await preferences.set('theme_mode', 'dark');
  expect(localStorage.getItem('ds.prefs.theme_mode')).toBe('dark');
  expect(await new WebPreferences().get('theme_mode')).toBe('dark');

  await preferences.remove('theme_mode');
  expect(await preferences.get('theme_mode')).toBeNull();
  expect(localStorage.getItem('theme_mode')).toBe('unprefixed');
});

it('turns a storage failure into a rejection', async () => {
  const full = {
    setItem: () => {
      throw new DOMException('quota', 'QuotaExceededError');
    },
  } as unknown as Storage;
  // setItem throws synchronously; because set is async, the caller gets a rejected promise
  // instead.
  await expect(new WebPreferences(full).set('k', 'v')).rejects.toThrow('quota');
});
