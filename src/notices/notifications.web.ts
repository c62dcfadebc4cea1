/**
 * The browser's notifications. A notice is shown through the service worker's registration when the
 * page has one (phones' browsers allow no other way), else with the page's own `Notification`.
 * Never throws.
 */
import type { ReminderAiring } from '@/guide/reminders';

import type { Notice } from './noticeRules';

export type PermissionState = 'granted' | 'denied' | 'undetermined' | 'unsupported';

const ICON = '/icons/icon-192.png';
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

async function workerRegistration(): Promise<ServiceWorkerRegistration | null> {
  try {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
    // `ready` never settles on a page without a worker; asking for the registration does.
    const registration = await navigator.serviceWorker.getRegistration();
    return registration?.active ? registration : null;
  } catch {
    return null;
  }
}

export async function showNotice(notice: Notice): Promise<boolean> {
  const notification = api();
  if (!notification || notification.permission !== 'granted') return false;
  // The tag makes a second tab's copy of the same notice replace the first instead of adding one.
  const options: NotificationOptions = { body: notice.body, tag: notice.key, icon: ICON, data: { url: notice.url } };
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

export function onNotificationTap(open: (url: string) => void): () => void {
  opener = open;
  return () => {
    if (opener === open) opener = null;
  };
}
