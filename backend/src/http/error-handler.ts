import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { hasZodFastifySchemaValidationErrors } from 'fastify-type-provider-zod';
import { HttpError } from './errors.ts';
import { clientMessages } from './messages.ts';

/**
 * Every failure as `{"message"}`: an HttpError with its own status and text; a request that fails
 * its route's schema with each distinct message of its rules (a list when several), 400, or 404 when
 * it is the path's id that cannot be one; Fastify's own refusals in plain Arabic; anything else 500.
 */
export function answerError(error: FastifyError | HttpError, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof HttpError) {
    return reply.code(error.statusCode).send({ message: error.messages });
  }
  if (hasZodFastifySchemaValidationErrors(error)) {
    const messages = [
      ...new Set(error.validation.map((issue) => issue.message || clientMessages.invalidBody)),
    ];
    const status = error.validationContext === 'params' ? 404 : 400;
    return reply.code(status).send({ message: messages.length === 1 ? messages[0] : messages });
  }
  const status = error.statusCode ?? 500;
  if (status >= 500) {
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ message: clientMessages.serverError });
  }
  const message =
    status === 413
      ? clientMessages.bodyTooLarge
      : status === 415
        ? clientMessages.unsupportedMedia
        : clientMessages.badRequest;
  return reply.code(status).send({ message });
}
