import type { BuildEnvironmentOptions } from 'vite';

/**
 * How the host is compiled: main.ts and everything of the repository it imports as one module for
 * Node (the parts it imports on demand, such as the PostgreSQL stores, as chunks of their own in
 * `assets/`), its packages left to node_modules. Starting compiled JavaScript spares every start the
 * compilation of the TypeScript sources. `outDir` must lie inside the project, where the packages
 * resolve; the host serves the page from the `dist` folder beside it.
 */
export function hostBuildOptions(outDir: string): BuildEnvironmentOptions {
  return {
    ssr: 'host/main.ts',
    outDir,
    emptyOutDir: true,
    target: 'node20',
    sourcemap: false,
    minify: false,
  };
}
