/*
 * Exercises the sealed record store with real Web Crypto over an in-memory shelf, running the same
 * cases under both sources of the key. The shelf is open to the tests, which inspect what lies at
 * rest and tamper with it between a write and a read. A record that fails to open must come back
 * as null and also be gone from the shelf. The last group covers how the random key is created
 * once and lost with its store.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from './memory';
import {
  SealedRecordStore,
  SecureStoreSealingKey,
  type RecordShelf,
  type SealedRecord,
} from './sealed-store';
import { DeviceKey, type KeyStore } from './web-secure-store';

/** IndexedDB as a map that keeps the records as they are given (jsdom has no IndexedDB). */
class MapShelf implements RecordShelf {
  /**
   * Typed unknown so that a test can also place a value that is no sealed record.
   */
  readonly records = new Map<string, unknown>();
  get(name: string): Promise<unknown> {
    return Promise.resolve(this.records.get(name));
  }
  put(name: string, record: SealedRecord): Promise<void> {
    // Keeps the reference, not a copy: a test that changes the bytes of a record it got from the
    // map changes what the store reads next.
    this.records.set(name, record);
    return Promise.resolve();
  }
  delete(name: string): Promise<void> {
    this.records.delete(name);
    return Promise.resolve();
  }
}

class MemoryKeyStore implements KeyStore {
  key: CryptoKey | null = null;
  load(): Promise<CryptoKey | null> {
    return Promise.resolve(this.key);
  }
  keep(candidate: CryptoKey): Promise<CryptoKey> {
    // The first candidate stays; a later one is dropped and its caller receives the key already
    // kept.
    this.key ??= candidate;
    return Promise.resolve(this.key);
  }
}

const RECORD = 'query-cache';
const PLAIN = '{"phone":"+96891234567","fullName":"سالم","token":"eyJhbGciOiJIUzI1NiJ9.secret"}';

function bytesOf(record: unknown): string {
  const { iv, sealed } = record as SealedRecord;
  // Decodes one character per byte and never fails on ciphertext, so ASCII text left unsealed
  // would show up as itself.
  return new TextDecoder('latin1').decode(new Uint8Array([...iv, ...new Uint8Array(sealed)]));
}

/** The two ways the app gets its key: the web's non-extractable key, Android's random key in the Keystore store. */
const keySides = [
  ['the web device key', () => new DeviceKey(new MemoryKeyStore())],
  ['a random key in the secure store', () => new SecureStoreSealingKey(new MemoryStore())],
] as const;

describe.each(keySides)('SealedRecordStore under %s', (_side, makeKey) => {
  it('reads back what it wrote, with nothing of it readable at rest and a fresh IV per write', async () => {
    const shelf = new MapShelf();
    // makeKey builds a new source over an empty store at each call, so both store instances in
    // this test must share this one to open the same record.
    const key = makeKey();
    const store = new SealedRecordStore(key, shelf);
    await store.write(RECORD, PLAIN);
    const first = shelf.records.get(RECORD) as SealedRecord;
    await store.write(RECORD, PLAIN);
    const second = shelf.records.get(RECORD) as SealedRecord;

    expect(await store.read(RECORD)).toBe(PLAIN);
    // Another instance over the same key and shelf (a reload) opens it too.
    expect(await new SealedRecordStore(key, shelf).read(RECORD)).toBe(PLAIN);
    for (const text of ['+96891234567', 'secret', 'phone', 'سالم', encodeURIComponent('سالم')]) {
      expect(bytesOf(second)).not.toContain(text);
    }
    expect(Object.keys(second).sort()).toEqual(['iv', 'sealed']);
    expect([...second.iv]).not.toEqual([...first.iv]);
  });

  it.each([
    [
      'sealed under another key',
      async (shelf: MapShelf) => {
        await new SealedRecordStore(makeKey(), shelf).write(RECORD, PLAIN);
      },
    ],
    [
      'damaged',
      async (shelf: MapShelf, store: SealedRecordStore) => {
        await store.write(RECORD, PLAIN);
        const record = shelf.records.get(RECORD) as SealedRecord;
        // Inverts every bit of the fourth byte, so 0x5a would become 0xa5. The GCM tag then no
        // longer matches and decrypt rejects.
        new Uint8Array(record.sealed)[3]! ^= 0xff;
      },
    ],
    [
      'moved from another name',
      async (shelf: MapShelf, store: SealedRecordStore) => {
        await store.write('other', PLAIN);
        // Key and bytes are right here, but the name is associated data: sealed with "other" and
        // opened with "query-cache", the tag check fails.
        shelf.records.set(RECORD, shelf.records.get('other'));
      },
    ],
    [
      'of another shape',
      (shelf: MapShelf) => {
        shelf.records.set(RECORD, { text: PLAIN });
        return Promise.resolve();
      },
    ],
  ])('drops a record %s and reads it as absent', async (_case, arrange) => {
    const shelf = new MapShelf();
    const store = new SealedRecordStore(makeKey(), shelf);
    // This write makes the store's key exist before the read, so the failures come from the record
    // rather than from a missing key. It also shows that only the bad record is dropped.
    await store.write('unrelated', 'x');
    await arrange(shelf, store);

    expect(await store.read(RECORD)).toBeNull();
    expect(shelf.records.has(RECORD)).toBe(false);
    expect(await store.read('unrelated')).toBe('x');
  });

  it('reads nothing when the key is gone, and seals anew under a fresh one', async () => {
    const shelf = new MapShelf();
    await new SealedRecordStore(makeKey(), shelf).write(RECORD, PLAIN);
    // This source has made no key yet, so existing() gives null and the read drops the old record.
    // The write then creates a key through forWriting.
    const store = new SealedRecordStore(makeKey(), shelf);
    expect(await store.read(RECORD)).toBeNull();
    await store.write(RECORD, 'next');
    expect(await store.read(RECORD)).toBe('next');
  });
});

describe('SecureStoreSealingKey', () => {
  it('keeps one random key in the secure store, also when two first writes race, and loses it with the store', async () => {
    const secureStore = new MemoryStore();
    const shelf = new MapShelf();
    const store = new SealedRecordStore(new SecureStoreSealingKey(secureStore), shelf);
    // Neither write finds a kept key at first, so both must share the one pending creation. With
    // two keys, the later would overwrite the earlier and one record could not be opened.
    await Promise.all([store.write('a', '1'), store.write('b', '2')]);
    expect([...secureStore.values.keys()]).toEqual(['device_cache_key']);
    expect(await store.read('a')).toBe('1');
    expect(await store.read('b')).toBe('2');

    // Signing out empties the secure store: what was sealed can no longer be opened.
    await secureStore.deleteAll();
    expect(await store.read('a')).toBeNull();
  });
});
