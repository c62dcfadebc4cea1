/**
 * An article's publication time as the feed orders it. Plain TypeScript.
 *
 * Reading a date text is the costly part of ordering a long feed, and the same articles are ordered
 * again at every change of the list, so each article's time is kept with the text it was read from
 * (an article whose date was changed in place is read again).
 */
import type { NewsItem } from './types';

/**
 * Below every real date, those before 1970 included, so undated articles and articles whose date
 * cannot be read sit together at the end even when a backend sends dates before 1970 (a .NET
 * default of year 1, say), and the comparison stays a valid ordering (NaN would break the sort).
 */
export const UNDATED = Number.NEGATIVE_INFINITY;

const TIMES = new WeakMap<NewsItem, { date: unknown; time: number }>();

/** The time of a date text, or `UNDATED` for none or one that cannot be read. */
export function timeOfDate(value: unknown): number {
  if (typeof value !== 'string' || value === '') return UNDATED;
  const time = Date.parse(value);
  return Number.isNaN(time) ? UNDATED : time;
}

export function publicationTime(item: NewsItem): number {
  const date = item.fechaPublicacion;
  const known = TIMES.get(item);
  if (known !== undefined && known.date === date) return known.time;
  const time = timeOfDate(date);
  TIMES.set(item, { date, time });
  return time;
}
