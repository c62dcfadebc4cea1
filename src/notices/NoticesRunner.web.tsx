import { useEffect, useState } from 'react';
import { usePathname, useRootNavigationState, useRouter, type Href } from 'expo-router';

import { API_BASE_URL } from '@/backend/config';
import { useViewerChoices } from '@/preferences/useViewerChoices';
import { wantsNotices } from '@/preferences/viewerChoices';
import { API_TIMEOUT_MS } from '@/settings';

import { runNoticeCheck } from './noticeCheck';
import { startNoticeLoop } from './noticeLoop';
import { notificationPermission, onNotificationTap, readyWorkerRegistration, showNotice } from './notifications.web';
import { syncPeriodicSync } from './periodicSync';
import { WORKER_ENTRY, writeShared, type WorkerNoticeSetup } from './sharedState';
import { currentViewing, setViewing, viewingOf } from './viewing';

function usePageVisible(): boolean {
  const [visible, setVisible] = useState(() => typeof document === 'undefined' || document.visibilityState === 'visible');
  useEffect(() => {
    if (typeof document === 'undefined') return undefined;
    const update = () => setVisible(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', update);
    return () => document.removeEventListener('visibilitychange', update);
  }, []);
  return visible;
}

/**
 * What the service worker needs to look with the app closed is left where it can read it, and the
 * installed app's periodic background sync follows the viewer's notices (on while one is on).
 */
async function handOverToWorker(noticeOnAir: boolean, noticeUrgent: boolean, isCancelled: () => boolean): Promise<void> {
  const setup: WorkerNoticeSetup = { noticeOnAir, noticeUrgent, apiBaseUrl: API_BASE_URL, timeoutMs: API_TIMEOUT_MS };
  await writeShared(WORKER_ENTRY, setup);
  const registration = await readyWorkerRegistration();
  if (!registration || isCancelled()) return;
  const allowed = (await notificationPermission()) === 'granted';
  await syncPeriodicSync(registration, (noticeOnAir || noticeUrgent) && allowed);
}

/**
 * The browser's side of notices, inside the router: while the app is open (a hidden tab included)
 * and the viewer has chosen a notice and allowed them, it looks once a minute. It draws nothing.
 */
export function NoticesRunner() {
  const router = useRouter();
  const pathname = usePathname();
  const ready = Boolean(useRootNavigationState()?.key);
  const visible = usePageVisible();
  const choices = useViewerChoices();
  const on = wantsNotices(choices);
  const { noticeOnAir, noticeUrgent } = choices;

  useEffect(() => setViewing(viewingOf(pathname, visible)), [pathname, visible]);
  useEffect(() => (ready ? onNotificationTap((url) => router.push(url as Href)) : undefined), [ready, router]);
  useEffect(() => {
    let cancelled = false;
    handOverToWorker(noticeOnAir, noticeUrgent, () => cancelled).catch((error: unknown) =>
      console.warn('⚠️ [AVISOS] No se pudo preparar la revisión con la app cerrada:', error instanceof Error ? error.message : error),
    );
    return () => {
      cancelled = true;
    };
  }, [noticeOnAir, noticeUrgent]);
  useEffect(() => {
    if (!on) return undefined;
    return startNoticeLoop(async () => {
      // Permission taken back in the browser's own settings stops the reads too.
      if ((await notificationPermission()) !== 'granted') return;
      await runNoticeCheck({ show: showNotice, viewing: currentViewing });
    });
  }, [on]);

  return null;
}
