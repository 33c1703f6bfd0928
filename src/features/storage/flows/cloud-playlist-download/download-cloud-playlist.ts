/*
 * Brings one cloud playlist onto the device, from the full track read, through one download at a
 * time, to the library change at the very end. The exported entry point registers the run in the
 * scope's transfers and cleans up after it, while the inner function does the work. A stop travels
 * through that shared transfer state: the cancel function records it, checks between the steps
 * turn it into a StateError, and the entry point turns that error into a message. Library and
 * playlists are touched after the last check, which is why a stopped sync leaves them alone.
 */
import {
  allTracksPlaylistId,
  likedTracksPlaylistId,
  normalizePlaylistName,
} from '../../../../models/local-playlist';
import type { Playlist } from '../../../../models/playlist';
import { CancelToken } from '../../../../platform/platform';
import { StateError } from '../../../../utils/state-error';
import { ensureCloudTrackDownloaded } from '../cloud-view/cloud-track-files';
import {
  cloudPlaylistDisplayName,
  cloudPlaylistSyncKey,
  cloudTrackName,
  isCloudFavoritesPlaylist,
} from '../cloud-view/cloud-track-list';
import { fetchAllCloudPlaylistTracks } from '../playlist-upload/fetch-all-cloud-playlist-tracks';
import type { PlaylistTransferScope } from '../playlist-upload/playlist-transfer-scope';

/**
 * The catch recognises a stop by comparing the error's message with this text, so the throw and
 * the comparison must share the constant.
 */
const CANCELED = 'Cloud playlist sync canceled';

/**
 * Brings a cloud playlist onto the device: each song into the download folder (unless it is
 * there already), the files into the library, and a local playlist of the same name filled
 * with them, or, for the favourites, the likes. A sync (`strictSync`) mirrors instead of adding:
 * the local playlist (or the likes) becomes exactly the downloaded songs, progress is shown per
 * song, and the user can stop it; a stopped sync changes neither library nor playlist.
 */
export async function downloadCloudPlaylistToLocal(
  scope: PlaylistTransferScope,
  playlist: Playlist,
  strictSync = false,
): Promise<void> {
  const { id } = playlist;
  const { transfers } = scope;
  // Both kinds are checked because a download and a sync of one playlist would write the same
  // files and local playlist. Nothing is awaited between this test and `start`, so two quick calls
  // cannot both pass it.
  if (transfers.isRunning('cloudPlaylistDownload', id) || transfers.isRunning('cloudPlaylistSync', id))
    return;
  const key = cloudPlaylistSyncKey(id);
  const kind = strictSync ? 'cloudPlaylistSync' : 'cloudPlaylistDownload';
  transfers.start(kind, id);
  if (strictSync) transfers.clearProgress(key);
  try {
    await runDownload(scope, playlist, strictSync);
  } catch (error) {
    if (!(error instanceof StateError)) throw error;
    if (error.message === CANCELED && strictSync && scope.ui.isShown()) {
      scope.ui.showMessage(scope.ui.text('cloud_sync_canceled'), 4000);
    }
  } finally {
    // A token is still registered here when a song's download threw, since the loop clears it only
    // after the await returns. It is read before `finish` so the cleanup does not depend on what
    // that keeps.
    const token = transfers.token(kind, id);
    transfers.finish(kind, id);
    transfers.clearProgress(key);
    if (token !== undefined && !token.isCancelled) token.cancel('cloud playlist sync cleanup');
  }
}

async function runDownload(scope: PlaylistTransferScope, playlist: Playlist, strict: boolean): Promise<void> {
  const { id } = playlist;
  const { ui, library } = scope;
  const key = cloudPlaylistSyncKey(id);
  // Does nothing for a plain download; for a sync it is called at each point where leaving is
  // still free of consequences.
  const check = (): void => {
    if (strict && scope.transfers.stopRequested('cloudPlaylistSync', id)) throw new StateError(CANCELED);
  };
  const say = (text: string): void => {
    if (ui.isShown()) ui.showMessage(text);
  };
  const fail = (text: string): void => {
    if (ui.isShown()) ui.showError(text);
  };
  const likedSongs = ui.text('liked_songs');
  const name = cloudPlaylistDisplayName(playlist, likedSongs);
  const favorites = isCloudFavoritesPlaylist(playlist, likedSongs);

  const read = await fetchAllCloudPlaylistTracks(scope.api, id);
  // Comes before the success test, so a sync stopped during the read ends as canceled and not with
  // a load error.
  check();
  if (!read.success) {
    fail(ui.text('cloud_playlist_load_failed', { reason: read.message || ui.text('unknown_reason') }));
    return;
  }
  const { tracks } = read;
  if (strict) scope.transfers.setProgress(key, tracks.length, 0);

  if (tracks.length === 0) {
    if (!strict) {
      say(ui.text('cloud_playlist_empty', { name }));
      return;
    }
    // Mirroring an empty cloud playlist empties the likes, or deletes the local playlist of the
    // same normalized name. A plain download has already returned above and changes nothing.
    if (favorites) {
      await library.syncLikedTracksForCandidates(libraryPaths(scope), []);
      if (ui.isShown()) scope.setSelectedLocalPlaylist(likedTracksPlaylistId);
    } else {
      const local = library.playlists.find(
        (candidate) => normalizePlaylistName(candidate.name) === normalizePlaylistName(name),
      );
      if (local !== undefined) await library.deletePlaylist(local.id);
      if (ui.isShown()) scope.setSelectedLocalPlaylist(allTracksPlaylistId);
    }
    say(ui.text('playlist_synced', { name, count: 0 }));
    return;
  }

  const files: { path: string }[] = [];
  const failedNames: string[] = [];
  let handled = 0;
  for (const track of tracks) {
    check();
    // Each song of a sync gets a fresh token, registered under the playlist id so that code
    // knowing just the id can reach the download in progress.
    const token = strict ? new CancelToken() : undefined;
    if (token !== undefined) scope.transfers.setToken('cloudPlaylistSync', id, token);
    const file = await ensureCloudTrackDownloaded(scope.platform, track, scope.cloud, token);
    // Removes the token only while it is still this song's own.
    if (token !== undefined && scope.transfers.token('cloudPlaylistSync', id) === token) {
      scope.transfers.setToken('cloudPlaylistSync', id, null);
    }
    // A stopped download also yields null; checking first keeps that song out of the failed names.
    if (strict && file === null) check();
    // Failed songs count as handled too, so three tracks with one failure still end at 3 of 3.
    handled += 1;
    if (strict) scope.transfers.setProgress(key, tracks.length, handled);
    if (file !== null) files.push({ path: file });
    else failedNames.push(cloudTrackName(track));
  }
  // The last moment a stop takes effect: from `addFiles` on, the run goes through to its end.
  check();
  // Without this return, a sync whose downloads all failed would go on to mirror an empty list
  // over the local playlist or the likes.
  if (files.length === 0) {
    fail(ui.text('no_tracks_downloaded', { name }));
    return;
  }

  const paths = await library.addFiles(files);
  let target: string | null;
  if (favorites) {
    // The candidates are read after `addFiles`, so they come from the library as it stands with
    // the new files.
    if (strict) await library.syncLikedTracksForCandidates(libraryPaths(scope), paths);
    else await library.ensureTracksLiked(paths);
    target = likedTracksPlaylistId;
  } else {
    target = await library.upsertPlaylistByName(name, strict, paths);
  }
  // The screen may have gone during the awaits; the library changes stand, and just the view
  // updates are skipped.
  if (ui.isShown()) {
    scope.setSelectedLocalPlaylist(target ?? allTracksPlaylistId);
    scope.switchStorageType('local');
    scope.rebuild();
  }
  const done = ui.text(strict ? 'playlist_synced' : 'playlist_downloaded', { name, count: files.length });
  // Songs that could not be downloaded are named in the same message, shown its whole time.
  if (failedNames.length === 0) say(done);
  else fail(`${done}. ${ui.text('failed_list', { list: failedNames.join(', ') })}`);
}

function libraryPaths(scope: PlaylistTransferScope): string[] {
  return scope.library.selectedFiles.map((file) => file.path);
}

/** Asks a running sync to stop; a plain download cannot be stopped. */
export function cancelCloudPlaylistSyncById(
  scope: PlaylistTransferScope,
  id: number,
  shownName: string,
): void {
  // A false answer means there was nothing to stop, so no message appears. Otherwise this one
  // announces the stopping, and the running sync reports the cancellation itself once it reaches a
  // check.
  if (!scope.transfers.requestStop('cloudPlaylistSync', id, 'Cloud playlist sync canceled by user')) return;
  if (scope.ui.isShown()) scope.ui.showMessage(scope.ui.text('stopping_sync', { name: shownName }));
}
