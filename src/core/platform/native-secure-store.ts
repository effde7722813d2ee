import type { SecureStore } from './types';

/**
 * What the store uses of @aparajita/capacitor-secure-storage: on Android each value is sealed with
 * AES-GCM under its own key in the Android Keystore, and the sealed text is kept in the app's
 * private SharedPreferences file "WSSecureStorageSharedPreferences" (left out of backups).
 */
export interface SecureStoragePlugin {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /** Removes every entry under the plugin's key prefix, which is all this app writes. */
  clear(): Promise<void>;
}

/** The encrypted store of the Android app. */
export class NativeSecureStore implements SecureStore {
  constructor(private readonly plugin: SecureStoragePlugin) {}

  async read(key: string): Promise<string | null> {
    try {
      const value = await this.plugin.getItem(key);
      return typeof value === 'string' ? value : null;
    } catch {
      // A value that no longer opens (its Keystore key is gone, the data is damaged) is as good as
      // none: the student signs in again instead of the app failing to start.
      return null;
    }
  }

  write(key: string, value: string): Promise<void> {
    return this.plugin.setItem(key, value);
  }

  deleteAll(): Promise<void> {
    return this.plugin.clear();
  }
}
