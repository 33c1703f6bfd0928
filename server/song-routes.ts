/*
 * Answers requests for a page of the library, for one song and for a deletion. Each handler checks
 * its input first and then asks the store with the signed-in user's id, so songs outside that
 * user's library behave as if they did not exist.
 */
import type { FastifyInstance } from 'fastify';
import { notFound } from './api-error';
import { signedInUser } from './authentication';
import type { BackendContext } from './backend-context';
import { idParams, parseInput } from './input';
import { pageMembers, searchablePageQuery } from './paging';
import { trackJson } from './records';

/** The library list, one song, and deleting a song. */
export function registerSongRoutes(api: FastifyInstance, { songs, files }: BackendContext): void {
  // Fastify prefers a fixed path over one with a parameter, so `library` is not taken for a song
  // id.
  api.get('/songs/library', async (request) => {
    const query = parseInput(searchablePageQuery, request.query, 'query');
    // `page.total` counts all matches, while `page.rows` holds at most `limit` of them; the paging
    // members need both.
    const page = await songs.page(signedInUser(request), query.search, query.limit, query.offset);
    return {
      songs: page.rows.map(trackJson),
      ...pageMembers(query, page.rows.length, page.total),
      search: query.search,
    };
  });

  api.get('/songs/:id', async (request) => {
    const { id } = parseInput(idParams, request.params, 'song id');
    const song = await songs.song(signedInUser(request), id);
    if (song === undefined) throw notFound('Song');
    return trackJson(song);
  });

  api.delete('/songs/:id', async (request) => {
    const { id } = parseInput(idParams, request.params, 'song id');
    // The file goes with its last song, in the same atomic step as the song.
    const song = await songs.remove(signedInUser(request), id, (hash) => files.removeContent(hash));
    // Undefined means that no row was deleted, in which case the song's file was not touched
    // either.
    if (song === undefined) throw notFound('Song');
    return { success: true, message: 'Song deleted', song_id: song.id };
  });
}
