// 1,000 files picked in the web app, copied into the browser's own storage by its picker (a copy
// each into its place, whole or not at all, with progress), against a bare loop writing the same
// picked files into one folder of the same storage, in Chromium, in the same rounds.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { openWebPlatformPage } from '../test/e2e/support/web-platform-page';
import { median, type BenchResult } from './harness';

const FILES = 1_000;
const FILE_BYTES = 64 * 1024;
const ROUNDS = 5;
const TARGET = 1.5;

export async function benchWebPick(): Promise<BenchResult[]> {
  const folder = await mkdtemp(path.join(os.tmpdir(), 'ambervale-bench-pick-'));
  const web = await openWebPlatformPage();
  try {
    const paths = Array.from({ length: FILES }, (_, index) => path.join(folder, `picked song ${index}.mp3`));
    for (const [index, file] of paths.entries()) await writeFile(file, Buffer.alloc(FILE_BYTES, index % 251));
    await web.setPickedFiles(paths);
    const picked: number[] = [];
    const bare: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      await web.clearStorage();
      bare.push(await web.timeBareCopyOfInput());
      await web.clearStorage();
      picked.push(await web.timePickOfInput());
    }
    return [
      {
        name: `${FILES.toLocaleString('en-US')} picked files of ${FILE_BYTES / 1024} KB copied into the web app's storage, against a bare loop writing them there`,
        measured: median(picked),
        floor: median(bare),
        unit: 'ms',
        target: TARGET,
      },
    ];
  } finally {
    await web.close();
    await rm(folder, { recursive: true, force: true });
  }
}
