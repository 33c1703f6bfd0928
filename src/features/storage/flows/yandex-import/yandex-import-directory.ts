import { persistentDownloadDirectory } from '../../../../platform/app-download-folder';
import type { StorageFlowScope } from '../../ui/storage-screen-ui';

/** "YandexDisk" in the application's download folder, created with its parents when missing. */
export async function getYandexImportDirectory({ platform }: StorageFlowScope): Promise<string> {
  const folder = platform.path.join(
    await persistentDownloadDirectory(platform.appFolders, platform.path),
    'YandexDisk',
  );
  await platform.fileSystem.createDirectory(folder);
  return folder;
}
