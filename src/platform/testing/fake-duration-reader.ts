import type { AudioDurationReader } from '../platform';

/** Durations set per path; a path without one cannot be read (null). */
export class FakeDurationReader implements AudioDurationReader {
  private readonly durations = new Map<string, number>();
  /** Every batch asked for, in order. */
  readonly batches: string[][] = [];
  failNextBatch = false;

  setDuration(path: string, durationMs: number): void {
    this.durations.set(path, durationMs);
  }

  async readDurationsMs(paths: string[]): Promise<(number | null)[]> {
    this.batches.push([...paths]);
    if (this.failNextBatch) {
      this.failNextBatch = false;
      throw new Error('duration reader failed');
    }
    return paths.map((path) => this.durations.get(path) ?? null);
  }
}
