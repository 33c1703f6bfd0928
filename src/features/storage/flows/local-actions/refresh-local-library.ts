import { tellLibraryUnchanged } from '../add-music/add-files-to-library';
import type { StorageFlowScope } from '../../ui/storage-screen-ui';

/** Pull-to-refresh of the local view: the library drops gone files; a failure is told, not raised. */
export async function refreshLocalLibrary(scope: StorageFlowScope): Promise<void> {
  try {
    await scope.library.refreshLocalLibrary();
  } catch (error) {
    tellLibraryUnchanged(scope, 'refreshing the library', error);
  }
}
