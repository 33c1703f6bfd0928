/*
 * Offers the ways to add music and starts the one picked. Each option pairs what the sheet
 * displays with the flow behind it; the sheet receives only the entries and answers with an id,
 * which leads back to the flow. The same scope is passed on to that flow.
 */
import type { AddMusicEntry, AddMusicEntryId, StorageFlowScope } from '../storage-screen-ui';
import { scanDeviceForNewAudioFiles } from './device-scan';
import { pickLocalFolderWithFilters } from './folder-import';
import { pickLocalFiles } from './pick-local-files';
import { runQuietFlow } from './quiet-flow';

/**
 * Keeping both halves together means a new way to add music needs one more list element, with an
 * id of its own.
 */
interface AddMusicOption {
  readonly entry: AddMusicEntry;
  readonly start: (scope: StorageFlowScope) => Promise<void>;
}

function addMusicOptions({ ui }: StorageFlowScope): AddMusicOption[] {
  return [
    {
      entry: {
        id: 'uploadTracks',
        title: ui.text('upload_tracks'),
        subtitle: ui.text('pick_one_or_multiple_audio'),
      },
      start: pickLocalFiles,
    },
    {
      entry: {
        id: 'pickFolder',
        title: ui.text('pick_folder'),
        subtitle: ui.text('import_from_folder_with_filters'),
      },
      start: pickLocalFolderWithFilters,
    },
    {
      entry: {
        id: 'autoScanDevice',
        title: ui.text('auto_scan_device'),
        subtitle: ui.text('find_new_audio_on_device'),
      },
      start: scanDeviceForNewAudioFiles,
    },
  ];
}

/** Opens the add-music sheet and runs the flow of the entry chosen (the sheet has closed by then). */
export function showUploadOptions(scope: StorageFlowScope): Promise<void> {
  return runQuietFlow(scope, 'showUploadOptions', async () => {
    const options = addMusicOptions(scope);
    const chosen: AddMusicEntryId | null = await scope.ui.chooseAddMusicEntry(
      options.map(({ entry }) => entry),
    );
    // Null means nothing was chosen. The screen may also have gone while the sheet was awaited,
    // and then no flow starts.
    if (chosen === null || !scope.ui.isShown()) return;
    await options.find(({ entry }) => entry.id === chosen)?.start(scope);
  });
}
