/*
 * Runs the shared app-folders checks on a facility reached through a test host, so the folders
 * must come through that connection unchanged. The Node object behind the host is built on a
 * temporary folder, and its settings are also the expected values.
 */
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { NodeAppFolders } from '../../src/platform/node/node-app-folders';
import { startTestHost } from '../support/test-host';
import { describeAppFoldersContract } from './app-folders.contract';

describeAppFoldersContract('RemoteAppFolders through a host', async () => {
  const folder = await mkdtemp(path.join(os.tmpdir(), 'ambervale-folders-'));
  const dataDirectory = path.join(folder, 'data');
  const scanRoots = [path.join(folder, 'Music'), path.join(folder, 'Downloads')];
  const home = path.join(folder, 'home');
  // Of the folders under home just Downloads is created, so the picker is expected to offer it
  // after home and before the root.
  await mkdir(path.join(home, 'Downloads'), { recursive: true });
  const appFolders = new NodeAppFolders({ dataDirectory, scanRoots, homeDirectory: home, platform: 'linux' });
  const testHost = await startTestHost({ facilities: { appFolders } });
  return {
    subject: testHost.platform.appFolders,
    expected: {
      externalStorageDirectory: null,
      documentsDirectory: dataDirectory,
      musicScanRoots: scanRoots,
      pickerStartFolders: [home, path.join(home, 'Downloads'), '/'],
    },
    cleanup: async () => {
      await testHost.close();
      await rm(folder, { recursive: true, force: true });
    },
  };
});
