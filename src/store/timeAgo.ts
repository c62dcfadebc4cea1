/** "Hace …" texts for an article's age, against the device clock. Plain TypeScript. */

// Built once, on first use: creating an Intl formatter loads the locale's data, which costs a slow
// phone tens of milliseconds, and the welcome screen imports this without showing any date.
let shortDateFormat: Intl.DateTimeFormat | null = null;

export function formatTimeAgo(date?: string | null): string {
  if (typeof date !== 'string' || date === '') return 'Reciente';
  const time = new Date(date).getTime();
  if (Number.isNaN(time)) return 'Reciente';

  const seconds = Math.floor((Date.now() - time) / 1000);
  // A date in the future (a device clock behind the backend's) reads as just now.
  if (seconds < 60) return 'Hace un momento';
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return `Hace ${minutes} min`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `Hace ${hours} ${hours === 1 ? 'hora' : 'horas'}`;
  const days = Math.floor(hours / 24);
  if (days < 7) return `Hace ${days} ${days === 1 ? 'día' : 'días'}`;
  return shortDate(new Date(time));
}

// Formatting is the slow part of a long feed's first show, and the text depends on the local day
// alone, so each day is formatted once.
const SHORT_DATES = new Map<number, string>();
const SHORT_DATES_KEPT = 2000;

function shortDate(date: Date): string {
  const day = date.getFullYear() * 10000 + date.getMonth() * 100 + date.getDate();
  let text = SHORT_DATES.get(day);
  if (text === undefined) {
    if (SHORT_DATES.size >= SHORT_DATES_KEPT) SHORT_DATES.clear();
    shortDateFormat ??= new Intl.DateTimeFormat('es-BO', { day: 'numeric', month: 'short' });
    text = shortDateFormat.format(date);
    SHORT_DATES.set(day, text);
  }
  return text;
}
