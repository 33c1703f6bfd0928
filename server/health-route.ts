/*
 * Answers /health by pinging the stores, giving the service name and current time in either
 * outcome.
 */
import type { FastifyInstance } from 'fastify';
import { STORE_RETRY_AFTER_SECONDS, StoreUnavailableError } from './store-unavailable';
import type { Stores } from './stores';

const SERVICE = 'ambervale-backend';

/** The unauthenticated probe: "ok" once the database can be read, else a 503 that says why. */
export function registerHealthRoute(app: FastifyInstance, stores: Stores): void {
  app.get('/health', async (_request, reply) => {
    try {
      await stores.ping();
    } catch (error) {
      // Other errors go on to the handler set by registerErrorReplies, which answers 500 for a
      // plain Error, so only an unreachable database reads as unavailable.
      if (!(error instanceof StoreUnavailableError)) throw error;
      return reply.code(503).header('retry-after', String(STORE_RETRY_AFTER_SECONDS)).send({
        status: 'unavailable',
        service: SERVICE,
        time: new Date().toISOString(),
        error: 'The database cannot be reached',
      });
    }
    return { status: 'ok', service: SERVICE, time: new Date().toISOString() };
  });
}
