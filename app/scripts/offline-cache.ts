// What the service worker keeps. A first visit installs what the app needs offline: the
// document, every screen's code and styles, and the faces of the screens' own texts (Manrope,
// the heading's word). What only some screens draw (the other faces, pictures) and the image
// cache's workers are kept when first fetched, so the first visit does not download them all.
import type { VitePWAOptions } from 'vite-plugin-pwa';

type Workbox = NonNullable<VitePWAOptions['workbox']>;

export const precacheFiles: Pick<Workbox, 'globPatterns' | 'globIgnores'> = {
  globPatterns: ['**/*.{js,css,html}', '**/manrope-*.woff2', '**/klyakson-word-*.woff2'],
  globIgnores: ['**/*sqlite3*', '**/cache_worker-*.js'],
};

export const cachedOnFirstUse: NonNullable<Workbox['runtimeCaching']> = [
  {
    // Build files carry their content's hash in the name: a kept copy never goes stale.
    urlPattern: ({ url, sameOrigin }) =>
      sameOrigin && /^\/assets\/.+\.(woff2|png|svg|js|wasm)$/.test(url.pathname),
    handler: 'CacheFirst',
    options: {
      cacheName: 'ostrel-assets',
      expiration: { maxEntries: 120, purgeOnQuotaError: true },
    },
  },
];
