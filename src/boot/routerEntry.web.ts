/**
 * The router's app, started the package's own way, from chunks of its own: the browser's bundle
 * holds only the page's start and the welcome screen, and a visitor who reads just that never
 * downloads the router. A chunk that cannot be had (a connection that drops) is asked for again
 * after a randomised wait, as many clients losing the same server must not come back together.
 */
const ATTEMPTS = 4;
const FIRST_WAIT_MS = 1000;

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export async function runRouterEntry(): Promise<void> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      await import('expo-router/entry');
      return;
    } catch (error) {
      if (attempt >= ATTEMPTS) {
        console.warn('⚠️ [BOOT] La app no se pudo cargar:', error);
        return;
      }
      await wait(FIRST_WAIT_MS * 2 ** (attempt - 1) * (0.5 + Math.random()));
    }
  }
}
