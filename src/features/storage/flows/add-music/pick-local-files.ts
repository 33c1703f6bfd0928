import type { LocalFile } from '../../../../models/local-file';
import type { StorageFlowScope } from '../../ui/storage-screen-ui';
import { addFilesToLibrary } from './add-files-to-library';
import { runQuietFlow } from './quiet-flow';

/**
 * Adds the audio files the user picks. The picker's own audio type decides what can be chosen,
 * so no extension test follows, and no message either, unless the library could not take them.
 */
export function pickLocalFiles(scope: StorageFlowScope): Promise<void> {
  return runQuietFlow(scope, 'pickLocalFiles', async () => {
    const picked = await scope.platform.filePicker.pickAudioFiles();
    if (picked === null || !scope.ui.isShown()) return;
    const files: LocalFile[] = picked.filter((path) => path.length > 0).map((path) => ({ path }));
    if (files.length > 0) await addFilesToLibrary(scope, files);
  });
}
