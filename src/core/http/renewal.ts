import type { Tabs } from '../platform';
import { DecodeError } from './decode-error';
import { isJsonObject } from './json';
import { RequestError } from './request-error';
import type { SessionStore } from './session';
import { newRequest, type HttpClient } from './transport';

/*
 * The renewal policy: one renewal at a time in a tab and across tabs, the new pair stored before
 * use, and a refused refresh token ending the session; a renewal that never reached the backend
 * leaves it be.
 */

/** Held by the one tab that renews the pair; the others wait and then use what it stored. */
const RENEWAL_LOCK = 'ds-session-renewal';

/** The outcome of a successful renewal. */
export class TokenPair {
  constructor(readonly accessToken: string) {}
}

/** A renewal that did not give a new pair. */
export class RefreshFailure extends Error {
  override name = 'RefreshFailure';
  /**
   * The backend could not be asked (no answer, a time-out, a 5xx, 408 or 429): the session may
   * still be valid, so nobody is signed out for it.
   */
  readonly transient: boolean;

  constructor(
    /** The refresh token the failed renewal was attempted with. */
    readonly refreshToken: string,
    options: { cause: unknown; transient?: boolean },
  ) {
    super('Token renewal failed', { cause: options.cause });
    this.transient = options.transient ?? false;
    // Keep the trace of the failure that this one stands for: that is where it went wrong.
    if (options.cause instanceof Error && options.cause.stack) this.stack = options.cause.stack;
  }
}

/** Whether the renewal never reached a backend that could judge the refresh token. */
function isTransient(error: unknown): boolean {
  if (!(error instanceof RequestError)) return false;
  switch (error.kind) {
    case 'connectionError':
    case 'connectionTimeout':
    case 'cancelled':
      return true;
    case 'badResponse': {
      const status = error.response?.status ?? 0;
      return status >= 500 || status === 408 || status === 429;
    }
    default:
      return false;
  }
}

export class TokenRenewal {
  /** The renewal in flight, shared by every request that fails while it runs. */
  private pendingRefresh: Promise<TokenPair> | null = null;

  constructor(
    /** Renewal and logout only: no hooks, so no bearer token and no renewal on its 401. */
    private readonly refreshClient: HttpClient,
    private readonly session: SessionStore,
    private readonly tabs: () => Tabs,
  ) {}

  /**
   * Single flight within this tab: requests that fail while a renewal runs wait for that one.
   * `failedAccessToken` is the stored access token that the backend refused.
   */
  refreshTokens(refreshToken: string, failedAccessToken: string | null): Promise<TokenPair> {
    if (this.pendingRefresh) return this.pendingRefresh;
    const trackedRefresh: Promise<TokenPair> = this.performRefresh(refreshToken, failedAccessToken).finally(
      () => {
        if (this.pendingRefresh === trackedRefresh) this.pendingRefresh = null;
      },
    );
    this.pendingRefresh = trackedRefresh;
    return trackedRefresh;
  }

  /**
   * Once across tabs: the renewal runs under a lock that every tab of the app shares. Holding it,
   * the tab reads the stored pair again, and if another tab renewed meanwhile, it uses that pair
   * and asks the backend nothing: a refresh token sent twice would count as stolen. The new pair
   * is stored before the lock is let go, so whoever takes it next finds it.
   */
  private performRefresh(refreshToken: string, failedAccessToken: string | null): Promise<TokenPair> {
    return this.tabs().withLock(RENEWAL_LOCK, async () => {
      try {
        return (
          (await this.renewedElsewhere(refreshToken, failedAccessToken)) ?? (await this.renew(refreshToken))
        );
      } catch (cause) {
        const failure = new RefreshFailure(refreshToken, { cause, transient: isTransient(cause) });
        if (!failure.transient) await this.signOutAfterRefusal(refreshToken);
        throw failure;
      }
    });
  }

  /** The pair another tab stored since `refreshToken` was read, or null when the stored pair is unchanged. */
  private async renewedElsewhere(
    refreshToken: string,
    failedAccessToken: string | null,
  ): Promise<TokenPair | null> {
    const storedRefresh = await this.session.getRefreshToken();
    const storedAccess = await this.session.getAccessToken();
    if (storedRefresh === refreshToken && (!storedAccess || storedAccess === failedAccessToken)) return null;
    // Signed out, or signed in anew without an access token: nothing here to renew or to use.
    if (!storedAccess) throw new Error('The session changed before the renewal');
    // This tab's memory copy follows the stored token.
    await this.session.load();
    return new TokenPair(storedAccess);
  }

  private async renew(refreshToken: string): Promise<TokenPair> {
    const body = await this.refreshClient.send(
      newRequest('POST', '/auth/refresh', { body: { refreshToken } }),
    );
    if (!isJsonObject(body)) throw new DecodeError('Invalid refresh response');
    const { accessToken, refreshToken: nextRefreshToken } = body;
    if (
      typeof accessToken !== 'string' ||
      accessToken === '' ||
      typeof nextRefreshToken !== 'string' ||
      nextRefreshToken === ''
    ) {
      throw new DecodeError('Invalid refresh token pair');
    }
    // A late answer must not undo a sign-out or replace a session begun meanwhile.
    if (!(await this.session.replaceTokens(refreshToken, accessToken, nextRefreshToken))) {
      throw new Error('The session changed during the renewal');
    }
    return new TokenPair(accessToken);
  }

  /**
   * Signs out after the backend refused `refreshToken`, unless someone signed in again with a
   * newer pair meanwhile. Still under the renewal lock, so a tab that waits for it finds the
   * session ended rather than sending the refused token once more.
   */
  private async signOutAfterRefusal(refreshToken: string): Promise<void> {
    try {
      if ((await this.session.getRefreshToken()) === refreshToken) await this.session.clear();
    } catch {
      // A store that fails to forget: the caller still gets the 401.
    }
  }
}
