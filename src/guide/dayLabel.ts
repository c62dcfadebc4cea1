/** The heading of one day of the week's guide: "Hoy", "Mañana", then "Lunes 28 de diciembre". */
const DAY_NAMES = ['Domingo', 'Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado'];
const DAY_MS = 24 * 60 * 60 * 1000;

const dateFormats = new Map<string, Intl.DateTimeFormat | null>();

function dateFormat(timeZone: string): Intl.DateTimeFormat | null {
  if (!dateFormats.has(timeZone)) {
    try {
      dateFormats.set(timeZone, new Intl.DateTimeFormat('es-BO', { timeZone, day: 'numeric', month: 'long' }));
    } catch {
      dateFormats.set(timeZone, null);
    }
  }
  return dateFormats.get(timeZone) ?? null;
}

/**
 * `minuteOfDay` is the channel's clock now: from it the midday of each day is found, which stays on
 * the right date whatever an hour of summer time does.
 */
export function dayLabel(now: Date, minuteOfDay: number, dayOffset: number, weekday: number, timeZone: string): string {
  if (dayOffset === 0) return 'Hoy';
  if (dayOffset === 1) return 'Mañana';
  const midday = new Date(now.getTime() + (12 * 60 - minuteOfDay) * 60_000 + dayOffset * DAY_MS);
  const date = dateFormat(timeZone)?.format(midday);
  return date ? `${DAY_NAMES[weekday]} ${date}` : DAY_NAMES[weekday];
}

export function weekdayName(weekday: number): string {
  return DAY_NAMES[weekday] ?? '';
}
