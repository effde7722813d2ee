import type { SealingKey } from './sealed-store';
import type { SecureStore } from './types';

/** Where the one encryption key of the store is kept. */
export interface KeyStore {
  /** The kept key, or null when none has been kept yet. */
  load(): Promise<CryptoKey | null>;
  /** Keeps `candidate` unless a key is already kept, and answers with the key that is kept. */
  keep(candidate: CryptoKey): Promise<CryptoKey>;
}

const KEY_ID = 'secure-store-key';
const KEY_OBJECT_STORE = 'keys';

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * Keeps the key in IndexedDB, which stores a CryptoKey as itself: a non-extractable key never
 * leaves the browser's key handling as bytes.
 */
export class IndexedDbKeyStore implements KeyStore {
  constructor(
    private readonly databaseName = 'ds-secure-store',
    private readonly factory: IDBFactory = globalThis.indexedDB,
  ) {}

  async load(): Promise<CryptoKey | null> {
    const database = await this.open();
    try {
      const store = database.transaction(KEY_OBJECT_STORE, 'readonly').objectStore(KEY_OBJECT_STORE);
      const key = (await requestResult(store.get(KEY_ID))) as CryptoKey | undefined;
      return key ?? null;
    } finally {
      database.close();
    }
  }

  async keep(candidate: CryptoKey): Promise<CryptoKey> {
    const database = await this.open();
    try {
      // One read-write transaction, so two tabs creating a key at once still end up with one.
      const transaction = database.transaction(KEY_OBJECT_STORE, 'readwrite');
      const store = transaction.objectStore(KEY_OBJECT_STORE);
      const done = new Promise<void>((resolve, reject) => {
        transaction.oncomplete = () => resolve();
        transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
        transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
      });
      let kept = candidate;
      const lookup = store.get(KEY_ID);
      lookup.onsuccess = () => {
        const existing = lookup.result as CryptoKey | undefined;
        if (existing) kept = existing;
        else store.put(candidate, KEY_ID);
      };
      await done;
      return kept;
    } finally {
      database.close();
    }
  }

  private open(): Promise<IDBDatabase> {
    const request = this.factory.open(this.databaseName, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(KEY_OBJECT_STORE);
    };
    return requestResult(request);
  }
}

const IV_BYTES = 12;
const encoder = new TextEncoder();
const decoder = new TextDecoder();

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * The encrypted store of the web build. Each value is sealed with AES-GCM under one
 * non-extractable key, with a fresh IV per write and the entry's name as associated data (so a
 * sealed value cannot be moved to another name); the sealed records sit in localStorage as
 * "iv.ciphertext" in base64. An entry that does not open reads as absent.
 */
export class WebSecureStore implements SecureStore {
  private readonly key: DeviceKey;

  constructor(
    keys: KeyStore | DeviceKey = new IndexedDbKeyStore(),
    private readonly storage: Storage = globalThis.localStorage,
    private readonly prefix = 'ds.secure.',
  ) {
    this.key = keys instanceof DeviceKey ? keys : new DeviceKey(keys);
  }

  async read(name: string): Promise<string | null> {
    const record = this.storage.getItem(this.prefix + name);
    if (record === null) return null;
    const key = await this.existingKey();
    // Without the key (site data partly cleared) nothing stored can be opened.
    if (!key) return null;
    try {
      const [iv, sealed, ...rest] = record.split('.');
      if (iv === undefined || sealed === undefined || rest.length > 0) return null;
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(iv), additionalData: encoder.encode(name) },
        key,
        fromBase64(sealed),
      );
      return decoder.decode(plain);
    } catch {
      // Corrupt, tampered with, or sealed under a key that is gone.
      return null;
    }
  }

  async write(name: string, value: string): Promise<void> {
    const key = await this.keyForWriting();
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const sealed = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
      key,
      encoder.encode(value),
    );
    this.storage.setItem(this.prefix + name, `${toBase64(iv)}.${toBase64(new Uint8Array(sealed))}`);
  }

  async deleteAll(): Promise<void> {
    // Names first: removing while walking the indices would skip entries.
    const names: string[] = [];
    for (let i = 0; i < this.storage.length; i += 1) {
      const name = this.storage.key(i);
      if (name?.startsWith(this.prefix)) names.push(name);
    }
    for (const name of names) this.storage.removeItem(name);
  }

  private existingKey(): Promise<CryptoKey | null> {
    return this.key.existing();
  }

  private keyForWriting(): Promise<CryptoKey> {
    return this.key.forWriting();
  }
}

/**
 * The device's one non-extractable AES-GCM key, made at the first write and kept in a `KeyStore`.
 * The secure store seals its entries under it, and so does the store of last-known data.
 */
export class DeviceKey implements SealingKey {
  private key: CryptoKey | null = null;
  private creatingKey: Promise<CryptoKey> | null = null;

  constructor(private readonly keys: KeyStore = new IndexedDbKeyStore()) {}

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
