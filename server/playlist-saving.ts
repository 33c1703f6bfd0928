import type { PlaylistFields, PlaylistRow, PlaylistStore } from './playlist-store';
import { playlistNameKey } from './playlist-store';

export interface PlaylistRequest extends PlaylistFields {
  replaceExisting: boolean;
}

export type SaveOutcome = 'created' | 'replaced' | 'updated';

/** What saving a playlist does: create one (no `id`), or reuse `id`, emptied first when `empty`. */
export interface SavePlan {
  id: number | undefined;
  empty: boolean;
  fields: PlaylistFields;
  outcome: SaveOutcome;
}

/**
 * What a create request does with `target`: the user's favourites playlist when the request is for
 * favourites and there is one, else when `replaceExisting` the oldest playlist of that name
 * (trimmed, any case), else none. Without a target a new playlist is made; a target is reused,
 * emptied first when `replaceExisting`, and takes the request's name, description and flags; it
 * never stops being the favourites playlist.
 */
export function savedPlaylist(request: PlaylistRequest, target: PlaylistRow | undefined): SavePlan {
  const fields: PlaylistFields = {
    name: request.name,
    description: request.description,
    isPublic: request.isPublic,
    isFavorite: request.isFavorite,
  };
  if (target === undefined) return { id: undefined, empty: false, fields, outcome: 'created' };
  return {
    id: target.id,
    empty: request.replaceExisting,
    fields: { ...fields, isFavorite: fields.isFavorite || target.is_favorite === 1 },
    outcome: request.replaceExisting ? 'replaced' : 'updated',
  };
}

/**
 * Saves a playlist as the request asks (see `savedPlaylist`); each user has one favourites
 * playlist at most. Runs inside the caller's transaction.
 */
export function savePlaylist(
  store: PlaylistStore,
  ownerId: number,
  request: PlaylistRequest,
): { playlist: PlaylistRow; outcome: SaveOutcome } {
  const target =
    (request.isFavorite ? store.favorites(ownerId) : undefined) ??
    (request.replaceExisting ? store.firstNamed(ownerId, playlistNameKey(request.name)) : undefined);
  const plan = savedPlaylist(request, target);
  const id = plan.id ?? store.insert(ownerId, plan.fields);
  if (plan.id !== undefined) {
    if (plan.empty) store.empty(id);
    store.update(id, plan.fields);
  }
  const playlist = store.playlist(ownerId, id);
  if (playlist === undefined) throw new Error('The saved playlist is gone');
  return { playlist, outcome: plan.outcome };
}
