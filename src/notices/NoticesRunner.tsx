import { useEffect, useState } from 'react';
import { usePathname, useRootNavigationState, useRouter, type Href } from 'expo-router';

import { currentAppState, onAppStateChange } from '@/platform/appState';
import { useViewerChoices } from '@/preferences/useViewerChoices';
import { wantsNotices } from '@/preferences/viewerChoices';
import { ChannelStore } from '@/store/ChannelStore';

import { syncBackgroundTask } from './backgroundTask';
import { onNotificationTap } from './notifications';
import { renewReminders } from './reminderSync';
import { setViewing, viewingOf } from './viewing';

function useForeground(): boolean {
  const [foreground, setForeground] = useState(() => currentAppState() === 'active');
  useEffect(() => onAppStateChange((state) => setForeground(state === 'active')), []);
  return foreground;
}

function programsKey(): string {
  return ChannelStore.getPrograms()
    .map((program) => [program.id, program.nombre, program.horario, program.dias].join('\u0001'))
    .join('\u0002');
}

/**
 * The phone's side of notices and reminders, inside the router: a tap on one opens its page; the
 * background look is registered only while the viewer wants it; the reminders are renewed whenever
 * the schedule or the viewer's choice of programs changes. It draws nothing.
 */
export function NoticesRunner() {
  const router = useRouter();
  const pathname = usePathname();
  const ready = Boolean(useRootNavigationState()?.key);
  const foreground = useForeground();
  const choices = useViewerChoices();
  const wanted = wantsNotices(choices) || choices.reminders.length > 0;
  const remindersKey = choices.reminders.join('\u0001');

  useEffect(() => setViewing(viewingOf(pathname, foreground)), [pathname, foreground]);
  useEffect(() => (ready ? onNotificationTap((url) => router.push(url as Href)) : undefined), [ready, router]);
  useEffect(() => {
    void syncBackgroundTask(wanted);
  }, [wanted]);

  useEffect(() => {
    void renewReminders();
    if (remindersKey === '') return undefined;
    // Each schedule read that changes the programs renews them; other store changes do not.
    let last = programsKey();
    return ChannelStore.subscribe(() => {
      const next = programsKey();
      if (next === last) return;
      last = next;
      void renewReminders();
    });
  }, [remindersKey]);

  return null;
}
