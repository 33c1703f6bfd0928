import type { LocalFile } from '../../../../models/local-file';
import { isSkippedDirectory } from '../../../../platform/directory-walk';
import { createPathRules } from '../../../../platform/path-rules';
import { supportedAudioExtensions } from '../../../../utils/audio-extensions';
import { deviceScanSkipRule } from '../../../../utils/device-scan-skip-rule';
import type { StorageFlowScope } from '../../ui/storage-screen-ui';
import { ensureFolderImportPermission } from './import-permission';
import { addFilesToLibrary } from './add-files-to-library';
import { pickLocalFolderWithFilters } from './folder-import';
import { runQuietFlow } from './quiet-flow';
import { ScannedFilesPickerState } from './scanned-files-picker-model';
import { TextKeySet } from '../../../../utils/text-keyed-collections';

// Reads the last component of either kind of path; the skip rule compares with "/" anyway.
const anySeparatorRules = createPathRules('/');

/** Whether the device scan leaves the directory at `path` out (the scan roots are never asked). */
export function shouldSkipDirectory(path: string): boolean {
  return isSkippedDirectory(
    { path, name: anySeparatorRules.baseName(path), kind: 'directory' },
    deviceScanSkipRule,
  );
}

/**
 * The audio files under the scan roots that exist as directories, walked on the host with the
 * skip rule, each path taken once across the roots, sorted by lower-cased file name. Directories
 * that cannot be listed are passed over; rejects when the host cannot walk at all.
 */
export async function collectAudioFilesFromDevice(scope: StorageFlowScope): Promise<LocalFile[]> {
  const { appFolders, fileSystem, path } = scope.platform;
  const taken = new TextKeySet();
  for (const root of await appFolders.musicScanRoots()) {
    const { files } = await fileSystem.walk(root, {
      extensions: [...supportedAudioExtensions],
      skip: deviceScanSkipRule,
    });
    for (const file of files) taken.add(file);
  }
  return [...taken]
    .map((filePath) => ({ file: { path: filePath }, name: path.baseName(filePath).toLowerCase() }))
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))
    .map(({ file }) => file);
}

/** Shows the picker over the new files; the chosen ones, or null when it was dismissed. */
export async function showScannedFilesPicker(
  scope: StorageFlowScope,
  files: readonly LocalFile[],
): Promise<LocalFile[] | null> {
  const { platform, ui, player } = scope;
  const model = new ScannedFilesPickerState({
    foundFiles: files,
    player,
    path: platform.path,
    text: (key) => ui.text(key),
    log: platform.log,
  });
  try {
    return await ui.pickScannedFiles(model);
  } finally {
    model.dispose();
  }
}

/** Finds audio on the device that is not in the library yet and adds the files the user ticks. */
export function scanDeviceForNewAudioFiles(scope: StorageFlowScope): Promise<void> {
  const { platform, ui, library } = scope;
  return runQuietFlow(scope, 'scanDeviceForNewAudioFiles', async () => {
    // A browser shows a page none of the device's folders: a picked folder is what it can offer.
    if ((await platform.appFolders.musicScanRoots()).length === 0) {
      if (!ui.isShown()) return;
      ui.showMessage(ui.text('device_scan_unavailable'));
      await pickLocalFolderWithFilters(scope);
      return;
    }
    const granted = await ensureFolderImportPermission(platform.permissions);
    if (!ui.isShown()) return;
    if (!granted) {
      ui.showMessage(ui.text('storage_permission_scan_denied'));
      return;
    }

    const progress = ui.showProgressDialog(ui.text('scanning_device_audio'));
    let found: LocalFile[];
    try {
      found = await collectAudioFilesFromDevice(scope);
      // The library's own paths are only complete once its saved state has loaded.
      await library.loaded;
    } finally {
      progress.close();
    }
    if (!ui.isShown()) return;

    const libraryPaths = new TextKeySet(library.selectedFiles.map((file) => file.path));
    const fresh = found.filter((file) => !libraryPaths.has(file.path));
    if (fresh.length === 0) {
      ui.showMessage(ui.text('no_new_audio_files'));
      return;
    }

    const chosen = await showScannedFilesPicker(scope, fresh);
    if (chosen === null || chosen.length === 0 || !ui.isShown()) return;
    if (!(await addFilesToLibrary(scope, chosen)) || !ui.isShown()) return;
    ui.showMessage(`${ui.text('added_files')} ${chosen.length}`);
  });
}
