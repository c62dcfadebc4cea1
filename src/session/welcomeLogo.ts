/**
 * Where the browser finds the welcome screen's logo: the page preloads it, and the start-up waits for
 * it so the app's first frame shows it as the page's did.
 *
 * An export uses the very file the bundler ships for the app's logo (assets/images/logo_vekaratv.webp,
 * named by its content's md5, as the bundler names it), so the page, the welcome and TV screens and the
 * drawer fetch one picture once, a host keeps it for a year, and the offline worker's copy of it comes
 * from the browser's cache instead of a second download. The development server names bundled
 * pictures otherwise: there the page and the screens use the same picture at a fixed address
 * (public/welcome-logo.webp). scripts/render-first-frame.mjs points an export's page at this address.
 */
export const BUNDLED_LOGO_URI = '/assets/assets/images/logo_vekaratv.1b7cf2005b4cc7ea1f6eb3a63ac93f63.webp';

/** The fixed address of the development server's copy, which public/index.html preloads. */
export const DEVELOPMENT_LOGO_URI = '/welcome-logo.webp';

export const WELCOME_LOGO_URI = process.env.NODE_ENV === 'production' ? BUNDLED_LOGO_URI : DEVELOPMENT_LOGO_URI;
