import type { FastifyInstance } from 'fastify';
import { ApiError, type ErrorBody } from './api-error';
import { STORE_RETRY_AFTER_SECONDS, StoreUnavailableError } from './store-unavailable';

/** The answer while the database is out of reach: the request may simply be sent again. */
const UNAVAILABLE_BODY: ErrorBody = {
  error: 'The service is temporarily unavailable, please try again shortly',
  message: 'The database cannot be reached',
};

/**
 * Answers every failure with `{ error, message }`. Faults of the client keep their status and
 * Fastify's text; a database out of reach is a 503 with `Retry-After`; other faults of the server
 * are logged by type alone and answered without detail.
 */
export function registerErrorReplies(app: FastifyInstance): void {
  app.setErrorHandler(async (error: Error & { statusCode?: number }, request, reply) => {
    if (error instanceof ApiError) return reply.code(error.statusCode).send(error.body);
    if (error instanceof StoreUnavailableError) {
      request.log.warn('database out of reach');
      return reply.code(503).header('retry-after', String(STORE_RETRY_AFTER_SECONDS)).send(UNAVAILABLE_BODY);
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ error: error.message, message: error.message } satisfies ErrorBody);
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({
      error: 'Internal server error',
      message: 'The backend could not complete the request',
    } satisfies ErrorBody);
  });
  app.setNotFoundHandler(async (_request, reply) =>
    reply.code(404).send({ error: 'Not found', message: 'No such endpoint' } satisfies ErrorBody),
  );
}
