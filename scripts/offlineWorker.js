// The web app's offline worker, bundled with Workbox's own modules by scripts/build-sw.mjs, which puts
// the precache list in place of `self.__WB_MANIFEST` (workbox-build's injectManifest) and the file
// name of the notices' code in place of __NOTICES_WORKER__.
//
// A worker of our own rather than one Workbox generates: the install has to ask for the page the way
// the visit loaded it (installRequest in offlineWorkerRules.js), which only a precache plugin can do,
// and a generated worker takes none; listing the page as "/" there would not do, since Workbox asks
// for every file without a hash in its name past the browser's cache. Only the request changes: the
// rest is Workbox's precaching, routing and strategies, as a generated worker has them.
/* global __NOTICES_WORKER__, importScripts */
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { clientsClaim } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import { addPlugins, cleanupOutdatedCaches, matchPrecache, PrecacheFallbackPlugin, precacheAndRoute } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkFirst } from 'workbox-strategies';

import { installRequest, isCodeFetchedAsUsed, isPageNavigation, isPictureRequest, isTvStart, keptAsPicture } from './offlineWorkerRules.js';

const PAGE = '/index.html';

// Notices: a tap opens the notice's page, the periodic background look (src/notices/).
importScripts(__NOTICES_WORKER__);

// A new worker waits until the page tells it to take over, so the page decides when to reload.
self.addEventListener('message', (event) => {
  if (event.data && event.data.type === 'SKIP_WAITING') self.skipWaiting();
});
clientsClaim();

addPlugins([{ requestWillFetch: async ({ request, event }) => installRequest(request, event) }]);
// "/" must not be answered from the precache: it is a page load like any other (network first below).
precacheAndRoute(self.__WB_MANIFEST, { directoryIndex: '' });
cleanupOutdatedCaches();

// The network's page whenever it answers within 3 s, so a new deploy arrives even when its sw.js does
// not; the precached page when it fails or is slower.
registerRoute(
  isPageNavigation,
  new NetworkFirst({
    cacheName: 'vekara-pages',
    networkTimeoutSeconds: 3,
    plugins: [
      {
        // Pages are never kept apart from the precache: offline, the worker opens its own version of
        // the page, the one whose scripts it holds, not a newer page whose scripts it never saw.
        cacheWillUpdate: async () => null,
        // Past the time-out NetworkFirst answers from its cache; that answer is the precached page.
        cachedResponseWillBeUsed: async ({ cachedResponse }) => cachedResponse ?? (await matchPrecache(PAGE)),
      },
      new PrecacheFallbackPlugin({ fallbackURL: PAGE }),
    ],
  }),
  'GET',
);

// A few builds' worth of on-demand chunks; the oldest go first.
registerRoute(
  isCodeFetchedAsUsed,
  new CacheFirst({
    cacheName: 'vekara-code',
    plugins: [new ExpirationPlugin({ maxEntries: 24, purgeOnQuotaError: true }), new CacheableResponsePlugin({ statuses: [200] })],
  }),
  'GET',
);

// Fixed names: the network's copy whenever it answers within 3 s, so a deploy reaches the TV; the kept
// one offline (a pair that does not match fails to load, and the app starts the picture itself, as
// without the script).
registerRoute(
  isTvStart,
  new NetworkFirst({
    cacheName: 'vekara-tv-start',
    networkTimeoutSeconds: 3,
    plugins: [new ExpirationPlugin({ maxEntries: 2 }), new CacheableResponsePlugin({ statuses: [200] })],
  }),
  'GET',
);

// Article pictures from any host, as the reader sees them; only pictures, never a data call.
registerRoute(
  isPictureRequest,
  new CacheFirst({
    cacheName: 'vekara-pictures',
    plugins: [
      new ExpirationPlugin({ maxEntries: 150, maxAgeSeconds: 30 * 24 * 60 * 60, purgeOnQuotaError: true }),
      { cacheWillUpdate: async ({ response }) => (keptAsPicture(response) ? response : null) },
    ],
  }),
  'GET',
);
