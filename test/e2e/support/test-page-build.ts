import { build } from 'vite';
import react from '@vitejs/plugin-react';

/** Builds a test-only page (an index.html under `root`) into `outDir` with Vite, as the app is built. */
export async function buildTestPage(root: string, outDir: string, cacheDir: string): Promise<void> {
  await build({
    root,
    configFile: false,
    cacheDir,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true },
  });
}
