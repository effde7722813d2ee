import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import { unauthorized } from '../http/errors.ts';
import { M } from '../http/messages.ts';

const BEARER = /^Bearer[ \t]+(\S+)[ \t]*$/i;

/** Lets a request through only with a valid, unexpired access token of an existing student. */
export function bearerGuard(ctx: AppContext) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    reply.header('WWW-Authenticate', 'Bearer');
    const match = BEARER.exec(request.headers.authorization ?? '');
    if (!match?.[1]) throw unauthorized(M.authRequired);
    const check = ctx.tokens.verifyAccessToken(match[1]);
    if (!check.ok) throw unauthorized(M.authExpired);
    // A token outlives a wiped database in the test runs; its student must still exist.
    const user = ctx.db.prepare('SELECT id FROM users WHERE id = ?').get(check.userId);
    if (!user) throw unauthorized(M.authExpired);
    reply.removeHeader('WWW-Authenticate');
    request.studentId = check.userId;
  };
}
