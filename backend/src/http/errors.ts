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
