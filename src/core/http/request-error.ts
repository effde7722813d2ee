import type { JsonValue } from './json';

export type RequestErrorKind =
  'connectionTimeout' | 'connectionError' | 'badResponse' | 'cancelled' | 'other';

export type QueryParameters = Record<string, string | number | boolean>;

/** A request as it was sent. `extra` travels with it and is never sent. */
export interface SentRequest {
  method: string;
  path: string;
  query?: QueryParameters;
  body?: Record<string, unknown>;
  headers: Record<string, string>;
  extra: Record<string, unknown>;
}

export interface ReceivedResponse {
  status: number;
  data: JsonValue;
}

/** The failure of one request: no answer, an answer outside 200–299, or an unreadable answer. */
export class RequestError extends Error {
  override name = 'RequestError';
  /** Absent when no answer arrived. */
  readonly response?: ReceivedResponse;

  constructor(
    readonly kind: RequestErrorKind,
    readonly request: SentRequest,
    options: { response?: ReceivedResponse; cause?: unknown } = {},
  ) {
    // The message names the request only: headers carry the bearer token.
    const status = options.response ? ` (${options.response.status})` : '';
    super(`${kind}: ${request.method} ${request.path}${status}`, { cause: options.cause });
    if (options.response) this.response = options.response;
  }
}

/** No answer came: the backend is unreachable from here, or did not answer in time. */
export function isConnectionFailure(error: unknown): boolean {
  return (
    error instanceof RequestError && (error.kind === 'connectionError' || error.kind === 'connectionTimeout')
  );
}
