import type { PlaylistFields, PlaylistRow, PlaylistStore } from './playlist-store';
import { playlistNameKey } from './playlist-store';

export interface PlaylistRequest extends PlaylistFields {
  replaceExisting: boolean;
}

export type SaveOutcome = 'created' | 'replaced' | 'updated';

/**
 * Which playlist a create request lands in. Each user has one favourites playlist: a request for
 * favourites always reuses it (emptied first when `replaceExisting`), whatever its name. Otherwise
 * `replaceExisting` empties and reuses the user's oldest playlist of that name (trimmed, any case),
 * and without it a new playlist is made. A reused playlist takes the request's name, description
 * and flags; it never stops being the favourites playlist.
 * Runs inside the caller's transaction.
 */
export function savePlaylist(
  store: PlaylistStore,
  ownerId: number,
  request: PlaylistRequest,
): { playlist: PlaylistRow; outcome: SaveOutcome } {
  const fields: PlaylistFields = {
    name: request.name,
    description: request.description,
    isPublic: request.isPublic,
    isFavorite: request.isFavorite,
  };
  const target =
    (request.isFavorite ? store.favorites(ownerId) : undefined) ??
    (request.replaceExisting ? store.firstNamed(ownerId, playlistNameKey(request.name)) : undefined);

  let id: number;
  let outcome: SaveOutcome;
  if (target === undefined) {
    id = store.insert(ownerId, fields);
    outcome = 'created';
  } else {
    id = target.id;
    if (request.replaceExisting) store.empty(id);
    store.update(id, { ...fields, isFavorite: fields.isFavorite || target.is_favorite === 1 });
    outcome = request.replaceExisting ? 'replaced' : 'updated';
  }
  const playlist = store.playlist(ownerId, id);
  if (playlist === undefined) throw new Error('The saved playlist is gone');
  return { playlist, outcome };
}
