import type { LocalFile } from '../../../../models/local-file';
import type { FolderImportFilters, StorageFlowScope } from '../../ui/storage-screen-ui';
import { FolderImportFiltersFormState } from './folder-import-filters-form';
import { ensureFolderImportPermission } from './import-permission';
import { normalizePickedDirectoryPath } from './normalize-picked-directory';
import { addFilesToLibrary } from './add-files-to-library';
import { runQuietFlow } from './quiet-flow';

const microsecondsPerMinute = 60_000_000;

/** Shows the folder filter sheet; its choices, or null when it was dismissed without its button. */
export async function showFolderImportFilters(scope: StorageFlowScope): Promise<FolderImportFilters | null> {
  const form = new FolderImportFiltersFormState();
  try {
    return await scope.ui.askFolderImportFilters(form);
  } finally {
    form.dispose();
  }
}

/**
 * The audio files under `directory`, in walk order, that have one of the chosen extensions and,
 * with the duration filter on, a readable duration within the bounds (both included). Nothing
 * is skipped here; a directory that does not exist gives none. Rejects when the folder cannot be
 * walked or the durations cannot be read at all.
 */
export async function collectAudioFilesFromFolder(
  scope: StorageFlowScope,
  directory: string,
  filters: FolderImportFilters,
): Promise<LocalFile[]> {
  const { fileSystem, durations } = scope.platform;
  const { files } = await fileSystem.walk(directory, { extensions: [...filters.extensions] });
  if (!filters.filterByDuration || files.length === 0) return files.map((path) => ({ path }));

  // One batch read on the host. Compared in whole microseconds, so that a bound of 2 minutes
  // keeps a file of exactly 120 s even when its reading carries a rounding error.
  const durationsMs = await durations.readDurationsMs(files);
  const min = filters.minDurationMinutes * microsecondsPerMinute;
  const max = filters.maxDurationMinutes * microsecondsPerMinute;
  return files
    .filter((_, index) => {
      const durationMs = durationsMs[index] ?? null;
      if (durationMs === null || !Number.isFinite(durationMs)) return false;
      const micros = Math.round(durationMs * 1000);
      return micros >= min && micros <= max;
    })
    .map((path) => ({ path }));
}

/**
 * Imports a folder the user picks, with the extensions and durations chosen in the filter sheet.
 * The count shown includes files that were in the library already.
 */
export function pickLocalFolderWithFilters(scope: StorageFlowScope): Promise<void> {
  const { platform, ui } = scope;
  return runQuietFlow(scope, 'pickLocalFolderWithFilters', async () => {
    const picked = await platform.filePicker.pickDirectory();
    if (picked === null || !ui.isShown()) return;
    const directory = normalizePickedDirectoryPath(picked, platform.path);
    if (directory === null) {
      ui.showMessage(ui.text('cant_access_folder_directly'));
      return;
    }

    const filters = await showFolderImportFilters(scope);
    if (filters === null || !ui.isShown()) return;

    const granted = await ensureFolderImportPermission(platform.permissions);
    if (!ui.isShown()) return;
    if (!granted) {
      ui.showMessage(ui.text('storage_permission_import_denied'));
      return;
    }

    const files = await collectAudioFilesFromFolder(scope, directory, filters);
    if (!ui.isShown()) return;
    if (files.length === 0) {
      ui.showMessage(`${ui.text('no_matching_files_in')} ${directory}`);
      return;
    }

    if (!(await addFilesToLibrary(scope, files)) || !ui.isShown()) return;
    ui.showMessage(`${ui.text('imported_files')} ${files.length}`);
  });
}
