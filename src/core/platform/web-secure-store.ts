import type { SealingKey } from './sealed-store';
import type { SecureStore } from './types';
import { fromBase64, toBase64 } from './base64';
import { requestResult, transactionDone } from './indexed-db';

/** Where the one encryption key of the store is kept. */
export interface KeyStore {
  /** The kept key, or null when none has been kept yet. */
  load(): Promise<CryptoKey | null>;
  /** Keeps `candidate` unless a key is already kept, and answers with the key that is kept. */
  keep(candidate: CryptoKey): Promise<CryptoKey>;
}

/** Where the sealed records are kept: one per entry name. */
export interface RecordStore {
  get(name: string): Promise<string | null>;
  set(name: string, record: string): Promise<void>;
  /** Keeps `record` under `name` unless one is kept there already. */
  add(name: string, record: string): Promise<void>;
  deleteAll(): Promise<void>;
}

const DATABASE_NAME = 'ds-secure-store';
/** 1: the key only; 2: the sealed records beside it. */
const DATABASE_VERSION = 2;
const KEY_ID = 'secure-store-key';
const KEY_OBJECT_STORE = 'keys';
const RECORD_OBJECT_STORE = 'records';

function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  const request = factory.open(name, DATABASE_VERSION);
  request.onupgradeneeded = () => {
    const database = request.result;
    for (const store of [KEY_OBJECT_STORE, RECORD_OBJECT_STORE]) {
      if (!database.objectStoreNames.contains(store)) database.createObjectStore(store);
    }
  };
  return requestResult(request);
}

/**
 * One open connection per database and page, made at first use. It is closed, and made again
 * at the next use, when another tab asks to upgrade the database, so no tab holds an upgrade back.
 */
const connections = new Map<string, Promise<IDBDatabase>>();

function connection(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  let open = connections.get(name);
  if (!open) {
    open = openDatabase(factory, name).then((database) => {
      const forget = () => {
        if (connections.get(name) === open) connections.delete(name);
      };
      database.onversionchange = () => {
        forget();
        database.close();
      };
      database.onclose = forget;
      return database;
    });
    const opening = open;
    // A failed opening is tried again at the next use.
    opening.catch(() => {
      if (connections.get(name) === opening) connections.delete(name);
    });
    connections.set(name, open);
  }
  return open;
}

async function withDatabase<T>(
  factory: IDBFactory,
  name: string,
  work: (database: IDBDatabase) => Promise<T>,
): Promise<T> {
  const database = await connection(factory, name);
  try {
    return await work(database);
  } catch (error) {
    // Closed under us for another tab's upgrade: once more on a new connection.
    if (!(error instanceof DOMException && error.name === 'InvalidStateError')) throw error;
    if (connections.get(name) !== undefined) connections.delete(name);
    return work(await connection(factory, name));
  }
}

/**
 * Keeps the key in IndexedDB, which stores a CryptoKey as itself: a non-extractable key never
 * leaves the browser's key handling as bytes.
 */
export class IndexedDbKeyStore implements KeyStore {
  constructor(
    private readonly databaseName = DATABASE_NAME,
    private readonly factory: IDBFactory = globalThis.indexedDB,
  ) {}

  load(): Promise<CryptoKey | null> {
    return withDatabase(this.factory, this.databaseName, async (database) => {
      const store = database.transaction(KEY_OBJECT_STORE, 'readonly').objectStore(KEY_OBJECT_STORE);
      const key = (await requestResult(store.get(KEY_ID))) as CryptoKey | undefined;
      return key ?? null;
    });
  }

  keep(candidate: CryptoKey): Promise<CryptoKey> {
    return withDatabase(this.factory, this.databaseName, async (database) => {
      // One read-write transaction, so two tabs creating a key at once still end up with one.
      const transaction = database.transaction(KEY_OBJECT_STORE, 'readwrite');
      const store = transaction.objectStore(KEY_OBJECT_STORE);
      const done = transactionDone(transaction);
      let kept = candidate;
      const lookup = store.get(KEY_ID);
      lookup.onsuccess = () => {
        const existing = lookup.result as CryptoKey | undefined;
        if (existing) kept = existing;
        else store.put(candidate, KEY_ID);
      };
      await done;
      return kept;
    });
  }
}

/**
 * The sealed records in IndexedDB, beside the key. Unlike localStorage, whose copy in each tab
 * catches up with the others' writes only after a while, a committed write here is what every tab
 * reads next: a tab that takes the renewal lock after another finds the pair that one stored.
 */
export class IndexedDbRecordStore implements RecordStore {
  constructor(
    private readonly databaseName = DATABASE_NAME,
    private readonly factory: IDBFactory = globalThis.indexedDB,
  ) {}

  get(name: string): Promise<string | null> {
    return withDatabase(this.factory, this.databaseName, async (database) => {
      const store = database.transaction(RECORD_OBJECT_STORE, 'readonly').objectStore(RECORD_OBJECT_STORE);
      const record: unknown = await requestResult(store.get(name));
      return typeof record === 'string' ? record : null;
    });
  }

  set(name: string, record: string): Promise<void> {
    return this.change((store) => store.put(record, name));
  }

  add(name: string, record: string): Promise<void> {
    return this.change((store) => {
      const lookup = store.getKey(name);
      lookup.onsuccess = () => {
        if (lookup.result === undefined) store.put(record, name);
      };
    });
  }

  deleteAll(): Promise<void> {
    return this.change((store) => store.clear());
  }

  /** One read-write transaction, finished (committed) before the promise settles. */
  private change(work: (store: IDBObjectStore) => void): Promise<void> {
    return withDatabase(this.factory, this.databaseName, async (database) => {
      const transaction = database.transaction(RECORD_OBJECT_STORE, 'readwrite');
      const done = transactionDone(transaction);
      work(transaction.objectStore(RECORD_OBJECT_STORE));
      await done;
    });
  }
}

const IV_BYTES = 12;
const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * The encrypted store of the web build. Each value is sealed with AES-GCM under one
 * non-extractable key, with a fresh IV per write and the entry's name as associated data (so a
 * sealed value cannot be moved to another name); the sealed records are kept as
 * "iv.ciphertext" in base64. An entry that does not open reads as absent.
 *
 * Records that an earlier version kept in localStorage (under `prefix`) are moved over at first
 * use, so a stored session outlives the update.
 */
export class WebSecureStore implements SecureStore {
  private readonly key: DeviceKey;
  private movingLegacy: Promise<void> | null = null;

  constructor(
    keys: KeyStore | DeviceKey = new IndexedDbKeyStore(),
    private readonly records: RecordStore = new IndexedDbRecordStore(),
    private readonly legacy: Storage | null = globalThis.localStorage ?? null,
    private readonly prefix = 'ds.secure.',
  ) {
    this.key = keys instanceof DeviceKey ? keys : new DeviceKey(keys);
  }

  async read(name: string): Promise<string | null> {
    await this.legacyMoved();
    const record = await this.records.get(name);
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
    await this.legacyMoved();
    const key = await this.keyForWriting();
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const sealed = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
      key,
      encoder.encode(value),
    );
    await this.records.set(name, `${toBase64(iv)}.${toBase64(new Uint8Array(sealed))}`);
  }

  async deleteAll(): Promise<void> {
    this.removeLegacy();
    await this.records.deleteAll();
  }

  /** Moves the records an earlier version left in localStorage, once; a newer record wins. */
  private legacyMoved(): Promise<void> {
    this.movingLegacy ??= (async () => {
      for (const [name, record] of this.legacyRecords()) await this.records.add(name, record);
      this.removeLegacy();
    })().catch((error: unknown) => {
      this.movingLegacy = null;
      throw error;
    });
    return this.movingLegacy;
  }

  private legacyRecords(): [string, string][] {
    const found: [string, string][] = [];
    const storage = this.legacy;
    if (!storage) return found;
    for (let i = 0; i < storage.length; i += 1) {
      const name = storage.key(i);
      const record = name?.startsWith(this.prefix) ? storage.getItem(name) : null;
      if (name && record !== null) found.push([name.slice(this.prefix.length), record]);
    }
    return found;
  }

  private removeLegacy(): void {
    const storage = this.legacy;
    if (!storage) return;
    // Names first: removing while walking the indices would skip entries.
    const names: string[] = [];
    for (let i = 0; i < storage.length; i += 1) {
      const name = storage.key(i);
      if (name?.startsWith(this.prefix)) names.push(name);
    }
    for (const name of names) storage.removeItem(name);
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
