/** The app's IndexedDB databases: the shelves that the sealed records and the web's key lie on. */
import type { RecordShelf } from './sealing';
import type { KeyShelf } from './sealing-keys';

/** IndexedDB's request and transaction events as promises. */
export function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

export function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/** A database of the app's: its name, its version, and the object stores that version has. */
export interface Database {
  readonly name: string;
  readonly version: number;
  readonly objectStores: readonly string[];
}

/** The session's records and the web's one key. 1: the key only; 2: the records beside it. */
export const SECURE_DATABASE: Database = {
  name: 'ds-secure-store',
  version: 2,
  objectStores: ['keys', 'records'],
};

/** The student's last-known data. */
export const DEVICE_CACHE_DATABASE: Database = {
  name: 'ds-device-cache',
  version: 1,
  objectStores: ['records'],
};

function openDatabase(factory: IDBFactory, { name, version, objectStores }: Database): Promise<IDBDatabase> {
  const request = factory.open(name, version);
  request.onupgradeneeded = () => {
    const database = request.result;
    for (const store of objectStores) {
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

function connection(factory: IDBFactory, database: Database): Promise<IDBDatabase> {
  const { name } = database;
  let open = connections.get(name);
  if (!open) {
    open = openDatabase(factory, database).then((opened) => {
      const forget = () => {
        if (connections.get(name) === open) connections.delete(name);
      };
      opened.onversionchange = () => {
        forget();
        opened.close();
      };
      opened.onclose = forget;
      return opened;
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

/** One transaction on one object store, finished (committed) before the promise settles. */
async function inTransaction<T>(
  factory: IDBFactory,
  database: Database,
  objectStore: string,
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => Promise<T> | T,
): Promise<T> {
  const run = async (opened: IDBDatabase) => {
    const transaction = opened.transaction(objectStore, mode);
    const done = transactionDone(transaction);
    const result = await work(transaction.objectStore(objectStore));
    await done;
    return result;
  };
  try {
    return await run(await connection(factory, database));
  } catch (error) {
    // Closed under us for another tab's upgrade: once more on a new connection.
    if (!(error instanceof DOMException && error.name === 'InvalidStateError')) throw error;
    connections.delete(database.name);
    return run(await connection(factory, database));
  }
}

/**
 * Records in one object store, one per name; IndexedDB keeps bytes as they are. Unlike
 * localStorage, whose copy in each tab catches up with the others' writes only after a while, a
 * committed write here is what every tab reads next: a tab that takes the renewal lock after
 * another finds the pair that one stored.
 */
export class IndexedDbShelf implements RecordShelf {
  constructor(
    private readonly database: Database,
    private readonly objectStore = 'records',
    private readonly factory: IDBFactory = globalThis.indexedDB,
  ) {}

  get(name: string): Promise<unknown> {
    return this.on('readonly', (store) => requestResult(store.get(name)));
  }

  put(name: string, record: unknown): Promise<void> {
    return this.on('readwrite', (store) => void store.put(record, name));
  }

  add(name: string, record: unknown): Promise<void> {
    return this.on('readwrite', (store) => {
      const lookup = store.getKey(name);
      lookup.onsuccess = () => {
        if (lookup.result === undefined) store.put(record, name);
      };
    });
  }

  delete(name: string): Promise<void> {
    return this.on('readwrite', (store) => void store.delete(name));
  }

  clear(): Promise<void> {
    return this.on('readwrite', (store) => void store.clear());
  }

  private on<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => Promise<T> | T): Promise<T> {
    return inTransaction(this.factory, this.database, this.objectStore, mode, work);
  }
}

const KEY_ID = 'secure-store-key';

/**
 * The web's key in IndexedDB, which stores a CryptoKey as itself: a non-extractable key never
 * leaves the browser's key handling as bytes.
 */
export class IndexedDbKeyShelf implements KeyShelf {
  constructor(
    private readonly database: Database = SECURE_DATABASE,
    private readonly objectStore = 'keys',
    private readonly factory: IDBFactory = globalThis.indexedDB,
  ) {}

  load(): Promise<CryptoKey | null> {
    return inTransaction(this.factory, this.database, this.objectStore, 'readonly', async (store) => {
      const key = (await requestResult(store.get(KEY_ID))) as CryptoKey | undefined;
      return key ?? null;
    });
  }

  keep(candidate: CryptoKey): Promise<CryptoKey> {
    // One read-write transaction, so two tabs creating a key at once still end up with one.
    return inTransaction(this.factory, this.database, this.objectStore, 'readwrite', (store) => {
      const kept = { key: candidate };
      const lookup = store.get(KEY_ID);
      lookup.onsuccess = () => {
        const existing = lookup.result as CryptoKey | undefined;
        if (existing) kept.key = existing;
        else store.put(candidate, KEY_ID);
      };
      return kept;
    }).then((kept) => kept.key);
  }
}
