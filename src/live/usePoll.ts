import { useEffect, useState } from 'react';

import { createPoller, type Poller } from '@/timing/poller';

import { useAppState, useScreenInView } from './usePlaybackAllowed';

/**
 * True while the calling screen is in view and the app in the foreground: the only time a screen
 * asks the backend for what it shows. A drawer keeps screens mounted, so mounting says nothing.
 */
export function usePollingActive(): boolean {
  const inView = useScreenInView();
  const appState = useAppState();
  return inView && appState === 'active';
}

/**
 * Runs `read` while `active`: at once when the screen comes into view or the app returns to the
 * foreground, then every `intervalMs` ± 20 %. Gives the poller, whose `readNow` takes the place of
 * the next read (a press, a failed player) instead of adding one.
 */
export function usePoll(read: () => Promise<boolean>, intervalMs: number, active: boolean): Poller {
  // The poller lives as long as the screen; it always runs the latest `read` the screen gave.
  const [poller] = useState(() => createPoller({ intervalMs, read }));
  useEffect(() => poller.setRead(read), [poller, read]);
  useEffect(() => {
    if (!active) return;
    poller.start();
    return () => poller.stop();
  }, [active, poller]);
  return poller;
}
