import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { pageRoutePaths } from '../src/utils/route-names';
import { ASSETS_PREFIX } from './security-headers';

/** Tells the page that the desktop host serves it, so that it binds to the host's bridge. */
const HOST_MARK = '<meta name="ambervale-host" content="desktop" />';

function markedAsHosted(page: Buffer): string {
  return page.toString('utf8').replace('<head>', `<head>\n    ${HOST_MARK}`);
}

/**
 * The built page: index.html at "/" and at each named route of the application (behind the
 * cookie check), and the hashed build files under /assets/.
 */
export async function registerPageRoutes(
  app: FastifyInstance,
  pageDirectory: string | undefined,
): Promise<void> {
  if (pageDirectory !== undefined) {
    await app.register(fastifyStatic, {
      root: join(pageDirectory, 'assets'),
      prefix: ASSETS_PREFIX,
      index: false,
      cacheControl: false,
    });
  }

  for (const path of pageRoutePaths) {
    app.get(path, async (_request, reply) => {
      const page =
        pageDirectory === undefined
          ? null
          : await readFile(join(pageDirectory, 'index.html')).catch(() => null);
      if (page === null)
        return reply.code(404).type('text/plain; charset=utf-8').send('The page has not been built');
      return reply.type('text/html; charset=utf-8').send(markedAsHosted(page));
    });
  }
}
