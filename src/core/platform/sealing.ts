import { fromBase64, toBase64 } from './base64';
import type { SealedStore, SecureStore } from './types';

/*
 * The one way the app seals what it keeps on the device: AES-GCM under the device's key, a fresh
 * IV per write, and the record's name as associated data, so that a sealed value moved to another
 * name does not open. The session's secure store (on the web) and the store of last-known data
 * are both a `SealedRecordStore`; they differ only in their shelf and key.
 */

/** Where the key that seals the records comes from. */
export interface SealingKey {
  /** The key, or null when none has been made yet (nothing sealed can be opened then). */
  existing(): Promise<CryptoKey | null>;
  /** The key, made and kept first if there is none. */
  forWriting(): Promise<CryptoKey>;
}

/** One sealed value: the IV and the AES-GCM ciphertext, nothing else. */
export interface SealedRecord {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly sealed: ArrayBuffer;
}

/** Where sealed records lie, one per name, in the form the shelf keeps (IndexedDB in the app, a map in tests). */
export interface RecordShelf {
  get(name: string): Promise<unknown>;
  put(name: string, record: unknown): Promise<void>;
  /** Keeps `record` under `name` unless one is kept there already. */
  add(name: string, record: unknown): Promise<void>;
  delete(name: string): Promise<void>;
  clear(): Promise<void>;
}

/**
 * The two forms a record is kept in: as it is (IndexedDB keeps bytes), or as the text
 * "iv.ciphertext" in base64, the form the session has always been kept in, which a tab still
 * running the previous build reads.
 */
export type RecordForm = 'bytes' | 'text';

export function recordAsText({ iv, sealed }: SealedRecord): string {
  return `${toBase64(iv)}.${toBase64(new Uint8Array(sealed))}`;
}

/** A kept record in either form, or null for anything else. */
export function keptRecord(kept: unknown): SealedRecord | null {
  if (typeof kept === 'string') {
    const [iv, sealed, ...rest] = kept.split('.');
    if (iv === undefined || sealed === undefined || rest.length > 0) return null;
    try {
      return { iv: fromBase64(iv), sealed: fromBase64(sealed).buffer };
    } catch {
      return null;
    }
  }
  if (typeof kept !== 'object' || kept === null) return null;
  const record = kept as Partial<SealedRecord>;
  // By tag rather than instanceof: a record read back may come from another realm's constructors.
  const tag = (value: unknown) => Object.prototype.toString.call(value);
  return tag(record.iv) === '[object Uint8Array]' && tag(record.sealed) === '[object ArrayBuffer]'
    ? { iv: record.iv!, sealed: record.sealed! }
    : null;
}

const IV_BYTES = 12;
const encoder = new TextEncoder();
const decoder = new TextDecoder();

export async function seal(key: CryptoKey, name: string, value: string): Promise<SealedRecord> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const sealed = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
    key,
    encoder.encode(value),
  );
  return { iv, sealed };
}

/** The value sealed in `record` under `name`, or null when it does not open under `key`. */
export async function unseal(key: CryptoKey, name: string, record: SealedRecord): Promise<string | null> {
  try {
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: record.iv, additionalData: encoder.encode(name) },
      key,
      // As a view: an ArrayBuffer made in another realm (a test's document) is refused as it is.
      new Uint8Array(record.sealed),
    );
    return decoder.decode(plain);
  } catch {
    // Damaged, tampered with, moved from another name, or sealed under a key that is gone.
    return null;
  }
}

/**
 * Records sealed on a shelf. A record that does not open (no key any more, another key, damaged
 * bytes, a record of another shape) can never open again: it is deleted and reads as absent. A
 * failure to reach the key or the shelf is not such a record and is thrown, so that a passing
 * fault of the disk loses nothing.
 */
export class SealedRecordStore implements SecureStore, SealedStore {
  constructor(
    private readonly key: SealingKey,
    private readonly shelf: RecordShelf,
    private readonly form: RecordForm = 'bytes',
  ) {}

  async read(name: string): Promise<string | null> {
    const kept = await this.shelf.get(name);
    if (kept === undefined || kept === null) return null;
    const key = await this.key.existing();
    const record = keptRecord(kept);
    const value = key && record ? await unseal(key, name, record) : null;
    if (value === null) await this.shelf.delete(name);
    return value;
  }

  async write(name: string, value: string): Promise<void> {
    const record = await seal(await this.key.forWriting(), name, value);
    await this.shelf.put(name, this.form === 'text' ? recordAsText(record) : record);
  }

  remove(name: string): Promise<void> {
    return this.shelf.delete(name);
  }

  deleteAll(): Promise<void> {
    return this.shelf.clear();
  }
}
