// A small benchmark harness: every result is a ratio against a floor measured in the same run,
// so a slower or busier machine moves both sides alike.

export interface BenchResult {
  name: string;
  /** What is measured, in the unit of `unit`. */
  measured: number;
  floor: number;
  unit: string;
  /** The ratio measured / floor may be at most this. */
  target: number;
  /** Where a figure has a budget of its own: the measured value may be at most this, in `unit`. */
  limit?: number;
}

export function isOverTarget(result: BenchResult): boolean {
  const overLimit = result.limit !== undefined && result.measured > result.limit;
  return overLimit || result.measured / result.floor > result.target;
}

/**
 * The median duration in milliseconds of each task over `runs` rounds, after `warmups` unmeasured
 * ones. The tasks take turns within a round, so drift of the machine (disk caches, other load)
 * touches all of them alike.
 */
export async function interleavedMediansMs<K extends string>(
  tasks: Record<K, () => Promise<unknown>>,
  runs: number,
  warmups = 2,
): Promise<Record<K, number>> {
  const names = Object.keys(tasks) as K[];
  const times = Object.fromEntries(names.map((name) => [name, [] as number[]])) as Record<K, number[]>;
  for (let round = 0; round < warmups + runs; round += 1) {
    for (const name of names) {
      const start = performance.now();
      await tasks[name]();
      if (round >= warmups) times[name].push(performance.now() - start);
    }
  }
  return Object.fromEntries(names.map((name) => [name, median(times[name])])) as Record<K, number>;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export function formatResult(result: BenchResult): string {
  const ratio = result.measured / result.floor;
  const verdict = isOverTarget(result) ? 'OVER TARGET' : 'ok';
  const limit = result.limit === undefined ? '' : `, limit <= ${result.limit} ${result.unit}`;
  return (
    `${result.name}: ${result.measured.toFixed(2)} ${result.unit} against a floor of ` +
    `${result.floor.toFixed(2)} ${result.unit} = ${ratio.toFixed(2)}x (target <= ${result.target}x${limit}) ${verdict}`
  );
}
