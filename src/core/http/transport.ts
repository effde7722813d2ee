import ky, { TimeoutError, type KyInstance } from 'ky';
import { decodeJson, encodeJson, type JsonValue } from './json';
import { Reachability } from './reachability';
import { isConnectionFailure, RequestError, type QueryParameters, type SentRequest } from './request-error';

/*
 * The transport under the API client: one request out, its answer decoded our way, every failure
 * as a `RequestError`. What the answers mean (tokens, renewal) is the client's concern.
 */

export interface TransportOptions {
  baseUrl: string;
  /** How long to wait for an answer's headers; there is no limit on sending or on reading the body. */
  connectTimeoutMs: number;
}

export interface ClientHooks {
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
export class HttpClient {
  private readonly http: KyInstance;

  constructor(
    options: TransportOptions,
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

export function newRequest(
  method: string,
  path: string,
  parts: { query?: QueryParameters; body?: Record<string, unknown> } = {},
): SentRequest {
  const request: SentRequest = { method, path, headers: { 'Content-Type': 'application/json' }, extra: {} };
  if (parts.query !== undefined) request.query = parts.query;
  if (parts.body !== undefined) request.body = parts.body;
  return request;
}
