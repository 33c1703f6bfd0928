import type { CloudFlowScope } from '../../ui/storage-screen-ui';

/**
 * Reloads the library (searched unless a playlist is shown), the playlists and the usage
 * together, drops a selection that is no longer among the playlists, then reloads the selected
 * playlist with the search. Loads already running are waited for first, since a list that is
 * loading ignores a reset.
 */
export async function refreshCloudData(scope: CloudFlowScope): Promise<void> {
  const { cloud, ui } = scope;
  if (!ui.isShown()) return;
  await Promise.all([cloud.whenLibraryIdle(), cloud.whenPlaylistsIdle()]);
  if (!ui.isShown()) return;
  const librarySearch = scope.selectedCloudPlaylistId === null ? scope.cloudSearchQuery : '';
  await Promise.all([
    cloud.fetchUserLibrary({ reset: true, search: librarySearch }),
    cloud.fetchUserPlaylists({ reset: true }),
    cloud.fetchStorageUsage(),
  ]);
  if (!ui.isShown()) return;
  const selected = scope.selectedCloudPlaylistId;
  if (selected === null) return;
  if (!cloud.playlists.some((playlist) => playlist.id === selected)) {
    scope.setSelectedCloudPlaylistId(null);
    return;
  }
  await cloud.whenPlaylistTracksIdle(selected);
  await cloud.fetchPlaylistTracks(selected, { reset: true, search: scope.cloudSearchQuery });
}

/** Shows a playlist's songs (or the library with null) from their first page, keeping the search. */
export async function selectCloudPlaylist(scope: CloudFlowScope, id: number | null): Promise<void> {
  if (!scope.ui.isShown()) return;
  scope.setSelectedCloudPlaylistId(id);
  const search = scope.cloudSearchQuery;
  if (id === null) await scope.cloud.fetchUserLibrary({ reset: true, search });
  else await scope.cloud.fetchPlaylistTracks(id, { reset: true, search });
}

/** Applies a search text that the debounce let through: stored trimmed, then searched on the backend. */
export async function applyCloudSearch(scope: CloudFlowScope, text: string): Promise<void> {
  if (!scope.ui.isShown()) return;
  const search = text.trim();
  scope.setCloudSearchQuery(search);
  const selected = scope.selectedCloudPlaylistId;
  if (selected === null) await scope.cloud.fetchUserLibrary({ reset: true, search });
  else await scope.cloud.fetchPlaylistTracks(selected, { reset: true, search });
}
