/*
 * Teaches Fastify to read the text call content type, in which a JSON envelope and a raw text are
 * separated by a line feed. The body is split, the envelope parsed and checked, and the text
 * merged into its params; whether those params suit the method is left to the contract's schema
 * later on.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  isTextCallMethod,
  RPC_TEXT_CALL_TYPE,
  splitTextCall,
  textCallParams,
} from '../src/platform/rpc/text-call';
import { MAX_JSON_NESTING } from './json-body-parser';
import { jsonNestingExceeds } from './json-nesting';

class TextCallError extends Error {
  /**
   * Fastify takes the status of the answer from this property; an error without it would go out as
   * a 500.
   */
  readonly statusCode = 400;
}

type ParseJson = ReturnType<FastifyInstance['getDefaultJsonParser']>;

/**
 * Reads a text call (see rpc/text-call.ts) into the `{ method, params }` envelope a JSON call
 * gives, its text put back under its parameter's name, so that the route checks both alike.
 */
export function registerTextCallParser(app: FastifyInstance): void {
  // The two arguments make the parser refuse envelopes with __proto__ or constructor.prototype
  // keys instead of accepting or stripping them.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser(RPC_TEXT_CALL_TYPE, { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    readTextCall(parseJson, request, text).then(
      (call) => done(null, call),
      (error: Error) => done(error, undefined),
    );
  });
}

async function readTextCall(parseJson: ParseJson, request: FastifyRequest, body: string): Promise<unknown> {
  const parts = splitTextCall(body);
  if (parts === null) throw new TextCallError('A text call is its envelope, a line feed and the text');
  // Measured on the raw text, before the parser has to work through the nesting.
  if (jsonNestingExceeds(parts.envelope, MAX_JSON_NESTING))
    throw new TextCallError(`The envelope nests more than ${MAX_JSON_NESTING} levels deep`);
  const envelope = await new Promise<unknown>((resolve, reject) =>
    parseJson(request, parts.envelope, (error, value) => (error ? reject(error) : resolve(value))),
  );
  if (!isPlainObject(envelope) || typeof envelope.method !== 'string' || !isPlainObject(envelope.params))
    throw new TextCallError('Expected { method, params } before the text');
  const { method, params } = envelope;
  if (!isTextCallMethod(method)) throw new TextCallError(`${method} takes no text after its envelope`);
  const name = textCallParams[method];
  // Presence alone counts, even with a null value, because the merge below would silently
  // overwrite it. The call goes through Object.prototype since params is caller data and may carry
  // a hasOwnProperty key of its own.
  if (Object.prototype.hasOwnProperty.call(params, name))
    throw new TextCallError(`${method} takes its ${name} after the envelope, not in it`);
  return { method, params: { ...params, [name]: parts.text } };
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
