/*
 * Exercises the web secure store over in-memory shelves and localStorage, all emptied before each
 * test. Stores built within one test share them, so a second store finds what the first left.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyShelf, MemoryShelf } from './memory';
import { DeviceKey } from './sealing-keys';
import { WebSecureStore } from './web-secure-store';

const PREFIX = 'ds.secure.';
let keys: MemoryKeyShelf;
let shelf: MemoryShelf;

beforeEach(() => {
  localStorage.clear();
  keys = new MemoryKeyShelf();
  shelf = new MemoryShelf();
});

/** A store over this test's key and shelf (a new one stands for a reload). */
const secureStore = () => new WebSecureStore(new DeviceKey(keys), shelf, localStorage);

describe('WebSecureStore', () => {
  it('reads back what it wrote, sealed at rest under one non-extractable key made once', async () => {
    const store = secureStore();
    const token = 'eyJhbGciOiJIUzI1NiJ9.secret-access-token';
    // Both writes start with no key on the shelf, so the count of 1 below also covers concurrent
    // first use.
    await Promise.all([store.write('access_token', token), store.write('refresh_token', 'ref')]);

    expect(await store.read('access_token')).toBe(token);
    // This store has its own DeviceKey, so it must get the key from the shelf.
    expect(await secureStore().read('refresh_token')).toBe('ref');
    const record = String(shelf.records.get('access_token'));
    expect(record).not.toContain('secret');
    // Sixteen base64 characters encode the token's first 12, which catches a record that is merely
    // encoded.
    expect(record).not.toContain(btoa(token).slice(0, 16));
    expect(keys.kept).toBe(1);
    expect(keys.key?.extractable).toBe(false);
    expect(keys.key?.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
  });

  it('answers null for an entry never written', async () => {
    await expect(secureStore().read('missing')).resolves.toBeNull();
  });

  it('deleteAll removes every entry of its own, also one an earlier version left, and nothing else', async () => {
    const store = secureStore();
    await store.write('access_token', 'a');
    await store.write('refresh_token', 'r');
    localStorage.setItem('ds.prefs.theme_mode', 'dark');
    // Planted after the writes finished this store's one-time move, so deleteAll itself must clear
    // it from localStorage.
    localStorage.setItem(PREFIX + 'stray', 'left by an old tab');

    await store.deleteAll();

    expect(await store.read('access_token')).toBeNull();
    expect(shelf.records.size).toBe(0);
    expect(Object.keys({ ...localStorage })).toEqual(['ds.prefs.theme_mode']);
    // The same instance must stay usable after the wipe.
    await store.write('access_token', 'again');
    expect(await store.read('access_token')).toBe('again');
  });
});
