/*
 * Runs each native adapter over a hand-made plugin object, so what is checked is how calls and
 * results are translated, with no device involved. The secure store turns a failed or non-text
 * read into null, while its writes and deletes, and the preferences' reads, hand a rejection on to
 * the caller. The system bars and the shell check are tested as plain mappings from an input to a
 * plugin call or a boolean.
 */
import { describe, expect, it, vi } from 'vitest';
import { NativePreferences } from './native-preferences';
import { NativeSecureStore } from './native-secure-store';
import { isNativeShell } from './native-shell';
import { NativeSystemUi } from './native-system-ui';

/** The secure-storage plugin over a map, as the Keystore-backed store behaves. */
function fakeSecureStorage() {
  // Each call makes a new map, so no value carries over between tests. A missing key gives
  // undefined from the map, turned into the null that getItem declares.
  const values = new Map<string, string>();
  return {
    values,
    getItem: vi.fn((key: string) => Promise.resolve(values.get(key) ?? null)),
    setItem: vi.fn((key: string, value: string) => {
      values.set(key, value);
      return Promise.resolve();
    }),
    clear: vi.fn(() => {
      values.clear();
      return Promise.resolve();
    }),
  };
}

describe('NativeSecureStore', () => {
  it('writes, reads and deletes everything through the plugin', async () => {
    const plugin = fakeSecureStorage();
    const store = new NativeSecureStore(plugin);
    await store.write('access_token', 'a.b.c');
    await store.write('refresh_token', 'r-1');
    expect(await store.read('access_token')).toBe('a.b.c');
    expect(await store.read('nothing')).toBeNull();
    await store.deleteAll();
    expect(await store.read('refresh_token')).toBeNull();
    expect(plugin.setItem).toHaveBeenCalledWith('access_token', 'a.b.c');
  });

  it.each([
    ['the Keystore refuses (a key that is gone)', () => Promise.reject(new Error('osError'))],
    ['the sealed value is damaged', () => Promise.reject(new Error('invalidData'))],
    ['the plugin hands back something else than text', () => Promise.resolve(42 as unknown as string)],
  ])('reads as absent when %s', async (_case, getItem) => {
    // The spread comes first so that the failing getItem replaces the map-backed one. The two
    // rejections end in read's catch; the resolved 42 throws nothing and becomes null through the
    // typeof check.
    const plugin = { ...fakeSecureStorage(), getItem: vi.fn(getItem) };
    expect(await new NativeSecureStore(plugin).read('access_token')).toBeNull();
  });

  it('lets failed writes and deletes reach the caller, so a session is never taken as saved', async () => {
    const plugin = {
      ...fakeSecureStorage(),
      setItem: vi.fn(() => Promise.reject(new Error('osError'))),
      clear: vi.fn(() => Promise.reject(new Error('osError'))),
    };
    // Unlike read, write and deleteAll return the plugin's promise without a catch, so the same
    // error that reads as null above rejects here.
    const store = new NativeSecureStore(plugin);
    await expect(store.write('access_token', 'a')).rejects.toThrow('osError');
    await expect(store.deleteAll()).rejects.toThrow('osError');
  });
});

describe('NativePreferences', () => {
  it('gets, sets and removes one key at a time, and reads a missing key as absent', async () => {
    const values = new Map<string, string>();
    const plugin = {
      get: vi.fn(({ key }: { key: string }) => Promise.resolve({ value: values.get(key) ?? null })),
      set: vi.fn(({ key, value }: { key: string; value: string }) => {
        values.set(key, value);
        return Promise.resolve();
      }),
      remove: vi.fn(({ key }: { key: string }) => {
        values.delete(key);
        return Promise.resolve();
      }),
    };
    const preferences = new NativePreferences(plugin);
    expect(await preferences.get('theme_mode')).toBeNull();
    await preferences.set('theme_mode', 'dark');
    await preferences.set('auth_user', '{"id":1}');
    await preferences.remove('auth_user');
    expect(await preferences.get('theme_mode')).toBe('dark');
    expect(await preferences.get('auth_user')).toBeNull();
    // The adapter takes key and value as two arguments, but the plugin expects them in one object.
    expect(plugin.set).toHaveBeenCalledWith({ key: 'theme_mode', value: 'dark' });
  });

  it('lets a failing read reach the caller', async () => {
    const failing = {
      get: () => Promise.reject(new Error('disk')),
      set: () => Promise.resolve(),
      remove: () => Promise.resolve(),
    };
    await expect(new NativePreferences(failing).get('theme_mode')).rejects.toThrow('disk');
  });
});

describe('NativeSystemUi', () => {
  it('hides both bars for immersive sticky and shows them again for edge-to-edge', async () => {
    // Both fakes append to one list, so the order of the calls is checked as well as their number.
    // The void drops the new length that push returns, keeping the promises Promise<void>.
    const calls: string[] = [];
    const plugin = {
      hide: () => Promise.resolve(void calls.push('hide')),
      show: () => Promise.resolve(void calls.push('show')),
    };
    const systemUi = new NativeSystemUi(plugin);
    await systemUi.setMode('immersiveSticky');
    await systemUi.setMode('edgeToEdge');
    expect(calls).toEqual(['hide', 'show']);
  });
});

describe('isNativeShell', () => {
  it.each([
    ['a plain browser', {}, false],
    ['@capacitor/core loaded in a browser', { Capacitor: { isNativePlatform: () => false } }, false],
    ['the Android shell', { Capacitor: { isNativePlatform: () => true } }, true],
    ['something else called Capacitor', { Capacitor: { isNativePlatform: true } }, false],
  ])('%s', (_case, scope, expected) => {
    // Passing the scope in leaves the real global object untouched. In the last row
    // isNativePlatform is the value true, not a function: the typeof check gives false before a
    // call that would throw.
    expect(isNativeShell(scope)).toBe(expected);
  });
});
