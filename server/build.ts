import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import multipart from '@fastify/multipart';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import type { DestinationStream } from 'pino';
import { createRequestLogger, registerRequestLog } from '../common/request-log';
import { AccountStore } from './account-store';
import { registerAuthRoutes } from './auth-routes';
import { requireSession } from './authentication';
import type { BackendContext } from './backend-context';
import { openDatabase } from './database';
import { registerErrorReplies } from './error-replies';
import { registerHealthRoute } from './health-route';
import { registerPlaylistRoutes } from './playlist-routes';
import { PlaylistStore } from './playlist-store';
import { SongFiles } from './song-files';
import { registerSongDownloadRoute } from './song-download-route';
import { registerSongRoutes } from './song-routes';
import { SongStore } from './song-store';
import { registerSongUploadRoute } from './song-upload-route';
import { registerStorageRoute } from './storage-route';

/** 3 GiB, the quota the application shows until the backend has answered. */
export const DEFAULT_QUOTA_BYTES = 3 * 1024 ** 3;

export interface BackendOptions {
  /** Holds the database and the song files; created when missing. */
  dataDirectory: string;
  /** Bytes each user may keep; 3 GiB by default. */
  quotaBytes?: number;
  /** One line per answer to standard error; off by default. */
  logger?: boolean;
  /** Where log lines go instead of standard error; logging is on when it is given. */
  logStream?: DestinationStream;
}

/** The reference backend over `dataDirectory`, ready to listen; closing it closes its database. */
export async function build(options: BackendOptions): Promise<FastifyInstance> {
  const quotaBytes = options.quotaBytes ?? DEFAULT_QUOTA_BYTES;
  if (!Number.isSafeInteger(quotaBytes) || quotaBytes <= 0) {
    throw new Error(`The quota must be a positive whole number of bytes, not ${quotaBytes}`);
  }
  await mkdir(options.dataDirectory, { recursive: true, mode: 0o700 });
  const files = new SongFiles(options.dataDirectory);
  await files.prepare();
  const db = openDatabase(path.join(options.dataDirectory, 'ambervale.sqlite'));
  const context: BackendContext = {
    db,
    accounts: new AccountStore(db),
    songs: new SongStore(db),
    playlists: new PlaylistStore(db),
    files,
    quotaBytes,
  };

  const app = Fastify({
    ...(options.logger === true || options.logStream !== undefined
      ? { loggerInstance: createRequestLogger(options.logStream).child({ service: 'backend' }) }
      : { logger: false }),
    // One line per answer of our own (registerRequestLog), never Fastify's, which would log URLs with queries.
    logController: new LogController({ disableRequestLogging: true }),
  });
  app.addHook('onClose', async () => db.close());
  registerRequestLog(app);
  registerErrorReplies(app);
  registerHealthRoute(app, db);
  registerAuthRoutes(app, context.accounts);
  await app.register(
    async (api) => {
      await api.register(multipart);
      requireSession(api, context.accounts);
      registerSongRoutes(api, context);
      registerSongUploadRoute(api, context);
      registerSongDownloadRoute(api, context);
      registerStorageRoute(api, context);
      registerPlaylistRoutes(api, context);
    },
    { prefix: '/api' },
  );
  return app;
}
