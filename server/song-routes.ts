import type { FastifyInstance } from 'fastify';
import { notFound } from './api-error';
import { signedInUser } from './authentication';
import type { BackendContext } from './backend-context';
import { idParams, parseInput } from './input';
import { pageMembers, searchablePageQuery } from './paging';
import { trackJson } from './records';

/** The library list, one song, and deleting a song. */
export function registerSongRoutes(
  api: FastifyInstance,
  { db, songs, playlists, files }: BackendContext,
): void {
  api.get('/songs/library', async (request) => {
    const query = parseInput(searchablePageQuery, request.query, 'query');
    const page = songs.page(signedInUser(request), query.search, query.limit, query.offset);
    return {
      songs: page.rows.map(trackJson),
      ...pageMembers(query, page.rows.length, page.total),
      search: query.search,
    };
  });

  api.get('/songs/:id', async (request) => {
    const { id } = parseInput(idParams, request.params, 'song id');
    const song = songs.song(signedInUser(request), id);
    if (song === undefined) throw notFound('Song');
    return trackJson(song);
  });

  // The file goes with its last song; all of it in one transaction, so that an upload of the same
  // content cannot slip in between the check and the removal.
  const deleteSong = db.transaction((userId: number, id: number) => {
    if (songs.song(userId, id) === undefined) return undefined;
    playlists.touchPlaylistsHolding(id);
    const song = songs.remove(userId, id);
    if (song !== undefined && !songs.isContentInUse(song.content_hash))
      files.removeContent(song.content_hash);
    return song;
  });

  api.delete('/songs/:id', async (request) => {
    const { id } = parseInput(idParams, request.params, 'song id');
    const song = deleteSong(signedInUser(request), id);
    if (song === undefined) throw notFound('Song');
    return { success: true, message: 'Song deleted', song_id: song.id };
  });
}
