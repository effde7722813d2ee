import type { FastifyInstance } from 'fastify';

/**
 * The development backend's log of requests: one short line each, as a developer scans it
 * ("GET /api/notifications 200 3 ms"). The query is left out: it can be long and says little.
 */
export function requestLine(method: string, url: string, status: number, elapsedMs: number): string {
  const path = url.split('?', 1)[0] ?? url;
  return `${method} ${path} ${status} ${Math.round(elapsedMs)} ms`;
}

export function logRequests(
  app: FastifyInstance,
  write: (line: string) => void = (line) => process.stdout.write(`${line}\n`),
): void {
  app.addHook('onResponse', async (request, reply) => {
    write(requestLine(request.method, request.url, reply.statusCode, reply.elapsedTime));
  });
}
