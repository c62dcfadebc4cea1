// The rules of the web app's offline worker (scripts/offlineWorker.js): which requests each cache
// takes and what it keeps. Plain functions of the request, so jest checks them as they ship.

/** Page loads of the single-page app; the backend's paths, the control routes and the media never. */
export function isPageNavigation({ request, url }) {
  return request.mode === 'navigate' && !/^\/(api|media|__)/i.test(url.pathname);
}

/** Pictures the page asks for as pictures, from any host, but never an address of the backend's API. */
export function isPictureRequest({ request, url }) {
  return request.destination === 'image' && !/^\/api(\/|$)/i.test(url.pathname);
}

/**
 * The app's code left out of the precache (hls.js, the TV screen, the press cabin, the Google
 * sign-in: scripts/precachePolicy.js), kept once a page of this origin has fetched it, so the TV
 * layout and the cabin open offline after their first use, and a page that was open across a deploy
 * still finds its own version. Metro's chunk names carry their content hash: a kept one never changes.
 */
export function isCodeFetchedAsUsed({ url }, origin = self.location.origin) {
  return url.origin === origin && /^\/_expo\/static\/js\/web\/[^/]+-[0-9a-f]{32}\.js$/.test(url.pathname);
}

/** The TV layout's start-up script and its hls.js, at fixed names beside the page. */
export function isTvStart({ url }, origin = self.location.origin) {
  return url.origin === origin && /^\/tv-start(-hls)?\.js$/.test(url.pathname);
}

/**
 * Kept as a picture: an image type, or an opaque answer, which only an image request can get here
 * (no-cors); an error page, a JSON answer or a redirect to one never takes a picture's place.
 */
export function keptAsPicture(response) {
  if (response.type === 'opaque') return true;
  const type = (response.headers.get('Content-Type') || '').toLowerCase();
  return response.status === 200 && type.startsWith('image/');
}

const PAGE_FILE = 'index.html';

/**
 * How the install asks for a precached file. Workbox fetches a file whose name carries no content hash
 * (the page, boot-frame.js, the app manifest) with `cache: 'reload'`, past the browser's cache, and
 * the page under its own name, `/index.html`, while the visit that installs the worker loaded it as
 * `/`: every first visit downloaded the page, and the page's other fixed-name files, twice. Asked as
 * `/` with `cache: 'no-cache'` instead, the browser revalidates the copy it already holds with the
 * host (a 304 of a few hundred bytes when the host sends an ETag or a Last-Modified, as static hosts
 * do), and the host's answer is still the one kept, so the precached page is never older than the
 * host's. A host that forbids keeping the page (`no-store`) gets a full download, as before.
 * Requests with a hashed name (`cache: 'default'`) and everything outside the install pass unchanged.
 */
export function installRequest(request, event) {
  if (!event || event.type !== 'install' || request.cache !== 'reload') return request;
  const url = new URL(request.url);
  if (url.pathname.endsWith(`/${PAGE_FILE}`)) url.pathname = url.pathname.slice(0, -PAGE_FILE.length);
  return new Request(url.href, { cache: 'no-cache', credentials: request.credentials, integrity: request.integrity });
}
