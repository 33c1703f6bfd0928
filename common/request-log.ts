import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import { pino, type DestinationStream } from 'pino';
import { plainTextDestination } from './plain-log-line';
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

/**
 * The logger of the host and the backend. By default it writes warnings and errors in plain words
 * to standard error, which standard output's address line must not drown in; `verbose` adds one
 * line per answer. A caller that keeps the lines itself (`stream`, as tests do) gets JSON lines,
 * with the answers unless it turns `verbose` off.
 */
export function createRequestLogger(
  stream?: DestinationStream,
  verbose: boolean = stream !== undefined,
): FastifyBaseLogger {
  return pino({ level: verbose ? 'info' : 'warn', serializers }, stream ?? plainTextDestination());
}

/** One line per answer, at the info level: method, path without query, status and time taken. */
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
