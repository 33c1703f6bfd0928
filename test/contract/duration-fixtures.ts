import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

const fixtureFolder = path.resolve(import.meta.dirname, '../../test/fixtures/audio');

/** Audio fixtures with the playing time a browser reports for each. */
export const durationFixtures = [
  { name: 'tone-330-120s.mp3', durationMs: 120_000 },
  { name: 'tone-523-3s.mp3', durationMs: 3_000 },
  { name: 'tone-440-2s.wav', durationMs: 2_000 },
  { name: 'tone-659-2s.flac', durationMs: 2_000 },
  { name: 'tone-784-2s.ogg', durationMs: 2_000 },
].map(({ name, durationMs }) => ({ path: path.join(fixtureFolder, name), durationMs }));

/** A folder with a text file named like audio, and the path of a file that is not there. */
export async function unreadableAudioPaths(): Promise<{ paths: string[]; cleanup: () => Promise<void> }> {
  const folder = await mkdtemp(path.join(os.tmpdir(), 'ambervale-durations-'));
  const text = path.join(folder, 'liner notes.mp3');
  await writeFile(text, 'Recorded live, one take.\n'.repeat(40));
  return {
    paths: [text, path.join(folder, 'missing.flac')],
    cleanup: () => rm(folder, { recursive: true, force: true }),
  };
}
