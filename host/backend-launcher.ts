import { randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { build } from '../server/build';
import type { WebAppOptions } from '../server/web-app-routes';
import { plainTextDestination } from '../common/plain-log-line';
import type { OwnBackend } from './own-backend-http';

export interface RunningBackend extends OwnBackend {
  close(): Promise<void>;
}

/**
 * The reference backend inside the host's process, on a free loopback port, with its database and
 * songs in the folder "backend" of the data folder (or its database in PostgreSQL at
 * `databaseUrl`): a new user can register and sync at once. Given the built page, it serves that
 * as the web app at its own address as well, as `npm run server` does.
 */
export async function startReferenceBackend(
  dataDirectory: string,
  quotaBytes: number,
  verbose: boolean,
  databaseUrl?: string,
  /** The built page, served at the backend's own address as the web app too. */
  webApp?: WebAppOptions,
): Promise<RunningBackend> {
  const callerKey = randomBytes(32).toString('base64url');
  const app = await build({
    dataDirectory: path.join(dataDirectory, 'backend'),
    hostCallerKey: callerKey,
    databaseUrl,
    quotaBytes,
    webApp,
    // Quiet (warnings and errors) unless the host runs verbose, when it lists the backend's answers too.
    ...(verbose ? { logStream: plainTextDestination() } : { logger: true }),
  });
  try {
    await app.listen({ host: '127.0.0.1', port: 0 });
  } catch (error) {
    await app.close();
    throw error;
  }
  const { port } = app.server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, callerKey, close: () => app.close() };
}
