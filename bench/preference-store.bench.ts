// Saving a 2 MB preference value: through the Node preference store and through the host's RPC
// bridge, each against a bare writeFile + rename of the same bytes.
import { mkdtemp, rename, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { NodePreferenceStore } from '../src/platform/node/node-preference-store';
import { startTestHost } from '../test/support/test-host';
import { interleavedMediansMs, type BenchResult } from './harness';

const VALUE_BYTES = 2 * 1024 * 1024;
const RUNS = 21;

/** A 2 MB value that changes on every save, so no layer can skip a write. */
function valueFor(run: number): string {
  return `${run}:`.padEnd(VALUE_BYTES, 'abcdefghij');
}

export async function benchPreferenceStore(): Promise<BenchResult[]> {
  const folder = await mkdtemp(path.join(os.tmpdir(), 'ambervale-bench-prefs-'));
  const host = await startTestHost();
  try {
    let run = 0;
    const floorFile = path.join(folder, 'floor.json');
    const store = new NodePreferenceStore(path.join(folder, 'preferences.json'));
    const remote = host.platform.preferences;
    const medians = await interleavedMediansMs(
      {
        floor: async () => {
          const bytes = JSON.stringify({ library: valueFor((run += 1)) });
          await writeFile(`${floorFile}.tmp`, bytes);
          await rename(`${floorFile}.tmp`, floorFile);
        },
        node: () => store.setString('library', valueFor((run += 1))),
        rpc: () => remote.setString('library', valueFor((run += 1))),
      },
      RUNS,
    );
    return [
      {
        name: 'save a 2 MB preference value (Node)',
        measured: medians.node,
        floor: medians.floor,
        unit: 'ms',
        target: 1.5,
      },
      {
        name: 'save a 2 MB preference value (host RPC)',
        measured: medians.rpc,
        floor: medians.floor,
        unit: 'ms',
        target: 3,
      },
    ];
  } finally {
    await host.close();
    await rm(folder, { recursive: true, force: true });
  }
}
