import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import { HttpError, unauthorized } from '../http/errors.ts';
import { clientMessages } from '../http/messages.ts';
import { waitText } from './throttle.ts';

const BEARER = /^Bearer[ \t]+(\S+)[ \t]*$/i;

/**
 * Lets a request through only with a valid, unexpired access token of a sign-in still going on, and
 * within its student's budget of requests.
 */
export function bearerGuard(ctx: AppContext) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    reply.header('WWW-Authenticate', 'Bearer');
    const match = BEARER.exec(request.headers.authorization ?? '');
    if (!match?.[1]) throw unauthorized(clientMessages.authRequired);
    const check = ctx.tokens.verifyAccessToken(match[1]);
    if (!check.ok) throw unauthorized(clientMessages.authExpired);
    // Its sign-in must still be going on: a logout, a revoked family or the cap on sign-ins ends
    // its access tokens too. A removed student has no sign-ins left (nor after a wiped database).
    if (!ctx.tokens.isSignInLive(check.userId, check.signInId))
      throw unauthorized(clientMessages.authExpired);
    reply.removeHeader('WWW-Authenticate');
    const wait = ctx.requests.take(check.userId);
    if (wait > 0) {
      reply.header('Retry-After', String(Math.ceil(wait / 1000)));
      throw new HttpError(429, clientMessages.writesThrottled(waitText(wait)));
    }
    request.studentId = check.userId;
  };
}
