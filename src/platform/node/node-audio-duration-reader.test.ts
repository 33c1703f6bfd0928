import { copyFile, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NodeAudioDurationReader } from './node-audio-duration-reader';

const fixtures = path.resolve(import.meta.dirname, '../../../test/fixtures/audio');
const fixture = (name: string): string => path.join(fixtures, name);

describe('NodeAudioDurationReader', () => {
  const reader = new NodeAudioDurationReader();
  let folder: string;

  beforeAll(async () => {
    folder = await mkdtemp(path.join(os.tmpdir(), 'ambervale-durations-'));
  });
  afterAll(() => rm(folder, { recursive: true, force: true }));

  it.each([
    ['an MP3 whose Info tag another encoder than LAME wrote', 'tone-330-120s.mp3', 120_000],
    ['a second such MP3', 'tone-294-61s.mp3', 61_000],
    ['an MPEG 2 MP3 at 22050 Hz', 'tone-523-3s.mp3', 3_000],
    ['a WAV file', 'tone-440-2s.wav', 2_000],
    ['a FLAC file', 'tone-659-2s.flac', 2_000],
    ['an Ogg Vorbis file', 'tone-784-2s.ogg', 2_000],
    ['an Opus file', 'tone-880-2s.opus', 2_000],
  ])('gives the playing time a browser reports for %s', async (_case, name, expectedMs) => {
    expect(await reader.readDurationsMs([fixture(name)])).toEqual([expectedMs]);
  });

  it('keeps the parsed figure, padding and all, for an MP3 whose Info tag has no encoder extension', async () => {
    const bytes = await readFile(fixture('tone-330-120s.mp3'));
    // The encoder string follows the Info tag's fields; without it the extension is not there.
    const encoderAt = bytes.indexOf('Lavc59.37');
    bytes.fill(0, encoderAt, encoderAt + 9);
    const stripped = path.join(folder, 'no-extension.mp3');
    await writeFile(stripped, bytes);

    expect(await reader.readDurationsMs([stripped])).toEqual([120_168]);
  });

  it('gives null for a text file named .mp3 and for a missing file, and reads the others in order', async () => {
    const text = path.join(folder, 'notes.mp3');
    await writeFile(text, 'These are liner notes, not audio.\n'.repeat(20));
    const copied = path.join(folder, 'copy of tone.flac');
    await copyFile(fixture('tone-659-2s.flac'), copied);

    expect(
      await reader.readDurationsMs([
        fixture('tone-523-3s.mp3'),
        text,
        path.join(folder, 'missing.mp3'),
        copied,
        fixture('tone-294-61s.mp3'),
      ]),
    ).toEqual([3_000, null, null, 2_000, 61_000]);
  });

  it('answers an empty batch with an empty list', async () => {
    expect(await reader.readDurationsMs([])).toEqual([]);
  });
});
