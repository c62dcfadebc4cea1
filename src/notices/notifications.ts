/**
 * The phone's local notifications: permission, a notice now, and the reminders as dated triggers.
 * Never throws: a platform that refuses gives false or 0. The browser has its own (notifications.web.ts).
 */
import { Platform } from 'react-native';

import type { ReminderAiring } from '@/guide/reminders';

import type { Notice } from './noticeRules';

const NOTICES_CHANNEL = 'avisos';
const REMINDERS_CHANNEL = 'recordatorios';
const REMINDER_PREFIX = 'reminder:';

export type PermissionState = 'granted' | 'denied' | 'undetermined' | 'unsupported';

type NotificationsModule = typeof import('expo-notifications');
let loaded: NotificationsModule | null | undefined;

/**
 * The module is loaded on first use, and never on a TV: TVs show no notices, and tvOS has no native
 * side for it at all (loading it there would stop the app at start).
 */
function notificationsModule(): NotificationsModule | null {
  if (loaded === undefined) {
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      loaded = Platform.isTV ? null : (require('expo-notifications') as NotificationsModule);
      // A notice or reminder that arrives while the app is open is shown all the same.
      loaded?.setNotificationHandler({
        handleNotification: async () => ({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: false, shouldSetBadge: false }),
      });
    } catch (error) {
      console.warn('⚠️ [AVISOS] Este dispositivo no tiene notificaciones:', error);
      loaded = null;
    }
  }
  return loaded;
}

let channelsReady: Promise<void> | null = null;

function ensureChannels(Notifications: NotificationsModule): Promise<void> {
  if (Platform.OS !== 'android') return Promise.resolve();
  if (!channelsReady) {
    channelsReady = Promise.all([
      Notifications.setNotificationChannelAsync(NOTICES_CHANNEL, { name: 'Avisos', importance: Notifications.AndroidImportance.HIGH }),
      Notifications.setNotificationChannelAsync(REMINDERS_CHANNEL, {
        name: 'Recordatorios de programas',
        importance: Notifications.AndroidImportance.HIGH,
      }),
    ]).then(
      () => undefined,
      (error: unknown) => {
        channelsReady = null;
        console.warn('⚠️ [AVISOS] No se pudieron crear los canales de notificación:', error);
      },
    );
  }
  return channelsReady;
}

export async function notificationPermission(): Promise<PermissionState> {
  const Notifications = notificationsModule();
  if (!Notifications) return 'unsupported';
  try {
    const { status } = await Notifications.getPermissionsAsync();
    return status === 'granted' ? 'granted' : status === 'denied' ? 'denied' : 'undetermined';
  } catch {
    return 'unsupported';
  }
}

/** Asks with the system's prompt (only when the viewer turns something on); true when allowed. */
export async function askNotificationPermission(): Promise<boolean> {
  const Notifications = notificationsModule();
  if (!Notifications) return false;
  try {
    const current = await Notifications.getPermissionsAsync();
    if (current.status === 'granted') return true;
    if (!current.canAskAgain) return false;
    await ensureChannels(Notifications);
    const asked = await Notifications.requestPermissionsAsync();
    return asked.status === 'granted';
  } catch (error) {
    console.warn('⚠️ [AVISOS] No se pudo pedir permiso para notificar:', error);
    return false;
  }
}

export async function showNotice(notice: Notice): Promise<boolean> {
  const Notifications = notificationsModule();
  if (!Notifications) return false;
  try {
    await ensureChannels(Notifications);
    await Notifications.scheduleNotificationAsync({
      identifier: notice.key,
      content: { title: notice.title, body: notice.body, data: { url: notice.url } },
      trigger: Platform.OS === 'android' ? { channelId: NOTICES_CHANNEL } : null,
    });
    return true;
  } catch (error) {
    console.warn('⚠️ [AVISOS] No se pudo mostrar el aviso:', notice.key, error);
    return false;
  }
}

/** The reminders pending become exactly these; gives how many are pending afterwards. */
export async function replaceReminders(airings: readonly ReminderAiring[]): Promise<number> {
  const Notifications = notificationsModule();
  if (!Notifications) return 0;
  try {
    const pending = await Notifications.getAllScheduledNotificationsAsync();
    await Promise.all(
      pending
        .filter((request) => request.identifier.startsWith(REMINDER_PREFIX))
        .map((request) => Notifications.cancelScheduledNotificationAsync(request.identifier)),
    );
    if (airings.length === 0) return 0;
    if ((await notificationPermission()) !== 'granted') return 0;
    await ensureChannels(Notifications);
    let scheduled = 0;
    for (const airing of airings) {
      await Notifications.scheduleNotificationAsync({
        identifier: `${REMINDER_PREFIX}${airing.key}:${airing.airsAt.getTime()}`,
        content: {
          title: `${airing.program.nombre} empieza en 5 minutos`,
          body: 'Míralo en vivo en Vekara TV.',
          data: { url: '/inlive' },
        },
        trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: airing.fireAt, channelId: REMINDERS_CHANNEL },
      });
      scheduled += 1;
    }
    return scheduled;
  } catch (error) {
    console.warn('⚠️ [RECORDATORIOS] No se pudieron programar los recordatorios:', error);
    return 0;
  }
}

/** Calls `open` with the address of each notice or reminder the viewer taps, the one that opened the app first. */
export function onNotificationTap(open: (url: string) => void): () => void {
  const Notifications = notificationsModule();
  if (!Notifications) return () => undefined;
  const urlOf = (response: import('expo-notifications').NotificationResponse | null): string | null => {
    const url: unknown = response?.notification.request.content.data?.url;
    return typeof url === 'string' ? url : null;
  };
  try {
    const first = urlOf(Notifications.getLastNotificationResponse());
    // Cleared once carried out, so a later start does not open the same page again.
    if (first) {
      Notifications.clearLastNotificationResponse();
      open(first);
    }
  } catch (error) {
    console.warn('⚠️ [AVISOS] No se pudo leer el aviso que abrió la app:', error);
  }
  const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
    const url = urlOf(response);
    if (!url) return;
    Notifications.clearLastNotificationResponse();
    open(url);
  });
  return () => subscription.remove();
}
