/*
 * Exercises the session store against an in-memory platform: loading, saving, reading and clearing
 * tokens, the signed-in state told to observers, and what passes between tabs. Tests act through
 * the shared `Session` object, then look straight into the device's secure store and preferences,
 * or change them behind its back. `Session` outlives each test, so the platform and its memory are
 * renewed before each one and listeners added to it are removed afterwards. The tab tests add a
 * second `SessionStore` over the same stores and wait for notices to reach it.
 */
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { JsonDouble } from './json';
import { installPlatform } from '../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { Session, SessionStore } from './session';

let device: MemoryPlatform;

// A new device also leaves behind any spy a test put on the old one's store. The reset is needed
// besides, because the signed-in state is held in `Session` itself, not in the device.
beforeEach(() => {
  device = createMemoryPlatform();
  installPlatform(device);
  Session.resetForTests();
});

/**
 * Returns a live array that fills as changes are told. Subscribing doesn't report the current
 * value, so the array starts empty even when already signed in. `resetForTests` keeps observers,
 * hence the unsubscribe at the end of the test.
 */
function watchAuthState(): boolean[] {
  const told: boolean[] = [];
  const unsubscribe = Session.authState.subscribe((signedIn) => told.push(signedIn));
  onTestFinished(unsubscribe);
  return told;
}

describe('load', () => {
  it.each([
    ['nothing stored', null, false],
    ['an empty access token', '', false],
    ['an access token', 'tok', true],
  ])('with %s', async (_name, stored, signedIn) => {
    // Null leaves the key absent, while the empty string is really written, so the two signed-out
    // rows cover different stored states.
    if (stored !== null) device.secureStore.values.set('access_token', stored);
    device.secureStore.values.set('refresh_token', 'ref');
    device.preferences.values.set('auth_user', '{"id":"s1"}');
    expect(Session.isLoggedIn()).toBe(false);

    await Session.load();

    expect(Session.isLoggedIn()).toBe(signedIn);
    expect(Session.authState.value).toBe(signedIn);
    // Loading only reads: the refresh token and the record stay even in the rows that end signed
    // out.
    expect(device.secureStore.values.get('refresh_token')).toBe('ref');
    expect(device.preferences.values.get('auth_user')).toBe('{"id":"s1"}');
  });
});

describe('saving', () => {
  it('saveTokens writes both tokens even with an empty access token, and stays signed out', async () => {
    await Session.saveTokens('', 'ref');
    expect(device.secureStore.values).toEqual(
      new Map([
        ['access_token', ''],
        ['refresh_token', 'ref'],
      ]),
    );
    expect(Session.isLoggedIn()).toBe(false);
    expect(Session.authState.value).toBe(false);
  });

  it('save keeps the refresh token stored earlier', async () => {
    await Session.saveTokens('a1', 'ref');
    await Session.save('a2');
    expect(await Session.getAccessToken()).toBe('a2');
    expect(await Session.getRefreshToken()).toBe('ref');
  });

  it('changes isLoggedIn at once and authState only once the store is written', async () => {
    let finishWrite: (() => void) | undefined;
    // Holds the write open until the test calls `finishWrite`, which makes the moment between the
    // memory change and the finished write observable.
    vi.spyOn(device.secureStore, 'write').mockImplementation(
      (key, value) =>
        new Promise((resolve) => {
          finishWrite = () => {
            device.secureStore.values.set(key, value);
            resolve();
          };
        }),
    );
    const saving = Session.save('tok');
    expect(Session.isLoggedIn()).toBe(true);
    // Wait until the write has been asked for; before that `finishWrite` is undefined, the
    // optional call below would do nothing, and awaiting `saving` would never end.
    await vi.waitFor(() => expect(finishWrite).toBeTypeOf('function'));
    expect(Session.authState.value).toBe(false);
    finishWrite?.();
    await saving;
    expect(Session.authState.value).toBe(true);
  });

  it('passes a store failure on, with the memory copy already set', async () => {
    vi.spyOn(device.secureStore, 'write').mockRejectedValue(new Error('disk full'));
    await expect(Session.save('tok')).rejects.toThrow('disk full');
    expect(Session.isLoggedIn()).toBe(true);
    expect(Session.authState.value).toBe(false);
  });

  it('saveUser keeps the record as JSON text with fractions kept', async () => {
    // The double 5 must come out as 5.0; a plain number 5 would be written as 5 and lose its form.
    await Session.saveUser({ id: 's1', balance: new JsonDouble(5), tags: ['a'] });
    expect(device.preferences.values.get('auth_user')).toBe('{"id":"s1","balance":5.0,"tags":["a"]}');
  });
});

describe('reading tokens', () => {
  it('reads the store on each call, not the memory copy', async () => {
    await Session.saveTokens('a1', 'r1');
    device.secureStore.values.set('access_token', 'a2');
    device.secureStore.values.set('refresh_token', 'r2');
    expect(await Session.getAccessToken()).toBe('a2');
    expect(await Session.getRefreshToken()).toBe('r2');
    expect(Session.isLoggedIn()).toBe(true);
  });

  it('answers null when nothing is stored', async () => {
    expect(await Session.getAccessToken()).toBeNull();
    expect(await Session.getRefreshToken()).toBeNull();
  });
});

describe('clear', () => {
  it('forgets tokens and record, keeps the theme mode, then tells the clear listeners', async () => {
    await Session.saveTokens('tok', 'ref');
    await Session.saveUser({ id: 's1' });
    // The theme mode lives in the same preferences as the user record, so clearing has to remove
    // the record by its key rather than empty the store.
    device.preferences.values.set('theme_mode', 'dark');
    const seenAtClear: unknown[] = [];
    onTestFinished(
      Session.onClear(() =>
        seenAtClear.push([Session.isLoggedIn(), Session.authState.value, device.secureStore.values.size]),
      ),
    );

    await Session.clear();

    expect(device.secureStore.values.size).toBe(0);
    expect(device.preferences.values).toEqual(new Map([['theme_mode', 'dark']]));
    expect(seenAtClear).toEqual([[false, false, 0]]);
  });

  it('completes with nothing stored', async () => {
    device.preferences.values.set('theme_mode', 'light');
    await expect(Session.clear()).resolves.toBeUndefined();
    expect(device.preferences.values.get('theme_mode')).toBe('light');
  });

  it('tells every clear listener even if one fails, then passes the failure on', async () => {
    const second = vi.fn();
    onTestFinished(
      Session.onClear(() => {
        throw new Error('cache broke');
      }),
    );
    onTestFinished(Session.onClear(second));
    await expect(Session.clear()).rejects.toThrow('cache broke');
    expect(second).toHaveBeenCalledOnce();
  });

  it('stops telling a listener once it unsubscribes', async () => {
    const listener = vi.fn();
    Session.onClear(listener)();
    await Session.clear();
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('authState', () => {
  it('tells observers only on a real change', async () => {
    const told = watchAuthState();
    await Session.save('a1');
    await Session.saveTokens('a2', 'r');
    await Session.clear();
    await Session.clear();
    await Session.saveTokens('', 'r');
    device.secureStore.values.set('access_token', 'tok');
    await Session.load();
    await Session.load();
    // Seven calls follow the first save, yet only three changes are told: a1 gives true, a2
    // nothing, the first clear false, the second clear and the empty token nothing, the first load
    // true, the second load nothing.
    expect(told).toEqual([true, false, true]);
  });

  it('resetForTests signs out in memory without telling, and keeps observers', async () => {
    await Session.save('tok');
    // Subscribed after the save, so an empty list shows that the reset itself told nobody.
    const told = watchAuthState();
    Session.resetForTests();
    expect(Session.isLoggedIn()).toBe(false);
    expect(Session.authState.value).toBe(false);
    expect(told).toEqual([]);
    await Session.save('tok');
    // The reset put the value back to false, so this save is a real change and reaches the
    // observer that was kept.
    expect(told).toEqual([true]);
  });
});

describe('tabs', () => {
  /** Another tab of the same device: a session of its own over the same stores. */
  async function otherTab(): Promise<{ session: SessionStore; dropped: () => number }> {
    const tabs = device.tabs.another();
    // The spread shares the secure store and preferences; only the tab channel differs, as between
    // two tabs of one browser.
    const session = new SessionStore(() => ({ ...device, tabs }));
    let drops = 0;
    session.onClear(() => (drops += 1));
    await session.load();
    return { session, dropped: () => drops };
  }

  it('brings a sign-in and a sign-out to the other tab with a notice that holds no token', async () => {
    await Session.load();
    const other = await otherTab();
    const told: boolean[] = [];
    other.session.authState.subscribe((signedIn) => told.push(signedIn));

    await Session.saveTokens('a1', 'r1');
    await vi.waitFor(() => expect(other.session.isLoggedIn()).toBe(true));
    // A renewal is not a sign-in: the other tab reads the new token from the store when it needs it.
    await Session.saveTokens('a2', 'r2');
    await Session.clear();
    await vi.waitFor(() => expect(other.session.authState.value).toBe(false));

    expect(told).toEqual([true, false]);
    expect(other.dropped()).toBe(1);
    // Three token changes but two notices: replacing a1 with a2 while signed in posts none.
    expect(device.tabs.posted).toEqual(['session:signed-in', 'session:signed-out']);
  });

  it('drops the signed-out student in the other tab even when the next one has signed in already', async () => {
    await Session.saveTokens('a1', 'r1');
    const other = await otherTab();
    expect(other.session.isLoggedIn()).toBe(true);

    await Session.clear();
    await Session.saveTokens('b1', 'rb1');
    // By now the store may already hold b1, so the stored token alone wouldn't reveal the
    // sign-out; the drop must still happen exactly once, before the old student's data could meet
    // the new session.
    await vi.waitFor(() => expect(other.dropped()).toBe(1));
    await vi.waitFor(() => expect(other.session.authState.value).toBe(true));
    expect(await other.session.getAccessToken()).toBe('b1');
  });

  it('writes the refresh token first, so an app killed in between keeps the newest one', async () => {
    await Session.saveTokens('a1', 'r1');
    // Only the access token's write fails. Were it written first, the failure would come before r2
    // was stored and the map below would still hold r1.
    vi.spyOn(device.secureStore, 'write').mockImplementation(async (key, value) => {
      if (key === 'access_token') throw new Error('killed');
      device.secureStore.values.set(key, value);
    });
    await expect(Session.saveTokens('a2', 'r2')).rejects.toThrow('killed');
    expect(device.secureStore.values).toEqual(
      new Map([
        ['access_token', 'a1'],
        ['refresh_token', 'r2'],
      ]),
    );
  });

  it('replaceTokens stores a renewed pair only over the refresh token it renewed', async () => {
    await Session.saveTokens('a1', 'r1');
    // r0 is not the stored r1, so the pair is refused and the store stays as it was.
    expect(await Session.replaceTokens('r0', 'a2', 'r2')).toBe(false);
    expect(await Session.getRefreshToken()).toBe('r1');
    expect(await Session.replaceTokens('r1', 'a2', 'r2')).toBe(true);
    expect(await Session.getAccessToken()).toBe('a2');
    // `TokenRenewal` calls `replaceTokens` while holding its own lock, 'ds-session-renewal', so
    // the store's lock must go by another name.
    expect(device.tabs.lockRequests.every((name) => name === 'ds-session-store')).toBe(true);
  });
});
