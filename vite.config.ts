import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The page is built once and served by the desktop host from dist/.
export default defineConfig({
  plugins: [react()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    sourcemap: true,
    chunkSizeWarningLimit: 1500,
  },
});
