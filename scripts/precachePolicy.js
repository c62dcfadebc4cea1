// What the web app's service worker precaches: only what a phone viewer's first screens need, so a
// first visit on a prepaid plan costs the app and nothing more. CommonJS, so the service-worker build
// (scripts/build-sw.mjs) and its jest check read the same list.
//
// - The press cabin's screens and its sign-in sheet, the Google sign-in, the TV layout's own files (its
//   start-up script and hls.js chunk, the TV screen's chunk) are left to whoever opens them: the
//   worker keeps each once it has been fetched (scripts/build-sw.mjs).
// - hls.js is fetched when a player needs it (an HLS link the browser cannot play itself) and kept
//   the same way; a phone whose browser plays HLS itself never downloads it.
// - Pictures are fetched as they are shown and kept by the picture cache, not downloaded up front,
//   but for the welcome logo the first screen paints; the tab's icon the browser fetches itself.
//   The logo is the bundler's own file (src/session/welcomeLogo.ts), named by its content: the
//   worker takes it, as it takes the scripts, from the browser's cache when the page already has it.

/** The app's logo as the bundler names it in an export (the welcome screen's, the page preloads it). */
const LOGO = /^assets\/assets\/images\/logo_vekaratv\.[0-9a-f]{32}\.webp$/;

/** Files of an export that the first screens of a phone viewer use. */
const PRECACHE_GLOBS = ['index.html', 'boot-frame.js', 'manifest.webmanifest', 'assets/assets/images/logo_vekaratv.*.webp', '_expo/static/**/*.{js,css}'];

/** Never precached, whatever a glob above matches (file names carry a content hash). */
const PRECACHE_DENY = [
  /(^|\/)cabinScreens-[0-9a-f]+\.js$/,
  /(^|\/)AdminLoginModal-[0-9a-f]+\.js$/,
  /(^|\/)googleAuth-[0-9a-f]+\.js$/,
  /(^|\/)hls-[0-9a-f]+\.js$/,
  /(^|\/)TvLiveScreen-[0-9a-f]+\.js$/,
  /(^|\/)tvPicture-[0-9a-f]+\.js$/,
  /(^|\/)tv-start[\w-]*\.js$/,
  /(^|\/)hls\.worker\.js$/,
  /\.(png|jpe?g|webp|avif|svg|ico)$/i,
];

/** Whether the file at `relativePath` (as in the export, "/"-separated) belongs in the precache. */
function precacheAllowed(relativePath) {
  const file = String(relativePath).replace(/^\.?\//, '');
  // The one picture the first screen paints before anything else: the welcome logo the page preloads.
  if (LOGO.test(file)) return true;
  return !PRECACHE_DENY.some((rule) => rule.test(file));
}

module.exports = { PRECACHE_GLOBS, PRECACHE_DENY, precacheAllowed };
