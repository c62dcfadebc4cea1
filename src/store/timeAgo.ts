/** "Hace …" texts for an article's age, against the device clock. Plain TypeScript. */

// Built once, on first use: creating an Intl formatter loads the locale's data, which costs a slow
// phone tens of milliseconds, and the welcome screen imports this without showing any date.
let shortDateFormat: Intl.DateTimeFormat | null = null;

function shortDateFormatter(): Intl.DateTimeFormat {
  shortDateFormat ??= new Intl.DateTimeFormat('es-BO', { day: 'numeric', month: 'short' });
  return shortDateFormat;
}

/**
 * Makes the formatter of older articles' dates ahead of need. A page's first date formatter is the
 * costly one (the browser readies its calendar data then: over 100 ms on a slow phone); made while a
 * news list is on its way, that cost no longer falls on the moment the list is drawn.
 */
export function prepareShortDates(): void {
  try {
    shortDateFormatter();
  } catch {
    // An engine without Intl fails the same way later, where the date is written.
  }
}

export function formatTimeAgo(date?: string | null): string {
  if (typeof date !== 'string' || date === '') return 'Reciente';
  return formatTimeAgoAt(new Date(date).getTime());
}

/** The same text for a time already read from its date (not a finite number: "Reciente"). */
export function formatTimeAgoAt(time: number): string {
  if (!Number.isFinite(time)) return 'Reciente';

  const seconds = Math.floor((Date.now() - time) / 1000);
  // A date in the future (a device clock behind the backend's) reads as just now.
  if (seconds < 60) return 'Hace un momento';
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return `Hace ${minutes} min`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `Hace ${hours} ${hours === 1 ? 'hora' : 'horas'}`;
  const days = Math.floor(hours / 24);
  if (days < 7) return `Hace ${days} ${days === 1 ? 'día' : 'días'}`;
  return shortDate(time);
}

// Formatting is the slow part of a long feed's first show, and the text depends on the local day
// alone, so each day is formatted once. A feed comes in date order, so most articles fall on the day
// of the one before: that day's bounds are kept, and such an article needs no calendar work at all.
const SHORT_DATES = new Map<number, string>();
const SHORT_DATES_KEPT = 2000;
let lastDay = { start: 0, end: 0, text: '' };

function shortDate(time: number): string {
  if (time >= lastDay.start && time < lastDay.end) return lastDay.text;
  const date = new Date(time);
  const year = date.getFullYear();
  const month = date.getMonth();
  const dayOfMonth = date.getDate();
  const day = year * 10000 + month * 100 + dayOfMonth;
  let text = SHORT_DATES.get(day);
  if (text === undefined) {
    if (SHORT_DATES.size >= SHORT_DATES_KEPT) SHORT_DATES.clear();
    text = shortDateFormatter().format(date);
    SHORT_DATES.set(day, text);
  }
  // Local midnights, so a day of 23 or 25 hours (a clock change) has its true bounds.
  const start = new Date(time);
  start.setHours(0, 0, 0, 0);
  const end = new Date(start.getTime());
  end.setDate(end.getDate() + 1);
  lastDay = { start: start.getTime(), end: end.getTime(), text };
  return text;
}
