import type { JsonObject } from './json';
import { platform } from './platform';

const ACCESS_TOKEN_KEY = 'access_token';
const REFRESH_TOKEN_KEY = 'refresh_token';
const USER_KEY = 'auth_user';

export interface AuthState {
  readonly value: boolean;
  /** Told only when the flag really changes; returns the unsubscribe. */
  subscribe(listener: (signedIn: boolean) => void): () => void;
}

class AuthFlag implements AuthState {
  private current = false;
  private readonly listeners = new Set<(signedIn: boolean) => void>();

  get value(): boolean {
    return this.current;
  }

  subscribe(listener: (signedIn: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  set(next: boolean): void {
    if (next === this.current) return;
    this.current = next;
    // A snapshot, so a listener that unsubscribes while being told does not skip its neighbour.
    for (const listener of [...this.listeners]) listener(next);
  }

  /** Back to signed out without telling anyone: a test's fresh start is not a sign-out. */
  forget(): void {
    this.current = false;
  }
}

/** The in-memory copy of the access token: the synchronous source of `isLoggedIn`. */
let cachedAccessToken: string | null = null;
const authState = new AuthFlag();
const clearListeners = new Set<() => void>();

function signedIn(token: string | null): boolean {
  return token !== null && token !== '';
}

/**
 * The signed-in state on the device: the tokens in the secure store, the student's record in the
 * preferences. Store failures are not caught here; they reach the caller with the steps already
 * done left done.
 */
export const Session = {
  /** Start-up: brings the stored access token into memory before the first screen asks. */
  async load(): Promise<void> {
    cachedAccessToken = await platform().secureStore.read(ACCESS_TOKEN_KEY);
    authState.set(signedIn(cachedAccessToken));
  },

  /** Stores a new access token and keeps the refresh token stored earlier. */
  async save(accessToken: string): Promise<void> {
    cachedAccessToken = accessToken;
    await platform().secureStore.write(ACCESS_TOKEN_KEY, accessToken);
    authState.set(signedIn(accessToken));
  },

  async saveTokens(accessToken: string, refreshToken: string): Promise<void> {
    cachedAccessToken = accessToken;
    const store = platform().secureStore;
    await store.write(ACCESS_TOKEN_KEY, accessToken);
    await store.write(REFRESH_TOKEN_KEY, refreshToken);
    authState.set(signedIn(accessToken));
  },

  /** Keeps the student's record as the backend sent it; nothing reads it back yet. */
  async saveUser(record: JsonObject): Promise<void> {
    // The JSON writer comes with the sign-in screens, not with start-up.
    const { encodeJson } = await import('./json');
    await platform().preferences.set(USER_KEY, encodeJson(record));
  },

  /** Signs out on the device. Other preferences (the theme mode) stay. */
  async clear(): Promise<void> {
    cachedAccessToken = null;
    await platform().secureStore.deleteAll();
    await platform().preferences.remove(USER_KEY);
    authState.set(false);
    let firstFailure: { error: unknown } | null = null;
    for (const listener of [...clearListeners]) {
      // Every listener gets its turn even if one fails: each drops its own student data.
      try {
        listener();
      } catch (error) {
        firstFailure ??= { error };
      }
    }
    if (firstFailure) throw firstFailure.error;
  },

  /** Reads the store each time: the token may have been renewed since start-up. */
  getAccessToken(): Promise<string | null> {
    return platform().secureStore.read(ACCESS_TOKEN_KEY);
  },

  getRefreshToken(): Promise<string | null> {
    return platform().secureStore.read(REFRESH_TOKEN_KEY);
  },

  /** Synchronous, from memory, so the router's redirect can ask it at any time. */
  isLoggedIn(): boolean {
    return signedIn(cachedAccessToken);
  },

  authState: authState as AuthState,

  /** Called at the end of every `clear`; returns the unsubscribe. */
  onClear(listener: () => void): () => void {
    clearListeners.add(listener);
    return () => {
      clearListeners.delete(listener);
    };
  },

  /** Forgets the memory state between tests; listeners stay subscribed. */
  resetForTests(): void {
    cachedAccessToken = null;
    authState.forget();
  },
};
