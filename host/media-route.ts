import { realpath, stat } from 'node:fs/promises';
import { isAbsolute } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { MEDIA_PATH } from '../src/platform/rpc/routes';
import { audioContentType } from '../common/audio-content-types';
import { sendRangedFile } from '../common/ranged-file-reply';

/**
 * A regular audio file by absolute path, or null: the route must not become a way to read other
 * files. Links are followed first, so that the file served is audio by its own name, not only by
 * the name of a link to it.
 */
async function audioFile(path: unknown): Promise<{ path: string; contentType: string; size: number } | null> {
  if (typeof path !== 'string' || !isAbsolute(path) || audioContentType(path) === null) return null;
  const target = await realpath(path).catch(() => null);
  const contentType = target === null ? null : audioContentType(target);
  if (target === null || contentType === null) return null;
  const info = await stat(target).catch(() => null);
  return info?.isFile() ? { path: target, contentType, size: info.size } : null;
}

/** Streams local audio files to the page's audio element, with the range requests it uses to seek. */
export function registerMediaRoute(app: FastifyInstance): void {
  app.get<{ Querystring: { path?: unknown } }>(MEDIA_PATH, async (request, reply) => {
    const file = await audioFile(request.query.path);
    if (file === null) {
      return reply.code(404).type('text/plain; charset=utf-8').send('No such audio file');
    }
    return sendRangedFile(reply.type(file.contentType), request.headers.range, file);
  });
}
