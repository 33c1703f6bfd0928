import { mkdtemp, rm, stat } from 'node:fs/promises';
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
});
