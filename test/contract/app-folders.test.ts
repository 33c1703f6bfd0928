/*
 * Runs the shared app-folders checks on the in-memory fake and on the Node implementation. The
 * fake gets its folders handed to it and must return them, while the Node one has to work them out
 * from a home folder on disk.
 */
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { NodeAppFolders } from '../../src/platform/node/node-app-folders';
import { FakeAppFolders } from '../../src/platform/testing/fake-app-folders';
import { describeAppFoldersContract } from './app-folders.contract';

describeAppFoldersContract('FakeAppFolders', async () => {
  const expected = {
    externalStorageDirectory: '/storage/emulated/0/Android/data/app',
    documentsDirectory: '/data/app/documents',
    musicScanRoots: ['/storage/emulated/0/Music', '/storage/emulated/0/Download'],
    pickerStartFolders: ['/storage/emulated/0', '/storage/emulated/0/Music', '/'],
  };
  return {
    subject: new FakeAppFolders({ ...expected }),
    expected,
    // Nothing was created on disk for this case.
    cleanup: async () => {},
  };
});

describeAppFoldersContract('NodeAppFolders', async () => {
  const folder = await mkdtemp(path.join(os.tmpdir(), 'ambervale-folders-'));
  const dataDirectory = path.join(folder, 'data');
  const home = path.join(folder, 'home');
  // Music is there and Downloads is not, so only Music is a place to start picking from.
  await mkdir(path.join(home, 'Music'), { recursive: true });
  // No scanRoots are passed, so they are derived from home: both Music and Downloads are expected
  // there, although Downloads does not exist, while the picker list leaves it out.
  return {
    subject: new NodeAppFolders({ dataDirectory, homeDirectory: home, platform: 'linux' }),
    expected: {
      externalStorageDirectory: null,
      documentsDirectory: dataDirectory,
      musicScanRoots: [path.join(home, 'Music'), path.join(home, 'Downloads')],
      pickerStartFolders: [home, path.join(home, 'Music'), '/'],
    },
    cleanup: () => rm(folder, { recursive: true, force: true }),
  };
});
