import { mkdir, mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeAppFolders } from './node-app-folders';

describe('NodeAppFolders', () => {
  let folder: string;

  beforeEach(async () => {
    folder = await mkdtemp(path.join(os.tmpdir(), 'ambervale-app-folders-'));
  });
  afterEach(() => rm(folder, { recursive: true, force: true }));

  it('creates the data folder, with its missing ancestors, when the documents folder is asked for', async () => {
    const dataDirectory = path.join(folder, 'not', 'yet', 'there');
    const documents = await new NodeAppFolders({ dataDirectory }).documentsDirectory();
    expect(documents).toBe(dataDirectory);
    expect((await stat(dataDirectory)).isDirectory()).toBe(true);
  });

  it('scans exactly the given roots when there are some, whatever the home folder holds', async () => {
    const folders = new NodeAppFolders({
      dataDirectory: folder,
      scanRoots: ['/mnt/music'],
      homeDirectory: '/home/ann',
    });
    expect(await folders.musicScanRoots()).toEqual(['/mnt/music']);
  });

  it.each([
    ['both folders are there', ['Music', 'Downloads'], [], ['Music', 'Downloads']],
    ['only Downloads is there', ['Downloads'], [], ['Downloads']],
    ['Music is a file', ['Downloads'], ['Music'], ['Downloads']],
    ['neither is there', [], [], []],
  ])(
    'starts the picker at home, then the user folders that exist, then the root, when %s',
    async (_case, folders, files, offered) => {
      const home = path.join(folder, 'home');
      await mkdir(home);
      for (const name of folders) await mkdir(path.join(home, name));
      for (const name of files) await writeFile(path.join(home, name), 'not a folder');
      const appFolders = new NodeAppFolders({
        dataDirectory: folder,
        homeDirectory: home,
        platform: 'linux',
      });

      expect(await appFolders.pickerStartFolders()).toEqual([
        home,
        ...offered.map((name) => path.join(home, name)),
        '/',
      ]);
    },
  );
});
