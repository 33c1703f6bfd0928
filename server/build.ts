import { mkdir } from 'node:fs/promises';
import multipart from '@fastify/multipart';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import type { DestinationStream } from 'pino';
import { createRequestLogger, registerRequestLog } from '../common/request-log';
import { registerAuthRoutes } from './auth-routes';
import { requireSession } from './authentication';
import type { BackendContext } from './backend-context';
import { registerErrorReplies } from './error-replies';
import { registerHealthRoute } from './health-route';
import { registerHostGuard } from './host-guard';
import { openStores } from './open-stores';
import { registerPlaylistRoutes } from './playlist-routes';
import type { Clock, SessionLifetime } from './session-store';
import { SongFiles } from './song-files';
import { registerSongDownloadRoute } from './song-download-route';
import { registerSongRoutes } from './song-routes';
import { registerSongUploadRoute } from './song-upload-route';
import { registerStorageRoute } from './storage-route';
import { registerWebAppRoutes, type WebAppOptions } from './web-app-routes';

/** 3 GiB, the quota the application shows until the backend has answered. */
export const DEFAULT_QUOTA_BYTES = 3 * 1024 ** 3;

const DAY_MS = 24 * 60 * 60 * 1000;

/** A month unused, or three months after the login, and the user signs in again. */
export const DEFAULT_SESSION_LIFETIME: SessionLifetime = { idleMs: 30 * DAY_MS, maxMs: 90 * DAY_MS };

/** Plenty for a person, few for a guessing run. */
const DEFAULT_AUTH_ATTEMPTS_PER_MINUTE = 20;

export interface BackendOptions {
  /** Holds the song files, and the SQLite database unless `databaseUrl` is given; created when missing. */
  dataDirectory: string;
  /**
   * postgres://… : accounts, sessions, songs and playlists are kept in that PostgreSQL database
   * (its schema created or migrated on start), which any number of instances may share along with
   * the data folder. Without it, SQLite in the data folder.
   */
  databaseUrl?: string;
  /** Bytes each user may keep; 3 GiB by default. */
  quotaBytes?: number;
  /** One line per answer to standard error; off by default. */
  logger?: boolean;
  /** Where log lines go instead of standard error; logging is on when it is given. */
  logStream?: DestinationStream;
  /** Host names it answers to besides the loopback ones: those of a public deployment. */
  publicHostNames?: readonly string[];
  /** How long a session lasts unused and at most; `DEFAULT_SESSION_LIFETIME` when not given. */
  sessionLifetime?: SessionLifetime;
  /** Logins and registrations one address may send per minute; 20 by default. */
  authAttemptsPerMinute?: number;
  /** The time sessions and lock-outs are measured by; the wall clock by default. */
  clock?: Clock;
  /**
   * A secret that the desktop host sends with its own calls (`X-Ambervale-Host-Key`): their sign-in
   * attempts are counted apart from those of other programs on the same machine, which reach a
   * loopback backend from the same address.
   */
  hostCallerKey?: string;
  /** The built web app to serve at "/", with its settings; the API alone when not given. */
  webApp?: WebAppOptions;
}

/** The reference backend over `dataDirectory`, ready to listen; closing it closes its database. */
export async function build(options: BackendOptions): Promise<FastifyInstance> {
  const quotaBytes = options.quotaBytes ?? DEFAULT_QUOTA_BYTES;
  if (!Number.isSafeInteger(quotaBytes) || quotaBytes <= 0) {
    throw new Error(`The quota must be a positive whole number of bytes, not ${quotaBytes}`);
  }
  await mkdir(options.dataDirectory, { recursive: true, mode: 0o700 });
  const clock = options.clock ?? Date.now;
  const stores = await openStores({
    dataDirectory: options.dataDirectory,
    databaseUrl: options.databaseUrl,
    lifetime: options.sessionLifetime ?? DEFAULT_SESSION_LIFETIME,
    clock,
  });
  const files = new SongFiles(options.dataDirectory, stores.instances);
  try {
    await files.prepare(stores.songs);
    await stores.sessions.pruneExpired();
  } catch (error) {
    await stores.close();
    throw error;
  }
  const context: BackendContext = { songs: stores.songs, playlists: stores.playlists, files, quotaBytes };

  const app = Fastify({
    ...(options.logger === true || options.logStream !== undefined
      ? { loggerInstance: createRequestLogger(options.logStream).child({ service: 'backend' }) }
      : { logger: false }),
    // One line per answer of our own (registerRequestLog), never Fastify's, which would log URLs with queries.
    logController: new LogController({ disableRequestLogging: true }),
  });
  app.addHook('onClose', () => stores.close());
  // An answer finished while the backend closes ends its connection, or closing would wait for the
  // keep-alive time of every connection that was busy when it began.
  app.addHook('onSend', async (_request, reply) => {
    if (!app.server.listening) reply.header('connection', 'close');
  });
  registerRequestLog(app);
  registerErrorReplies(app);
  registerHostGuard(app, options.publicHostNames ?? []);
  registerHealthRoute(app, stores);
  await registerAuthRoutes(app, {
    accounts: stores.accounts,
    sessions: stores.sessions,
    failedLogins: stores.failedLogins,
    addressAttempts: stores.addressAttempts,
    attemptsPerMinute: options.authAttemptsPerMinute ?? DEFAULT_AUTH_ATTEMPTS_PER_MINUTE,
    clock,
    hostCallerKey: options.hostCallerKey,
  });
  await app.register(
    async (api) => {
      await api.register(multipart);
      requireSession(api, stores.sessions);
      registerSongRoutes(api, context);
      registerSongUploadRoute(api, context);
      registerSongDownloadRoute(api, context);
      registerStorageRoute(api, context);
      registerPlaylistRoutes(api, context);
    },
    { prefix: '/api' },
  );
  if (options.webApp !== undefined) await registerWebAppRoutes(app, options.webApp);
  return app;
}
