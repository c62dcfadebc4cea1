/**
 * Keeps the phone's pending reminders equal to what the schedule says now: on each schedule read and
 * each change of the viewer's reminders, every pending one is replaced. A program withdrawn or moved
 * in the cabin so loses or moves its reminders at the next read. The browser uses calendar files instead.
 */
import { reminderSchedule } from '@/guide/reminders';
import { loadBackendPrograms } from '@/live/programsLoader';
import { getChoices, loadChoices } from '@/preferences/viewerChoices';
import { CHANNEL_TIME_ZONE } from '@/settings';
import { ChannelStore } from '@/store/ChannelStore';

import { replaceReminders } from './notifications';

let running: Promise<number> | null = null;
let again = false;

export function renewReminders({ readSchedule = false } = {}): Promise<number> {
  if (running) {
    // A change during a renewal is carried out right after it.
    again = true;
    return running;
  }
  running = (async () => {
    let count = 0;
    do {
      again = false;
      await loadChoices();
      if (readSchedule && getChoices().reminders.length > 0) await loadBackendPrograms({ force: true });
      const airings = reminderSchedule(ChannelStore.getPrograms(), getChoices().reminders, new Date(), CHANNEL_TIME_ZONE);
      count = await replaceReminders(airings);
    } while (again);
    console.log('⏰ [RECORDATORIOS] Recordatorios programados:', count);
    return count;
  })().finally(() => {
    running = null;
  });
  return running;
}
