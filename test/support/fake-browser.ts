import { readFile, writeFile, chmod } from 'node:fs/promises';
import path from 'node:path';
import { expect, vi } from 'vitest';

export interface BrowserStart {
  pid: number;
  args: string[];
  env: Record<string, string>;
}

export interface FakeBrowser {
  /** The executable: a small Node script that records how it was started and stays until killed. */
  executable: string;
  /** The environment under which the host's children find the record file. */
  env: Record<string, string>;
  /** Every start so far, in order. */
  starts(): Promise<BrowserStart[]>;
  /** Waits until the browser has been started `count` times; gives those starts. */
  startedTimes(count: number): Promise<BrowserStart[]>;
}

/** A stand-in for a browser or an opener such as xdg-open, written as `name` into `folder`. */
export async function createFakeBrowser(folder: string, name = 'fake-browser'): Promise<FakeBrowser> {
  const executable = path.join(folder, name);
  const record = path.join(folder, `${name}.starts`);
  await writeFile(record, '');
  await writeFile(
    executable,
    `#!${process.execPath}\n` +
      `require('node:fs').appendFileSync(process.env.FAKE_BROWSER_RECORD, JSON.stringify({ pid: process.pid, args: process.argv.slice(2), env: process.env }) + '\\n');\n` +
      `setInterval(() => {}, 1 << 30);\n`,
  );
  await chmod(executable, 0o755);
  const starts = async (): Promise<BrowserStart[]> =>
    (await readFile(record, 'utf8'))
      .split('\n')
      .filter((line) => line !== '')
      .map((line) => JSON.parse(line) as BrowserStart);
  return {
    executable,
    env: { FAKE_BROWSER_RECORD: record },
    starts,
    async startedTimes(count) {
      await vi.waitFor(async () => expect(await starts()).toHaveLength(count), { timeout: 30_000 });
      return starts();
    },
  };
}
