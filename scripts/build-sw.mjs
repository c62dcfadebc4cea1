#!/usr/bin/env node
// Writes the web app's service worker into an export (default dist/), so the installed web app opens
// without a network: the app shell and the built-in pictures are precached, article pictures are kept
// as they are seen (a bounded cache), and calls to the backend are never answered by the worker: the
// app's own saved copy serves the last content. Run after `expo export --platform web` and
// scripts/build-tv-start.mjs (the page's own scripts beside index.html are precached with it).
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { generateSW } from 'workbox-build';

import precachePolicy from './precachePolicy.js';

const { PRECACHE_GLOBS, precacheAllowed } = precachePolicy;

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const distDir = path.resolve(root, process.argv[2] ?? 'dist');

if (!existsSync(path.join(distDir, 'index.html'))) {
  console.error(`❌ [SW] No hay una exportación web en ${distDir}: ejecuta antes "npx expo export --platform web".`);
  process.exit(1);
}

const { count, size, warnings } = await generateSW({
  globDirectory: distDir,
  // Only what a phone viewer's first screens need (scripts/precachePolicy.js); pictures come as seen.
  globPatterns: PRECACHE_GLOBS,
  globIgnores: ['metadata.json', 'e2e-api-port.txt', 'sw.js'],
  manifestTransforms: [async (entries) => ({ manifest: entries.filter((entry) => precacheAllowed(entry.url)), warnings: [] })],
  swDest: path.join(distDir, 'sw.js'),
  // The bundles carry their content hash in the name; the page itself does not.
  dontCacheBustURLsMatching: /-[0-9a-f]{32}\.js$|\.[0-9a-f]{32}(@\dx)?\.\w+$/,
  // The main bundle is over workbox's 2 MiB default; the shell is useless offline without it.
  maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
  // Every address of the single-page app opens the cached page; the backend's paths never do.
  navigateFallback: '/index.html',
  navigateFallbackDenylist: [/^\/api\//, /^\/__/, /^\/media\//],
  // A new worker waits until the page tells it to take over, so the page decides when to reload.
  skipWaiting: false,
  clientsClaim: true,
  cleanupOutdatedCaches: true,
  inlineWorkboxRuntime: true,
  sourcemap: false,
  runtimeCaching: [
    {
      // Article pictures from any host, as the reader sees them; only pictures, never a data call.
      urlPattern: ({ request }) => request.destination === 'image',
      handler: 'CacheFirst',
      options: {
        cacheName: 'vekara-pictures',
        expiration: { maxEntries: 150, maxAgeSeconds: 30 * 24 * 60 * 60, purgeOnQuotaError: true },
        cacheableResponse: { statuses: [0, 200] },
      },
    },
  ],
});

for (const warning of warnings) console.warn('⚠️ [SW]', warning);
console.log(`✅ [SW] Service worker escrito: ${count} archivos precargados (${Math.round(size / 1024)} KiB).`);
