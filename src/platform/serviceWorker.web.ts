/**
 * Registers the service worker that the web export carries (sw.js, made at export time), so the
 * installed web app opens without a network. A new export installs a new worker; the page then
 * reloads once into it, but only when no cabin form or write would be lost. Never throws.
 */
import { firstScreenPainted } from '@/shell/firstScreen';

import { whenIdle } from './reloadGuard';

const WORKER_URL = '/sw.js';
// A long-open page asks for a new version at most this often, when it comes back into view.
const UPDATE_CHECK_MS = 30 * 60 * 1000;

export function registerServiceWorker(): void {
  if (__DEV__ || typeof window === 'undefined' || typeof navigator === 'undefined') return;
  if (!('serviceWorker' in navigator) || !window.isSecureContext) return;
  const start = () => {
    import('workbox-window')
      .then(({ Workbox }) => {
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
        return workbox.register();
      })
      .catch((error: unknown) => {
        console.warn('⚠️ [APP] No se pudo registrar el modo sin conexión:', error instanceof Error ? error.message : error);
      });
  };
  // The worker's first install downloads the whole shell: it waits until the page has loaded and the
  // app's first screen has been painted (the app starts after the page's load, so that alone is no wait).
  const later = () => void firstScreenPainted.then(start);
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}
