/**
 * The notices' part of the web app's service worker: bundled by scripts/build-sw.mjs and loaded by the
 * generated worker with importScripts. Only adds listeners; the work is in noticeWorker.ts.
 */
import { PERIODIC_SYNC_TAG } from './periodicSync';
import { askPageToOpen, lookFromWorker, openNoticePage, type WindowClientLike } from './noticeWorker';

/**
 * waitUntil keeps the worker alive until the promise settles; without it the browser may stop the
 * worker halfway.
 */
interface ExtendableEventLike extends Event {
  waitUntil: (promise: Promise<unknown>) => void;
}
interface NotificationClickLike extends ExtendableEventLike {
  notification: { data: unknown; close: () => void };
}
interface PeriodicSyncLike extends ExtendableEventLike {
  tag: string;
}
interface WorkerScope {
  location: { origin: string };
  registration: { showNotification: (title: string, options: NotificationOptions) => Promise<void> };
  clients: {
    matchAll: (options: { type: 'window'; includeUncontrolled: boolean }) => Promise<readonly WindowClientLike[]>;
    openWindow: (url: string) => Promise<unknown>;
  };
  addEventListener: (type: string, listener: (event: Event) => void) => void;
  fetch: (url: string, init: RequestInit) => Promise<Response>;
  Notification?: { permission: string };
}

const scope = self as unknown as WorkerScope;
/**
 * Uncontrolled windows are included so that a page opened before this worker took over is found
 * too. Such a page may refuse navigate, and openNoticePage then opens a new window.
 */
const windows = () => scope.clients.matchAll({ type: 'window', includeUncontrolled: true });

scope.addEventListener('notificationclick', (event) => {
  const click = event as NotificationClickLike;
  // Browsers may leave a tapped notice on screen, so it is closed here.
  click.notification.close();
  click.waitUntil(
    openNoticePage(click.notification.data, {
      origin: scope.location.origin,
      windows,
      // Wrapped in a function so openWindow is called on `clients`; passed bare, it would lose its
      // receiver.
      openWindow: (url) => scope.clients.openWindow(url),
      askPage: (client, path) => askPageToOpen(client, path),
    }),
  );
});

scope.addEventListener('periodicsync', (event) => {
  const sync = event as PeriodicSyncLike;
  // Periodic syncs registered under another tag are left alone.
  if (sync.tag !== PERIODIC_SYNC_TAG) return;
  sync.waitUntil(
    lookFromWorker({
      registration: scope.registration,
      windows,
      // Without a Notification object the answer is 'default', which is not 'granted', so the look
      // ends as 'off'.
      permission: () => scope.Notification?.permission ?? 'default',
      fetch: (url, init) => scope.fetch(url, init),
    })
      .then((result) => console.log('🔁 [AVISOS] Revisión en segundo plano del navegador:', result))
      .catch((error: unknown) => console.warn('⚠️ [AVISOS] La revisión en segundo plano falló:', error instanceof Error ? error.message : error)),
  );
});
