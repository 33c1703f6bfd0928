import { mapConcurrently } from '../map-concurrently';
import { id3v2TagLength, parseMpegGaplessInfo, playingTimeMs } from '../mpeg-gapless-info';
import type { AudioDurationReader } from '../platform';

const READ_CONCURRENCY = 4;
// Room for the largest Layer III frame, with some slack before it.
const FIRST_FRAME_WINDOW_BYTES = 4096;

/**
 * Reads durations in the page with music-metadata's parser over the stored files, giving MP3s
 * the playing time the audio element reports (encoder padding left out).
 */
export class WebDurationReader implements AudioDurationReader {
  constructor(private readonly open: (path: string) => Promise<Blob>) {}

  readDurationsMs(paths: string[]): Promise<(number | null)[]> {
    return mapConcurrently(paths, READ_CONCURRENCY, (path) => this.readDurationMs(path));
  }

  private async readDurationMs(path: string): Promise<number | null> {
    try {
      const file = await this.open(path);
      // Loaded with the first read: the parser is large and the first screen does not need it.
      const { parseBlob } = await import('music-metadata');
      const { format } = await parseBlob(file, { duration: true });
      const seconds = format.duration;
      if (seconds === undefined || !Number.isFinite(seconds) || seconds <= 0) return null;
      if (format.container === 'MPEG') {
        const head = new Uint8Array(await file.slice(0, 10).arrayBuffer());
        const start = id3v2TagLength(head);
        const window = new Uint8Array(
          await file.slice(start, start + FIRST_FRAME_WINDOW_BYTES).arrayBuffer(),
        );
        const gapless = parseMpegGaplessInfo(window);
        if (gapless !== null) return playingTimeMs(gapless);
      }
      return seconds * 1000;
    } catch {
      return null;
    }
  }
}
