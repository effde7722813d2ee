import { createMemoryPlatform } from './memory';
import type { Platform } from './types';

export type * from './types';
export { createMemoryPlatform, MemorySealedStore, type MemoryPlatform } from './memory';

let current: Platform | null = null;

/** Swaps the whole platform; start-up installs the real one, tests install fakes. */
export function installPlatform(next: Platform): void {
  current = next;
}

/**
 * The installed platform. Code that runs before start-up installed one (a test that forgot
 * to) gets in-memory fakes rather than touching real device storage.
 */
export function platform(): Platform {
  current ??= createMemoryPlatform();
  return current;
}
