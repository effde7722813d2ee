import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { Reachability } from '../core/http/reachability';
import { installPlatform } from '../core/platform';
import { createMemoryPlatform } from '../core/platform/memory';

// Every test starts on fresh in-memory device layers; one that needs to look into them installs its own.
beforeEach(() => installPlatform(createMemoryPlatform()));

afterEach(() => {
  cleanup();
  // A test whose backend was unreachable leaves the next one online.
  Reachability.resetForTests();
});

/** jsdom lays nothing out, so it has no layout observers; the carousel only needs them to exist. */
class NoLayoutObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
}
globalThis.ResizeObserver ??= NoLayoutObserver as unknown as typeof ResizeObserver;
globalThis.IntersectionObserver ??= NoLayoutObserver as unknown as typeof IntersectionObserver;

/** Nor media queries: none matches here (the carousel asks for its breakpoints even when it has none). */
if (typeof window !== 'undefined' && typeof window.matchMedia !== 'function') {
  window.matchMedia = (media: string): MediaQueryList =>
    ({
      media,
      matches: false,
      onchange: null,
      addEventListener: () => {},
      removeEventListener: () => {},
      addListener: () => {},
      removeListener: () => {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}
