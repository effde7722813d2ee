import { beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSecureStore, type KeyStore } from './web-secure-store';

/** Stands in for IndexedDB, which jsdom lacks; keeps real CryptoKey objects. */
class MemoryKeyStore implements KeyStore {
  key: CryptoKey | null = null;
  load = vi.fn(() => Promise.resolve(this.key));
  keep = vi.fn((candidate: CryptoKey) => {
    this.key ??= candidate;
    return Promise.resolve(this.key);
  });
}

const PREFIX = 'ds.secure.';
let keys: MemoryKeyStore;

beforeEach(() => {
  localStorage.clear();
  keys = new MemoryKeyStore();
});

function stored(name: string): string {
  const record = localStorage.getItem(PREFIX + name);
  if (record === null) throw new Error(`nothing stored under ${name}`);
  return record;
}

describe('WebSecureStore', () => {
  it('reads back what it wrote, sealed at rest under a non-extractable key', async () => {
    const store = new WebSecureStore(keys);
    const token = 'eyJhbGciOiJIUzI1NiJ9.secret-access-token';
    await store.write('access_token', token);

    expect(await store.read('access_token')).toBe(token);
    // A new instance (a reload) opens it with the kept key.
    expect(await new WebSecureStore(keys).read('access_token')).toBe(token);

    const record = stored('access_token');
    expect(record).not.toContain(token);
    expect(record).not.toContain('secret');
    expect(record).not.toContain(btoa(token).slice(0, 16));
    expect(keys.key?.extractable).toBe(false);
    expect(keys.key?.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
  });

  it('uses a fresh IV for every write', async () => {
    const store = new WebSecureStore(keys);
    await store.write('k', 'same value');
    const first = stored('k');
    await store.write('k', 'same value');
    const second = stored('k');
    expect(first.split('.')[0]).not.toBe(second.split('.')[0]);
    expect(first).not.toBe(second);
  });

  it('creates one key even when first writes race', async () => {
    const store = new WebSecureStore(keys);
    await Promise.all([store.write('a', '1'), store.write('b', '2')]);
    expect(keys.keep).toHaveBeenCalledOnce();
    expect([await store.read('a'), await store.read('b')]).toEqual(['1', '2']);
  });

  it('answers null for an entry never written', async () => {
    await expect(new WebSecureStore(keys).read('missing')).resolves.toBeNull();
  });

  it.each<[string, (record: string) => string]>([
    ['flipped ciphertext', (r) => r.slice(0, -4) + (r.endsWith('AAAA') ? 'BBBB' : 'AAAA')],
    ['not base64', () => '!!!.???'],
    ['no separator', (r) => r.replace('.', '')],
    ['an empty record', () => ''],
  ])('reads an entry with %s as absent', async (_name, corrupt) => {
    const store = new WebSecureStore(keys);
    await store.write('access_token', 'tok');
    localStorage.setItem(PREFIX + 'access_token', corrupt(stored('access_token')));
    await expect(new WebSecureStore(keys).read('access_token')).resolves.toBeNull();
  });

  it('reads an entry moved to another name as absent', async () => {
    const store = new WebSecureStore(keys);
    await store.write('refresh_token', 'ref');
    localStorage.setItem(PREFIX + 'access_token', stored('refresh_token'));
    await expect(store.read('access_token')).resolves.toBeNull();
  });

  it('reads entries as absent once the key is gone', async () => {
    await new WebSecureStore(keys).write('access_token', 'tok');
    await expect(new WebSecureStore(new MemoryKeyStore()).read('access_token')).resolves.toBeNull();
  });

  it('deleteAll removes every entry of its own and nothing else', async () => {
    const store = new WebSecureStore(keys);
    await store.write('access_token', 'a');
    await store.write('refresh_token', 'r');
    localStorage.setItem('ds.prefs.theme_mode', 'dark');

    await store.deleteAll();

    expect(await store.read('access_token')).toBeNull();
    expect(await store.read('refresh_token')).toBeNull();
    expect(localStorage.length).toBe(1);
    expect(localStorage.getItem('ds.prefs.theme_mode')).toBe('dark');
    await store.write('access_token', 'again');
    expect(await store.read('access_token')).toBe('again');
  });
});
