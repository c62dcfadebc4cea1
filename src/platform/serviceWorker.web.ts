/**
 * Registers the service worker that the web export carries (sw.js, made at export time), so the
 * installed web app opens without a network. The worker is asked for a new version on every start of
 * the page; a new export installs a new worker and the page then reloads once into it, but only when no
 * cabin form or write would be lost. An export without the offline shell says so in its page: the page
 * then retires any worker an earlier deploy installed, and its caches. Never throws.
 */
import { firstScreenPainted } from '@/shell/firstScreen';

import { whenIdle } from './reloadGuard';

const WORKER_URL = '/sw.js';
// A long-open page asks for a new version at most this often, when it comes back into view.
const UPDATE_CHECK_MS = 30 * 60 * 1000;
// Written into the page by scripts/build-sw.mjs when the export has the offline shell.
const SHELL_MARK = 'meta[name="vekara-offline-shell"]';
// Caches of the worker (Workbox's precache and the app's runtime caches); nothing else is touched.
const WORKER_CACHES = /^(workbox-|vekara-)/;

function describe(error: unknown): unknown {
  return error instanceof Error ? error.message : error;
}

async function retireWorkers(): Promise<void> {
  const registrations = await navigator.serviceWorker.getRegistrations();
  await Promise.all(registrations.map((registration) => registration.unregister()));
  // Also with no registration left: an unregistered worker still serves the page that was open when
  // it went, and its picture cache fills again until that page is left. The next load cleans it up.
  let cleared = 0;
  if (typeof caches !== 'undefined') {
    const names = (await caches.keys()).filter((name) => WORKER_CACHES.test(name));
    await Promise.all(names.map((name) => caches.delete(name)));
    cleared = names.length;
  }
  if (registrations.length > 0 || cleared > 0) {
    console.log('🧹 [APP] Esta versión no tiene modo sin conexión; se retiró el service worker anterior y sus cachés.');
  }
}

function install(): void {
  import('workbox-window')
    .then(async ({ Workbox }) => {
      const workbox = new Workbox(WORKER_URL);
      let reloading = false;
      workbox.addEventListener('waiting', () => {
        whenIdle(() => {
          workbox.addEventListener('controlling', () => {
            if (reloading) return;
            reloading = true;
            console.log('🔄 [APP] Nueva versión de la app web instalada; se recarga una vez.');
            window.location.reload();
          });
          workbox.messageSkipWaiting();
        });
      });
      let lastCheck = Date.now();
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState !== 'visible' || Date.now() - lastCheck < UPDATE_CHECK_MS) return;
        lastCheck = Date.now();
        workbox.update().catch(() => undefined);
      });
      const registration = await workbox.register();
      // Registering again an address already registered does not look for a new worker; every start does.
      if (registration?.active) await workbox.update();
    })
    .catch((error: unknown) => {
      console.warn('⚠️ [APP] No se pudo registrar el modo sin conexión:', describe(error));
    });
}

export function registerServiceWorker(): void {
  if (__DEV__ || typeof window === 'undefined' || typeof navigator === 'undefined') return;
  if (!('serviceWorker' in navigator) || !window.isSecureContext) return;
  if (document.querySelector(SHELL_MARK) === null) {
    retireWorkers().catch((error: unknown) => {
      console.warn('⚠️ [APP] No se pudo retirar el service worker anterior:', describe(error));
    });
    return;
  }
  // The worker's first install downloads the whole shell: it waits until the page has loaded and the
  // app's first screen has been painted (the app starts after the page's load, so that alone is no wait).
  const later = () => void firstScreenPainted.then(install);
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}
