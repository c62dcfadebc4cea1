// The service worker's precache list: what a first visit downloads before the viewer does anything.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { precacheAllowed } = require('../scripts/precachePolicy.js') as { precacheAllowed: (file: string) => boolean };

describe('the precache holds a phone viewer\'s first screens and nothing else', () => {
  test.each([
    'index.html',
    'boot-frame.js',
    'manifest.webmanifest',
    // The welcome logo, as the bundler names it (the page preloads it).
    'assets/assets/images/logo_vekaratv.1b7cf2005b4cc7ea1f6eb3a63ac93f63.webp',
    '_expo/static/js/web/entry-d90ed9b2abb85b5ee7763633b1073fea.js',
    '_expo/static/js/web/__common-f187e9068f6d38e92fb31f68ecb91e87.js',
    '_expo/static/js/web/appScreens-5cc34087f644c84135610494bc4e6f95.js',
  ])('keeps %s', (file) => {
    expect(precacheAllowed(file)).toBe(true);
  });

  test.each([
    // The press cabin is for a few members, not every visitor: its screens, its sign-in sheet.
    '_expo/static/js/web/cabinScreens-1e1be16b83ffd2788bbcbcfd529ff6ba.js',
    '_expo/static/js/web/AdminLoginModal-de06f4a8965dd580b3fb03da99b26521.js',
    // Only a viewer who signs in with Google needs it.
    '_expo/static/js/web/googleAuth-b150378f3f031abdf0f662e6791f4ef1.js',
    // hls.js comes when a player needs it (a browser that plays HLS itself never does).
    '_expo/static/js/web/hls-da2552c4f19b7bb60428c32015acb7d4.js',
    // The TV layout's own files: it caches them itself when it runs.
    '_expo/static/js/web/TvLiveScreen-394a138696a375e572010e551e8522bf.js',
    '_expo/static/js/web/tvPicture-219c5835676878246aa163a2528b5a8c.js',
    'tv-start.js',
    'tv-start-hls.js',
    // Fetched when a picture plays.
    'hls.worker.js',
    // Pictures come as they are shown; the browser fetches the tab's icon itself.
    'favicon.ico',
    // The development server's copy of the logo, which an export's page does not use.
    'welcome-logo.webp',
    'assets/assets/images/logo_vekaratv.webp',
    'assets/assets/images/elMirador.ac9ae41c77c5b144653fc71cf5bd97aa.png',
    'assets/assets/images/portada_fondo_vekaratv.2c9574ede6b3770cf5b7045e05a4f1e2.jpeg',
    'assets/assets/images/elMirador.ac9ae41c77c5b144653fc71cf5bd97aa.webp',
    'assets/node_modules/expo-router/assets/sitemap.412dd9275b6b48ad28f5e3d81bb1f626.png',
  ])('leaves out %s', (file) => {
    expect(precacheAllowed(file)).toBe(false);
  });
});
