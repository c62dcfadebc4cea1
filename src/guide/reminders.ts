/**
 * Which airings to remind the viewer of, and when: 5 minutes before each airing of a chosen program
 * in the next seven days, on the channel's clock and by the guide's own rules. Plain TypeScript.
 */
import { buildWeekGuide, foldGuideText as fold, type ChannelClock, type GuideEntry } from '@/store/programGuide';
import type { ProgramItem } from '@/store/types';

import { addDays, zonedInstant, zonedParts } from './channelTime';

export const REMINDER_LEAD_MINUTES = 5;
/** iOS keeps at most 64 pending local notifications for an app; later ones are dropped silently. */
export const MAX_PENDING_REMINDERS = 64;

/**
 * How a reminder knows its program: the backend's id, which stays when the cabin edits the program;
 * a built-in program or one kept only on this device has none, and is known by name, time and days.
 */
export function reminderKey(program: Pick<ProgramItem, 'backendId' | 'nombre' | 'horario' | 'dias' | 'localOnly'>): string {
  if (program.backendId !== undefined && program.backendId !== null && program.localOnly !== true) return `api:${program.backendId}`;
  return `local:${fold(program.nombre ?? '')}|${fold(program.horario ?? '')}|${fold(program.dias ?? '')}`;
}

export interface ReminderAiring {
  key: string;
  program: ProgramItem;
  entry: GuideEntry;
  /** When the program starts. */
  airsAt: Date;
  /** When the reminder goes off. */
  fireAt: Date;
}

/** Every airing of the chosen programs in the next seven days, soonest first, at most `limit`. */
export function reminderSchedule(
  programs: readonly ProgramItem[],
  keys: readonly string[],
  now: Date,
  timeZone: string,
  limit = MAX_PENDING_REMINDERS,
): ReminderAiring[] {
  const wanted = new Set(keys);
  const chosen = programs.filter((program) => wanted.has(reminderKey(program)));
  if (chosen.length === 0) return [];
  const wall = zonedParts(now, timeZone);
  const today = { year: wall.year, month: wall.month, day: wall.day };
  const clock: ChannelClock = { day: new Date(Date.UTC(wall.year, wall.month - 1, wall.day)).getUTCDay(), minute: wall.hour * 60 + wall.minute };
  const week = buildWeekGuide(chosen, clock);
  // The weekday of next week that is today again: its airings before this minute are within seven days too.
  const nextWeek = buildWeekGuide(chosen, { day: clock.day, minute: 0 }).days[0].entries.map((entry) => ({ ...entry, dayOffset: 7 }));
  const airings: ReminderAiring[] = [];
  for (const entry of [...week.days.flatMap((day) => day.entries), ...nextWeek]) {
    const airsAt = zonedInstant(addDays(today, entry.dayOffset), entry.start, timeZone);
    const fireAt = new Date(airsAt.getTime() - REMINDER_LEAD_MINUTES * 60_000);
    if (fireAt.getTime() <= now.getTime() || airsAt.getTime() - now.getTime() > 7 * 24 * 60 * 60_000) continue;
    airings.push({ key: reminderKey(entry.program), program: entry.program, entry, airsAt, fireAt });
  }
  airings.sort((a, b) => a.fireAt.getTime() - b.fireAt.getTime());
  return airings.slice(0, limit);
}
