// The contract suites of the web app's platform, run against its implementations in Chromium.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import type {
  AppFolders,
  AudioDurationReader,
  FileSystem,
  PreferenceStore,
  SecureStore,
} from '../../src/platform/platform';
import { describeAppFoldersContract } from '../contract/app-folders.contract';
import { durationFixtures } from '../contract/duration-fixtures';
import { describeDurationReaderContract } from '../contract/duration-reader.contract';
import { describeFileSystemContract } from '../contract/file-system.contract';
import { describePreferenceStoreContract } from '../contract/preference-store.contract';
import { describeSecureStoreContract } from '../contract/secure-store.contract';
import { openWebPlatformPage, type WebPlatformPage } from './support/web-platform-page';

/**
 * Assigned in beforeAll, so the fixture functions below may read it only when they are called, not
 * while the suites are being registered.
 */
let web: WebPlatformPage;
let databases = 0;

beforeAll(async () => {
  web = await openWebPlatformPage();
});
afterAll(async () => {
  // The optional call covers a page that failed to open: web is then still undefined, and the
  // opening error stays the one that is reported.
  await web?.close();
});

/**
 * Counts up on each call, giving contract-1, contract-2 and so on, so no fixture starts with
 * entries another one stored.
 */
const freshDatabase = (): string => `contract-${(databases += 1)}`;

describePreferenceStoreContract('IdbPreferenceStore in Chromium', async () => {
  const name = freshDatabase();
  return {
    subject: await web.facility<PreferenceStore>('preferences', name),
    // Reuses the name the subject was opened with, so the second instance works on the same
    // database and can show what outlived the first.
    reopen: () => web.facility<PreferenceStore>('preferences', name),
    cleanup: async () => {},
  };
});

describeSecureStoreContract('IdbSecureStore in Chromium', async () => {
  const name = freshDatabase();
  return {
    subject: await web.facility<SecureStore>('secureStore', name),
    reopen: () => web.facility<SecureStore>('secureStore', name),
    // Has to get the same database name as the subject, or the harness would find nothing stored
    // under the key.
    corrupt: (key) => web.corrupt(name, key),
    cleanup: async () => {},
  };
});

describeFileSystemContract(
  'OpfsFileSystem in Chromium',
  async (tree) => {
    const root = await web.buildTree(tree);
    return {
      subject: await web.facility<FileSystem>('fileSystem'),
      root,
      join: (...parts) => parts.join('/'),
      cleanup: () => web.removeTree(root),
    };
  },
  { canMakeUnreadableDirectories: false, keepsGivenModifiedTimes: false },
);

describeDurationReaderContract('WebDurationReader in Chromium', async () => {
  const root = await web.buildTree({ directories: ['audio'] });
  const readable = [];
  for (const fixture of durationFixtures) {
    // Only the base name is kept, so two fixtures with the same file name in different folders
    // would overwrite each other here.
    const stored = `${root}/audio/${path.basename(fixture.path)}`;
    await web.writeFile(stored, await readFile(fixture.path));
    readable.push({ path: stored, durationMs: fixture.durationMs });
  }
  // A thousand bytes of plain text (25 characters, 40 times) under an audio extension, so a reader
  // that judged by the name alone would be caught. The missing.flac listed below is never written,
  // which covers the absent file.
  await web.writeFile(`${root}/audio/liner notes.mp3`, Buffer.from('Recorded live, one take.\n'.repeat(40)));
  return {
    subject: await web.facility<AudioDurationReader>('durations'),
    readable,
    unreadable: [`${root}/audio/liner notes.mp3`, `${root}/audio/missing.flac`],
    cleanup: () => web.removeTree(root),
  };
});

describeAppFoldersContract('WebAppFolders in Chromium', async () => ({
  subject: await web.facility<AppFolders>('appFolders'),
  expected: {
    externalStorageDirectory: null,
    documentsDirectory: '/',
    musicScanRoots: [],
    pickerStartFolders: ['/Music'],
  },
  cleanup: async () => {},
}));
