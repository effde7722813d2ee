import ky, { TimeoutError, type KyInstance } from 'ky';
import { API_BASE_URL } from './config';
import { errorMessage, loadFailureMessage, sendFailureMessage } from './error-message';
import { DecodeError } from './decode-error';
import { decodeJson, encodeJson, isJsonObject, type JsonValue } from './json';
import { platform, type Tabs } from '../platform';
import { Reachability } from './reachability';
import { isConnectionFailure, RequestError, type QueryParameters, type SentRequest } from './request-error';
import { Session, type SessionStore } from './session';

export {
  isConnectionFailure,
  RequestError,
  type QueryParameters,
  type ReceivedResponse,
  type RequestErrorKind,
  type SentRequest,
} from './request-error';

const CONNECT_TIMEOUT_MS = 15_000;

/** Marks, in a request's `extra`, a request sent again after a 401; it is never renewed twice. */
const AUTH_REFRESH_RETRIED = 'authRefreshRetried';

const AUTHORIZATION = 'Authorization';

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

export interface ApiOptions {
  baseUrl?: string;
  /** How long to wait for an answer's headers; there is no limit on sending or on reading the body. */
  connectTimeoutMs?: number;
  /** The session whose tokens the client uses: the app's own unless a test plays another tab. */
  session?: SessionStore;
  /** The tabs that renew one at a time: the installed platform's unless a test gives its own. */
  tabs?: () => Tabs;
}

interface ClientHooks {
  /** Runs just before each sending, a repeated one included. */
  beforeSend?: (request: SentRequest) => Promise<void>;
  /** Runs on every `RequestError`; may answer in the failed request's place. */
  onFailure?: (error: RequestError) => Promise<JsonValue>;
}

const SENT_REQUEST = 'sentRequest';

function sentRequestOf(context: Record<string, unknown>): SentRequest {
  return context[SENT_REQUEST] as SentRequest;
}

/** A failure of our own request hook (a storage error, say): passed on as it is, not as a network error. */
class HookFailure extends Error {
  override name = 'HookFailure';
}

/** What fetch and ky throw when no answer arrives, as a `RequestError` of the matching kind. */
function failureWithoutAnswer(error: unknown, request: SentRequest): unknown {
  if (error instanceof HookFailure) return error.cause;
  if (error instanceof TimeoutError) return new RequestError('connectionTimeout', request, { cause: error });
  if (error instanceof Error && error.name === 'AbortError') {
    return new RequestError('cancelled', request, { cause: error });
  }
  // fetch rejects with a TypeError when the server cannot be reached (refused, reset, offline, CORS).
  if (error instanceof TypeError) return new RequestError('connectionError', request, { cause: error });
  return error;
}

/** One HTTP client over ky: JSON in and out, no retries of its own, errors as `RequestError`. */
class HttpClient {
  private readonly http: KyInstance;

  constructor(
    options: Required<Pick<ApiOptions, 'baseUrl' | 'connectTimeoutMs'>>,
    private readonly hooks: ClientHooks = {},
  ) {
    this.http = ky.create({
      // A prefix, not a URL base: paths must stay under the base URL's "/api".
      prefixUrl: options.baseUrl,
      timeout: options.connectTimeoutMs,
      retry: 0,
      // Answers outside 200–299 are turned into errors below, once their body is decoded our way.
      throwHttpErrors: false,
      hooks: {
        beforeRequest: [
          async (request, { context }) => {
            const sent = sentRequestOf(context);
            try {
              await this.hooks.beforeSend?.(sent);
            } catch (cause) {
              throw new HookFailure('request hook failed', { cause });
            }
            for (const [name, value] of Object.entries(sent.headers)) request.headers.set(name, value);
          },
        ],
      },
    });
  }

  async send(request: SentRequest): Promise<JsonValue> {
    try {
      return await this.exchange(request);
    } catch (error) {
      if (error instanceof RequestError && this.hooks.onFailure) return this.hooks.onFailure(error);
      throw error;
    }
  }

  private async exchange(request: SentRequest): Promise<JsonValue> {
    let response: Response;
    try {
      // ky joins the prefix and the path itself and wants the path without its leading "/".
      response = await this.http(request.path.replace(/^\/+/, ''), {
        method: request.method,
        searchParams: request.query,
        headers: request.headers,
        body: request.body === undefined ? undefined : encodeJson(request.body),
        context: { [SENT_REQUEST]: request },
      });
    } catch (error) {
      const failure = failureWithoutAnswer(error, request);
      if (isConnectionFailure(failure)) Reachability.connectionFailed();
      throw failure;
    }
    Reachability.answered();
    let text: string;
    try {
      text = await response.text();
    } catch (cause) {
      Reachability.connectionFailed();
      throw new RequestError('connectionError', request, { cause });
    }
    let data: JsonValue;
    try {
      data = decodeJson(text);
    } catch (cause) {
      if (response.ok)
        throw new RequestError('other', request, {
          response: { status: response.status, data: null },
          cause,
        });
      // An error page that is not JSON still fails by its status.
      data = null;
    }
    if (!response.ok)
      throw new RequestError('badResponse', request, { response: { status: response.status, data } });
    return data;
  }
}

function newRequest(
  method: string,
  path: string,
  parts: { query?: QueryParameters; body?: Record<string, unknown> } = {},
): SentRequest {
  const request: SentRequest = { method, path, headers: { 'Content-Type': 'application/json' }, extra: {} };
  if (parts.query !== undefined) request.query = parts.query;
  if (parts.body !== undefined) request.body = parts.body;
  return request;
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

/**
 * The one gateway to the backend. Puts the bearer token on every request and, on a 401, renews
 * the token pair once for all requests that failed together and sends each of them again once.
 */
export class Api {
  private static shared: Api | null = null;

  static get instance(): Api {
    Api.shared ??= new Api();
    return Api.shared;
  }

  static setInstanceForTests(api: Api | null): void {
    Api.shared = api;
  }

  /** Ordinary requests: carries the request hook and the error hook. */
  private readonly client: HttpClient;
  /** Renewal and logout only: no hooks, so no bearer token and no renewal on its 401. */
  private readonly refreshClient: HttpClient;
  /** The renewal in flight, shared by every request that fails while it runs. */
  private pendingRefresh: Promise<TokenPair> | null = null;
  private readonly session: SessionStore;
  private readonly tabs: () => Tabs;

  constructor(options: ApiOptions = {}) {
    const base: Required<Pick<ApiOptions, 'baseUrl' | 'connectTimeoutMs'>> = {
      baseUrl: options.baseUrl ?? API_BASE_URL,
      connectTimeoutMs: options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS,
    };
    this.session = options.session ?? Session;
    this.tabs = options.tabs ?? (() => platform().tabs);
    this.client = new HttpClient(base, {
      beforeSend: (request) => this.requestHook(request),
      onFailure: (error) => this.errorHook(error),
    });
    this.refreshClient = new HttpClient(base);
  }

  get(path: string, options: { query?: QueryParameters } = {}): Promise<JsonValue> {
    return this.client.send(newRequest('GET', path, options.query ? { query: options.query } : {}));
  }

  post(path: string, body: Record<string, unknown>): Promise<JsonValue> {
    return this.client.send(newRequest('POST', path, { body }));
  }

  patch(path: string, options: { body?: Record<string, unknown> } = {}): Promise<JsonValue> {
    return this.client.send(newRequest('PATCH', path, options.body ? { body: options.body } : {}));
  }

  deleteWithBody(body: Record<string, unknown>): Promise<JsonValue> {
    return this.client.send(newRequest('DELETE', '/devices/deregister', { body }));
  }

  /** Closes the session on the backend; a failure reaches the caller, who signs out anyway. */
  async logoutCurrentSession(deviceToken?: string | null): Promise<void> {
    const refreshToken = await this.session.getRefreshToken();
    if (!refreshToken) return;
    const body: Record<string, unknown> = { refreshToken };
    if (deviceToken) body.deviceToken = deviceToken;
    await this.refreshClient.send(newRequest('DELETE', '/auth/logout', { body }));
  }

  /**
   * For a write whose answer is not read: a 2xx counts as done even when its body cannot be read,
   * which gives null. The backend has taken the write, so showing it as failed would invite the
   * student to send it again.
   */
  static async accepted(write: Promise<JsonValue>): Promise<JsonValue> {
    try {
      return await write;
    } catch (failure) {
      const status = failure instanceof RequestError ? failure.response?.status : undefined;
      if (status !== undefined && status >= 200 && status < 300) return null;
      throw failure;
    }
  }

  /** The one Arabic sentence the student sees for any failure (see `errorMessage`). */
  static errorMessage = errorMessage;
  static loadFailureMessage = loadFailureMessage;
  static sendFailureMessage = sendFailureMessage;

  /** Reads the store on every sending: a renewal may have replaced the token since the last one. */
  private async requestHook(request: SentRequest): Promise<void> {
    const token = await this.session.getAccessToken();
    // An empty stored token is sent too: its 401 then leads to a renewal.
    if (token !== null) request.headers[AUTHORIZATION] = `Bearer ${token}`;
  }

  private async errorHook(error: RequestError): Promise<JsonValue> {
    if (error.response?.status !== 401) throw error;
    if (error.request.extra[AUTH_REFRESH_RETRIED] === true) throw error;

    const currentToken = await this.session.getAccessToken();
    if (currentToken && error.request.headers[AUTHORIZATION] !== `Bearer ${currentToken}`) {
      // The pair was renewed while this request was under way.
      return this.retryRequest(error, currentToken);
    }

    const refreshToken = await this.session.getRefreshToken();
    if (!refreshToken) throw error;

    let pair: TokenPair;
    try {
      pair = await this.refreshTokens(refreshToken, currentToken);
    } catch {
      // A refused renewal has signed out already (see performRefresh); the caller sees the 401.
      throw error;
    }
    return this.retryRequest(error, pair.accessToken);
  }

  /**
   * Single flight within this tab: requests that fail while a renewal runs wait for that one.
   * `failedAccessToken` is the stored access token that the backend refused.
   */
  private refreshTokens(refreshToken: string, failedAccessToken: string | null): Promise<TokenPair> {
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

  private async retryRequest(failure: RequestError, accessToken: string): Promise<JsonValue> {
    // A copy, so the first failure still shows the request as it was first sent.
    const again: SentRequest = {
      ...failure.request,
      headers: { ...failure.request.headers, [AUTHORIZATION]: `Bearer ${accessToken}` },
      extra: { ...failure.request.extra, [AUTH_REFRESH_RETRIED]: true },
    };
    try {
      return await this.client.send(again);
    } catch (error) {
      if (error instanceof RequestError) throw error;
      throw failure;
    }
  }
}
