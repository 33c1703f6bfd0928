// Runs every benchmark and prints its ratio against its floor. Exits non-zero when one is over target.
import { formatResult, type BenchResult } from './harness';
import { benchPreferenceStore } from './preference-store.bench';

const suites: { name: string; run: () => Promise<BenchResult[]> }[] = [
  { name: 'preference store', run: benchPreferenceStore },
];

let overTarget = 0;
for (const suite of suites) {
  for (const result of await suite.run()) {
    console.log(formatResult(result));
    if (result.measured / result.floor > result.target) overTarget += 1;
  }
}
process.exitCode = overTarget > 0 ? 1 : 0;
