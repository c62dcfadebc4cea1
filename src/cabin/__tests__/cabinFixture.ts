/**
 * What the cabin's tests share: the editor's account, an address where nothing listens, and the
 * module doubles each file installs, so the client talks to the test's own backend (with a short time
 * limit, for the form tests). The doubles reach `jest.mock` through `jest.requireActual`, since a
 * mock factory may not use what lies outside it:
 *
 *   jest.mock('@/backend/config', () => jest.requireActual('./cabinFixture').configDouble());
 *   jest.mock('@/settings', () => jest.requireActual('./cabinFixture').settingsDouble());
 */
export const OWNER = 'prensa@vekaratv.local';
/** A port where nothing listens: the request fails at once, as with no connection. */
export const OFFLINE = 'http://127.0.0.1:9';
/** The limit the doubled settings give every request: a backend that never answers is told apart quickly. */
export const SHORT_TIMEOUT_MS = 300;

/** Where the client sends its requests; a test points it at its backend, or at `OFFLINE`. */
export const backendAddress = { url: '' };

export function configDouble() {
  return {
    get API_BASE_URL() {
      return backendAddress.url;
    },
    cleanBaseUrl: (raw: string) => raw,
  };
}

export function settingsDouble(): Record<string, unknown> {
  return { ...jest.requireActual<Record<string, unknown>>('@/settings'), API_TIMEOUT_MS: SHORT_TIMEOUT_MS };
}
