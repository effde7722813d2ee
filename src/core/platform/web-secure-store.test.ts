/*
 * Runs WebSecureStore with real Web Crypto over in-memory key and record stores, plus the test
 * environment's localStorage for records of the older layout. Stores built within one test share
 * `keys` and `records`, so a second instance behaves like a page reload. Tests damage, move or
 * delete entries in `records.values` directly, then check that reading gives null instead of an
 * error.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSecureStore, type KeyStore, type RecordStore } from './web-secure-store';

/** Stands in for IndexedDB, which jsdom lacks; keeps real CryptoKey objects. */
class MemoryKeyStore implements KeyStore {
  key: CryptoKey | null = null;
  load = vi.fn(() => Promise.resolve(this.key));
  keep = vi.fn((candidate: CryptoKey) => {
    // The first key kept wins and is what every later caller gets back, whatever candidate it
    // offers; sealing under a rejected candidate would make entries unreadable.
    this.key ??= candidate;
    return Promise.resolve(this.key);
  });
}

/** Stands in for the records' IndexedDB store. */
class MemoryRecordStore implements RecordStore {
  readonly values = new Map<string, string>();
  get(name: string): Promise<string | null> {
    return Promise.resolve(this.values.get(name) ?? null);
  }
  set(name: string, record: string): Promise<void> {
    this.values.set(name, record);
    return Promise.resolve();
  }
  add(name: string, record: string): Promise<void> {
    // An existing record is left alone, which is what lets a newer record survive the move from
    // localStorage.
    if (!this.values.has(name)) this.values.set(name, record);
    return Promise.resolve();
  }
  deleteAll(): Promise<void> {
    this.values.clear();
    return Promise.resolve();
  }
}

/**
 * Must equal the store's default prefix, because `secureStore` passes none; otherwise the seeded
 * localStorage entries would be ignored.
 */
const PREFIX = 'ds.secure.';
let keys: MemoryKeyStore;
let records: MemoryRecordStore;

beforeEach(() => {
  // localStorage outlives a test, and a leftover prefixed entry would be moved into the next
  // test's records.
  localStorage.clear();
  keys = new MemoryKeyStore();
  records = new MemoryRecordStore();
});

/** A store over this test's key and records; `keyStore` stands for a device whose key is another. */
function secureStore(keyStore: KeyStore = keys): WebSecureStore {
  return new WebSecureStore(keyStore, records, localStorage);
}

function stored(name: string): string {
  const record = records.values.get(name);
  if (record === undefined) throw new Error(`nothing stored under ${name}`);
  return record;
}

describe('WebSecureStore', () => {
  it('reads back what it wrote, sealed at rest under a non-extractable key', async () => {
    const store = secureStore();
    const token = 'eyJhbGciOiJIUzI1NiJ9.secret-access-token';
    await store.write('access_token', token);

    expect(await store.read('access_token')).toBe(token);
    // A new instance (a reload) opens it with the kept key.
    expect(await secureStore().read('access_token')).toBe(token);

    const record = stored('access_token');
    expect(record).not.toContain(token);
    expect(record).not.toContain('secret');
    // Catches a value that was merely encoded, which the plain-text checks would miss. Sixteen
    // base64 characters cover the token's first 12 bytes.
    expect(record).not.toContain(btoa(token).slice(0, 16));
    expect(keys.key?.extractable).toBe(false);
    expect(keys.key?.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
  });

  it('uses a fresh IV for every write', async () => {
    const store = secureStore();
    await store.write('k', 'same value');
    const first = stored('k');
    await store.write('k', 'same value');
    const second = stored('k');
    // The part before the dot is the IV. Repeating an IV under the same AES-GCM key would break
    // the encryption's guarantees, even for equal values.
    expect(first.split('.')[0]).not.toBe(second.split('.')[0]);
    expect(first).not.toBe(second);
  });

  it('creates one key even when first writes race', async () => {
    const store = secureStore();
    // Both writes ask for a key before one exists, and the second waits on the creation the first
    // began. Reading both back shows that neither was sealed under a discarded key.
    await Promise.all([store.write('a', '1'), store.write('b', '2')]);
    expect(keys.keep).toHaveBeenCalledOnce();
    expect([await store.read('a'), await store.read('b')]).toEqual(['1', '2']);
  });

  it('answers null for an entry never written', async () => {
    await expect(secureStore().read('missing')).resolves.toBeNull();
  });

  // For the first row, "tok" seals to 3 bytes plus a 16-byte tag, so changing the last four
  // characters damages the tag and decryption fails. The alternative "BBBB" guarantees a real
  // change. A record without the dot is turned away before any decryption.
  it.each<[string, (record: string) => string]>([
    ['flipped ciphertext', (r) => r.slice(0, -4) + (r.endsWith('AAAA') ? 'BBBB' : 'AAAA')],
    ['not base64', () => '!!!.???'],
    ['no separator', (r) => r.replace('.', '')],
    ['an empty record', () => ''],
  ])('reads an entry with %s as absent', async (_name, corrupt) => {
    const store = secureStore();
    await store.write('access_token', 'tok');
    records.values.set('access_token', corrupt(stored('access_token')));
    await expect(secureStore().read('access_token')).resolves.toBeNull();
  });

  it('reads an entry moved to another name as absent', async () => {
    const store = secureStore();
    await store.write('refresh_token', 'ref');
    // The key is the right one, but the record was sealed with "refresh_token" as associated data
    // and is opened with "access_token", so authentication fails.
    records.values.set('access_token', stored('refresh_token'));
    await expect(store.read('access_token')).resolves.toBeNull();
  });

  it('reads entries as absent once the key is gone', async () => {
    await secureStore().write('access_token', 'tok');
    // Only the key store is new; the sealed record is still there. Reading must not create a key,
    // so it answers null.
    await expect(secureStore(new MemoryKeyStore()).read('access_token')).resolves.toBeNull();
  });

  it('deleteAll removes every entry of its own, also one an earlier version left, and nothing else', async () => {
    const store = secureStore();
    await store.write('access_token', 'a');
    await store.write('refresh_token', 'r');
    localStorage.setItem('ds.prefs.theme_mode', 'dark');
    // Added after the first write, when this instance has already done its one move, so only
    // `deleteAll` can remove it.
    localStorage.setItem(PREFIX + 'stray', 'left by an old tab');

    await store.deleteAll();

    expect(await store.read('access_token')).toBeNull();
    expect(await store.read('refresh_token')).toBeNull();
    expect(records.values.size).toBe(0);
    expect(localStorage.length).toBe(1);
    expect(localStorage.getItem('ds.prefs.theme_mode')).toBe('dark');
    // `deleteAll` clears records but not the key, so the same instance can go on writing.
    await store.write('access_token', 'again');
    expect(await store.read('access_token')).toBe('again');
  });

  it('moves the records an earlier version kept in localStorage, a newer record winning', async () => {
    const earlier = secureStore();
    await earlier.write('access_token', 'old access');
    await earlier.write('refresh_token', 'old refresh');
    // Genuine sealed records are copied, since an older record has the same format and must open
    // under the kept key.
    localStorage.setItem(PREFIX + 'access_token', stored('access_token'));
    localStorage.setItem(PREFIX + 'refresh_token', stored('refresh_token'));
    // Now access_token exists only in localStorage, while refresh_token will exist in both places
    // with different values.
    records.values.delete('access_token');
    await earlier.write('refresh_token', 'newer refresh');
    localStorage.setItem('ds.prefs.theme_mode', 'dark');

    // The move runs once per instance, and `earlier` has already done its own, so a new instance
    // is needed to trigger it.
    const updated = secureStore();
    expect(await updated.read('access_token')).toBe('old access');
    expect(await updated.read('refresh_token')).toBe('newer refresh');
    expect(Object.keys({ ...localStorage })).toEqual(['ds.prefs.theme_mode']);
  });
});
