// A storage screen over a fake Yandex Disk: the disk answers the fake platform's HTTP client and
// its downloads land on the fake file system.
import { FakeYandexDisk } from './fake-yandex-disk';
import { answerFromFakeYandexDisk } from './fake-yandex-disk-http';
import { createFakePlatform } from '../../src/platform/testing/fake-platform';
import { openStorageScope } from '../../src/features/storage/testing/local-library-fixture';

export const YANDEX_TOKEN_KEY = 'ambervale_yandex_disk_oauth_token';
export const YANDEX_IMPORT_FOLDER = '/app/documents/Ambervale/YandexDisk';

/** A loaded library of `libraryPaths` beside a fake disk; `storedToken` is in the secure store when given. */
export async function openYandexImportScope(options: { libraryPaths?: string[]; storedToken?: string } = {}) {
  const platform = createFakePlatform();
  const disk = new FakeYandexDisk();
  answerFromFakeYandexDisk(platform.http, disk, platform.fileSystem);
  if (options.storedToken !== undefined)
    platform.secureStore.values.set(YANDEX_TOKEN_KEY, options.storedToken);
  const storage = await openStorageScope(platform, options.libraryPaths ?? []);
  const libraryPaths = () => storage.scope.library.selectedFiles.map((file) => file.path);
  return { platform, disk, ...storage, libraryPaths };
}
