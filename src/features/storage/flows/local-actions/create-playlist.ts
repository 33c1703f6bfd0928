import type { StorageFlowScope } from '../../ui/storage-screen-ui';
import { CreatePlaylistFormState } from './create-playlist-form';

/** Opens the create-playlist sheet over the library, or says that there is nothing to choose from. */
export function openCreatePlaylistDialog(scope: StorageFlowScope): void {
  const library = scope.library.selectedFiles;
  if (library.length === 0) {
    scope.ui.showMessage(scope.ui.text('add_local_tracks_first'));
    return;
  }
  scope.ui.showCreatePlaylistSheet(new CreatePlaylistFormState(scope, library));
}
