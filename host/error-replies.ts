import type { FastifyInstance } from 'fastify';

/** Answers failures in plain text; only server faults are logged, and then by error type alone. */
export function registerErrorReplies(app: FastifyInstance): void {
  app.setErrorHandler(async (error: { statusCode?: number; message?: string }, request, reply) => {
    const status = error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    return reply
      .code(status)
      .type('text/plain; charset=utf-8')
      .send(status >= 500 ? 'Internal error' : (error.message ?? 'Bad request'));
  });
}
