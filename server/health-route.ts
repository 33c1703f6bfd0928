import type { FastifyInstance } from 'fastify';
import type { Db } from './database';

/** The unauthenticated probe: answers once the database can be read. */
export function registerHealthRoute(app: FastifyInstance, db: Db): void {
  const probe = db.prepare('SELECT 1');
  app.get('/health', async () => {
    probe.get();
    return { status: 'ok', service: 'ambervale-backend', time: new Date().toISOString() };
  });
}
