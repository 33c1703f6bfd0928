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
}

/** The median duration in milliseconds of `runs` calls of `task`, after `warmups` unmeasured ones. */
export async function medianMs(task: () => Promise<unknown>, runs: number, warmups = 2): Promise<number> {
  for (let i = 0; i < warmups; i += 1) await task();
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const start = performance.now();
    await task();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  const middle = Math.floor(times.length / 2);
  return times.length % 2 === 1 ? times[middle]! : (times[middle - 1]! + times[middle]!) / 2;
}

export function formatResult(result: BenchResult): string {
  const ratio = result.measured / result.floor;
  const verdict = ratio <= result.target ? 'ok' : 'OVER TARGET';
  return (
    `${result.name}: ${result.measured.toFixed(2)} ${result.unit} against a floor of ` +
    `${result.floor.toFixed(2)} ${result.unit} = ${ratio.toFixed(2)}x (target <= ${result.target}x) ${verdict}`
  );
}
