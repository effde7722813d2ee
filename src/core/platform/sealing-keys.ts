import { fromBase64, toBase64 } from './base64';
import type { SealingKey } from './sealing';
import type { SecureStore } from './types';

/** Where the web's one key is kept. */
export interface KeyShelf {
  /** The kept key, or null when none has been kept yet. */
  load(): Promise<CryptoKey | null>;
  /** Keeps `candidate` unless a key is already kept, and answers with the key that is kept. */
  keep(candidate: CryptoKey): Promise<CryptoKey>;
}

/**
 * The web device's one non-extractable AES-GCM key, made at the first write and kept on a
 * `KeyShelf`. The secure store seals its entries under it, and so does the store of last-known data.
 */
export class DeviceKey implements SealingKey {
  private key: CryptoKey | null = null;
  private creatingKey: Promise<CryptoKey> | null = null;

  constructor(private readonly keys: KeyShelf) {}

  async existing(): Promise<CryptoKey | null> {
    this.key ??= await this.keys.load();
    return this.key;
  }

  forWriting(): Promise<CryptoKey> {
    // One creation at a time: two first writes racing must not seal under two different keys.
    this.creatingKey ??= (async () => {
      const existing = await this.existing();
      if (existing) return existing;
      const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      this.key = await this.keys.keep(fresh);
      return this.key;
    })().catch((error: unknown) => {
      this.creatingKey = null;
      throw error;
    });
    return this.creatingKey;
  }
}

const KEY_BYTES = 32;

function importKey(raw: Uint8Array<ArrayBuffer>): Promise<CryptoKey> {
  return crypto.subtle.importKey('raw', raw, { name: 'AES-GCM' }, false, ['encrypt', 'decrypt']);
}

/**
 * A random key kept as text in the secure store (on Android, the Keystore-backed one), imported as
 * a non-extractable key for use. Emptying the secure store at sign-out takes the key with it, so
 * what was sealed under it can no longer be opened by anyone.
 */
export class SecureStoreSealingKey implements SealingKey {
  private creating: Promise<CryptoKey> | null = null;

  constructor(
    private readonly secureStore: SecureStore,
    private readonly name = 'device_cache_key',
  ) {}

  async existing(): Promise<CryptoKey | null> {
    const text = await this.secureStore.read(this.name);
    if (text === null) return null;
    try {
      const raw = fromBase64(text);
      return raw.length === KEY_BYTES ? await importKey(raw) : null;
    } catch {
      return null;
    }
  }

  forWriting(): Promise<CryptoKey> {
    // One at a time: two first writes racing must not seal under two different keys.
    this.creating ??= (async () => {
      const kept = await this.existing();
      if (kept) return kept;
      const raw = crypto.getRandomValues(new Uint8Array(KEY_BYTES));
      await this.secureStore.write(this.name, toBase64(raw));
      return importKey(raw);
    })().finally(() => {
      this.creating = null;
    });
    return this.creating;
  }
}
