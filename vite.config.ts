import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { appManifest } from './vite-app-manifest';

// The page is built once into dist/: the desktop host serves it, and so does the backend, as the
// installable web app whose service worker keeps the built files for offline starts.
export default defineConfig({
  plugins: [
    react(),
    appManifest(),
    VitePWA({
      // The page registers the worker itself (platform/web), and only where no host serves it.
      injectRegister: false,
      manifest: false,
      registerType: 'prompt',
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,webmanifest}'],
        navigateFallback: '/index.html',
        // Everything of the backend's own goes to the network.
        navigateFallbackDenylist: [/^\/(api|auth|health|web-app)(\/|$)/],
        clientsClaim: true,
        // A new build waits for the next start (see web-app-updates.ts).
        skipWaiting: false,
        cleanupOutdatedCaches: true,
        runtimeCaching: [
          {
            urlPattern: ({ url }) => url.pathname === '/web-app/settings',
            handler: 'NetworkFirst',
            options: { cacheName: 'ambervale-web-app-settings', networkTimeoutSeconds: 3 },
          },
        ],
      },
    }),
  ],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    sourcemap: true,
    chunkSizeWarningLimit: 1500,
  },
});
