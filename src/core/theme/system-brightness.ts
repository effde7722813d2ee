/*
 * Reads the device's colour scheme through a media query and re-renders the calling component when
 * it changes.
 */
import { useSyncExternalStore } from 'react';

export type Brightness = 'light' | 'dark';

const darkSchemeQuery = '(prefers-color-scheme: dark)';

function subscribeToSystemScheme(onChange: () => void): () => void {
  // Without `matchMedia` there is nothing to follow, so the unsubscribe does nothing and the
  // brightness stays 'light'.
  if (typeof window.matchMedia !== 'function') return () => {};
  const query = window.matchMedia(darkSchemeQuery);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

export const systemIsDark = () =>
  typeof window.matchMedia === 'function' && window.matchMedia(darkSchemeQuery).matches;

/** The device's light or dark setting, followed live. */
export function useSystemBrightness(): Brightness {
  return useSyncExternalStore(subscribeToSystemScheme, systemIsDark, () => false) ? 'dark' : 'light';
}
