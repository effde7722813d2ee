import { API_BASE_URL } from './config';
import { errorMessage, loadFailureMessage, sendFailureMessage } from './error-message';
import type { JsonValue } from './json';
import { platform, type Tabs } from '../platform';
import { TokenRenewal, type TokenPair } from './renewal';
import { RequestError, type QueryParameters, type SentRequest } from './request-error';
import { Session, type SessionStore } from './session';
import { HttpClient, newRequest, type TransportOptions } from './transport';

export { RefreshFailure, TokenPair } from './renewal';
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

export interface ApiOptions {
  baseUrl?: string;
  /** How long to wait for an answer's headers; there is no limit on sending or on reading the body. */
  connectTimeoutMs?: number;
  /** The session whose tokens the client uses: the app's own unless a test plays another tab. */
  session?: SessionStore;
  /** The tabs that renew one at a time: the installed platform's unless a test gives its own. */
  tabs?: () => Tabs;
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
  private readonly renewal: TokenRenewal;
  private readonly session: SessionStore;

  constructor(options: ApiOptions = {}) {
    const base: TransportOptions = {
      baseUrl: options.baseUrl ?? API_BASE_URL,
      connectTimeoutMs: options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS,
    };
    this.session = options.session ?? Session;

    this.client = new HttpClient(base, {
      beforeSend: (request) => this.requestHook(request),
      onFailure: (error) => this.errorHook(error),
    });
    this.refreshClient = new HttpClient(base);
    this.renewal = new TokenRenewal(
      this.refreshClient,
      this.session,
      options.tabs ?? (() => platform().tabs),
    );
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
      pair = await this.renewal.refreshTokens(refreshToken, currentToken);
    } catch {
      // A refused renewal has signed out already (see TokenRenewal); the caller sees the 401.
      throw error;
    }
    return this.retryRequest(error, pair.accessToken);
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
