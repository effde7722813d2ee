import type { JsonObject } from './json';
import { platform, type Platform, type Tabs, type Unsubscribe } from '../platform';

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

/** Held while the stored pair is written or deleted, so that no tab reads or writes half of a change. */
const STORE_LOCK = 'ds-session-store';

/** The notices the tabs tell each other; the tokens themselves never travel. */
const SIGNED_IN = 'session:signed-in';
const SIGNED_OUT = 'session:signed-out';

function signedIn(token: string | null): boolean {
  return token !== null && token !== '';
}

/**
 * The signed-in state on the device: the tokens in the secure store, the student's record in the
 * preferences. Store failures are not caught here; they reach the caller with the steps already
 * done left done. The app has one (`Session`); a test may make a second one over the same stores
 * to play another tab.
 *
 * Every tab of the app shares the stores. A sign-in or a sign-out tells the other tabs, which then
 * read the stores again; changes of the stored pair are made under a lock that all tabs share.
 */
export class SessionStore {
  /** The in-memory copy of the access token: the synchronous source of `isLoggedIn`. */
  private cachedAccessToken: string | null = null;
  private readonly flag = new AuthFlag();
  private readonly clearListeners = new Set<() => void>();
  /** The tabs whose notices this session follows, once `load` has run. */
  private followed: { tabs: Tabs; stop: Unsubscribe } | null = null;

  constructor(private readonly device: () => Platform = platform) {}

  readonly authState: AuthState = this.flag;

  /**
   * Start-up: brings the stored access token into memory before the first screen asks, and from
   * then on follows the sign-ins and sign-outs of the other tabs.
   */
  async load(): Promise<void> {
    this.followOtherTabs();
    this.cachedAccessToken = await this.device().secureStore.read(ACCESS_TOKEN_KEY);
    this.flag.set(signedIn(this.cachedAccessToken));
  }

  /** Stores a new access token and keeps the refresh token stored earlier. */
  async save(accessToken: string): Promise<void> {
    this.cachedAccessToken = accessToken;
    await this.underStoreLock(async () => {
      await this.device().secureStore.write(ACCESS_TOKEN_KEY, accessToken);
      // Again: another tab's notice may have read the store back while this one waited for the lock.
      this.cachedAccessToken = accessToken;
    });
    this.settle(accessToken);
  }

  async saveTokens(accessToken: string, refreshToken: string): Promise<void> {
    this.cachedAccessToken = accessToken;
    await this.underStoreLock(async () => {
      await this.writePair(accessToken, refreshToken);
      this.cachedAccessToken = accessToken;
    });
    this.settle(accessToken);
  }

  /**
   * Stores a renewed pair only if the stored refresh token is still `spentRefreshToken`; answers
   * whether it did. A sign-out, or a new sign-in, in this tab or another, that came while the
   * renewal was under way is left as it is.
   */
  async replaceTokens(
    spentRefreshToken: string,
    accessToken: string,
    refreshToken: string,
  ): Promise<boolean> {
    const replaced = await this.underStoreLock(async () => {
      if ((await this.getRefreshToken()) !== spentRefreshToken) return false;
      this.cachedAccessToken = accessToken;
      await this.writePair(accessToken, refreshToken);
      return true;
    });
    if (replaced) this.settle(accessToken);
    return replaced;
  }

  /** Keeps the student's record as the backend sent it; nothing reads it back yet. */
  async saveUser(record: JsonObject): Promise<void> {
    // The JSON writer comes with the sign-in screens, not with start-up.
    const { encodeJson } = await import('./json');
    await this.device().preferences.set(USER_KEY, encodeJson(record));
  }

  /** Signs out on the device, in every tab. Other preferences (the theme mode) stay. */
  async clear(): Promise<void> {
    this.cachedAccessToken = null;
    await this.underStoreLock(async () => {
      await this.device().secureStore.deleteAll();
      await this.device().preferences.remove(USER_KEY);
    });
    this.flag.set(false);
    this.device().tabs.post(SIGNED_OUT);
    this.tellClearListeners();
  }

  /** Reads the store each time: the token may have been renewed since start-up, here or in another tab. */
  getAccessToken(): Promise<string | null> {
    return this.device().secureStore.read(ACCESS_TOKEN_KEY);
  }

  getRefreshToken(): Promise<string | null> {
    return this.device().secureStore.read(REFRESH_TOKEN_KEY);
  }

  /** Synchronous, from memory, so the router's redirect can ask it at any time. */
  isLoggedIn(): boolean {
    return signedIn(this.cachedAccessToken);
  }

  /** Called at the end of every `clear`, and when another tab signs out; returns the unsubscribe. */
  onClear(listener: () => void): () => void {
    this.clearListeners.add(listener);
    return () => {
      this.clearListeners.delete(listener);
    };
  }

  /** Forgets the memory state between tests, and stops following the tabs; listeners stay subscribed. */
  resetForTests(): void {
    this.cachedAccessToken = null;
    this.flag.forget();
    this.followed?.stop();
    this.followed = null;
  }

  /**
   * The refresh token goes first: an app killed between the two writes then holds the newest
   * refresh token beside an older access token, whose 401 renews with it. The other way round it
   * would hold a spent refresh token, which signs the student out once the access token expires.
   */
  private async writePair(accessToken: string, refreshToken: string): Promise<void> {
    const store = this.device().secureStore;
    await store.write(REFRESH_TOKEN_KEY, refreshToken);
    await store.write(ACCESS_TOKEN_KEY, accessToken);
  }

  /** The flag once the stores are written; a sign-in (signed out until now) is told to the other tabs. */
  private settle(accessToken: string): void {
    const wasSignedIn = this.flag.value;
    this.flag.set(signedIn(accessToken));
    if (!wasSignedIn && this.flag.value) this.device().tabs.post(SIGNED_IN);
  }

  private underStoreLock<T>(work: () => Promise<T>): Promise<T> {
    return this.device().tabs.withLock(STORE_LOCK, work);
  }

  private tellClearListeners(): void {
    let firstFailure: { error: unknown } | null = null;
    for (const listener of [...this.clearListeners]) {
      // Every listener gets its turn even if one fails: each drops its own student data.
      try {
        listener();
      } catch (error) {
        firstFailure ??= { error };
      }
    }
    if (firstFailure) throw firstFailure.error;
  }

  private followOtherTabs(): void {
    const tabs = this.device().tabs;
    if (this.followed?.tabs === tabs) return;
    this.followed?.stop();
    const stop = tabs.onNotice((notice) => {
      if (notice === SIGNED_IN || notice === SIGNED_OUT) void this.followNotice(notice);
    });
    this.followed = { tabs, stop };
  }

  /**
   * Another tab signed in or out: this one reads the stores again. The student's data held here
   * is dropped first when the other tab signed out, or signed in while this one held another
   * sign-in (renewals are not told, so a different stored token means a new sign-in). Nothing
   * here writes the stores or tells the tabs, so a notice never echoes.
   */
  private async followNotice(notice: string): Promise<void> {
    let stored: string | null;
    try {
      // Under the lock, so that a change still being written is read whole.
      stored = await this.underStoreLock(() => this.getAccessToken());
    } catch {
      // Unreadable: this tab stays as it is now; its next request finds out.
      return;
    }
    if (notice === SIGNED_IN && stored === this.cachedAccessToken) return;
    if (notice === SIGNED_OUT || this.isLoggedIn()) {
      this.cachedAccessToken = null;
      this.flag.set(false);
      try {
        this.tellClearListeners();
      } catch {
        // A cache that failed to drop its part must not keep this tab from following.
      }
    }
    this.cachedAccessToken = stored;
    this.flag.set(signedIn(stored));
  }
}

/** The app's session, process-wide. */
export const Session = new SessionStore();
