import { existsSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { pathWithoutQuery } from '../common/request-path';
import type { ErrorBody } from './api-error';

/** What the served web app is told at start: the Yandex Disk application it may use. */
export interface WebAppSettings {
  yandexApiOrigin: string;
  yandexOAuthClientId: string;
}

export interface WebAppOptions {
  /** The built page (dist/): index.html, assets/, the service worker. */
  directory: string;
  settings: WebAppSettings;
}

// Emotion injects style tags at run time, hence 'unsafe-inline' for styles only. The page talks
// to this origin and to the Yandex Disk API; audio plays from object URLs of stored files.
function contentSecurityPolicy(settings: WebAppSettings): string {
  const yandex = new URL(settings.yandexApiOrigin).origin;
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "media-src 'self' blob:",
    // Yandex Disk answers downloads with a redirect to its storage hosts.
    `connect-src 'self' ${yandex} https://*.yandex.net https://*.yandex.ru`,
    "font-src 'self' data:",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
    "form-action 'self'",
  ].join('; ');
}

const HASHED_ASSETS = '/assets/';

/** The build file a request path names (relative to the build), or null; source maps stay unserved. */
async function buildFileAt(directory: string, pathName: string): Promise<string | null> {
  let relative: string;
  try {
    relative = decodeURIComponent(pathName).replace(/^\/+/, '');
  } catch {
    return null;
  }
  const names = relative.split('/');
  if (relative === '' || relative.endsWith('.map') || relative.includes('\\') || relative.includes('\0'))
    return null;
  if (names.some((name) => name === '' || name === '.' || name === '..')) return null;
  const found = await stat(path.join(directory, ...names)).catch(() => null);
  return found?.isFile() === true ? names.join('/') : null;
}
/** Paths of the backend's own, never answered with the page. */
const BACKEND_PATHS = /^\/(api|auth|health|web-app)(\/|$)/;

/**
 * Serves the built web app at "/" of the backend's origin, beside the API: the page needs no
 * session (the API keeps its own rules). Hashed build files are cached for good; the page, the
 * service worker and its settings are always asked for again, so that a new build is found.
 */
export async function registerWebAppRoutes(app: FastifyInstance, options: WebAppOptions): Promise<boolean> {
  const indexFile = path.join(options.directory, 'index.html');
  if (!existsSync(indexFile)) return false;
  const policy = contentSecurityPolicy(options.settings);
  const pageHeaders = (reply: FastifyReply, cacheable: boolean): void => {
    reply.headers({
      'Content-Security-Policy': policy,
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'no-referrer',
      'Cache-Control': cacheable ? 'public, max-age=31536000, immutable' : 'no-cache',
    });
  };

  // Only its sendFile (ranges, validators, content types); the routes are ours, so that a build
  // put in place while the backend runs is served as it is, and no path of the API is taken.
  await app.register(fastifyStatic, {
    root: options.directory,
    serve: false,
    index: false,
    cacheControl: false,
  });

  app.get('/web-app/settings', async (_request, reply) => {
    reply.header('Cache-Control', 'no-cache');
    return options.settings;
  });

  // The app's own routes (/, /login, /register...) are the page, which routes them itself.
  const sendPage = async (reply: FastifyReply): Promise<FastifyReply> => {
    pageHeaders(reply, false);
    return reply.type('text/html; charset=utf-8').send(await readFile(indexFile));
  };
  app.get('/', (_request, reply) => sendPage(reply));
  // Every other GET that no route takes: a file of the build, the page for a browser's
  // navigation, else not found.
  app.get('/*', async (request, reply) => {
    const pathName = pathWithoutQuery(request.url);
    const file = await buildFileAt(options.directory, pathName);
    if (file !== null) {
      pageHeaders(reply, file.startsWith('assets/'));
      return reply.sendFile(file);
    }
    // The app's routes have no extension; a path with one names a file that is not there.
    const wantsPage = (request.headers.accept ?? '').includes('text/html') && !/\.[^/]*$/.test(pathName);
    if (wantsPage && !BACKEND_PATHS.test(pathName) && !pathName.startsWith(HASHED_ASSETS))
      return sendPage(reply);
    return reply.code(404).send({ error: 'Not found', message: 'No such endpoint' } satisfies ErrorBody);
  });
  return true;
}
