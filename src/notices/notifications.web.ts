/**
 * The browser's notifications. A notice is shown through the service worker's registration when the
 * export has its offline shell and the worker is active (phones' browsers allow no other way; the
 * worker opens its page on a tap), else with the page's own `Notification`. Never throws.
 */
import type { ReminderAiring } from '@/guide/reminders';

import { noticeOptions, noticePath, OPEN_NOTICE_MESSAGE, WHICH_PAGE_MESSAGE } from './browserNotice';
import type { Notice } from './noticeRules';

export type PermissionState = 'granted' | 'denied' | 'undetermined' | 'unsupported';

// Written into the page by scripts/build-sw.mjs when the export's worker carries the notices' code.
const SHELL_MARK = 'meta[name="vekara-offline-shell"]';
let opener: ((url: string) => void) | null = null;

function api(): typeof Notification | null {
  return typeof window !== 'undefined' && 'Notification' in window ? window.Notification : null;
}

export async function notificationPermission(): Promise<PermissionState> {
  const notification = api();
  if (!notification) return 'unsupported';
  return notification.permission === 'granted' ? 'granted' : notification.permission === 'denied' ? 'denied' : 'undetermined';
}

export async function askNotificationPermission(): Promise<boolean> {
  const notification = api();
  if (!notification) return false;
  if (notification.permission === 'granted') return true;
  if (notification.permission === 'denied') return false;
  try {
    return (await notification.requestPermission()) === 'granted';
  } catch (error) {
    console.warn('⚠️ [AVISOS] No se pudo pedir permiso para notificar:', error);
    return false;
  }
}

/** The active worker's registration, when this export has the worker that handles notice taps. */
export async function workerRegistration(): Promise<ServiceWorkerRegistration | null> {
  try {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
    // A build without the offline shell only retires an earlier worker, which would not open a tap.
    if (typeof document === 'undefined' || document.querySelector(SHELL_MARK) === null) return null;
    // `ready` never settles on a page without a worker; asking for the registration does.
    const registration = await navigator.serviceWorker.getRegistration();
    return registration?.active ? registration : null;
  } catch {
    return null;
  }
}

/** The worker's registration once it is active; null at once for an export without the worker. */
export async function readyWorkerRegistration(): Promise<ServiceWorkerRegistration | null> {
  try {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
    if (typeof document === 'undefined' || document.querySelector(SHELL_MARK) === null) return null;
    // The first install waits for the page's first screen; `ready` settles when the worker is active.
    return await navigator.serviceWorker.ready;
  } catch {
    return null;
  }
}

export async function showNotice(notice: Notice): Promise<boolean> {
  const notification = api();
  if (!notification || notification.permission !== 'granted') return false;
  const options = noticeOptions(notice);
  try {
    const registration = await workerRegistration();
    if (registration) {
      await registration.showNotification(notice.title, options);
      return true;
    }
    const shown = new notification(notice.title, options);
    shown.onclick = () => {
      shown.close();
      try {
        window.focus();
      } catch {
        // A window that cannot take the focus still navigates.
      }
      opener?.(notice.url);
    };
    return true;
  } catch (error) {
    console.warn('⚠️ [AVISOS] No se pudo mostrar el aviso:', notice.key, error);
    return false;
  }
}

export async function replaceReminders(_airings: readonly ReminderAiring[]): Promise<number> {
  return 0;
}

/**
 * The worker asks an open page which page it shows (its own look gives nothing for what is on screen),
 * and, on a tap, to show the notice's page through the app's router.
 */
function onWorkerMessage(event: MessageEvent): void {
  const message = event.data as { type?: unknown; url?: unknown } | null;
  if (typeof message !== 'object' || message === null) return;
  const reply = event.ports[0];
  if (message.type === WHICH_PAGE_MESSAGE) {
    reply?.postMessage({ path: window.location.pathname });
    return;
  }
  if (message.type !== OPEN_NOTICE_MESSAGE) return;
  const path = noticePath(message, window.location.origin);
  if (path === null || !opener) {
    reply?.postMessage({ opened: false });
    return;
  }
  opener(path);
  reply?.postMessage({ opened: true });
}

export function onNotificationTap(open: (url: string) => void): () => void {
  opener = open;
  const container = typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : null;
  container?.addEventListener('message', onWorkerMessage);
  // Messages wait in a queue until the page asks for them (addEventListener alone does not).
  container?.startMessages?.();
  return () => {
    container?.removeEventListener('message', onWorkerMessage);
    if (opener === open) opener = null;
  };
}
