#!/usr/bin/env node
// Writes the web app's service worker into an export (default dist/):
//   node scripts/build-sw.mjs [dist]                      the offline shell
//   node scripts/build-sw.mjs [dist] --no-offline-shell   (or WEB_OFFLINE_SHELL=0) a worker that retires
//                                                         any earlier one and clears its caches
// With the shell, the installed web app opens without a network: what a phone viewer's first screens
// need is precached (scripts/precachePolicy.js), pictures and hls.js are kept as they are seen
// (bounded caches), pages come from the network first so that every deploy reaches the people who
// installed the app, and calls to the backend are never answered by the worker (the app's own saved
// copy serves the last content).
// Run after `expo export --platform web`, scripts/build-tv-start.mjs and scripts/write-csp.ts (the page
// is precached as it is served, and its own scripts beside index.html with it).
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';
import { generateSW } from 'workbox-build';

import precachePolicy from './precachePolicy.js';

const { PRECACHE_GLOBS, precacheAllowed } = precachePolicy;

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const distDir = path.resolve(root, args.find((arg) => !arg.startsWith('--')) ?? 'dist');
const offlineShell = !args.includes('--no-offline-shell') && process.env.WEB_OFFLINE_SHELL !== '0';

const indexHtml = path.join(distDir, 'index.html');
if (!existsSync(indexHtml)) {
  console.error(`❌ [SW] No hay una exportación web en ${distDir}: ejecuta antes "npx expo export --platform web".`);
  process.exit(1);
}

// The page registers the worker only when the export says it has one (src/platform/serviceWorker.web.ts);
// without it the page retires whatever worker an earlier deploy left behind.
const SHELL_META = '<meta name="vekara-offline-shell" content="on">';
const SHELL_META_PATTERN = /\s*<meta name="vekara-offline-shell" content="on">/g;

function markPage(withShell) {
  const html = readFileSync(indexHtml, 'utf8').replace(SHELL_META_PATTERN, '');
  if (!withShell) return writeFileSync(indexHtml, html);
  if (!/<head[^>]*>/i.test(html)) throw new Error('La página exportada no tiene <head>.');
  writeFileSync(indexHtml, html.replace(/<head[^>]*>/i, (head) => `${head}\n    ${SHELL_META}`));
}

// Served by a build without the offline shell. It takes over as soon as the open page lets it (today's
// pages ask when no form or write would be lost), then deletes the worker's caches and unregisters: the
// next load of every tab comes from the network, with no worker in between.
const RETIRING_WORKER = `// This build of the web app has no offline shell: retire the worker of an earlier build.
self.addEventListener('message', (event) => {
  if (event.data && event.data.type === 'SKIP_WAITING') self.skipWaiting();
});
self.addEventListener('activate', (event) => {
  event.waitUntil((async () => {
    const names = await caches.keys();
    await Promise.all(names.filter((name) => /^(workbox-|vekara-)/.test(name)).map((name) => caches.delete(name)));
    await self.registration.unregister();
  })());
});
`;

if (!offlineShell) {
  markPage(false);
  writeFileSync(path.join(distDir, 'sw.js'), RETIRING_WORKER);
  console.log('✅ [SW] Exportación sin modo sin conexión: sw.js retira el service worker anterior y borra sus cachés.');
  process.exit(0);
}

markPage(true);

// The worker's own code (notices: a tap opens the notice's page, the periodic background look), bundled
// from the app's modules so its rules are the page's, and loaded by the generated worker. Its name
// carries its content's hash: a change of it changes sw.js too, and so installs a new worker.
const NOTICES_PREFIX = 'notices-sw-';
async function bundleNoticesWorker() {
  for (const name of readdirSync(distDir)) if (name.startsWith(NOTICES_PREFIX)) rmSync(path.join(distDir, name));
  const { outputFiles } = await build({
    entryPoints: [path.join(root, 'src', 'notices', 'noticeWorkerEntry.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    minify: true,
    legalComments: 'none',
    tsconfig: path.join(root, 'tsconfig.json'),
    logLevel: 'warning',
  });
  const code = outputFiles[0].contents;
  const name = `${NOTICES_PREFIX}${createHash('sha256').update(code).digest('hex').slice(0, 16)}.js`;
  writeFileSync(path.join(distDir, name), code);
  return name;
}
const noticesWorker = await bundleNoticesWorker();

// Workbox writes these functions into sw.js by their source text: each must stand on its own.

/** Page loads of the single-page app; the backend's paths, the control routes and the media never. */
function isPageNavigation({ request, url }) {
  return request.mode === 'navigate' && !/^\/(api|media|__)/i.test(url.pathname);
}

/** Pictures the page asks for as pictures, from any host, but never an address of the backend's API. */
function isPictureRequest({ request, url }) {
  return request.destination === 'image' && !/^\/api(\/|$)/i.test(url.pathname);
}

/**
 * The app's code left out of the precache (hls.js, the TV screen, the press cabin, the Google
 * sign-in: scripts/precachePolicy.js), kept once a page of this origin has fetched it, so the TV
 * layout and the cabin open offline after their first use, and a page that was open across a deploy
 * still finds its own version. Metro's chunk names carry their content hash: a kept one never changes.
 */
function isCodeFetchedAsUsed({ url }) {
  return url.origin === self.location.origin && /^\/_expo\/static\/js\/web\/[^/]+-[0-9a-f]{32}\.js$/.test(url.pathname);
}

/** The TV layout's start-up script and its hls.js, at fixed names beside the page. */
function isTvStart({ url }) {
  return url.origin === self.location.origin && /^\/tv-start(-hls)?\.js$/.test(url.pathname);
}

const pagePlugins = [
  {
    // Pages are never kept apart from the precache: offline, the worker opens its own version of the
    // page, the one whose scripts it holds, not a newer page whose scripts it never saw.
    cacheWillUpdate: async () => null,
    // Past the time-out NetworkFirst answers from its cache; that answer is the precached page.
    cachedResponseWillBeUsed: async ({ cachedResponse }) => {
      if (cachedResponse) return cachedResponse;
      const names = await caches.keys();
      const precache = names.find((name) => name.startsWith('workbox-precache'));
      return precache ? (await caches.open(precache)).match('/index.html', { ignoreSearch: true }) : undefined;
    },
  },
];

const picturePlugins = [
  {
    // Kept: a picture (an image type), or an opaque answer, which only an image request can get here
    // (no-cors); an error page, a JSON answer or a redirect to one never takes a picture's place.
    cacheWillUpdate: async ({ response }) => {
      if (response.type === 'opaque') return response;
      const type = (response.headers.get('Content-Type') || '').toLowerCase();
      return response.status === 200 && type.startsWith('image/') ? response : null;
    },
  },
];

const { count, size, warnings } = await generateSW({
  globDirectory: distDir,
  // Only what a phone viewer's first screens need (scripts/precachePolicy.js); pictures come as seen.
  globPatterns: PRECACHE_GLOBS,
  globIgnores: ['metadata.json', 'e2e-api-port.txt', 'sw.js', `${NOTICES_PREFIX}*.js`],
  manifestTransforms: [async (entries) => ({ manifest: entries.filter((entry) => precacheAllowed(entry.url)), warnings: [] })],
  swDest: path.join(distDir, 'sw.js'),
  importScripts: [noticesWorker],
  // The bundles carry their content hash in the name; the page itself does not.
  dontCacheBustURLsMatching: /-[0-9a-f]{32}\.js$|\.[0-9a-f]{32}(@\dx)?\.\w+$/,
  // The main bundle is over workbox's 2 MiB default; the shell is useless offline without it.
  maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
  // "/" must not be answered from the precache: it is a page load like any other (network first below).
  directoryIndex: '',
  // A new worker waits until the page tells it to take over, so the page decides when to reload.
  skipWaiting: false,
  clientsClaim: true,
  cleanupOutdatedCaches: true,
  inlineWorkboxRuntime: true,
  sourcemap: false,
  runtimeCaching: [
    {
      // The network's page whenever it answers within 3 s, so a new deploy arrives even when its sw.js
      // does not; the precached page when it fails or is slower.
      urlPattern: isPageNavigation,
      handler: 'NetworkFirst',
      options: {
        cacheName: 'vekara-pages',
        networkTimeoutSeconds: 3,
        plugins: pagePlugins,
        precacheFallback: { fallbackURL: '/index.html' },
      },
    },
    {
      // A few builds' worth of on-demand chunks; the oldest go first.
      urlPattern: isCodeFetchedAsUsed,
      handler: 'CacheFirst',
      options: {
        cacheName: 'vekara-code',
        expiration: { maxEntries: 24, purgeOnQuotaError: true },
        cacheableResponse: { statuses: [200] },
      },
    },
    {
      // Fixed names: the network's copy whenever it answers within 3 s, so a deploy reaches the TV;
      // the kept one offline (a pair that does not match fails to load, and the app starts the picture
      // itself, as without the script).
      urlPattern: isTvStart,
      handler: 'NetworkFirst',
      options: {
        cacheName: 'vekara-tv-start',
        networkTimeoutSeconds: 3,
        expiration: { maxEntries: 2 },
        cacheableResponse: { statuses: [200] },
      },
    },
    {
      // Article pictures from any host, as the reader sees them; only pictures, never a data call.
      urlPattern: isPictureRequest,
      handler: 'CacheFirst',
      options: {
        cacheName: 'vekara-pictures',
        expiration: { maxEntries: 150, maxAgeSeconds: 30 * 24 * 60 * 60, purgeOnQuotaError: true },
        plugins: picturePlugins,
      },
    },
  ],
});

for (const warning of warnings) console.warn('⚠️ [SW]', warning);
console.log(`✅ [SW] Service worker escrito: ${count} archivos precargados (${Math.round(size / 1024)} KiB).`);
