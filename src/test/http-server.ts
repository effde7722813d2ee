import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** What the test server saw of one request. */
export interface SeenRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  authorization: string | undefined;
  contentType: string | undefined;
  /** The body as text; empty when none was sent. */
  body: string;
}

/**
 * How to answer: a status with a JSON body (`json`) or a raw text (`raw`); `bodyDelayMs` sends
 * the headers at once and the body later. 'hang' never answers; 'drop' closes the connection.
 */
export type Reply = { status?: number; json?: unknown; raw?: string; bodyDelayMs?: number } | 'hang' | 'drop';

export type Handler = (request: SeenRequest) => Reply | Promise<Reply>;

/** A real HTTP server on 127.0.0.1 and a free port, for tests that must cross the network stack. */
export class TestHttpServer {
  readonly seen: SeenRequest[] = [];
  handler: Handler = () => ({ status: 404, json: { message: 'no handler' } });
  private server: Server | null = null;
  private port = 0;

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** The requests seen for one path, in arrival order. */
  seenAt(path: string): SeenRequest[] {
    return this.seen.filter((request) => request.path === path);
  }

  async start(): Promise<void> {
    const server = createServer((request, response) => {
      void this.answer(request).then((reply) => {
        if (reply === 'hang') return;
        if (reply === 'drop') {
          request.socket.destroy();
          return;
        }
        const text = reply.raw ?? (reply.json === undefined ? '' : JSON.stringify(reply.json));
        response.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json' });
        if (reply.bodyDelayMs === undefined) {
          response.end(text);
        } else {
          response.flushHeaders();
          setTimeout(() => response.end(text), reply.bodyDelayMs);
        }
      });
    });
    this.server = server;
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    this.port = (server.address() as AddressInfo).port;
  }

  reset(): void {
    this.seen.length = 0;
    this.handler = () => ({ status: 404, json: { message: 'no handler' } });
  }

  async stop(): Promise<void> {
    const server = this.server;
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  private async answer(request: IncomingMessage): Promise<Reply> {
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const seen: SeenRequest = {
      method: request.method ?? '',
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      authorization: request.headers.authorization,
      contentType: request.headers['content-type'],
      body: Buffer.concat(chunks).toString('utf8'),
    };
    this.seen.push(seen);
    return this.handler(seen);
  }
}
