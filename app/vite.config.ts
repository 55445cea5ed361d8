import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import svgr from 'vite-plugin-svgr';
import { VitePWA } from 'vite-plugin-pwa';
import { precompressed } from './scripts/precompressed.ts';
import { firstScreens, screenPreloads, sessionSources } from './scripts/screen-preloads.ts';
import { cachedOnFirstUse, precacheFiles } from './scripts/offline-cache.ts';
import { buildSettings } from './scripts/build-settings.ts';

export default defineConfig({
  // `@/…` is app/src, for every import that leaves its own folder.
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  plugins: [
    buildSettings(),
    react(),
    svgr(),
    precompressed(),
    screenPreloads(firstScreens, sessionSources),
    VitePWA({
      strategies: 'generateSW',
      registerType: 'autoUpdate',
      injectRegister: false,
      includeAssets: ['favicon.png', 'icons/apple-touch-icon.png'],
      manifest: {
        name: 'Ostrel',
        short_name: 'Ostrel',
        description: 'Приют для собак и кошек: питомцы, избранное, заявки',
        lang: 'ru',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#ffffff',
        theme_color: '#ffffff',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          {
            src: '/icons/maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        ...precacheFiles,
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        navigateFallback: 'index.html',
        // Backend calls (REST, auth, storage) and the dev mailbox never come from the cache.
        navigateFallbackDenylist: [/^\/(rest|auth|storage|functions|realtime)\//, /^\/_/],
        runtimeCaching: cachedOnFirstUse,
        cleanupOutdatedCaches: true,
        // A new build takes over at once; the page itself picks a safe moment to switch to it.
        skipWaiting: true,
        clientsClaim: true,
      },
    }),
  ],
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  // The SQLite engine ships its own wasm and worker files; pre-bundling breaks them.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    outDir: process.env.APP_OUT_DIR ?? 'dist',
    emptyOutDir: true,
    manifest: true,
    // Font files and pictures stay files: inlined into the script they would be downloaded
    // up front, and a picture could not be fetched while the start-up phase lasts.
    assetsInlineLimit: (file) => (/\.(woff2|png)$/.test(file) ? false : undefined),
    rolldownOptions: {
      output: {
        // Small shared pieces are copied into the screens' chunks that use them (one copy
        // runs): a first screen is a few requests, not dozens of files under a kilobyte. The
        // copies cost some precache bytes, which the service worker fetches after the start.
        codeSplitting: { inlineChunks: { maxSize: 32 * 1024, maxDuplicatedSize: 200_000 } },
      },
    },
  },
});
