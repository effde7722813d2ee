import type { z } from 'zod';
import { M } from './messages.ts';

/** A failure meant for the client: its status and its Arabic message (or messages). */
export class HttpError extends Error {
  readonly statusCode: number;
  readonly messages: string | string[];

  constructor(statusCode: number, messages: string | string[]) {
    super(Array.isArray(messages) ? messages.join('، ') : messages);
    this.statusCode = statusCode;
    this.messages = messages;
  }
}

export const notFound = (message: string) => new HttpError(404, message);
export const badRequest = (message: string | string[]) => new HttpError(400, message);
export const conflict = (message: string) => new HttpError(409, message);
export const unauthorized = (message: string) => new HttpError(401, message);

/** Validates request input; every distinct message of the failed rules goes back, a list when several. */
export function parseInput<S extends z.ZodType>(schema: S, input: unknown): z.output<S> {
  const result = schema.safeParse(input);
  if (result.success) return result.data;
  const messages = [...new Set(result.error.issues.map((issue) => issue.message || M.invalidBody))];
  throw badRequest(messages.length === 1 ? (messages[0] ?? M.invalidBody) : messages);
}
