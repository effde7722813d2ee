/*
 * Seals values through the stores over in-memory shelves, then looks at or alters the raw shelf
 * between a write and a read. Records and keys lie in separate places, so a new store over the
 * same pair stands for a reload, and a second key source over the same shelf stands for a lost
 * key. The shared cases run under both key sources, the later ones pin down key failures, racing
 * first writes and sign-out. The last suite builds its records without the app's sealing code, so
 * a change to the stored format shows up there as records that no longer open.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyShelf, MemoryShelf, MemoryStore } from './memory';
import { SealedRecordStore, keptRecord, recordAsText, type RecordForm, type SealedRecord } from './sealing';
import { DeviceKey, SecureStoreSealingKey } from './sealing-keys';
import { WebSecureStore } from './web-secure-store';

const RECORD = 'query-cache';
/**
 * The Arabic letters take two bytes each in UTF-8, so the round trip covers multi-byte text as
 * well as ASCII.
 */
const PLAIN = '{"phone":"+96891234567","fullName":"سالم","token":"eyJhbGciOiJIUzI1NiJ9.secret"}';

/** What lies on the shelf as bytes read as Latin-1, whichever form it is kept in. */
function bytesAtRest(kept: unknown): string {
  // Text records are turned back into bytes first: a search of the base64 itself would miss a
  // value left in clear.
  const record = keptRecord(kept);
  if (!record) throw new Error('no sealed record');
  // One character per byte, so an ASCII fragment stored unsealed would appear here as the same
  // substring.
  return new TextDecoder('latin1').decode(new Uint8Array([...record.iv, ...new Uint8Array(record.sealed)]));
}

/** The two ways the app gets its key: the web's non-extractable key, Android's random key in the Keystore store. */
const keySides = [
  ['the web device key', () => new DeviceKey(new MemoryKeyShelf())],
  ['a random key in the secure store', () => new SecureStoreSealingKey(new MemoryStore())],
] as const;

const forms: RecordForm[] = ['bytes', 'text'];

// Each call of makeKey builds a source with its own empty storage, so two calls within one test
// give two different keys.
describe.each(keySides)('SealedRecordStore under %s', (_side, makeKey) => {
  it.each(forms)(
    'reads back what it wrote as %s, with nothing of it readable at rest and a fresh IV per write',
    async (form) => {
      const shelf = new MemoryShelf();
      const key = makeKey();
      const store = new SealedRecordStore(key, shelf, form);
      await store.write(RECORD, PLAIN);
      const first = shelf.records.get(RECORD);
      await store.write(RECORD, PLAIN);
      const second = shelf.records.get(RECORD);

      expect(await store.read(RECORD)).toBe(PLAIN);
      // Another instance over the same key and shelf (a reload) opens it too.
      expect(await new SealedRecordStore(key, shelf, form).read(RECORD)).toBe(PLAIN);
      for (const text of ['+96891234567', 'secret', 'phone', 'سالم', encodeURIComponent('سالم')]) {
        expect(bytesAtRest(second)).not.toContain(text);
        if (typeof second === 'string') expect(second).not.toContain(text);
      }
      if (form === 'text') expect(second).toMatch(/^[A-Za-z0-9+/=]+\.[A-Za-z0-9+/=]+$/);
      else expect(Object.keys(second as object).sort()).toEqual(['iv', 'sealed']);
      // Name, value and key are the same for both writes, so only the IV keeps them apart; AES-GCM
      // loses its protection when an IV repeats under one key.
      expect([...keptRecord(second)!.iv]).not.toEqual([...keptRecord(first)!.iv]);
    },
  );

  // Each case leaves something under RECORD that must not open; the eight cases run under both key
  // sources, sixteen tests in all.
  it.each<[string, (shelf: MemoryShelf, store: SealedRecordStore) => Promise<void>]>([
    ['sealed under another key', (shelf) => new SealedRecordStore(makeKey(), shelf).write(RECORD, PLAIN)],
    [
      'damaged',
      async (shelf, store) => {
        await store.write(RECORD, PLAIN);
        // The typed array is a view over the record's own buffer, so the XOR inverts its fourth
        // byte in place, and one changed byte fails GCM's tag check.
        new Uint8Array((shelf.records.get(RECORD) as SealedRecord).sealed)[3]! ^= 0xff;
      },
    ],
    [
      'moved from another name',
      async (shelf, store) => {
        await store.write('other', PLAIN);
        // Key and bytes are intact here; it fails because 'other' was the associated data when
        // sealing and RECORD is when opening.
        shelf.records.set(RECORD, shelf.records.get('other'));
      },
    ],
    [
      'as text with its ciphertext flipped',
      async (shelf, store) => {
        await store.write(RECORD, PLAIN);
        const text = recordAsText(shelf.records.get(RECORD) as SealedRecord);
        // Swapping the last four characters keeps the text valid base64, so it parses and fails
        // only at decryption. The choice between AAAA and BBBB guarantees a real change.
        await shelf.put(RECORD, text.slice(0, -4) + (text.endsWith('AAAA') ? 'BBBB' : 'AAAA'));
      },
    ],
    ['of another shape', async (shelf) => shelf.put(RECORD, { text: PLAIN })],
    ['as text that is not base64', async (shelf) => shelf.put(RECORD, '!!!.???')],
    ['as text without its separator', async (shelf) => shelf.put(RECORD, 'AAAAAAAAAAAAAAAA')],
    ['as empty text', async (shelf) => shelf.put(RECORD, '')],
  ])('drops a record %s and reads it as absent', async (_case, arrange) => {
    const shelf = new MemoryShelf();
    const store = new SealedRecordStore(makeKey(), shelf);
    // Makes the store's key exist before the read; otherwise the malformed records would read as
    // null merely for want of a key. It also shows later that only RECORD was deleted.
    await store.write('unrelated', 'x');
    await arrange(shelf, store);

    expect(await store.read(RECORD)).toBeNull();
    expect(shelf.records.has(RECORD)).toBe(false);
    expect(await store.read('unrelated')).toBe('x');
  });

  it('reads nothing when the key is gone, and seals anew under a fresh one', async () => {
    const shelf = new MemoryShelf();
    await new SealedRecordStore(makeKey(), shelf).write(RECORD, PLAIN);
    // Nothing is kept in this second source, so existing() gives null and read drops the record
    // without decrypting. A key is made only when write calls forWriting().
    const store = new SealedRecordStore(makeKey(), shelf);
    expect(await store.read(RECORD)).toBeNull();
    await store.write(RECORD, 'next');
    expect(await store.read(RECORD)).toBe('next');
  });
});

describe('SealedRecordStore when the key cannot be reached', () => {
  it('throws and keeps the record, so that a passing fault of the disk signs nobody out', async () => {
    const keys = new MemoryKeyShelf();
    const shelf = new MemoryShelf();
    await new SealedRecordStore(new DeviceKey(keys), shelf).write(RECORD, PLAIN);
    keys.failWith = new Error('disk');
    // A new DeviceKey is needed because an instance remembers its loaded key and would not ask the
    // failing shelf. The rejection leaves read before its delete is reached.
    await expect(new SealedRecordStore(new DeviceKey(keys), shelf).read(RECORD)).rejects.toThrow('disk');
    keys.failWith = null;
    expect(await new SealedRecordStore(new DeviceKey(keys), shelf).read(RECORD)).toBe(PLAIN);
  });
});

describe('SecureStoreSealingKey', () => {
  it('keeps one random key in the secure store, also when two first writes race, and loses it with the store', async () => {
    const secureStore = new MemoryStore();
    const store = new SealedRecordStore(new SecureStoreSealingKey(secureStore), new MemoryShelf());
    // Both writes ask for a key before one is kept and must share the pending creation. With two
    // keys, the later would overwrite the earlier and 'a' or 'b' would not open.
    await Promise.all([store.write('a', '1'), store.write('b', '2')]);
    expect([...secureStore.values.keys()]).toEqual(['device_cache_key']);
    expect(await store.read('a')).toBe('1');
    expect(await store.read('b')).toBe('2');

    // Signing out empties the secure store: what was sealed can no longer be opened.
    await secureStore.deleteAll();
    // The same instance notices the loss because SecureStoreSealingKey reads the secure store on
    // every call and holds no finished key.
    expect(await store.read('a')).toBeNull();
  });
});

/*
 * Records as the build before this one sealed them, each with its own code: the session as the
 * text "iv.ciphertext" in base64, the kept data as a binary record. An update must open both.
 */
describe('records kept by the previous build', () => {
  const encoder = new TextEncoder();
  const base64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));

  // Keep this independent of seal(): calling that instead would only compare the current code with
  // itself.
  async function sealedThen(key: CryptoKey, name: string, value: string) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const sealed = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
      key,
      encoder.encode(value),
    );
    return { iv, sealed };
  }

  async function deviceWithKey() {
    const keys = new MemoryKeyShelf();
    keys.key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    return { keys, key: keys.key };
  }

  it('the session, kept as text: the student stays signed in', async () => {
    const { keys, key } = await deviceWithKey();
    const shelf = new MemoryShelf();
    const session = { access_token: 'eyJ.access', refresh_token: 'eyJ.refresh' };
    for (const [name, token] of Object.entries(session)) {
      const { iv, sealed } = await sealedThen(key, name, token);
      await shelf.put(name, `${base64(iv)}.${base64(new Uint8Array(sealed))}`);
    }

    const store = new WebSecureStore(new DeviceKey(keys), shelf, null);
    expect(await store.read('access_token')).toBe(session.access_token);
    expect(await store.read('refresh_token')).toBe(session.refresh_token);
    // Still text after a renewal, so a tab still on the previous build reads the new pair too.
    await store.write('access_token', 'eyJ.renewed');
    expect(shelf.records.get('access_token')).toEqual(expect.any(String));
    expect(await store.read('refresh_token')).toBe(session.refresh_token);
  });

  it("the session moved from an earlier build's localStorage, a record on the shelf winning", async () => {
    const { keys, key } = await deviceWithKey();
    const shelf = new MemoryShelf();
    const text = async (name: string, value: string) => {
      const { iv, sealed } = await sealedThen(key, name, value);
      return `${base64(iv)}.${base64(new Uint8Array(sealed))}`;
    };
    localStorage.clear();
    localStorage.setItem('ds.secure.access_token', await text('access_token', 'old access'));
    localStorage.setItem('ds.secure.refresh_token', await text('refresh_token', 'old refresh'));
    // The two refresh values differ so that the read shows which place won.
    await shelf.put('refresh_token', await text('refresh_token', 'newer refresh'));
    localStorage.setItem('ds.prefs.theme_mode', 'dark');

    const store = new WebSecureStore(new DeviceKey(keys), shelf, localStorage);
    expect(await store.read('access_token')).toBe('old access');
    expect(await store.read('refresh_token')).toBe('newer refresh');
    // The refresh entry is gone too, although its value lost to the shelf's, while the preference
    // outside the ds.secure. prefix stays.
    expect(Object.keys({ ...localStorage })).toEqual(['ds.prefs.theme_mode']);
  });

  it('the kept data, a binary record: nothing is lost', async () => {
    const { keys, key } = await deviceWithKey();
    const shelf = new MemoryShelf();
    await shelf.put(RECORD, await sealedThen(key, RECORD, PLAIN));

    const store = new SealedRecordStore(new DeviceKey(keys), shelf);
    expect(await store.read(RECORD)).toBe(PLAIN);
    // A read deletes what it cannot open, so the record must still be there afterwards.
    expect(shelf.records.has(RECORD)).toBe(true);
  });
});
