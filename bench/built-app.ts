// The page and the compiled host built into a temporary folder, as `npm start`'s build step makes
// them, for the benchmarks that start the host as a user does.
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import path from 'node:path';
import { build } from 'vite';
import { hostBuildOptions } from '../host/host-build';

export interface BuiltApp {
  /** The built page, which the compiled host serves from beside it. */
  pageDirectory: string;
  /** The compiled host's main.js, to run under plain node. */
  compiledHost: string;
  remove(): Promise<void>;
}

export async function buildApp(): Promise<BuiltApp> {
  // The compiled host resolves its packages from the project, so it is built inside it.
  const cache = path.resolve(import.meta.dirname, '..', 'node_modules', '.cache');
  await mkdir(cache, { recursive: true });
  const buildFolder = await mkdtemp(path.join(cache, 'ambervale-bench-app-'));
  const remove = () => rm(buildFolder, { recursive: true, force: true });
  try {
    const pageDirectory = path.join(buildFolder, 'dist');
    await build({ logLevel: 'warn', build: { outDir: pageDirectory, emptyOutDir: true, sourcemap: false } });
    const hostDirectory = path.join(buildFolder, 'dist-host');
    await build({ configFile: false, logLevel: 'warn', build: hostBuildOptions(hostDirectory) });
    return { pageDirectory, compiledHost: path.join(hostDirectory, 'main.js'), remove };
  } catch (error) {
    await remove();
    throw error;
  }
}
