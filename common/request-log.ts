import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import { pino, type DestinationStream } from 'pino';
import { pathWithoutQuery } from './request-path';

interface LoggedRequest {
  method?: string;
  url?: string;
}

interface LoggedError {
  name?: string;
  code?: unknown;
}

// Query strings, cookies, headers, bodies and error messages may all carry secrets, tokens or the
// user's paths, so whatever is logged is cut down to these.
const serializers = {
  req: (request: LoggedRequest) => ({ method: request.method, path: pathWithoutQuery(request.url ?? '') }),
  res: (reply: { statusCode?: number }) => ({ status: reply.statusCode }),
  err: (error: LoggedError) => ({
    type: error.name,
    ...(typeof error.code === 'string' ? { code: error.code } : {}),
  }),
};

/** The logger of the host and the backend; to standard error by default, so that standard output keeps only the address line. */
export function createRequestLogger(stream: DestinationStream = pino.destination(2)): FastifyBaseLogger {
  return pino({ level: 'info', serializers }, stream);
}

/** One line per answer: method, path without query, status and time taken. */
export function registerRequestLog(app: FastifyInstance): void {
  app.addHook('onResponse', async (request, reply) => {
    request.log.info(
      {
        method: request.method,
        path: pathWithoutQuery(request.url),
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime),
      },
      'answered',
    );
  });
}
