import type { Preferences } from './types';

/** Plain string preferences in the browser's localStorage, each key under one prefix. */
export class WebPreferences implements Preferences {
  constructor(
    private readonly storage: Storage = globalThis.localStorage,
    private readonly prefix = 'ds.prefs.',
  ) {}

  // Async so that a storage failure (quota, disabled storage) arrives as a rejection.
  async get(key: string): Promise<string | null> {
    return this.storage.getItem(this.prefix + key);
  }

  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(this.prefix + key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }
}
