import type { FastifyInstance } from 'fastify';
import { jsonNestingExceeds } from './json-nesting';

/** Far deeper than any call of the bridge, and far from what overflows the stack of a recursive check. */
export const MAX_JSON_NESTING = 64;

class NestingError extends Error {
  readonly statusCode = 400;
}

/**
 * Fastify's JSON parser (which refuses prototype poisoning) behind a bound on nesting: a body nested
 * thousands of levels deep is bad input, answered 400 before anything walks it recursively.
 */
export function registerJsonBodyParser(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (jsonNestingExceeds(text, MAX_JSON_NESTING)) {
      done(new NestingError(`The request body nests more than ${MAX_JSON_NESTING} levels deep`), undefined);
      return;
    }
    parseJson(request, text, done);
  });
}
