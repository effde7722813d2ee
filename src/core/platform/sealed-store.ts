import type { SealedStore, SecureStore } from './types';
import { fromBase64, toBase64 } from './base64';
import { requestResult, transactionDone } from './indexed-db';

/** Where the key that seals the records comes from. */
export interface SealingKey {
  /** The key, or null when none has been made yet (nothing sealed can be opened then). */
  existing(): Promise<CryptoKey | null>;
  /** The key, made and kept first if there is none. */
  forWriting(): Promise<CryptoKey>;
}

/** What is kept for one name: the IV and the AES-GCM ciphertext, nothing else. */
export interface SealedRecord {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly sealed: ArrayBuffer;
}

/** Where the sealed records lie, as they are: IndexedDB in the app, a map in tests. */
export interface RecordShelf {
  get(name: string): Promise<unknown>;
  put(name: string, record: SealedRecord): Promise<void>;
  delete(name: string): Promise<void>;
}

function isSealedRecord(value: unknown): value is SealedRecord {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Partial<SealedRecord>;
  // By tag rather than instanceof: a record read back may come from another realm's constructors.
  const tag = (value: unknown) => Object.prototype.toString.call(value);
  return tag(record.iv) === '[object Uint8Array]' && tag(record.sealed) === '[object ArrayBuffer]';
}

const RECORDS = 'records';

/** One object store of an IndexedDB database, one record per name; IndexedDB keeps the bytes as they are. */
export class IndexedDbShelf implements RecordShelf {
  constructor(
    private readonly databaseName = 'ds-device-cache',
    private readonly factory: IDBFactory = globalThis.indexedDB,
  ) {}

  get(name: string): Promise<unknown> {
    return this.withStore('readonly', (store) => requestResult(store.get(name)));
  }

  async put(name: string, record: SealedRecord): Promise<void> {
    await this.withStore('readwrite', (store) => requestResult(store.put(record, name)));
  }

  async delete(name: string): Promise<void> {
    await this.withStore('readwrite', (store) => requestResult(store.delete(name)));
  }

  private async withStore<T>(
    mode: IDBTransactionMode,
    work: (store: IDBObjectStore) => Promise<T>,
  ): Promise<T> {
    const database = await this.open();
    try {
      const transaction = database.transaction(RECORDS, mode);
      const done = transactionDone(transaction);
      const result = await work(transaction.objectStore(RECORDS));
      await done;
      return result;
    } finally {
      database.close();
    }
  }

  private open(): Promise<IDBDatabase> {
    const request = this.factory.open(this.databaseName, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(RECORDS);
    };
    return requestResult(request);
  }
}

const IV_BYTES = 12;
const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * Records larger than the secure store's (a student's last-known lists), each sealed with AES-GCM
 * under the device's key, a fresh IV per write and the record's name as associated data. A record
 * that does not open (another key, damaged bytes, a record of another shape) is deleted and reads
 * as absent: what it held is lost either way, and the app must still start.
 */
export class SealedRecordStore implements SealedStore {
  constructor(
    private readonly key: SealingKey,
    private readonly shelf: RecordShelf = new IndexedDbShelf(),
  ) {}

  async read(name: string): Promise<string | null> {
    const record = await this.shelf.get(name);
    if (record === undefined || record === null) return null;
    try {
      const key = await this.key.existing();
      if (!key || !isSealedRecord(record)) throw new Error('unreadable record');
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: record.iv, additionalData: encoder.encode(name) },
        key,
        record.sealed,
      );
      return decoder.decode(plain);
    } catch {
      await this.shelf.delete(name);
      return null;
    }
  }

  async write(name: string, value: string): Promise<void> {
    const key = await this.key.forWriting();
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const sealed = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
      key,
      encoder.encode(value),
    );
    await this.shelf.put(name, { iv, sealed });
  }

  remove(name: string): Promise<void> {
    return this.shelf.delete(name);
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
