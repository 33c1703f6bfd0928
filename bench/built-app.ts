// The page and the compiled host built as `npm start` builds them, into a folder of their own, so
// that a benchmark runs what a user runs without touching the project's own build.
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import path from 'node:path';
import { build } from 'vite';
import { hostBuildOptions } from '../host/host-build';

export interface BuiltApp {
  /** The built page, which the compiled host serves. */
  pageDirectory: string;
  /** The compiled host's main.js, to run under plain node. */
  hostEntry: string;
  remove(): Promise<void>;
}

export async function buildApp(prefix: string): Promise<BuiltApp> {
  // The compiled host resolves its packages from the project, so it is built inside it.
  const cache = path.resolve(import.meta.dirname, '..', 'node_modules', '.cache');
  await mkdir(cache, { recursive: true });
  const folder = await mkdtemp(path.join(cache, prefix));
  const remove = () => rm(folder, { recursive: true, force: true });
  try {
    const pageDirectory = path.join(folder, 'dist');
    await build({ logLevel: 'warn', build: { outDir: pageDirectory, emptyOutDir: true, sourcemap: false } });
    const hostDirectory = path.join(folder, 'dist-host');
    await build({ configFile: false, logLevel: 'warn', build: hostBuildOptions(hostDirectory) });
    return { pageDirectory, hostEntry: path.join(hostDirectory, 'main.js'), remove };
  } catch (error) {
    await remove();
    throw error;
  }
}
