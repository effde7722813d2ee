import { useSyncExternalStore } from 'react';
import { platform } from '../platform';

export type ThemeMode = 'light' | 'dark' | 'system';

const themeModeKey = 'theme_mode';

function parseThemeMode(stored: string | null): ThemeMode {
  return stored === 'light' || stored === 'dark' ? stored : 'system';
}

/**
 * The theme mode the student chose, kept across restarts. It starts as system and takes the stored
 * choice once the preferences store has answered.
 */
export class ThemeController {
  private current: ThemeMode = 'system';
  private readonly listeners = new Set<(mode: ThemeMode) => void>();

  constructor() {
    // Not awaited: the app draws at once in system mode and turns when the stored mode arrives.
    // That answer wins even over a `set` made meanwhile; the newer choice is still what gets stored.
    void platform()
      .preferences.get(themeModeKey)
      .then(
        (stored) => this.apply(parseThemeMode(stored)),
        // An unreadable store leaves the app following the device.
        () => undefined,
      );
  }

  get mode(): ThemeMode {
    return this.current;
  }

  /** Applies the mode at once, then stores it. */
  async set(mode: ThemeMode): Promise<void> {
    this.apply(mode);
    await platform().preferences.set(themeModeKey, mode);
  }

  /** The listener hears each real change of mode. */
  subscribe = (listener: (mode: ThemeMode) => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private apply(mode: ThemeMode): void {
    if (mode === this.current) return;
    this.current = mode;
    for (const listener of [...this.listeners]) listener(mode);
  }
}

let instance: ThemeController | null = null;

/** The app's one controller, made at first use. */
export function themeControllerProvider(): ThemeController {
  instance ??= new ThemeController();
  return instance;
}

/** The current theme mode; the component redraws when it changes. */
export function useThemeMode(): ThemeMode {
  const controller = themeControllerProvider();
  return useSyncExternalStore(controller.subscribe, () => controller.mode);
}

/** Forgets the app's controller, so the next use reads the (test's) preferences afresh. */
export function resetThemeControllerForTests(): void {
  instance = null;
}
