import { open } from 'node:fs/promises';
import type { AudioDurationReader } from '../platform';
import { mapConcurrently } from '../map-concurrently';
import {
  id3v2TagLength,
  parseMpegGaplessInfo,
  playingTimeMs,
  type MpegGaplessInfo,
} from '../mpeg-gapless-info';

// Each read parses a file's head (and may scan a stream without an index); a few at once keep the
// disk busy without swamping it.
const READ_CONCURRENCY = 4;
// Room for the largest Layer III frame, with some slack before it.
const FIRST_FRAME_WINDOW_BYTES = 4096;

/** Reads durations on the host with music-metadata, giving MP3s the playing time a browser reports. */
export class NodeAudioDurationReader implements AudioDurationReader {
  readDurationsMs(paths: string[]): Promise<(number | null)[]> {
    return mapConcurrently(paths, READ_CONCURRENCY, (path) => readDurationMs(path));
  }
}

async function readDurationMs(path: string): Promise<number | null> {
  try {
    // Loaded with the first read rather than with the host: it would add a tenth of a second to every start.
    const { parseFile } = await import('music-metadata');
    const { format } = await parseFile(path, { duration: true });
    const seconds = format.duration;
    if (seconds === undefined || !Number.isFinite(seconds) || seconds <= 0) return null;
    // music-metadata counts an MP3's padded frames unless a LAME encoder wrote its Info tag.
    if (format.container === 'MPEG') {
      const gapless = await readFirstFrameGaplessInfo(path);
      if (gapless !== null) return playingTimeMs(gapless);
    }
    return seconds * 1000;
  } catch {
    return null;
  }
}

async function readFirstFrameGaplessInfo(path: string): Promise<MpegGaplessInfo | null> {
  const file = await open(path, 'r');
  try {
    const head = new Uint8Array(10);
    const { bytesRead } = await file.read(head, 0, head.length, 0);
    const frameWindow = new Uint8Array(FIRST_FRAME_WINDOW_BYTES);
    const tagLength = id3v2TagLength(head.subarray(0, bytesRead));
    const read = await file.read(frameWindow, 0, frameWindow.length, tagLength);
    return parseMpegGaplessInfo(frameWindow.subarray(0, read.bytesRead));
  } finally {
    await file.close();
  }
}
