/*
 * Serves the HTTP routes for listing, creating, filling, reading and deleting the signed-in user's
 * playlists. Each handler first reads its input through a schema, so bad input ends in a 400
 * before any store is called, then passes the user's id to the playlist store and turns the rows
 * into JSON. A playlist that is missing and one that belongs to somebody else both end in the same
 * 404.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { notFound } from './api-error';
import { signedInUser } from './authentication';
import type { BackendContext } from './backend-context';
import { idParams, idText, parseInput, storedText } from './input';
import { pageMembers, pageQuery, searchablePageQuery } from './paging';
import type { SaveOutcome } from './playlist-saving';
import { playlistJson, trackJson } from './records';

const MAX_BULK_SONGS = 10_000;

/**
 * The name is trimmed before its length is checked, so "   " fails as empty. A description left
 * out or null becomes null, and the flags default to false but accept no text such as "yes".
 */
const newPlaylist = z.object({
  name: storedText.trim().min(1, 'must not be empty').max(200),
  description: storedText
    .max(2000)
    .nullish()
    .transform((description) => description ?? null),
  is_public: z.boolean().default(false),
  is_favorite: z.boolean().default(false),
  replace_existing: z.boolean().default(false),
});

const playlistSongParams = z.object({ id: idText, songId: idText });
/**
 * The maximum applies to the list as sent, repeats included. Ids below 1 pass here, unlike in a
 * path.
 */
const bulkSongs = z.object({ song_ids: z.array(z.number().int()).max(MAX_BULK_SONGS) });

/**
 * Typing this by SaveOutcome makes the compiler demand a message for each new outcome.
 */
const saveMessages: Record<SaveOutcome, string> = {
  created: 'Playlist created',
  replaced: 'Playlist replaced',
  updated: 'Playlist updated',
};

export function registerPlaylistRoutes(api: FastifyInstance, context: BackendContext): void {
  const { playlists } = context;

  /** The playlist of this id when it is the user's; a 404 otherwise. */
  const ownPlaylist = async (ownerId: number, id: number) => {
    const playlist = await playlists.playlist(ownerId, id);
    if (playlist === undefined) throw notFound('Playlist');
    return playlist;
  };

  api.get('/playlists', async (request) => {
    const query = parseInput(pageQuery, request.query, 'query');
    const page = await playlists.page(signedInUser(request), query.limit, query.offset);
    // The count is that of the rows on this page, while the total covers the whole list;
    // `next_offset` is worked out from both.
    return { playlists: page.rows.map(playlistJson), ...pageMembers(query, page.rows.length, page.total) };
  });

  api.post('/playlists', async (request) => {
    const body = parseInput(newPlaylist, request.body, 'playlist');
    const { playlist, outcome } = await playlists.save(signedInUser(request), {
      name: body.name,
      description: body.description,
      isPublic: body.is_public,
      isFavorite: body.is_favorite,
      replaceExisting: body.replace_existing,
    });
    return { playlist_id: playlist.id, playlist: playlistJson(playlist), message: saveMessages[outcome] };
  });

  api.get('/playlists/:id/songs', async (request) => {
    const { id } = parseInput(idParams, request.params, 'playlist id');
    const query = parseInput(searchablePageQuery, request.query, 'query');
    // This check must come before the songs are read: `songsPage` is given no owner, so without it
    // any signed-in user could read a playlist by its id.
    const playlist = await ownPlaylist(signedInUser(request), id);
    const page = await playlists.songsPage(id, query.search, query.limit, query.offset);
    return {
      songs: page.rows.map(trackJson),
      ...pageMembers(query, page.rows.length, page.total),
      search: query.search,
      playlist: playlistJson(playlist),
    };
  });

  api.post('/playlists/:id/songs/:songId', async (request) => {
    const { id, songId } = parseInput(playlistSongParams, request.params, 'ids');
    // The store reports a missing playlist or song as a value, and the handler turns it into the
    // matching 404. Any other result is a success, with `added` false when the song was already
    // there.
    const addition = await playlists.addSong(signedInUser(request), id, songId);
    if (addition === 'no playlist') throw notFound('Playlist');
    if (addition === 'no song') throw notFound('Song');
    const added = addition === 'added';
    return {
      success: true,
      added,
      message: added ? 'Song added to the playlist' : 'The playlist already has this song',
    };
  });

  // Fastify prefers a fixed path segment to a parameter, so "bulk" reaches this handler whatever
  // the order of registration and is not read as a song id.
  api.post('/playlists/:id/songs/bulk', async (request) => {
    const { id } = parseInput(idParams, request.params, 'playlist id');
    const body = parseInput(bulkSongs, request.body, 'song list');
    const result = await playlists.addSongs(signedInUser(request), id, body.song_ids);
    // Undefined means that the user has no such playlist. Songs that cannot be added are no error:
    // they are listed in the answer by reason, each count being the length of its list.
    if (result === undefined) throw notFound('Playlist');
    return {
      success: true,
      message: `Added ${result.added.length} song(s)`,
      added_count: result.added.length,
      skipped_existing: result.alreadyInPlaylist.length,
      skipped_not_in_library: result.notInLibrary.length,
      added_song_ids: result.added,
      skipped_existing_song_ids: result.alreadyInPlaylist,
      skipped_not_in_library_song_ids: result.notInLibrary,
    };
  });

  api.delete('/playlists/:id', async (request) => {
    const { id } = parseInput(idParams, request.params, 'playlist id');
    // The store is given the owner and reports whether it removed anything, so no separate lookup
    // is needed, and a repeated delete gets 404.
    if (!(await playlists.remove(signedInUser(request), id))) throw notFound('Playlist');
    return { success: true, message: 'Playlist deleted', playlist_id: id };
  });
}
