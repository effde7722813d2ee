import type { Platform } from './types';

export type * from './types';

let current: Platform | null = null;

/** Swaps the whole platform; start-up installs the real one, tests install fakes. */
export function installPlatform(next: Platform): void {
  current = next;
}

/**
 * The installed platform. Start-up installs it before anything reads it, and the tests' set-up
 * installs in-memory fakes, so the fakes never ship in the app's first file.
 */
export function platform(): Platform {
  if (current === null) throw new Error('No platform installed: start-up installs it first');
  return current;
}
