import type { FastifyInstance } from 'fastify';
import { sendRangedFile } from '../common/ranged-file-reply';
import { notFound } from './api-error';
import { signedInUser } from './authentication';
import type { BackendContext } from './backend-context';
import { attachmentDisposition } from './file-names';
import { idParams, parseInput } from './input';

/** The song's file, with range requests, offered for saving under its file name. */
export function registerSongDownloadRoute(api: FastifyInstance, { songs, files }: BackendContext): void {
  api.get('/songs/download/:id', async (request, reply) => {
    const { id } = parseInput(idParams, request.params, 'song id');
    const song = await songs.song(signedInUser(request), id);
    if (song === undefined) throw notFound('Song');
    // The bytes are the user's, whatever they hold: a browser must not read them as a page.
    reply
      .type(song.mime_type)
      .header('Content-Disposition', attachmentDisposition(song.filename))
      .header('X-Content-Type-Options', 'nosniff');
    return sendRangedFile(reply, request.headers.range, {
      path: files.pathOf(song.content_hash),
      size: song.filesize,
    });
  });
}
