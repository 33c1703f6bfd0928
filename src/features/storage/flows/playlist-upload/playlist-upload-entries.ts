// The four ways a local playlist reaches the cloud: a user's playlist or a system one, uploaded
// (added to the cloud playlist of that name) or synced (the backend replaces that playlist).
import type { LocalPlaylist } from '../../../../models/local-playlist';
import { likedTracksPlaylistId } from '../../../../models/local-playlist';
import type { PlaylistTransferScope } from './playlist-transfer-scope';
import { uploadTracksAsCloudPlaylist } from './upload-tracks-as-cloud-playlist';

/** "all" or "liked". */
export type SystemPlaylistId = 'all' | 'liked';

/** The sync key of a system playlist's transfers. */
export function systemPlaylistSyncKey(systemId: SystemPlaylistId): string {
  return `system_${systemId}`;
}

function uploadLocal(scope: PlaylistTransferScope, playlist: LocalPlaylist, replaceExisting: boolean) {
  return uploadTracksAsCloudPlaylist(scope, {
    name: playlist.name,
    tracks: scope.library.getTracksForPlaylist(playlist.id),
    syncKey: playlist.id,
    favorites: false,
    replaceExisting,
    silent: false,
  });
}

function uploadSystem(
  scope: PlaylistTransferScope,
  systemId: SystemPlaylistId,
  shownName: string,
  replaceExisting: boolean,
  silent: boolean,
) {
  return uploadTracksAsCloudPlaylist(scope, {
    name: shownName,
    tracks: scope.library.getTracksForPlaylist(systemId),
    syncKey: systemPlaylistSyncKey(systemId),
    favorites: systemId === likedTracksPlaylistId,
    replaceExisting,
    silent,
  });
}

export function uploadLocalPlaylistToCloud(
  scope: PlaylistTransferScope,
  playlist: LocalPlaylist,
): Promise<void> {
  return uploadLocal(scope, playlist, false);
}

export function syncLocalPlaylistToCloud(
  scope: PlaylistTransferScope,
  playlist: LocalPlaylist,
): Promise<void> {
  return uploadLocal(scope, playlist, true);
}

export function uploadSystemPlaylistToCloud(
  scope: PlaylistTransferScope,
  systemId: SystemPlaylistId,
  shownName: string,
  silent = false,
): Promise<void> {
  return uploadSystem(scope, systemId, shownName, false, silent);
}

export function syncSystemPlaylistToCloud(
  scope: PlaylistTransferScope,
  systemId: SystemPlaylistId,
  shownName: string,
  silent = false,
): Promise<void> {
  return uploadSystem(scope, systemId, shownName, true, silent);
}
