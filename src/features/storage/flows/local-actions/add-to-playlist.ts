import type { LocalFile } from '../../../../models/local-file';
import type { LocalPlaylist } from '../../../../models/local-playlist';
import { errorText } from '../../../../utils/error-text';
import type { AddToPlaylistRow, OpenOverlay, StorageFlowScope } from '../../ui/storage-screen-ui';
import { uniqueFilesByPath } from './track-action-targets';

/**
 * Opens the sheet of local playlists for the files; a tap on a row adds them to that playlist.
 * Settles when the sheet has gone and any addition it started has ended.
 */
export async function addTracksToPlaylist(
  scope: StorageFlowScope,
  files: readonly LocalFile[],
): Promise<void> {
  const targets = uniqueFilesByPath(files);
  if (targets.length === 0) return;
  const playlists = scope.library.playlists;
  if (playlists.length === 0) {
    scope.ui.showMessage(scope.ui.text('create_playlist_first'));
    return;
  }
  const rows = playlists.map((playlist) => playlistRow(scope, playlist, targets));
  let chosen = false;
  let adding = Promise.resolve();
  const overlay: OpenOverlay = scope.ui.showAddToPlaylistSheet({
    rows,
    choose(playlistId) {
      const row = rows.find((candidate) => candidate.playlistId === playlistId);
      // One addition per sheet: a second tap while the first runs would report twice.
      if (row === undefined || chosen) return adding;
      chosen = true;
      adding = addAndReport(scope, row, targets, () => overlay.close());
      return adding;
    },
  });
  await overlay.closed;
  await adding;
}

function playlistRow(
  scope: StorageFlowScope,
  playlist: LocalPlaylist,
  targets: readonly LocalFile[],
): AddToPlaylistRow {
  return {
    playlistId: playlist.id,
    name: playlist.name,
    subtitle: scope.ui.text('count_tracks', { count: playlist.trackPaths.size }),
    containsAllTargets: targets.every((file) => playlist.trackPaths.has(file.path)),
  };
}

async function addAndReport(
  scope: StorageFlowScope,
  row: AddToPlaylistRow,
  targets: readonly LocalFile[],
  closeSheet: () => void,
): Promise<void> {
  let added = 0;
  for (const file of targets) {
    if (await addTrackOrLog(scope, row.playlistId, file.path)) added += 1;
    if (!scope.ui.isShown()) return;
  }
  closeSheet();
  if (targets.length === 1) {
    scope.ui.showMessage(
      scope.ui.text(added === 1 ? 'added_to_playlist' : 'already_in_playlist', { name: row.name }),
    );
  } else {
    scope.ui.showMessage(
      scope.ui.text('added_some_to_playlist', { done: added, count: targets.length, name: row.name }),
    );
    scope.clearLocalTrackSelection();
  }
}

/**
 * The tap that started the addition waits for nobody, so a failure counts as not added and is
 * kept for the developer instead of escaping.
 */
function addTrackOrLog(scope: StorageFlowScope, playlistId: string, path: string): Promise<boolean> {
  return scope.library.addTrackToPlaylist(playlistId, path).catch((error: unknown) => {
    scope.platform.log.log(`[StorageScreen] adding a track to a playlist failed: ${errorText(error)}`);
    return false;
  });
}
