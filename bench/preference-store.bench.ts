// Saving a 2 MB preference value, a JSON text as the library store keeps its files: through the
// Node preference store against a bare writeFile + rename of the same bytes, and through the host's
// RPC bridge against the Node store's own save of the same value.
import { mkdtemp, rename, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { NodePreferenceStore } from '../src/platform/node/node-preference-store';
import { startTestHost } from '../test/support/test-host';
import { interleavedMediansMs, type BenchResult } from './harness';

const VALUE_BYTES = 2 * 1024 * 1024;
const RUNS = 21;

/**
 * A 2 MB JSON array of track paths that changes on every save, so no layer can skip a write: its
 * quotes are what a second JSON wrapping would escape.
 */
function valueFor(run: number): string {
  const paths: string[] = [];
  let length = 2;
  for (let index = 0; length < VALUE_BYTES; index += 1) {
    const track = `/home/user/Music/Artist ${index % 97}/Album ${run}/${index} Track.mp3`;
    paths.push(track);
    length += track.length + 3;
  }
  return JSON.stringify(paths);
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
        name: "save a 2 MB preference value (host RPC, against the Node store's save)",
        measured: medians.rpc,
        floor: medians.node,
        unit: 'ms',
        target: 2,
      },
    ];
  } finally {
    await host.close();
    await rm(folder, { recursive: true, force: true });
  }
}
