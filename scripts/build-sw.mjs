#!/usr/bin/env node
// Writes the web app's service worker into an export (default dist/):
//   node scripts/build-sw.mjs [dist]                      the offline shell
//   node scripts/build-sw.mjs [dist] --no-offline-shell   (or WEB_OFFLINE_SHELL=0) a worker that retires
//                                                         any earlier one and clears its caches
// With the shell, the installed web app opens without a network: what a phone viewer's first screens
// need is precached (scripts/precachePolicy.js), pictures and hls.js are kept as they are seen
// (bounded caches), pages come from the network first so that every deploy reaches the people who
// installed the app, and calls to the backend are never answered by the worker (the app's own saved
// copy serves the last content). The worker is scripts/offlineWorker.js, its rules offlineWorkerRules.js.
// Run after `expo export --platform web`, scripts/build-tv-start.mjs and scripts/write-csp.ts (the page
// is precached as it is served, and its own scripts beside index.html with it).
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';
import { injectManifest } from 'workbox-build';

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
// from the app's modules so its rules are the page's, and loaded by the offline worker. Its name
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

// The worker's own source (scripts/offlineWorker.js) bundled with Workbox's modules, then given its
// precache list by Workbox's injectManifest, which reads the export. Bundled first into a folder of
// its own: injectManifest only puts the list in, it bundles nothing.
async function bundleOfflineWorker(swSrc) {
  await build({
    entryPoints: [path.join(root, 'scripts', 'offlineWorker.js')],
    outfile: swSrc,
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    minify: true,
    legalComments: 'none',
    // Workbox's private fields ("_cacheName"), named within this one file only; the "__" globals
    // (the precache list's place among them) keep their names.
    mangleProps: /^_[a-zA-Z]/,
    reserveProps: /^__/,
    // Workbox's modules log and check their arguments only in development builds.
    define: { 'process.env.NODE_ENV': '"production"', __NOTICES_WORKER__: JSON.stringify(noticesWorker) },
    logLevel: 'warning',
  });
}

const workDir = mkdtempSync(path.join(tmpdir(), 'vekara-sw-'));
let result;
try {
  const swSrc = path.join(workDir, 'sw.js');
  await bundleOfflineWorker(swSrc);
  result = await injectManifest({
    swSrc,
    swDest: path.join(distDir, 'sw.js'),
    globDirectory: distDir,
    // Only what a phone viewer's first screens need (scripts/precachePolicy.js); pictures come as seen.
    globPatterns: PRECACHE_GLOBS,
    globIgnores: ['metadata.json', 'e2e-api-port.txt', 'sw.js', `${NOTICES_PREFIX}*.js`],
    manifestTransforms: [async (entries) => ({ manifest: entries.filter((entry) => precacheAllowed(entry.url)), warnings: [] })],
    // The bundles, their style sheets and the bundler's pictures carry their content hash in the name
    // (taken from the browser's cache when the page has them); the page and its fixed-name files do not.
    dontCacheBustURLsMatching: /-[0-9a-f]{32}\.(js|css)$|\.[0-9a-f]{32}(@\dx)?\.\w+$/,
    // The main bundle is over workbox's 2 MiB default; the shell is useless offline without it.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
  });
} finally {
  rmSync(workDir, { recursive: true, force: true });
}

const { count, size, warnings } = result;
for (const warning of warnings) console.warn('⚠️ [SW]', warning);
console.log(`✅ [SW] Service worker escrito: ${count} archivos precargados (${Math.round(size / 1024)} KiB).`);
