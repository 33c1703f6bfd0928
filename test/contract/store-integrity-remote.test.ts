// What the host's stores found when they opened damaged files, as the page learns it over the bridge.
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferenceStore } from '../../src/platform/testing/memory-preference-store';
import { startTestHost, type TestHost } from '../support/test-host';

describe('store integrity through a host', () => {
  let host: TestHost | undefined;
  let folder: string | undefined;
  // The host is closed before its folder is removed, so it isn't still using files that are being
  // deleted. Both variables are reset because the second test sets no folder and must not inherit
  // the first one's.
  afterEach(async () => {
    await host?.close();
    if (folder !== undefined) await rm(folder, { recursive: true, force: true });
    host = undefined;
    folder = undefined;
  });

  it('names the kept copies of a damaged preference file and secure store key', async () => {
    // Replaces console.warn with a function that does nothing, keeping warnings about the damaged
    // files out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    folder = await mkdtemp(path.join(os.tmpdir(), 'ambervale-integrity-'));
    // The text stops inside a string, so it can't be parsed as JSON. All three files must be in
    // place before the host starts, since its stores are to find them damaged on opening.
    await writeFile(path.join(folder, 'preferences.json'), '{"selected_audio_files": "[');
    await writeFile(path.join(folder, 'secure-store.json'), '{"ambervale_token":"sealed"}');
    await writeFile(path.join(folder, 'secure-store.key'), 'not a key');
    host = await startTestHost({ dataDirectory: folder });

    const preferences = await host.platform.preferences.integrity?.();
    expect(preferences?.location).toBe(path.join(folder, 'preferences.json'));
    expect(preferences?.keptCopies).toHaveLength(1);
    // The kept copy must hold the damaged text byte for byte, so that whatever can still be
    // rescued from it isn't lost.
    expect(await readFile(preferences?.keptCopies[0] ?? '', 'utf8')).toBe('{"selected_audio_files": "[');

    const secure = await host.platform.secureStore.integrity?.();
    expect(secure?.location).toBe(folder);
    // Only the key file is expected among the copies, not secure-store.json. The name is matched
    // by pattern because its trailing digits are not known in advance.
    expect(secure?.keptCopies.map((copy) => path.basename(copy))).toEqual([
      expect.stringMatching(/^secure-store\.key\.damaged-\d+$/),
    ]);
  });

  // A memory store has no file to report on, so asking for its integrity must fail with a message
  // that mentions memory. The secure store isn't replaced here and still reports the data folder,
  // with no kept copies.
  it('rejects for a store the host keeps in memory', async () => {
    host = await startTestHost({ facilities: { preferences: new MemoryPreferenceStore() } });
    await expect(host.platform.preferences.integrity?.()).rejects.toThrow('memory');
    expect(await host.platform.secureStore.integrity?.()).toEqual({
      location: host.dataDirectory,
      keptCopies: [],
    });
  });
});
