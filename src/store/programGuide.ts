/**
 * What is on now, what comes next and today's schedule, read from the programs' own texts
 * (`horario`, `dias`) in the channel's time zone. Plain TypeScript: no React, no platform.
 * A text the guide cannot read keeps its program out of the guide; it is never guessed.
 */
import type { ProgramItem } from './types';

const MINUTES_PER_DAY = 1440;
const MINUTES_PER_WEEK = 7 * MINUTES_PER_DAY;

/** A schedule text read as minutes after midnight; `end` is past 1440 when the show crosses midnight. */
export interface ScheduleTimes {
  start: number;
  end: number | null;
}

// "07:00 - 09:00", "7:00-9:00", "12", "21:30 a 23:00", "18h00", optionally followed by "h"/"hs"/"hrs".
const TIME = String.raw`(\d{1,2})(?:[:.h](\d{2}))?\s*(?:h|hs|hrs)?`;
const SCHEDULE = new RegExp(String.raw`^${TIME}(?:\s*(?:-|a|hasta)\s*${TIME})?$`);

function minutesOf(hourText: string, minuteText: string | undefined, allowMidnightEnd: boolean): number | null {
  const hour = Number(hourText);
  const minute = minuteText === undefined ? 0 : Number(minuteText);
  if (minute > 59) return null;
  if (hour === 24 && minute === 0 && allowMidnightEnd) return MINUTES_PER_DAY;
  if (hour > 23) return null;
  return hour * 60 + minute;
}

export function parseSchedule(text: unknown): ScheduleTimes | null {
  if (typeof text !== 'string') return null;
  const clean = text
    .trim()
    .toLowerCase()
    .replace(/[\u2012-\u2015\u2212]/g, '-')
    .replace(/\s+/g, ' ');
  const match = SCHEDULE.exec(clean);
  if (!match) return null;
  const start = minutesOf(match[1], match[2], false);
  if (start === null) return null;
  if (match[3] === undefined) return { start, end: null };
  const endOfDay = minutesOf(match[3], match[4], true);
  if (endOfDay === null || endOfDay === start) return null;
  // An end before the start is the next morning: the show runs past midnight.
  return { start, end: endOfDay > start ? endOfDay : endOfDay + MINUTES_PER_DAY };
}

const DAY_NUMBERS: Record<string, number> = {
  domingo: 0,
  lunes: 1,
  martes: 2,
  miercoles: 3,
  jueves: 4,
  viernes: 5,
  sabado: 6,
};

const WHOLE_WEEK = ['todos los dias', 'diario', 'diariamente', 'toda la semana', 'de lunes a domingo'];
const WEEKEND = ['fin de semana', 'fines de semana'];
const WEEKDAYS = ['entre semana', 'dias de semana', 'dias habiles'];

/** A guide text as its rules read it: no accents, lower case, single spaces. */
export function foldGuideText(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

function dayNumber(word: string): number | null {
  if (word in DAY_NUMBERS) return DAY_NUMBERS[word];
  // "Sábados", "Domingos": the plural names the same day.
  if (word.endsWith('s') && word.slice(0, -1) in DAY_NUMBERS) return DAY_NUMBERS[word.slice(0, -1)];
  return null;
}

function rangeOf(from: number, to: number): number[] {
  const days: number[] = [];
  // "Viernes a Lunes" wraps over the weekend.
  for (let day = from; ; day = (day + 1) % 7) {
    days.push(day);
    if (day === to) return days;
  }
}

/** Broadcast weekdays (0 = Sunday) of a days text such as "Lunes a Viernes y Domingos"; null when unreadable. */
export function parseDays(text: unknown): Set<number> | null {
  if (typeof text !== 'string') return null;
  const clean = foldGuideText(text).replace(/^de /, '');
  if (clean === '') return null;
  if (WHOLE_WEEK.includes(clean)) return new Set([0, 1, 2, 3, 4, 5, 6]);
  if (WEEKEND.includes(clean)) return new Set([6, 0]);
  if (WEEKDAYS.includes(clean)) return new Set([1, 2, 3, 4, 5]);

  const days = new Set<number>();
  const parts = clean.split(/\s*,\s*|\s+y\s+|\s+e\s+/);
  for (const part of parts) {
    const range = /^(\S+) a (\S+)$/.exec(part);
    if (range) {
      const from = dayNumber(range[1]);
      const to = dayNumber(range[2]);
      if (from === null || to === null) return null;
      for (const day of rangeOf(from, to)) days.add(day);
      continue;
    }
    const single = dayNumber(part);
    if (single === null) return null;
    days.add(single);
  }
  return days.size > 0 ? days : null;
}

/** The channel's weekday (0 = Sunday) and minute of the day at an instant. */
export interface ChannelClock {
  day: number;
  minute: number;
}

const WEEKDAY_NUMBERS: Record<string, number> = { Sun: 0, Mon: 1, Tue: 2, Wed: 3, Thu: 4, Fri: 5, Sat: 6 };
const formatters = new Map<string, Intl.DateTimeFormat | null>();

function formatterFor(timeZone: string): Intl.DateTimeFormat | null {
  if (!formatters.has(timeZone)) {
    try {
      formatters.set(
        timeZone,
        new Intl.DateTimeFormat('en-US', { timeZone, weekday: 'short', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }),
      );
    } catch (error) {
      console.warn('⚠️ [GUIDE] Zona horaria no reconocida, se usa la hora del dispositivo:', timeZone, error);
      formatters.set(timeZone, null);
    }
  }
  return formatters.get(timeZone) ?? null;
}

export function channelClock(now: Date, timeZone: string): ChannelClock {
  const format = formatterFor(timeZone);
  if (format) {
    try {
      const parts = format.formatToParts(now);
      const value = (type: string) => parts.find((part) => part.type === type)?.value ?? '';
      const day = WEEKDAY_NUMBERS[value('weekday')];
      const hour = Number(value('hour')) % 24;
      const minute = Number(value('minute'));
      if (day !== undefined && Number.isFinite(hour) && Number.isFinite(minute)) return { day, minute: hour * 60 + minute };
    } catch {
      // An engine without formatToParts falls back to the device clock below.
    }
  }
  return { day: now.getDay(), minute: now.getHours() * 60 + now.getMinutes() };
}

/** One broadcast of a program as the guide shows it; times are minutes after the midnight of its own day. */
export interface GuideEntry {
  program: ProgramItem;
  start: number;
  /** Past 1440 when it ends the next morning. */
  end: number;
  /** The schedule gave only a start: the show runs until the next one starts that day. */
  openEnded: boolean;
  /** The day it starts: 0 today, 1 tomorrow, -1 yesterday (a show still running past midnight). */
  dayOffset: number;
}

export interface ProgramGuide {
  /** The channel's weekday the guide was built for (0 = Sunday). */
  day: number;
  now: GuideEntry | null;
  next: GuideEntry | null;
  /** Today's broadcasts in order of start, the one on now included. */
  today: GuideEntry[];
}

interface Occurrence {
  program: ProgramItem;
  /** Minutes after Sunday's midnight. */
  start: number;
  end: number;
  openEnded: boolean;
}

function occurrencesOf(programs: readonly ProgramItem[]): Occurrence[] {
  const readable: { program: ProgramItem; times: ScheduleTimes; days: Set<number> }[] = [];
  for (const program of programs) {
    const times = parseSchedule(program.horario);
    const days = parseDays(program.dias);
    if (times && days) readable.push({ program, times, days });
  }
  const starts: number[] = [];
  for (const { times, days } of readable) for (const day of days) starts.push(day * MINUTES_PER_DAY + times.start);
  starts.sort((a, b) => a - b);

  const occurrences: Occurrence[] = [];
  for (const { program, times, days } of readable) {
    for (const day of days) {
      const midnight = day * MINUTES_PER_DAY;
      const start = midnight + times.start;
      let end: number;
      if (times.end !== null) end = midnight + times.end;
      else {
        // Until the next show of the same day starts; the last one of the day closes it.
        const following = starts.find((other) => other > start && other < midnight + MINUTES_PER_DAY);
        end = following ?? midnight + MINUTES_PER_DAY;
      }
      occurrences.push({ program, start, end, openEnded: times.end === null });
    }
  }
  return occurrences.sort((a, b) => a.start - b.start);
}

function entryOf(occurrence: Occurrence, today: number, dayOffset: number): GuideEntry {
  const midnight = ((((today + dayOffset) % 7) + 7) % 7) * MINUTES_PER_DAY;
  return {
    program: occurrence.program,
    start: occurrence.start - midnight,
    end: occurrence.end - midnight,
    openEnded: occurrence.openEnded,
    dayOffset,
  };
}

export function buildProgramGuide(programs: readonly ProgramItem[], clock: ChannelClock): ProgramGuide {
  const occurrences = occurrencesOf(programs);
  const now = clock.day * MINUTES_PER_DAY + clock.minute;

  // A show that started late on Saturday may still run early on Sunday, past the week's end.
  let onNow: { occurrence: Occurrence; since: number; dayOffset: number } | null = null;
  for (const occurrence of occurrences) {
    for (const moment of [now, now + MINUTES_PER_WEEK]) {
      if (occurrence.start > moment || moment >= occurrence.end) continue;
      const since = moment - occurrence.start;
      // Overlapping shows: the one that started last is the one on the air.
      if (onNow && onNow.since <= since) continue;
      const dayOffset = Math.floor(occurrence.start / MINUTES_PER_DAY) - Math.floor(moment / MINUTES_PER_DAY);
      onNow = { occurrence, since, dayOffset };
    }
  }

  let next: { occurrence: Occurrence; delta: number } | null = null;
  for (const occurrence of occurrences) {
    const delta = (((occurrence.start - now) % MINUTES_PER_WEEK) + MINUTES_PER_WEEK) % MINUTES_PER_WEEK;
    if (delta === 0) continue;
    if (!next || delta < next.delta) next = { occurrence, delta };
  }

  const todayStart = clock.day * MINUTES_PER_DAY;
  const today = occurrences
    .filter((occurrence) => occurrence.start >= todayStart && occurrence.start < todayStart + MINUTES_PER_DAY)
    .map((occurrence) => entryOf(occurrence, clock.day, 0));

  return {
    day: clock.day,
    now: onNow ? entryOf(onNow.occurrence, clock.day, onNow.dayOffset) : null,
    next: next ? entryOf(next.occurrence, clock.day, Math.floor((clock.minute + next.delta) / MINUTES_PER_DAY)) : null,
    today,
  };
}

/** "07:00" for 420; a time past midnight reads as the next morning's clock. */
export function formatGuideTime(minutes: number): string {
  const inDay = ((minutes % MINUTES_PER_DAY) + MINUTES_PER_DAY) % MINUTES_PER_DAY;
  const hours = Math.floor(inDay / 60);
  const rest = inDay % 60;
  return `${String(hours).padStart(2, '0')}:${String(rest).padStart(2, '0')}`;
}

/** One day of the week's guide: its broadcasts in order of start, a show past midnight under the day it starts. */
export interface GuideDay {
  /** 0 today, 1 tomorrow, up to 6. */
  dayOffset: number;
  /** The channel's weekday (0 = Sunday). */
  weekday: number;
  entries: GuideEntry[];
}

export interface WeekGuide {
  /** The channel's weekday the week starts on (0 = Sunday). */
  day: number;
  /** The same "on now" as the home's guide, so both mark the same show. */
  now: GuideEntry | null;
  days: GuideDay[];
}

/** Seven days from today, read by the same rules as the day's guide. */
export function buildWeekGuide(programs: readonly ProgramItem[], clock: ChannelClock): WeekGuide {
  const occurrences = occurrencesOf(programs);
  const days: GuideDay[] = [];
  for (let dayOffset = 0; dayOffset < 7; dayOffset += 1) {
    const weekday = (clock.day + dayOffset) % 7;
    const from = weekday * MINUTES_PER_DAY;
    days.push({
      dayOffset,
      weekday,
      entries: occurrences
        .filter((occurrence) => occurrence.start >= from && occurrence.start < from + MINUTES_PER_DAY)
        .map((occurrence) => entryOf(occurrence, clock.day, dayOffset)),
    });
  }
  return { day: clock.day, now: buildProgramGuide(programs, clock).now, days };
}

/** Whether two entries are the same broadcast: the same program, starting at the same time of the same day. */
export function isSameBroadcast(a: GuideEntry | null, b: GuideEntry | null): boolean {
  return !!a && !!b && a.program.id === b.program.id && a.start === b.start && a.dayOffset === b.dayOffset;
}
