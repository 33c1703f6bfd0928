// The transfer entries of the playlist cards' menus: upload and sync for the local cards,
// download and sync for the cloud ones, each sync entry turning into "Stop sync" while it runs.
import CloudUploadRounded from '@mui/icons-material/CloudUploadRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import StopRounded from '@mui/icons-material/StopRounded';
import SyncRounded from '@mui/icons-material/SyncRounded';
import type { LocalPlaylist } from '../../../models/local-playlist';
import type { Playlist } from '../../../models/playlist';
import type { AppTextKey } from '../../../utils/app-localizations';
import type { PlaylistMenuAction } from './storage-screen-components';
import {
  systemPlaylistSyncKey,
  type SystemPlaylistId,
} from '../flows/playlist-upload/playlist-upload-entries';
import type { StorageScreenState } from '../state/storage-screen-state';

/**
 * Only the key is taken, so the labels built here cannot carry values such as a count.
 */
type Text = (key: AppTextKey) => string;

/** A user's playlist, or a system one with its shown title. */
export type LocalCardTarget =
  | { readonly kind: 'playlist'; readonly playlist: LocalPlaylist }
  | { readonly kind: 'system'; readonly systemId: SystemPlaylistId; readonly title: string };

/**
 * Gives the entries in a fixed order, upload and then sync or stop. What runs is read once, during
 * the call, so the caller has to build the list again after a transfer starts or ends for the menu
 * to follow it.
 */
export function localPlaylistTransferActions(
  state: StorageScreenState,
  text: Text,
  target: LocalCardTarget,
): PlaylistMenuAction[] {
  // One key serves both the running check and the stop request: the playlist's own id, or a key
  // made from the system id, as `liked` gives `system_liked`. It must be the key the transfer was
  // started under, or a running transfer would still be offered as "Sync".
  const syncKey = target.kind === 'playlist' ? target.playlist.id : systemPlaylistSyncKey(target.systemId);
  const shownName = target.kind === 'playlist' ? target.playlist.name : target.title;
  // Returns a function rather than calling the flow, so building the menu starts nothing; the
  // transfer begins when the entry is chosen.
  const run = (what: string, flow: () => Promise<void>) => () => state.runFlow(what, flow);
  const upload = run('uploading a playlist', () =>
    target.kind === 'playlist'
      ? state.uploadLocalPlaylistToCloud(target.playlist)
      : state.uploadSystemPlaylistToCloud(target.systemId, target.title),
  );
  const sync = run('syncing a playlist to the cloud', () =>
    target.kind === 'playlist'
      ? state.syncLocalPlaylistToCloud(target.playlist)
      : state.syncSystemPlaylistToCloud(target.systemId, target.title),
  );
  // Both entries send to the cloud, but only the kind `playlistUpload` is looked up, and only the
  // second entry depends on it; the upload entry keeps its label throughout.
  const running = state.transfers.isRunning('playlistUpload', syncKey);
  return [
    { label: text('upload_to_cloud'), icon: <CloudUploadRounded fontSize="small" />, action: upload },
    running
      ? {
          label: text('stop_sync'),
          icon: <StopRounded fontSize="small" />,
          // Called directly, not through `run`: it asks a transfer already under way to stop. The
          // shown name goes into the message the user sees, such as "Stopping upload: Liked
          // songs".
          action: () => state.cancelPlaylistUploadBySyncKey(syncKey, shownName),
        }
      : { label: text('sync'), icon: <SyncRounded fontSize="small" />, action: sync },
  ];
}

/**
 * Here the shown name comes from the caller instead of `playlist.name`, and only the stop entry
 * uses it.
 */
export function cloudPlaylistTransferActions(
  state: StorageScreenState,
  text: Text,
  playlist: Playlist,
  shownName: string,
): PlaylistMenuAction[] {
  // Download and sync are separate kinds under the same playlist id, so one may show as running
  // without the other. A download changes only its entry's label, while a sync swaps the whole
  // entry for the stop one.
  const downloading = state.transfers.isRunning('cloudPlaylistDownload', playlist.id);
  const syncing = state.transfers.isRunning('cloudPlaylistSync', playlist.id);
  return [
    {
      label: text(downloading ? 'downloading_ellipsis' : 'download_to_local'),
      icon: <DownloadRounded fontSize="small" />,
      action: () =>
        state.runFlow('downloading a cloud playlist', () => state.downloadCloudPlaylistToLocal(playlist)),
    },
    syncing
      ? {
          label: text('stop_sync'),
          icon: <StopRounded fontSize="small" />,
          action: () => state.cancelCloudPlaylistSyncById(playlist.id, shownName),
        }
      : {
          label: text('sync'),
          icon: <SyncRounded fontSize="small" />,
          action: () =>
            state.runFlow('syncing a cloud playlist', () => state.syncCloudPlaylistToLocal(playlist)),
        },
  ];
}
