import { Transform } from 'node:stream';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ByteBudget } from './byte-budget';

/** Room for two bodies of the bridge's largest size at once, or many ordinary ones. */
export const BODY_BYTES_IN_FLIGHT = 128 * 1024 * 1024;

class BusyError extends Error {
  readonly statusCode = 503;
  constructor() {
    super('The host is busy receiving other large requests; try again in a moment');
  }
}

/**
 * Bounds the request body bytes held by all requests at once: each body reserves its bytes (its
 * declared length up front, else chunk by chunk) until its answer is sent or the client goes away.
 * A body that does not fit is answered 503; one above its route's own limit is left to that limit.
 */
export function registerRequestBodyBudget(
  app: FastifyInstance,
  budget = new ByteBudget(BODY_BYTES_IN_FLIGHT),
): void {
  const reserved = new WeakMap<FastifyRequest, number>();
  const reserve = (request: FastifyRequest, bytes: number): boolean => {
    if (!budget.tryReserve(bytes)) return false;
    reserved.set(request, (reserved.get(request) ?? 0) + bytes);
    return true;
  };
  const releaseAll = async (request: FastifyRequest): Promise<void> => {
    budget.release(reserved.get(request) ?? 0);
    reserved.delete(request);
  };

  app.addHook('preParsing', async (request, _reply, payload) => {
    const declared = Number(request.headers['content-length']);
    if (Number.isSafeInteger(declared) && declared >= 0) {
      if (declared > request.routeOptions.bodyLimit) return payload;
      if (!reserve(request, declared)) throw new BusyError();
      return payload;
    }
    if (request.headers['transfer-encoding'] === undefined) return payload;
    return payload.pipe(
      new Transform({
        transform(chunk: Buffer, _encoding, done) {
          if (reserve(request, chunk.length)) done(null, chunk);
          else done(new BusyError());
        },
      }),
    );
  });
  app.addHook('onResponse', releaseAll);
  app.addHook('onRequestAbort', releaseAll);
}
