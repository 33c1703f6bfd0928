import { allTracksPlaylistId } from '../../../../models/local-playlist';
import { errorText } from '../../../../utils/error-text';
import { runDetached } from '../../../../utils/run-detached';
import type { StorageFlowScope } from '../../ui/storage-screen-ui';

/** Deletes a local playlist at once, without confirmation; its tracks stay in the library. */
export function deleteLocalPlaylist(scope: StorageFlowScope, id: string): void {
  runDetached(
    () => scope.library.deletePlaylist(id),
    (error) => scope.platform.log.log(`[StorageScreen] deleting a playlist failed: ${errorText(error)}`),
  );
  if (id === scope.selectedLocalPlaylistId) scope.setSelectedLocalPlaylist(allTracksPlaylistId);
}
