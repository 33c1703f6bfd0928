import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { appManifest } from './vite-app-manifest';

// The page is built once and served by the desktop host from dist/.
export default defineConfig({
  plugins: [react(), appManifest()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    sourcemap: true,
    chunkSizeWarningLimit: 1500,
  },
});
