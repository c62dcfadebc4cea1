import { useEffect, useState } from 'react';
import { usePathname, useRootNavigationState, useRouter, type Href } from 'expo-router';

import { useViewerChoices } from '@/preferences/useViewerChoices';
import { wantsNotices } from '@/preferences/viewerChoices';

import { runNoticeCheck } from './noticeCheck';
import { startNoticeLoop } from './noticeLoop';
import { notificationPermission, onNotificationTap, showNotice } from './notifications';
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
 * The browser's side of notices, inside the router: while the app is open (a hidden tab included)
 * and the viewer has chosen a notice and allowed them, it looks once a minute. It draws nothing.
 */
export function NoticesRunner() {
  const router = useRouter();
  const pathname = usePathname();
  const ready = Boolean(useRootNavigationState()?.key);
  const visible = usePageVisible();
  const on = wantsNotices(useViewerChoices());

  useEffect(() => setViewing(viewingOf(pathname, visible)), [pathname, visible]);
  useEffect(() => (ready ? onNotificationTap((url) => router.push(url as Href)) : undefined), [ready, router]);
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
