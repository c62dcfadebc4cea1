/**
 * The phone's background look for notices and the renewal of reminders, run by the system no more
 * often than every 15 minutes (and maybe hours later). Defined when the bundle loads, as the system
 * may start the app for it alone; registered only while the viewer has chosen a notice or a reminder.
 */
import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import { getChoices, loadChoices, wantsNotices } from '@/preferences/viewerChoices';

import { runNoticeCheck } from './noticeCheck';
import { showNotice } from './notifications';
import { renewReminders } from './reminderSync';
import { currentViewing } from './viewing';

export const NOTICE_TASK = 'vekara-avisos';

TaskManager.defineTask(NOTICE_TASK, async () => {
  try {
    await loadChoices();
    const choices = getChoices();
    if (wantsNotices(choices)) await runNoticeCheck({ show: showNotice, viewing: currentViewing });
    if (choices.reminders.length > 0) await renewReminders({ readSchedule: true });
    return BackgroundTask.BackgroundTaskResult.Success;
  } catch (error) {
    console.warn('⚠️ [AVISOS] La revisión en segundo plano falló:', error);
    return BackgroundTask.BackgroundTaskResult.Failed;
  }
});

/** Registers the task while it is wanted and removes it when it is not; false when the system refuses it. */
export async function syncBackgroundTask(wanted: boolean): Promise<boolean> {
  try {
    const registered = await TaskManager.isTaskRegisteredAsync(NOTICE_TASK);
    if (wanted && !registered) {
      if ((await BackgroundTask.getStatusAsync()) !== BackgroundTask.BackgroundTaskStatus.Available) return false;
      await BackgroundTask.registerTaskAsync(NOTICE_TASK, { minimumInterval: 15 });
      console.log('🔔 [AVISOS] Revisión en segundo plano activada.');
    } else if (!wanted && registered) {
      await BackgroundTask.unregisterTaskAsync(NOTICE_TASK);
      console.log('🔕 [AVISOS] Revisión en segundo plano desactivada.');
    }
    return true;
  } catch (error) {
    console.warn('⚠️ [AVISOS] No se pudo preparar la revisión en segundo plano:', error);
    return false;
  }
}
