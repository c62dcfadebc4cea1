/**
 * Where the browser finds the welcome screen's logo (public/welcome-logo.webp): the page preloads it,
 * and the start-up waits for it so the app's first frame shows it as the page's did.
 */
export const WELCOME_LOGO_URI = '/welcome-logo.webp';
