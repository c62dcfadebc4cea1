/**
 * Instants from the channel's wall clock and back, in any IANA zone, through Intl alone (no zone
 * data of our own). Plain TypeScript: the reminders and the calendar file both use it.
 */
export interface ZonedParts {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
}

const formats = new Map<string, Intl.DateTimeFormat>();

function partsFormat(timeZone: string): Intl.DateTimeFormat {
  let format = formats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    formats.set(timeZone, format);
  }
  return format;
}

/** Whether the engine knows the zone. */
export function isKnownZone(timeZone: string): boolean {
  try {
    partsFormat(timeZone);
    return true;
  } catch {
    return false;
  }
}

/** The wall clock in `timeZone` at an instant. */
export function zonedParts(instant: Date, timeZone: string): ZonedParts {
  const parts = partsFormat(timeZone).formatToParts(instant);
  const value = (type: string) => Number(parts.find((part) => part.type === type)?.value ?? NaN);
  return { year: value('year'), month: value('month'), day: value('day'), hour: value('hour') % 24, minute: value('minute') };
}

/** Minutes the zone is ahead of UTC at an instant (-240 for La Paz). */
export function zoneOffsetMinutes(instant: Date, timeZone: string): number {
  const p = zonedParts(instant, timeZone);
  const asUtc = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute);
  return Math.round((asUtc - Math.floor(instant.getTime() / 60_000) * 60_000) / 60_000);
}

/**
 * The instant at which the zone's clock shows a date and a minute of the day (past 1440 runs into the
 * next days). A time skipped by a change to summer time falls an hour later, as clocks show it.
 */
export function zonedInstant(date: Pick<ZonedParts, 'year' | 'month' | 'day'>, minuteOfDay: number, timeZone: string): Date {
  const wall = Date.UTC(date.year, date.month - 1, date.day) + minuteOfDay * 60_000;
  let guess = wall - zoneOffsetMinutes(new Date(wall), timeZone) * 60_000;
  // A second pass settles a guess that landed on the other side of a change of offset.
  guess = wall - zoneOffsetMinutes(new Date(guess), timeZone) * 60_000;
  return new Date(guess);
}

/** The calendar date `days` after a date, by the calendar alone. */
export function addDays(date: Pick<ZonedParts, 'year' | 'month' | 'day'>, days: number): Pick<ZonedParts, 'year' | 'month' | 'day'> {
  const moved = new Date(Date.UTC(date.year, date.month - 1, date.day + days));
  return { year: moved.getUTCFullYear(), month: moved.getUTCMonth() + 1, day: moved.getUTCDate() };
}
