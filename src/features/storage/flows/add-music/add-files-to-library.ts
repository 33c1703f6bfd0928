import type { LocalFile } from '../../../../models/local-file';
import { errorText } from '../../../../utils/error-text';
import type { StorageFlowScope } from '../../ui/storage-screen-ui';

/**
 * Adds the files to the library. When the library cannot do it (the host is gone while the
 * files are checked), it has changed nothing: the user is told so, and false comes back so that
 * the flow ends there.
 */
export async function addFilesToLibrary(
  scope: StorageFlowScope,
  files: readonly LocalFile[],
): Promise<boolean> {
  try {
    await scope.library.addFiles(files);
    return true;
  } catch (error) {
    tellLibraryUnchanged(scope, 'adding files', error);
    return false;
  }
}

/** Tells the user that a change of the library failed and left it as it was. */
export function tellLibraryUnchanged(scope: StorageFlowScope, what: string, error: unknown): void {
  scope.platform.log.log(`[StorageScreen] ${what} failed, the library is unchanged: ${errorText(error)}`);
  if (scope.ui.isShown()) scope.ui.showMessage(scope.ui.text('library_not_changed'));
}
