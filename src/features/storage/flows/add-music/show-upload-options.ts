/*
 * Offers the ways to add music and hands control to the one chosen. Each option pairs what the
 * sheet shows with the flow it starts, so one list serves both the display and the later lookup.
 * The stored token is read first because it decides whether the key removal is offered. Reading
 * the token and choosing an entry both take time, so each is followed by a check that the screen
 * is still shown.
 */
import type { AddMusicEntry, AddMusicEntryId, StorageFlowScope } from '../../ui/storage-screen-ui';
import { importFromYandexDisk } from '../yandex-import/import-from-yandex-disk';
import { removeYandexDiskAccessToken } from '../yandex-import/yandex-connect';
import { scanDeviceForNewAudioFiles } from './device-scan';
import { pickLocalFolderWithFilters } from './folder-import';
import { pickLocalFiles } from './pick-local-files';
import { runQuietFlow } from './quiet-flow';

/**
 * Only the entry goes to the screen; the start function stays here and is found again by the
 * entry's id, so ids must be unique within the list.
 */
interface AddMusicOption {
  readonly entry: AddMusicEntry;
  readonly start: (scope: StorageFlowScope) => Promise<void>;
}

/** The sheet's entries in their order; the key removal only while a Yandex Disk token is stored. */
function addMusicOptions({ ui }: StorageFlowScope, yandexTokenStored: boolean): AddMusicOption[] {
  const deleteCloudKey: AddMusicOption = {
    entry: { id: 'deleteCloudKey', title: ui.text('delete_cloud_key'), subtitle: null },
    start: removeYandexDiskAccessToken,
  };
  // The array order is the order handed to the sheet. The key removal is spread in after the
  // import, giving five entries with a token stored and four without.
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
        id: 'importFromYandexDisk',
        title: ui.text('import_from_yandex_disk'),
        subtitle: ui.text('paste_yandex_token_or_url'),
      },
      start: importFromYandexDisk,
    },
    ...(yandexTokenStored ? [deleteCloudKey] : []),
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
  // The chosen flow is awaited inside this wrapper, so a failure that escapes it is logged under
  // this name and does not reject the caller.
  return runQuietFlow(scope, 'showUploadOptions', async () => {
    const stored = await scope.yandex.service.readAccessToken();
    if (!scope.ui.isShown()) return;
    const options = addMusicOptions(scope, stored !== null && stored !== '');
    const chosen: AddMusicEntryId | null = await scope.ui.chooseAddMusicEntry(
      options.map(({ entry }) => entry),
    );
    if (chosen === null || !scope.ui.isShown()) return;
    // The lookup uses the same list the sheet was given. An id that is not in it starts nothing.
    await options.find(({ entry }) => entry.id === chosen)?.start(scope);
  });
}
