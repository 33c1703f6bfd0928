import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AudioDurationReader } from '../../src/platform/platform';

export interface DurationReaderSubject {
  subject: AudioDurationReader;
  /** Files the subject reads, with the playing time it was set up to give for each. */
  readable: { path: string; durationMs: number }[];
  /** Paths that name no readable audio: a file that is not audio, a file that is not there. */
  unreadable: string[];
  cleanup: () => Promise<void>;
}

/** What every duration reader does, wherever the files are read. */
export function describeDurationReaderContract(
  name: string,
  makeSubject: () => Promise<DurationReaderSubject>,
): void {
  describe(`${name} (duration reader contract)`, () => {
    let made: DurationReaderSubject;

    beforeEach(async () => {
      made = await makeSubject();
    });
    afterEach(() => made.cleanup());

    /** The readable and unreadable paths taking turns, with what each should give. */
    const mixedBatch = (): { paths: string[]; expected: (number | null)[] } => {
      const entries = made.readable.flatMap((file, index) => {
        const unreadable = made.unreadable[index % made.unreadable.length];
        const pair = [{ path: file.path, expected: file.durationMs as number | null }];
        return unreadable === undefined ? pair : [...pair, { path: unreadable, expected: null }];
      });
      return { paths: entries.map((entry) => entry.path), expected: entries.map((entry) => entry.expected) };
    };

    it('gives each file its playing time, and null where none can be read, one entry per path in order', async () => {
      const { paths, expected } = mixedBatch();
      expect(await made.subject.readDurationsMs(paths)).toEqual(expected);
    });

    it('answers a path as often as it is asked within one batch', async () => {
      const [first] = made.readable;
      if (first === undefined) throw new Error('The subject has no readable file');
      expect(await made.subject.readDurationsMs([first.path, first.path])).toEqual([
        first.durationMs,
        first.durationMs,
      ]);
    });

    it('keeps order across a batch larger than any concurrency bound', async () => {
      const { paths, expected } = mixedBatch();
      const rounds = 4;
      const repeated = Array.from({ length: rounds }, (_, round) =>
        round % 2 === 0 ? paths : [...paths].reverse(),
      );
      const answers = Array.from({ length: rounds }, (_, round) =>
        round % 2 === 0 ? expected : [...expected].reverse(),
      );
      expect(await made.subject.readDurationsMs(repeated.flat())).toEqual(answers.flat());
    });

    it('answers an empty batch with an empty list', async () => {
      expect(await made.subject.readDurationsMs([])).toEqual([]);
    });
  });
}
