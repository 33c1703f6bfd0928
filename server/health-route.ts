import type { FastifyInstance } from 'fastify';
import type { Stores } from './stores';

/** The unauthenticated probe: answers once the database can be read. */
export function registerHealthRoute(app: FastifyInstance, stores: Stores): void {
  app.get('/health', async () => {
    await stores.ping();
    return { status: 'ok', service: 'ambervale-backend', time: new Date().toISOString() };
  });
}
