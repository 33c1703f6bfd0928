import { copyFile, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

const fixtureFolder = path.resolve(import.meta.dirname, '../../test/fixtures/audio');

/** The audio fixtures by what they play: exactly 120 s, 61 s, 3 s, and 2 s in other formats. */
export const audioFixture = {
  mp3of120s: 'tone-330-120s.mp3',
  mp3of61s: 'tone-294-61s.mp3',
  mp3of3s: 'tone-523-3s.mp3',
  wavOf2s: 'tone-440-2s.wav',
  flacOf2s: 'tone-659-2s.flac',
  oggOf2s: 'tone-784-2s.ogg',
  opusOf2s: 'tone-880-2s.opus',
  m4aOf2s: 'tone-988-2s.m4a',
} as const;

export type AudioFixtureName = (typeof audioFixture)[keyof typeof audioFixture];

/** A file of the tree: a copy of an audio fixture, or a text. Paths are relative, with "/". */
export type TreeFile = { path: string; fixture: AudioFixtureName } | { path: string; text: string };

export interface AudioFixtureTree {
  readonly root: string;
  /** The host path of a relative "/" path inside the tree. */
  at(relative: string): string;
  cleanup(): Promise<void>;
}

/** Builds a fresh temporary folder with the given files and (empty) directories. */
export async function buildAudioFixtureTree(
  files: readonly TreeFile[],
  directories: readonly string[] = [],
): Promise<AudioFixtureTree> {
  const root = await mkdtemp(path.join(os.tmpdir(), 'ambervale-audio-'));
  const at = (relative: string): string => path.join(root, ...relative.split('/'));
  for (const directory of directories) await mkdir(at(directory), { recursive: true });
  for (const file of files) {
    await mkdir(path.dirname(at(file.path)), { recursive: true });
    if ('fixture' in file) await copyFile(path.join(fixtureFolder, file.fixture), at(file.path));
    else await writeFile(at(file.path), file.text);
  }
  return { root, at, cleanup: () => rm(root, { recursive: true, force: true }) };
}
